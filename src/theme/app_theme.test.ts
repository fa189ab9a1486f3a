/*
 * Pins the values and rules of the theme code: the token sets, the themes built from them, the CSS
 * variables, the metric text style and the blending between themes. Several checks use `toBe` on
 * objects on purpose, because handing back the very same object is part of the behaviour. Others
 * use `toEqual` where a new object is built. Many expected colours are written out as numbers, so
 * changing a palette value means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { AppColorTokens, appColorTokenNames } from './app_color_tokens';
import { AppTheme, appColorsOf, lerpAppTheme, themeCssVariables } from './app_theme';
import { AppTypography } from './app_typography';
import { alphaOf, cssColor, lerpColor, white } from './argb_color';
import { nimboGradient } from './nimbo_gradient';

describe('colour tokens', () => {
  it.each([
    ['light', AppColorTokens.light, 0x14],
    ['dark', AppColorTokens.dark, 0x1f],
  ] as const)('%s: every soft token is its base colour at the soft alpha', (_name, tokens, alpha) => {
    for (const [soft, base] of [
      ['primarySoft', 'primary'],
      ['greenSoft', 'green'],
      ['amberSoft', 'amber'],
    ] as const) {
      expect(alphaOf(tokens[soft])).toBe(alpha);
      // The mask drops the alpha byte. It also keeps the result positive, since `&` works on
      // signed 32-bit integers and an opaque colour would otherwise come out negative.
      expect(tokens[soft] & 0xffffff).toBe(tokens[base] & 0xffffff);
    }
  });

  // Reads through the name list, so a name without a numeric value in either set fails here.
  it('has 22 tokens in both sets', () => {
    expect(appColorTokenNames).toHaveLength(22);
    for (const name of appColorTokenNames) {
      expect(typeof AppColorTokens.light[name]).toBe('number');
      expect(typeof AppColorTokens.dark[name]).toBe('number');
    }
  });

  it.each([
    ['not a token set', { extensionType: 'SomethingElse' }],
    ['null', null],
    ['a plain object', { primary: 0 }],
  ])('lerp with %s returns the set unchanged', (_name, other) => {
    // Identity, not just equality: the unusable other side must give back the same object, with no
    // copy made.
    expect(AppColorTokens.lerp(AppColorTokens.light, other, 0.5)).toBe(AppColorTokens.light);
  });

  it('lerp at 0 and 1 equals the ends and halfway mixes every channel, alpha included', () => {
    // `toEqual`, because even at 0 and 1 the blend builds a new set.
    expect(AppColorTokens.lerp(AppColorTokens.light, AppColorTokens.dark, 0)).toEqual(AppColorTokens.light);
    expect(AppColorTokens.lerp(AppColorTokens.light, AppColorTokens.dark, 1)).toEqual(AppColorTokens.dark);
    const mid = AppColorTokens.lerp(AppColorTokens.light, AppColorTokens.dark, 0.5);
    // border: 0x12000000 -> 0x14FFFFFF
    expect(mid.border).toBe(0x13808080);
    // shadowStrong: 0x18000000 -> 0x88000000, alpha halfway
    expect(alphaOf(mid.shadowStrong)).toBe(0x50);
  });

  it('lerpColor interpolates each channel', () => {
    // Each channel lies halfway between 0 and 255, at 127.5, and is rounded up to 128, which is
    // 0x80.
    expect(lerpColor(0xff000000, 0x00ffffff, 0.5)).toBe(0x80808080);
  });

  it('nimboGradient runs from primary on the left to primaryAlt on the right', () => {
    expect(nimboGradient(AppColorTokens.light)).toBe(`linear-gradient(to right, ${cssColor(0xff952fe4)}, ${cssColor(0xffb837ef)})`);
  });
});

describe('themes', () => {
  it('builds a new theme on every read, holding exactly its token set', () => {
    // The getter runs on each read, so two reads of the same theme are never identical. Code that
    // compares themes by reference has to keep one.
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.light.extensions).toEqual([AppColorTokens.light]);
    expect(AppTheme.dark.extensions).toEqual([AppColorTokens.dark]);
  });

  it.each([
    ['dark', AppColorTokens.dark],
    ['light', AppColorTokens.light],
  ] as const)('a theme without the extension gets the %s set from its colour-scheme brightness', (brightness, expected) => {
    // The fallback is the shared standard set itself, hence the identity check.
    expect(appColorsOf({ extensions: [], colorScheme: { brightness } })).toBe(expected);
  });

  it('a theme without the extension follows its scheme, not the other extensions', () => {
    expect(appColorsOf({ extensions: [{ extensionType: 'Other' }], colorScheme: { brightness: 'dark' } })).toBe(AppColorTokens.dark);
  });

  // The two rows follow different rules: light puts white on `textPrimary`, while dark puts
  // `textPrimary` on `surfaceHighest`.
  it.each([
    ['light', AppTheme.light, AppColorTokens.light.textPrimary, white],
    ['dark', AppTheme.dark, AppColorTokens.dark.surfaceHighest, AppColorTokens.dark.textPrimary],
  ] as const)('the %s snack bar', (_name, theme, background, foreground) => {
    expect(theme.components.snackBar.background).toBe(background);
    expect(theme.components.snackBar.foreground).toBe(foreground);
  });

  it.each([
    ['light', AppTheme.light, { onPrimary: white, outline: 0xffd1d1d6, inversePrimary: 0xffc076ff, surfaceContainerLow: 0xfff5f5f7 }],
    [
      'dark',
      AppTheme.dark,
      { onPrimary: 0xff14091f, outline: 0xff3a3a3f, inversePrimary: 0xff952fe4, surfaceContainerLow: 0xff09090b },
    ],
  ] as const)('the %s colour scheme', (_name, theme, roles) => {
    // Matches only the listed roles. `inversePrimary` is the `primary` of the opposite theme, and
    // `surfaceContainerLow` equals the page background.
    expect(theme.colorScheme).toMatchObject(roles);
  });

  it('exposes tokens and scheme roles as CSS custom properties', () => {
    const vars = themeCssVariables(AppTheme.dark);
    // Opaque colours are written without an alpha part: 0xff1e1e22 gives 30 30 34.
    expect(vars['--kc-surface-raised']).toBe('rgb(30 30 34)');
    // Alpha 0xd9 is 217, and 217/255 rounded to three places is 0.851.
    expect(vars['--kc-glass']).toBe('rgb(22 22 25 / 0.851)');
    expect(vars['--ks-on-error']).toBe('rgb(38 7 14)');
    // Only custom properties, so the map can be spread into an element's style as it is.
    expect(Object.keys(vars).every((name) => name.startsWith('--'))).toBe(true);
  });
});

describe('AppTypography.metric', () => {
  const tokens = AppColorTokens.light;
  // The rows around 32 fix the boundary: 31.9 still gets -0.4, and 32 already gets -1.4. The last
  // two show that a given spacing wins over the size rule, even when it is 0.
  it.each([
    [31.9, {}, -0.4],
    [32, {}, -1.4],
    [48, {}, -1.4],
    [40, { letterSpacing: 0 }, 0],
    [12, { letterSpacing: -2 }, -2],
  ])('size %s with %o has letter spacing %s', (size, options, spacing) => {
    expect(AppTypography.metric(tokens, size, options).letterSpacing).toBe(spacing);
  });

  it('defaults to bold, 1.05 line height, primary text and tabular figures; explicit values win, also 0', () => {
    const style = AppTypography.metric(tokens, 20);
    expect(style).toMatchObject({
      fontWeight: 700,
      lineHeight: 1.05,
      color: cssColor(tokens.textPrimary),
      fontFeatureSettings: '"tnum" 1',
    });
    // A height of 0 is the telling case: choosing the default by truthiness would turn it back
    // into 1.05.
    expect(AppTypography.metric(tokens, 20, { height: 0, fontWeight: 500, color: tokens.rose })).toMatchObject({
      lineHeight: 0,
      fontWeight: 500,
      color: cssColor(tokens.rose),
    });
  });
});

describe('theme interpolation', () => {
  it('starts and ends on the two themes and mixes tokens and scheme roles between them', () => {
    // Held in constants because the getters build a new theme on each read, and the `toBe` checks
    // below need the same objects.
    const light = AppTheme.light;
    const dark = AppTheme.dark;
    expect(lerpAppTheme(light, dark, 0)).toBe(light);
    expect(lerpAppTheme(light, dark, 1)).toBe(dark);
    const mid = lerpAppTheme(light, dark, 0.5);
    expect(appColorsOf(mid)).toEqual(AppColorTokens.lerp(AppColorTokens.light, AppColorTokens.dark, 0.5));
    // `onPrimary` is not a token, so this shows that scheme roles are blended in their own right.
    expect(mid.colorScheme.onPrimary).toBe(lerpColor(white, 0xff14091f, 0.5));
    // The page background has to follow the blended tokens, not stay at the nearer theme's colour.
    expect(mid.scaffoldBackgroundColor).toBe(appColorsOf(mid).background);
  });
});
