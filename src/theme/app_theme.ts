/*
 * Builds the light and dark themes from their token sets, exposes a theme as CSS custom properties
 * and blends two themes for a transition. A build first makes the colour scheme, then the
 * component settings, and stores the token set as the theme's extension. Later steps get the
 * tokens back by searching the extensions, with the scheme's brightness as the fallback, so the
 * CSS export and the blend also work for a theme that carries no token set. Apart from the shared
 * token sets, nothing is cached, and a theme is not changed once built.
 */
import { AppColorTokens, appColorTokenNames, isAppColorTokens } from './app_color_tokens';
import { type AppComponentThemes, buildComponentThemes } from './app_component_themes';
import { type ArgbColor, black, cssColor, lerpColor, white } from './argb_color';

export type Brightness = 'light' | 'dark';

export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly primaryContainer: ArgbColor;
  readonly onPrimaryContainer: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly secondaryContainer: ArgbColor;
  readonly onSecondaryContainer: ArgbColor;
  readonly tertiary: ArgbColor;
  readonly onTertiary: ArgbColor;
  readonly tertiaryContainer: ArgbColor;
  readonly onTertiaryContainer: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly errorContainer: ArgbColor;
  readonly onErrorContainer: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly surfaceContainerLowest: ArgbColor;
  readonly surfaceContainerLow: ArgbColor;
  readonly surfaceContainer: ArgbColor;
  readonly surfaceContainerHigh: ArgbColor;
  readonly surfaceContainerHighest: ArgbColor;
  readonly onSurfaceVariant: ArgbColor;
  readonly outline: ArgbColor;
  readonly outlineVariant: ArgbColor;
  readonly shadow: ArgbColor;
  readonly scrim: ArgbColor;
  readonly inverseSurface: ArgbColor;
  readonly onInverseSurface: ArgbColor;
  readonly inversePrimary: ArgbColor;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: ArgbColor;
  readonly canvasColor: ArgbColor;
  /** Typed theme extensions; the app's own themes hold exactly their token set. */
  readonly extensions: readonly unknown[];
  readonly components: AppComponentThemes;
}

/**
 * Roles with a matching token take it directly; the others have a fixed colour for each
 * brightness. `t` has to be the set for `b`, or the fixed colours will not suit the token ones.
 */
function buildColorScheme(b: Brightness, t: AppColorTokens): AppColorScheme {
  const dark = b === 'dark';
  // The light value comes first; swapping the arguments still compiles, as both are plain colours.
  const pick = (light: ArgbColor, darkValue: ArgbColor) => (dark ? darkValue : light);
  return {
    brightness: b,
    primary: t.primary,
    onPrimary: pick(white, 0xff14091f),
    primaryContainer: pick(0xfff4e9fd, 0xff311b49),
    onPrimaryContainer: pick(0xff4a127a, 0xffecd8ff),
    secondary: t.green,
    onSecondary: pick(white, 0xff052017),
    secondaryContainer: pick(0xffe3f7f0, 0xff132d26),
    onSecondaryContainer: pick(0xff094e38, 0xffb7f5de),
    tertiary: t.orange,
    onTertiary: pick(white, 0xff200b06),
    tertiaryContainer: pick(0xffffece8, 0xff3a1c16),
    onTertiaryContainer: pick(0xff6b2214, 0xffffd6cd),
    error: t.rose,
    onError: pick(white, 0xff26070e),
    errorContainer: pick(0xfffdecef, 0xff3a141d),
    onErrorContainer: pick(0xff7d192c, 0xffffccd5),
    surface: t.surface,
    onSurface: t.textPrimary,
    surfaceContainerLowest: t.surface,
    surfaceContainerLow: t.background,
    surfaceContainer: t.surfaceRaised,
    surfaceContainerHigh: t.surfaceHighest,
    surfaceContainerHighest: t.surfaceHighest,
    onSurfaceVariant: t.textSecondary,
    outline: pick(0xffd1d1d6, 0xff3a3a3f),
    outlineVariant: pick(0xffe5e5ea, 0xff27272c),
    shadow: black,
    scrim: black,
    inverseSurface: t.textPrimary,
    onInverseSurface: t.background,
    inversePrimary: pick(0xffc076ff, 0xff952fe4),
  };
}

function build(b: Brightness, t: AppColorTokens): AppThemeData {
  const dark = b === 'dark';
  // Built before the components, which need its `onPrimary`.
  const colorScheme = buildColorScheme(b, t);
  return {
    brightness: b,
    colorScheme,
    scaffoldBackgroundColor: t.background,
    canvasColor: t.background,
    extensions: [t],
    components: buildComponentThemes(dark, t, colorScheme.onPrimary),
  };
}

export const AppTheme = {
  /** A new light theme on every read. */
  get light(): AppThemeData {
    return build('light', AppColorTokens.light);
  },
  /** A new dark theme on every read. */
  get dark(): AppThemeData {
    return build('dark', AppColorTokens.dark);
  },
} as const;

/**
 * The token set of a theme: its own extension, or, for a theme made
 * elsewhere, the standard set of the theme's colour-scheme brightness.
 */
export function appColorsOf(
  theme: Pick<AppThemeData, 'extensions'> & { readonly colorScheme: { readonly brightness: Brightness } },
): AppColorTokens {
  // Extensions are untyped, so the guard picks out the token set by its tag and skips foreign
  // entries and null. The first match wins.
  const own = theme.extensions.find(isAppColorTokens);
  if (own) return own;
  return theme.colorScheme.brightness === 'dark' ? AppColorTokens.dark : AppColorTokens.light;
}

function kebab(name: string): string {
  // Puts a hyphen before each capital and lowers it: `surfaceContainerLow` becomes
  // `surface-container-low`. A name starting with a capital would get a leading hyphen.
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * CSS custom properties of a theme: `--kc-<token>` for the 22 tokens and
 * `--ks-<role>` for the colour-scheme roles.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const tokens = appColorsOf(theme);
  const vars: Record<string, string> = {};
  // Walks the name list instead of the object's keys, which keeps the `extensionType` tag out of
  // the CSS.
  for (const name of appColorTokenNames) vars[`--kc-${kebab(name)}`] = cssColor(tokens[name]);
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    // Skips `brightness`, the one role that is a string and not a colour.
    if (typeof value === 'number') vars[`--ks-${kebab(role)}`] = cssColor(value);
  }
  // Scaffold background of full-screen page routes.
  vars['--app-page-background'] = cssColor(theme.scaffoldBackgroundColor);
  return vars;
}

/**
 * A theme between two others at fraction t: colour-scheme roles and token
 * sets interpolated channel by channel, the rest taken from the nearer end.
 */
export function lerpAppTheme(from: AppThemeData, to: AppThemeData, t: number): AppThemeData {
  // Fractions at or beyond an end return that theme itself, so a finished transition holds the
  // original object and overshooting values cannot push colours out of range.
  if (t <= 0) return from;
  if (t >= 1) return to;
  // At exactly 0.5 the target theme counts as the nearer one.
  const near = t < 0.5 ? from : to;
  const scheme = {} as Record<string, number | Brightness>;
  for (const [role, value] of Object.entries(to.colorScheme)) {
    const start = (from.colorScheme as unknown as Record<string, unknown>)[role];
    // Numbers are blended; `brightness` cannot be, so it switches from one end to the other at the
    // halfway point.
    scheme[role] = typeof value === 'number' && typeof start === 'number' ? lerpColor(start, value, t) : near.colorScheme.brightness;
  }
  // Both arguments are real token sets because `appColorsOf` has a fallback, so `lerp` does blend
  // here and does not just return its first argument.
  const tokens = AppColorTokens.lerp(appColorsOf(from), appColorsOf(to), t);
  // The spread comes first so that the blended fields replace those of the nearer theme.
  // `components` is not among them: its colours stay those of one end and jump at 0.5, while the
  // tokens and the page background move gradually.
  return {
    ...near,
    colorScheme: scheme as unknown as AppColorScheme,
    scaffoldBackgroundColor: tokens.background,
    canvasColor: tokens.background,
    extensions: [tokens],
  };
}
