import type { ReactNode } from 'react';
import type { AppThemeData } from '../theme/app_theme';
import { selectionClick } from '../platform/haptics';
import { NimboFilledButton, NimboTextButton } from './nimbo_buttons';
import { ErrorOutlineRoundedIcon } from './nimbo_icons';
import type { NimboActionSheetOption } from './nimbo_action_sheet';
import { openNimboOverlay } from './overlay_stack';
import { useAppColors, useAppTheme } from '../theme/app_theme_context';
import { lazyComponent } from '../utils/lazy_component';

// The dialog and sheet libraries arrive with the first dialog or sheet, not at start-up.
const NimboDialogFrame = lazyComponent('NimboDialogFrame', () => import('./nimbo_dialog_frame'));
const NimboActionSheetView = lazyComponent('NimboActionSheetView', () => import('./nimbo_action_sheet'));

export interface NimboConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly icon: ReactNode;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** Default true: a tap outside answers false. */
  readonly barrierDismissible?: boolean;
  readonly isDestructive?: boolean;
  /** The theme to draw in; the overlay host's theme when absent. */
  readonly theme?: AppThemeData;
}

function ConfirmActions({
  confirmLabel,
  cancelLabel,
  isDestructive,
  onAnswer,
}: {
  confirmLabel: string;
  cancelLabel: string;
  isDestructive: boolean;
  onAnswer: (answer: boolean) => void;
}) {
  const tokens = useAppColors();
  const scheme = useAppTheme().colorScheme;
  return (
    <>
      <NimboTextButton testId="nimbo-confirm-cancel" onClick={() => onAnswer(false)}>
        {cancelLabel}
      </NimboTextButton>
      <NimboFilledButton
        testId="nimbo-confirm-confirm"
        background={isDestructive ? tokens.rose : undefined}
        foreground={isDestructive ? scheme.onError : undefined}
        onClick={() => {
          selectionClick();
          onAnswer(true);
        }}
      >
        {confirmLabel}
      </NimboFilledButton>
    </>
  );
}

/**
 * Asks a yes/no question. Resolves true only when the confirm button was
 * pressed; cancel, a barrier tap and "back" answer false.
 */
export function showNimboConfirmDialog(options: NimboConfirmDialogOptions): Promise<boolean> {
  const barrierDismissible = options.barrierDismissible ?? true;
  const isDestructive = options.isDestructive ?? false;
  return openNimboOverlay<boolean>({
    dismissResult: false,
    theme: options.theme,
    render: (control) => (
      <NimboDialogFrame
        control={control}
        testId="nimbo-confirm-dialog"
        barrierDismissible={barrierDismissible}
        icon={options.icon}
        destructiveIcon={isDestructive}
        title={options.title}
        message={options.message}
        actions={
          <ConfirmActions
            confirmLabel={options.confirmLabel}
            cancelLabel={options.cancelLabel}
            isDestructive={isDestructive}
            onAnswer={control.close}
          />
        }
      />
    ),
  });
}

export interface NimboNoticeDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
  readonly theme?: AppThemeData;
}

/** Shows a one-button notice that the barrier does not dismiss. */
export function showNimboNoticeDialog(options: NimboNoticeDialogOptions): Promise<void> {
  return openNimboOverlay<void>({
    dismissResult: undefined,
    theme: options.theme,
    render: (control) => (
      <NimboDialogFrame
        control={control}
        testId="nimbo-notice-dialog"
        barrierDismissible={false}
        icon={<ErrorOutlineRoundedIcon />}
        destructiveIcon
        title={options.title}
        message={options.message}
        actions={
          <NimboFilledButton testId="nimbo-notice-button" onClick={() => control.close(undefined)}>
            {options.buttonLabel}
          </NimboFilledButton>
        }
      />
    ),
  });
}

export interface NimboActionSheetOptions<T> {
  readonly icon: ReactNode;
  readonly options: readonly NimboActionSheetOption<T>[];
  readonly title: string;
  readonly subtitle?: string;
  readonly isDestructiveHeader?: boolean;
  /** Tooltip and accessible name of the close button; the toolkit's close tooltip by default. */
  readonly closeLabel?: string;
  readonly theme?: AppThemeData;
}

/** Offers a list of options in a bottom sheet; resolves with the chosen value, or null when closed without a choice. */
export function showNimboActionSheet<T>(options: NimboActionSheetOptions<T>): Promise<T | null> {
  return openNimboOverlay<T | null>({
    dismissResult: null,
    theme: options.theme,
    render: (control) => (
      <NimboActionSheetView
        control={control}
        icon={options.icon}
        options={options.options}
        title={options.title}
        subtitle={options.subtitle}
        isDestructiveHeader={options.isDestructiveHeader ?? false}
        closeLabel={options.closeLabel}
      />
    ),
  });
}
