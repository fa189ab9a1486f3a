import './app_theme.css';
import { createContext, type CSSProperties, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { AppColorTokens } from './app_color_tokens';
import { type AppThemeData, AppTheme, appColorsOf, lerpAppTheme, themeCssVariables } from './app_theme';
import { cssColor } from './argb_color';
import { usePrefersDarkScheme, usePrefersReducedMotion } from './media_preferences';
import { useThemeStatusBarIcons } from './status_bar_icons';
import { tween } from '../utils/tween';

export type AppThemeMode = 'system' | 'light' | 'dark';

interface ThemeContextValue {
  readonly theme: AppThemeData;
  /** Set by the platform to turn animations off, in addition to the media query. */
  readonly reducedMotion: boolean | undefined;
}

const AppThemeContext = createContext<ThemeContextValue | null>(null);

/** The nearest theme; the light theme where none is mounted. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext)?.theme ?? lightFallback;
}
const lightFallback = AppTheme.light;

/** The colour tokens of the nearest theme. Never fails. */
export function useAppColors(): AppColorTokens {
  return appColorsOf(useAppTheme());
}

/** True when the nearest theme is dark. */
export function useIsDarkTheme(): boolean {
  return useAppTheme().colorScheme.brightness === 'dark';
}

/** Whether animations should be skipped (platform flag or media query). */
export function useReducedMotion(): boolean {
  const fromMedia = usePrefersReducedMotion();
  const flag = useContext(AppThemeContext)?.reducedMotion;
  return flag ?? fromMedia;
}

export interface AppThemeScopeProps {
  readonly theme: AppThemeData;
  readonly reducedMotion?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Applies one theme to its subtree: the context for the widgets and the CSS
 * custom properties for style sheets. Pages that always look dark wrap their
 * content in a scope with `AppTheme.dark`.
 */
export function AppThemeScope({ theme, reducedMotion, className, style, children }: AppThemeScopeProps) {
  const parent = useContext(AppThemeContext);
  const value = useMemo(
    () => ({ theme, reducedMotion: reducedMotion ?? parent?.reducedMotion }),
    [theme, reducedMotion, parent?.reducedMotion],
  );
  const scopeStyle = useMemo(
    () => ({
      ...(themeCssVariables(theme) as CSSProperties),
      colorScheme: theme.brightness,
      color: cssColor(appColorsOf(theme).textPrimary),
      ...style,
    }),
    [theme, style],
  );
  return (
    <AppThemeContext.Provider value={value}>
      <div className={className ? `nimbo-theme ${className}` : 'nimbo-theme'} data-brightness={theme.brightness} style={scopeStyle}>
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}

export interface AppThemeProviderProps {
  readonly themeMode: AppThemeMode;
  readonly reducedMotion?: boolean;
  readonly children?: ReactNode;
}

/** The app's theme root: light or dark by the mode, following the platform for "system". */
export function AppThemeProvider({ themeMode, reducedMotion, children }: AppThemeProviderProps) {
  const systemDark = usePrefersDarkScheme();
  const reducedFromMedia = usePrefersReducedMotion();
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  const target = useMemo(() => (dark ? AppTheme.dark : AppTheme.light), [dark]);
  const theme = useThemeTransition(target, reducedMotion ?? reducedFromMedia);
  useThemeStatusBarIcons(target.components.appBar.statusBarIcons);
  return (
    <AppThemeScope
      theme={theme}
      reducedMotion={reducedMotion}
      className="nimbo-theme-root"
      style={{ minHeight: '100%', background: cssColor(theme.scaffoldBackgroundColor) }}
    >
      {children}
    </AppThemeScope>
  );
}

/** Length of the cross-fade between the light and the dark theme. */
const themeTransitionMs = 200;

/** The theme to draw: the target, reached by interpolation from what was shown when the target changes. */
function useThemeTransition(target: AppThemeData, reduced: boolean): AppThemeData {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const controls = tween({
      durationMs: reduced ? 0 : themeTransitionMs,
      onUpdate: (t) => setShown(lerpAppTheme(from, target, t)),
      onComplete: () => setShown(target),
    });
    return () => controls.stop();
  }, [target, reduced]);
  return shown;
}
