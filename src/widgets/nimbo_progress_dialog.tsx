// A dialog that shows that work is running. Neither a tap outside nor "back" closes it: only the
// handle its opener keeps.
import type { ReactNode } from 'react';
import { useAppColors, useAppTheme } from '../theme/app_theme_context';
import type { AppThemeData } from '../theme/app_theme';
import { cssColor, withOpacity } from '../theme/argb_color';
import { openNimboOverlay, useExitAfter, type OverlayControl } from './overlay_stack';

export interface NimboProgressDialogHandle {
  /** Closes the dialog; later calls do nothing. */
  close(): void;
  /** Settles once the dialog was closed. */
  readonly closed: Promise<void>;
}

export interface NimboProgressDialogOptions {
  readonly text: string;
  /** The progress indicator drawn before the text. */
  readonly indicator: ReactNode;
  readonly theme?: AppThemeData;
}

/**
 * The dialog takes the focus as it shows, so that a screen reader announces it and no key reaches
 * the page behind while the work runs; the stack gives the focus back when it closes.
 */
const takeFocus = (element: HTMLElement | null) => element?.focus({ preventScroll: true });

function ProgressDialogView({
  control,
  text,
  indicator,
}: {
  readonly control: OverlayControl<void>;
  readonly text: string;
  readonly indicator: ReactNode;
}) {
  const tokens = useAppColors();
  const theme = useAppTheme();
  const look = theme.components.dialog;
  useExitAfter(control.open, control.onExited, 0);
  if (!control.open) return null;
  return (
    <div
      data-testid="nimbo-progress-dialog-barrier"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 40px',
        background: cssColor(withOpacity(theme.colorScheme.scrim, 0.54)),
      }}
    >
      <div
        ref={takeFocus}
        role="alertdialog"
        aria-modal="true"
        aria-label={text}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Tab') event.preventDefault();
        }}
        data-testid="nimbo-progress-dialog"
        style={{
          outline: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          minWidth: 240,
          maxWidth: 560,
          padding: '20px 24px',
          borderRadius: look.radius,
          background: cssColor(look.background),
          border: `${look.side.width}px solid ${cssColor(look.side.color)}`,
        }}
      >
        {indicator}
        <span style={{ fontSize: 15, color: cssColor(tokens.textPrimary) }}>{text}</span>
      </div>
    </div>
  );
}

/** Shows the dialog at once and gives the handle that closes it. */
export function showNimboProgressDialog(options: NimboProgressDialogOptions): NimboProgressDialogHandle {
  let closeOverlay: ((result: void) => void) | null = null;
  let closeRequested = false;
  const closed = openNimboOverlay<void>({
    dismissResult: undefined,
    theme: options.theme,
    canDismiss: () => false,
    render: (control) => {
      closeOverlay = control.close;
      return <ProgressDialogView control={control} text={options.text} indicator={options.indicator} />;
    },
  });
  // The overlay renders its first frame while it is put on the stack, so the close exists now.
  return {
    close() {
      if (closeRequested) return;
      closeRequested = true;
      closeOverlay?.(undefined);
    },
    closed,
  };
}
