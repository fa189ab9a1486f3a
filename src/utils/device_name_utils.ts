// Device names arrive with or without the maker in front of the model
// ("Garmin Forerunner 965" and "Forerunner 965"); this folds them into one form
// so that the same watch groups together everywhere.

/** Lower-cased maker names, each followed by the blank that must separate it from the model. */
const makerPrefixes: readonly string[] = [
  'Garmin',
  'Suunto',
  'Coros',
  'Apple',
  'Polar',
  'Huawei',
  'Samsung',
  'Xiaomi',
  'Amazfit',
  'Fitbit',
].map((maker) => `${maker.toLowerCase()} `);

export const DeviceNameUtils = {
  /** Drops one leading maker name (any letter case, followed by a blank); keeps the rest as written. */
  normalize(name: string): string {
    const trimmed = name.trim();
    const lower = trimmed.toLowerCase();
    const prefix = makerPrefixes.find((candidate) => lower.startsWith(candidate));
    return prefix === undefined ? trimmed : trimmed.slice(prefix.length).trim();
  },
} as const;
