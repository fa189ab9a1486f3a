// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StatusBarIcons } from '../platform/status_bar';
import { AppThemeProvider, type AppThemeMode } from './app_theme_context';
import { useStatusBarIcons } from './status_bar_icons';

/**
 * `vi.mock` is moved above the imports, so the recorder its factory uses has to be hoisted as
 * well.
 */
const bar = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../platform/status_bar', () => ({
  statusBar: {
    setStatusBarIcons: async (icons: string) => {
      bar.calls.push(icons);
    },
  },
}));

/** What the phone's bar shows now: the last style the layer was told. */
const shown = () => bar.calls.at(-1);

function Page({ icons }: { readonly icons: StatusBarIcons }) {
  useStatusBarIcons(icons);
  return null;
}

interface Screen {
  readonly mode: AppThemeMode;
  /** Pages open over the theme, bottom first. */
  readonly pages?: readonly { readonly key: string; readonly icons: StatusBarIcons }[];
}

/**
 * The pages are children of the theme root, so on a first mount their effects run before the
 * root's. A page's request is then already in place when the theme sets its own style, and still
 * wins. The keys let React match an open page to its component when another one leaves the list.
 */
function App({ mode, pages = [] }: Screen) {
  return (
    <AppThemeProvider themeMode={mode}>
      {pages.map((page) => (
        <Page key={page.key} icons={page.icons} />
      ))}
    </AppThemeProvider>
  );
}

afterEach(() => {
  cleanup();
  // Emptied in place, since the mock pushes to this same array. The request store in
  // `status_bar_icons` lives as long as the module and remembers the last style it applied, even
  // across tests. A test whose first render asks for that same style records no call, and
  // `shown()` is then undefined, so the order of the tests matters.
  bar.calls.length = 0;
});

describe('status-bar icons', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('the %s theme draws %s icons', (mode, icons) => {
    render(<App mode={mode} />);
    expect(shown()).toBe(icons);
  });

  it('follows the theme when the mode changes', () => {
    const app = render(<App mode="light" />);
    app.rerender(<App mode="dark" />);
    expect(shown()).toBe('light');
    app.rerender(<App mode="light" />);
    expect(shown()).toBe('dark');
  });

  it('keeps light icons while a viewer is open over the light theme, and gives the theme its style back', () => {
    const app = render(<App mode="light" pages={[{ key: 'viewer', icons: 'light' }]} />);
    expect(shown()).toBe('light');
    app.rerender(<App mode="light" />);
    expect(shown()).toBe('dark');
  });

  it('lets a theme change under an open viewer wait until it closes', () => {
    const app = render(<App mode="dark" pages={[{ key: 'viewer', icons: 'light' }]} />);
    // The light theme asks for dark icons, which the store keeps but does not apply while the
    // viewer's request is open. Closing the viewer brings them out.
    app.rerender(<App mode="light" pages={[{ key: 'viewer', icons: 'light' }]} />);
    expect(shown()).toBe('light');
    app.rerender(<App mode="light" />);
    expect(shown()).toBe('dark');
  });

  it('nests: the newest open page wins and closing it shows the one below', () => {
    // A page whose own style changes (onboarding moving off its dark welcome), with a viewer on top.
    const under = { key: 'onboarding', icons: 'light' } as const;
    const viewer = { key: 'viewer', icons: 'light' } as const;
    const app = render(<App mode="light" pages={[under]} />);
    app.rerender(<App mode="light" pages={[under, viewer]} />);
    // The lower page's request is updated in place and keeps its position under the viewer.
    // Released and asked again, it would land on top and turn the bar dark.
    app.rerender(<App mode="light" pages={[{ ...under, icons: 'dark' }, viewer]} />);
    expect(shown()).toBe('light');
    app.rerender(<App mode="light" pages={[{ ...under, icons: 'dark' }]} />);
    expect(shown()).toBe('dark');
    app.rerender(<App mode="light" pages={[{ ...under, icons: 'light' }]} />);
    expect(shown()).toBe('light');
    app.rerender(<App mode="light" />);
    expect(shown()).toBe('dark');
  });

  it('keeps the top page when a page below it closes first', () => {
    const gallery = { key: 'gallery', icons: 'light' } as const;
    const viewer = { key: 'viewer', icons: 'light' } as const;
    const app = render(<App mode="light" pages={[gallery, viewer]} />);
    // The gallery's request is the older one, so its release has to take out its own entry and
    // leave the viewer's.
    app.rerender(<App mode="light" pages={[viewer]} />);
    expect(shown()).toBe('light');
    app.rerender(<App mode="light" />);
    expect(shown()).toBe('dark');
  });

  it('tells the phone only when the style changes', () => {
    const app = render(<App mode="dark" />);
    // Counted after the first render, which already set light icons for the dark theme. The viewer
    // asks for light too, so neither opening nor closing it changes the style.
    const before = bar.calls.length;
    app.rerender(<App mode="dark" pages={[{ key: 'viewer', icons: 'light' }]} />);
    app.rerender(<App mode="dark" />);
    expect(bar.calls.length).toBe(before);
  });
});
