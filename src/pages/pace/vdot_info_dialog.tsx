// What VDOT is. Opened with a workout's distance and duration it also leads on
// to the calculator, filled in with them and already computed.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { lazyComponent } from '../../utils/lazy_component';
import { NimboFilledButton, NimboTextButton } from '../../widgets/nimbo_buttons';
import { openNimboOverlay, type OverlayControl } from '../../widgets/overlay_stack';
import { SpeedIcon } from '../../components/gear_icons';
import { VdotCalculatorPage } from '../lazy_pages';

// The dialog library arrives with the first dialog, as the design system's own dialogs do.
const NimboDialogFrame = lazyComponent('NimboDialogFrame', () => import('../../widgets/nimbo_dialog_frame'));

export interface VdotInfoDialogOptions {
  /** Metres. */
  readonly initialDistance?: number;
  /** Seconds, possibly fractional. */
  readonly initialTimeInSeconds?: number;
}

type Answer = 'ok' | 'calculator';

function VdotInfoView({
  control,
  offerCalculator,
}: {
  readonly control: OverlayControl<Answer | null>;
  readonly offerCalculator: boolean;
}) {
  const messages: AppLocalizations = useAppLocalizations();
  const tokens = useAppColors();
  return (
    <NimboDialogFrame
      control={control}
      testId="vdot-info-dialog"
      barrierDismissible
      icon={<SpeedIcon />}
      destructiveIcon={false}
      title={messages.vdotInfo}
      message=""
      content={
        <div
          data-testid="vdot-introduction"
          // Long in some languages: it scrolls, and the keyboard reaches it to scroll it.
          tabIndex={0}
          style={{
            maxHeight: '50vh',
            overflowY: 'auto',
            fontSize: 14.5,
            lineHeight: 1.55,
            whiteSpace: 'pre-line',
            color: cssColor(tokens.textSecondary),
          }}
        >
          {messages.vdotIntroduction}
        </div>
      }
      actions={
        offerCalculator ? (
          <>
            <NimboTextButton testId="vdot-info-ok" onClick={() => control.close('ok')}>
              {messages.ok}
            </NimboTextButton>
            <NimboFilledButton testId="vdot-info-calculator" onClick={() => control.close('calculator')}>
              {messages.goToCalculator}
            </NimboFilledButton>
          </>
        ) : (
          <NimboFilledButton testId="vdot-info-ok" onClick={() => control.close('ok')}>
            {messages.ok}
          </NimboFilledButton>
        )
      }
    />
  );
}

export const VdotInfoDialog = {
  /**
   * Explains VDOT. With both a distance and a time, "go to calculator" closes the dialog and
   * opens the calculator prefilled with them, computing at once.
   */
  async show({ initialDistance, initialTimeInSeconds }: VdotInfoDialogOptions = {}): Promise<void> {
    const offerCalculator = initialDistance !== undefined && initialTimeInSeconds !== undefined;
    const answer = await openNimboOverlay<Answer | null>({
      dismissResult: null,
      render: (control) => <VdotInfoView control={control} offerCalculator={offerCalculator} />,
    });
    if (answer === 'calculator' && offerCalculator) {
      void AppNavigator.push(() => (
        <VdotCalculatorPage initialDistance={initialDistance} initialTimeInSeconds={initialTimeInSeconds} calculateOnOpen />
      ));
    }
  },
} as const;
