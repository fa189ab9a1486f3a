/*
 * Turns a colour token set into concrete settings for the app's components: colours, sizes, radii
 * and text styles. The interfaces describe the result, and a single builder fills it from the
 * tokens, a dark flag and the colour for content on `primary`. Most colours are copied straight
 * from a token; the flag decides the few that the two themes take from different tokens or
 * opacities, such as the menu and snack bar backgrounds. The result is plain data that keeps no
 * link to the tokens, so another token set needs another build.
 */
import type { AppColorTokens } from './app_color_tokens';
import { type ArgbColor, black, transparent, white, withOpacity } from './argb_color';

/** A text style: size, weight, letter spacing and colour where the theme fixes them. */
export interface TextStyleValues {
  readonly fontSize: number;
  readonly fontWeight?: number;
  /**
   * Negative values pull letters together, as in the app bar title at -0.3.
   */
  readonly letterSpacing?: number;
  /**
   * Left out for the filled and outlined button texts, whose colour comes from the button's own
   * `foreground`.
   */
  readonly color?: ArgbColor;
}

/** A solid outline. */
export interface BorderSide {
  readonly color: ArgbColor;
  readonly width: number;
}

/** The shared look of menus, popup menus and dropdown menus. */
export interface MenuLook {
  /**
   * `surfaceRaised` in the dark theme, so that a menu stands out from cards and dialogs on
   * `surface`; plain `surface` in the light one.
   */
  readonly background: ArgbColor;
  /**
   * Much stronger in the dark theme, black at 0.62, than in the light one, where a dark violet at
   * 0.14 is enough to show on pale surfaces.
   */
  readonly shadowColor: ArgbColor;
  readonly surfaceTint: ArgbColor;
  readonly elevation: number;
  readonly padding: number;
  readonly radius: number;
  readonly borderColor: ArgbColor;
  /**
   * The builder gives 0.85, thinner than the 1 pixel outlines of cards, dialogs and inputs, but in
   * the stronger `borderStrong` colour.
   */
  readonly borderWidth: number;
}

export interface SnackBarLook {
  /**
   * `textPrimary` in the light theme gives a near-black bar on a pale page. In the dark theme that
   * token is near white, so `surfaceHighest` is used instead.
   */
  readonly background: ArgbColor;
  readonly foreground: ArgbColor;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly elevation: number;
  readonly radius: number;
  readonly floating: boolean;
}

/** Component settings of the app's themes (sizes in CSS pixels). */
export interface AppComponentThemes {
  readonly appBar: {
    readonly background: ArgbColor;
    readonly foreground: ArgbColor;
    /**
     * The literal type 0 makes any other elevation a compile error, so a raised app bar needs a
     * change here as well as in the builder.
     */
    readonly elevation: 0;
    readonly iconSize: number;
    readonly iconColor: ArgbColor;
    readonly centerTitle: boolean;
    readonly title: TextStyleValues;
    /** Colour of the system status-bar icons. */
    readonly statusBarIcons: 'light' | 'dark';
  };
  readonly card: {
    readonly background: ArgbColor;
    readonly elevation: 0;
    readonly margin: 0;
    readonly radius: number;
    /**
     * With elevation fixed at 0, this outline and the surface colour are what set a card apart
     * from the page.
     */
    readonly side: BorderSide;
  };
  readonly divider: { readonly color: ArgbColor; readonly space: number; readonly thickness: number };
  /**
   * Only the top corners have a radius.
   */
  readonly bottomSheet: { readonly background: ArgbColor; readonly topRadius: number };
  readonly dialog: { readonly background: ArgbColor; readonly radius: number; readonly side: BorderSide };
  readonly filledButton: {
    /**
     * The theme's `primary`, so `foreground` must be the matching `onPrimary` for the label to
     * stay readable.
     */
    readonly background: ArgbColor;
    readonly foreground: ArgbColor;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly text: TextStyleValues;
  };
  readonly outlinedButton: {
    readonly foreground: ArgbColor;
    readonly side: BorderSide;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly text: TextStyleValues;
  };
  readonly floatingActionButton: {
    /**
     * The builder swaps the page colours here: the icon takes `background` and the button takes
     * `textPrimary`. In the light theme that is 0xfff5f5f7 on 0xff111114, and the dark theme
     * reverses it without needing the flag.
     */
    readonly foreground: ArgbColor;
    readonly background: ArgbColor;
    readonly elevation: number;
    readonly activeElevation: number;
  };
  readonly input: {
    readonly fill: ArgbColor;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly border: BorderSide;
    /**
     * Drawn in `primary` at 1.5 against 1 for the resting border, so a renderer that lets borders
     * take up layout space has to absorb 0.5 on each side or the field shifts on focus.
     */
    readonly focusedBorder: BorderSide;
  };
  readonly menu: MenuLook;
  readonly menuButton: {
    readonly text: TextStyleValues;
    readonly foreground: ArgbColor;
    readonly disabledForeground: ArgbColor;
    readonly iconColor: ArgbColor;
    readonly disabledIconColor: ArgbColor;
    readonly iconSize: number;
    /**
     * `textPrimary` at 0.08 in the dark theme and 0.05 in the light one. It is translucent, so it
     * tints the menu background instead of replacing it.
     */
    readonly overlay: ArgbColor;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly minWidth: number;
    /**
     * With padding counted in, an 18 pixel icon and 10 above and below make 38, so the minimum of
     * 42 sets the height until the content is taller than 22.
     */
    readonly minHeight: number;
    readonly radius: number;
  };
  readonly popupMenu: {
    readonly text: TextStyleValues;
    readonly iconColor: ArgbColor;
    readonly iconSize: number;
    readonly menuPadding: number;
  };
  readonly dropdownMenu: { readonly text: TextStyleValues };
  readonly chip: {
    readonly background: ArgbColor;
    /**
     * `primarySoft` is translucent (alpha 0x14 or 0x1f), so the colour seen depends on what lies
     * beneath the chip.
     */
    readonly selected: ArgbColor;
    readonly side: BorderSide;
    readonly radius: number;
    readonly label: TextStyleValues;
  };
  readonly snackBar: SnackBarLook;
  readonly listTile: {
    readonly iconColor: ArgbColor;
    readonly title: TextStyleValues;
    /**
     * The builder gives no weight here, unlike for the title, so the weight is whatever the
     * consumer applies by default.
     */
    readonly subtitle: TextStyleValues;
    readonly paddingX: number;
    readonly paddingY: number;
  };
  readonly progressIndicator: { readonly color: ArgbColor; readonly linearTrack: ArgbColor };
  readonly switch: {
    /**
     * White in both themes, not `onPrimary`, which is nearly black in the dark one.
     */
    readonly thumbSelected: ArgbColor;
    readonly thumb: ArgbColor;
    readonly trackSelected: ArgbColor;
    readonly track: ArgbColor;
    readonly trackOutline: ArgbColor;
  };
}

/**
 * The three arguments must describe the same theme, and nothing here checks that they do: a light
 * token set with `dark` true would give light surfaces with light status-bar icons. `onPrimary` is
 * passed in because the token set has no such colour.
 */
export function buildComponentThemes(dark: boolean, t: AppColorTokens, onPrimary: ArgbColor): AppComponentThemes {
  // One object shared by menu buttons, popup menus and dropdown menus, so a change here reaches
  // all three.
  const menuText: TextStyleValues = { fontSize: 14, fontWeight: 500, letterSpacing: -0.1, color: t.textPrimary };
  return {
    appBar: {
      background: t.background,
      foreground: t.textPrimary,
      elevation: 0,
      iconSize: 22,
      iconColor: t.textPrimary,
      centerTitle: true,
      title: { fontSize: 17, fontWeight: 600, letterSpacing: -0.3, color: t.textPrimary },
      statusBarIcons: dark ? 'light' : 'dark',
    },
    card: { background: t.surface, elevation: 0, margin: 0, radius: 24, side: { color: t.border, width: 1 } },
    divider: { color: t.divider, space: 0.5, thickness: 0.5 },
    bottomSheet: { background: t.surface, topRadius: 28 },
    dialog: { background: t.surface, radius: 24, side: { color: t.border, width: 1 } },
    filledButton: {
      background: t.primary,
      foreground: onPrimary,
      paddingX: 20,
      paddingY: 12,
      radius: 14,
      text: { fontSize: 15, fontWeight: 600, letterSpacing: -0.2 },
    },
    outlinedButton: {
      foreground: t.textPrimary,
      side: { color: t.borderStrong, width: 1 },
      paddingX: 18,
      paddingY: 13,
      radius: 14,
      text: { fontSize: 14, fontWeight: 600 },
    },
    floatingActionButton: { foreground: t.background, background: t.textPrimary, elevation: 3, activeElevation: 4 },
    input: {
      fill: t.surfaceRaised,
      paddingX: 14,
      paddingY: 12,
      radius: 14,
      border: { color: t.border, width: 1 },
      focusedBorder: { color: t.primary, width: 1.5 },
    },
    menu: {
      background: dark ? t.surfaceRaised : t.surface,
      shadowColor: dark ? withOpacity(black, 0.62) : withOpacity(0xff151226, 0.14),
      surfaceTint: transparent,
      elevation: dark ? 12 : 10,
      padding: 6,
      radius: 18,
      borderColor: t.borderStrong,
      borderWidth: 0.85,
    },
    menuButton: {
      text: menuText,
      foreground: t.textPrimary,
      disabledForeground: t.textTertiary,
      iconColor: t.textSecondary,
      disabledIconColor: t.textTertiary,
      iconSize: 18,
      overlay: withOpacity(t.textPrimary, dark ? 0.08 : 0.05),
      paddingX: 12,
      paddingY: 10,
      minWidth: 148,
      minHeight: 42,
      radius: 12,
    },
    popupMenu: { text: menuText, iconColor: t.textSecondary, iconSize: 20, menuPadding: 6 },
    dropdownMenu: { text: menuText },
    chip: {
      background: t.surfaceRaised,
      selected: t.primarySoft,
      side: { color: t.border, width: 1 },
      radius: 20,
      label: { fontSize: 13, fontWeight: 500, color: t.textPrimary },
    },
    snackBar: {
      background: dark ? t.surfaceHighest : t.textPrimary,
      foreground: dark ? t.textPrimary : white,
      fontSize: 14,
      fontWeight: 500,
      elevation: 6,
      radius: 16,
      floating: true,
    },
    listTile: {
      iconColor: t.textSecondary,
      title: { fontSize: 15, fontWeight: 500, color: t.textPrimary },
      subtitle: { fontSize: 13, color: t.textSecondary },
      paddingX: 16,
      paddingY: 2,
    },
    progressIndicator: { color: t.primary, linearTrack: t.surfaceRaised },
    switch: {
      thumbSelected: white,
      thumb: t.textTertiary,
      trackSelected: t.primary,
      track: t.surfaceHighest,
      trackOutline: transparent,
    },
  };
}
