// Device names arrive with or without the maker in front of the model
// ("Garmin Forerunner 965" and "Forerunner 965"); this folds them into one form
// so that the same watch groups together everywhere.

const manufacturers = [
  'Garmin', 'Suunto', 'Coros', 'Apple', 'Polar', 'Huawei', 'Samsung', 'Xiaomi', 'Amazfit', 'Fitbit',
] as const;

export const DeviceNameUtils = {
  /** Drops one leading maker name (any letter case, followed by a blank); keeps the rest as written. */
  normalize(name: string): string {
    if (name === '') return name;
    const trimmed = name.trim();
    const lower = trimmed.toLowerCase();
    for (const manufacturer of manufacturers) {
      const maker = manufacturer.toLowerCase();
      if (lower.startsWith(`${maker} `)) return trimmed.slice(maker.length + 1).trim();
      if (lower === maker) return trimmed;
    }
    return trimmed;
  },
} as const;
