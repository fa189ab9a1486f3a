/*
 * Holds the app's light and dark colour sets and blends one into the other. The name list drives
 * the rest: the set type is mapped from it, so a name added there stops both literals from
 * compiling until they give it a value, and the blend loops over it. The two standard sets and the
 * blended ones are built by the same helper, which tags and freezes them. The tag is what the type
 * guard looks for, both in the blend and when other code searches a list of unknown extensions.
 */
import { type ArgbColor, lerpColor } from './argb_color';

/** Names of the 22 colour tokens, in their defined order. */
export const appColorTokenNames = [
  'background',
  'surface',
  'surfaceRaised',
  'surfaceHighest',
  'glass',
  'border',
  'borderStrong',
  'divider',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'primary',
  'primaryAlt',
  'orange',
  'primarySoft',
  'green',
  'greenSoft',
  'amber',
  'amberSoft',
  'rose',
  'shadow',
  'shadowStrong',
] as const;

/**
 * A union of the literal names; it needs the `as const` above, without which it would widen to
 * `string`.
 */
export type AppColorTokenName = (typeof appColorTokenNames)[number];

/** The app's colour token set: one ARGB value per token, tagged so that a theme extension list can be searched for it. */
export type AppColorTokens = { readonly extensionType: 'AppColorTokens' } & { readonly [K in AppColorTokenName]: ArgbColor };

type TokenValues = { readonly [K in AppColorTokenName]: ArgbColor };

/**
 * The freeze is shallow, which is enough because the values are plain numbers. It matters because
 * the standard sets are shared objects.
 */
function tokenSet(values: TokenValues): AppColorTokens {
  return Object.freeze({ extensionType: 'AppColorTokens' as const, ...values });
}

/**
 * Values are 0xAARRGGBB. A soft token repeats its base colour at a low alpha: `primarySoft` is
 * `primary` at 0x14, 20/255 or about 8%. Change the two together.
 */
const light = tokenSet({
  background: 0xfff5f5f7,
  surface: 0xffffffff,
  surfaceRaised: 0xffefeff2,
  surfaceHighest: 0xffe4e4e9,
  glass: 0xd9ffffff,
  border: 0x12000000,
  borderStrong: 0x1f000000,
  divider: 0x10000000,
  textPrimary: 0xff111114,
  textSecondary: 0xff666670,
  textTertiary: 0xff9898a2,
  primary: 0xff952fe4,
  primaryAlt: 0xffb837ef,
  orange: 0xfff06449,
  primarySoft: 0x14952fe4,
  green: 0xff0a7c57,
  greenSoft: 0x140a7c57,
  amber: 0xffa35a00,
  amberSoft: 0x14a35a00,
  rose: 0xffd63b56,
  shadow: 0x0a000000,
  shadowStrong: 0x18000000,
});

/**
 * Soft tokens use alpha 0x1f here, 31/255 or about 12%, and the borders are translucent white
 * instead of black.
 */
const dark = tokenSet({
  background: 0xff09090b,
  surface: 0xff141417,
  surfaceRaised: 0xff1e1e22,
  surfaceHighest: 0xff29292f,
  glass: 0xd9161619,
  border: 0x14ffffff,
  borderStrong: 0x22ffffff,
  divider: 0x16ffffff,
  textPrimary: 0xfff5f5f7,
  textSecondary: 0xff8e8e96,
  textTertiary: 0xff5e5e66,
  primary: 0xffc076ff,
  primaryAlt: 0xffd96eff,
  orange: 0xffff785a,
  primarySoft: 0x1fc076ff,
  green: 0xff34d399,
  greenSoft: 0x1f34d399,
  amber: 0xfffbbf24,
  amberSoft: 0x1ffbbf24,
  rose: 0xfffb7185,
  shadow: 0x40000000,
  shadowStrong: 0x88000000,
});

/**
 * Tests the tag alone, not the colours. The null check is needed because `typeof null` is also
 * 'object'.
 */
export function isAppColorTokens(value: unknown): value is AppColorTokens {
  return typeof value === 'object' && value !== null && (value as { extensionType?: unknown }).extensionType === 'AppColorTokens';
}

/**
 * Interpolates two token sets channel by channel; `other` of another kind
 * leaves `self` unchanged.
 */
function lerp(self: AppColorTokens, other: unknown, t: number): AppColorTokens {
  if (!isAppColorTokens(other)) return self;
  // The cast is true only after the loop below has filled in every name.
  const values = {} as Record<AppColorTokenName, ArgbColor>;
  for (const name of appColorTokenNames) values[name] = lerpColor(self[name], other[name], t);
  return tokenSet(values);
}

/**
 * Shares its name with the type above, so one import gives both the type and the values.
 */
export const AppColorTokens = { light, dark, lerp } as const;
