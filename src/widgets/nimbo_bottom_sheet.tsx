import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import type { AppThemeData } from '../theme/app_theme';
import { useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { cssColor, withOpacity } from '../theme/argb_color';
import { GoalSheetHandle } from './goal_sheet_handle';
import { openNimboOverlay, type OverlayControl, useExitAfter } from './overlay_stack';
import { useOverlayContainer } from './overlay_container';

const sheetExitMs = 500;

/**
 * A modal sheet takes the focus as it opens: onto the sheet itself, so that a screen reader
 * announces it by its title and no keyboard pops up for a field inside. The focus stays inside
 * until the sheet closes and then returns to the control that opened it.
 */
export function focusSheetOnOpen(event: Event): void {
  event.preventDefault();
  if (event.currentTarget instanceof HTMLElement) event.currentTarget.focus({ preventScroll: true });
}

export interface NimboBottomSheetFrameProps<R> {
  readonly control: OverlayControl<R>;
  /** Test id of the sheet; its barrier is `<testId>-barrier`. */
  readonly testId: string;
  /** The drag handle at the top (default on). */
  readonly showHandle?: boolean;
  /** Accessible title for a sheet whose content has none of its own. */
  readonly title?: string;
  /** Whether a drag, a tap outside or "back" may close it now (default yes); off while it saves. */
  readonly dismissible?: boolean;
  /** The whole sheet scrolls when its content is taller than the screen (default: the content's own scroll). */
  readonly scrolls?: boolean;
  readonly children: ReactNode;
}

/** A modal bottom sheet over a barrier: dragged down, tapped outside or "back" dismisses it. */
export function NimboBottomSheetFrame<R>({
  control,
  testId,
  showHandle = true,
  title,
  dismissible = true,
  scrolls = false,
  children,
}: NimboBottomSheetFrameProps<R>) {
  const theme = useAppTheme();
  const sheet = theme.components.bottomSheet;
  const reduced = useReducedMotion();
  const { open, onExited } = control;
  const container = useOverlayContainer();

  useExitAfter(open, onExited, reduced ? 0 : sheetExitMs);

  return (
    <Drawer.Root
      open={open}
      dismissible={dismissible}
      onOpenChange={(next) => !next && control.dismiss()}
      noBodyStyles
      container={container}
    >
      <Drawer.Portal>
        <Drawer.Overlay
          data-testid={`${testId}-barrier`}
          style={{ position: 'fixed', inset: 0, background: cssColor(withOpacity(theme.colorScheme.scrim, 0.54)), zIndex: 1000 }}
        />
        <Drawer.Content
          data-testid={testId}
          aria-describedby={undefined}
          aria-modal="true"
          onOpenAutoFocus={focusSheetOnOpen}
          onEscapeKeyDown={(event) => {
            event.preventDefault();
            control.dismiss();
          }}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            margin: '0 auto',
            maxWidth: 560,
            maxHeight: 'calc(100% - env(safe-area-inset-top, 0px) - 24px)',
            ...(scrolls ? { overflowY: 'auto' } : { display: 'flex', flexDirection: 'column' }),
            background: cssColor(sheet.background),
            borderRadius: `${sheet.topRadius}px ${sheet.topRadius}px 0 0`,
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            zIndex: 1001,
            outline: 'none',
            ...(reduced ? { animationDuration: '0s', transitionDuration: '0s' } : {}),
            fontFamily: 'inherit',
          }}
        >
          {title !== undefined && (
            <Drawer.Title style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
              {title}
            </Drawer.Title>
          )}
          {showHandle && <GoalSheetHandle />}
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export interface NimboBottomSheetOptions<R> {
  readonly dismissResult: R;
  readonly theme?: AppThemeData;
  readonly render: (control: OverlayControl<R>) => ReactNode;
}

/** Opens a bottom sheet whose view `render` builds (usually inside a `NimboBottomSheetFrame`); resolves when it closes. */
export function showNimboBottomSheet<R>(options: NimboBottomSheetOptions<R>): Promise<R> {
  return openNimboOverlay(options);
}
