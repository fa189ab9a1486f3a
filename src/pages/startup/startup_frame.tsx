// What the app shows from its first frame until its services are ready: the tab shell's frame
// and the overview's loading state, without texts or figures (the language, the settings and
// the user's data are not read yet), so it fits a first start (the onboarding opens over the
// overview) as well as every later one. Its tab dock is a picture: the real tabs replace it.
import { AppThemeProvider, useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { NimboTabHeader } from '../../widgets/nimbo_tab_headers';
import { SlidingTabBar } from '../../widgets/sliding_tab_bar';
import { mainTabIcons } from '../main_page/main_tab_icons';

const dockItems = mainTabIcons.map((icons) => ({ ...icons, label: '' }));
const ignoreTap = () => undefined;

function OverviewSkeleton() {
  const tokens = useAppColors();
  return (
    <div
      data-testid="startup-frame"
      aria-busy="true"
      style={{ position: 'relative', height: '100dvh', overflow: 'hidden', background: cssColor(tokens.background) }}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <NimboTabHeader title="" />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
          <NimboProgressRing size={32} />
        </div>
      </div>
      <div aria-hidden="true" inert style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SlidingTabBar currentIndex={0} onTap={ignoreTap} items={dockItems} />
      </div>
    </div>
  );
}

/** The app frame with the overview's skeleton, in the system's light or dark theme. */
export function StartupFrame() {
  return (
    <AppThemeProvider themeMode="system">
      <OverviewSkeleton />
    </AppThemeProvider>
  );
}
