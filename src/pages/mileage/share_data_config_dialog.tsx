// The dialog that picks the three to six figures shown on the share card.
import * as Dialog from '@radix-ui/react-dialog';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { TuneIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { WorkoutRecord } from '../../models/workout_records';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { NimboFilledButton, NimboTextButton } from '../../widgets/nimbo_buttons';
import { focusSheetOnOpen } from '../../widgets/nimbo_bottom_sheet';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { NimboSwitch } from '../../widgets/nimbo_switch';
import { availableShareItems, shareItemTitle, shareItemValue, toggleShareItem, type WorkoutDataItem } from './workout_share_data';

/**
 * Edits stay in a local working copy until the confirm button hands it to onClose; every other way
 * out hands over null. The dialog root is permanently open, so closing it is the parent's job: it
 * must unmount this component once onClose is called, which is also what triggers the return of
 * focus. The dimmed layer is an ordinary element around the content, so a press on it counts as
 * outside the dialog.
 */
export function ShareDataConfigDialog({
  workout,
  selection,
  onClose,
  dark,
}: {
  /**
   * Used to decide which figures are offered and to show each one's value beside its switch.
   */
  readonly workout: WorkoutRecord;
  /**
   * Only the starting point: it seeds the working copy on the first render, and later changes to
   * this prop are not picked up while the dialog is mounted.
   */
  readonly selection: readonly WorkoutDataItem[];
  /**
   * Receives the working selection on confirm and null on cancel. The caller must treat null as
   * "keep what you had", not as an empty selection.
   */
  readonly onClose: (next: readonly WorkoutDataItem[] | null) => void;
  /**
   * Only changes how strongly the page behind is dimmed, 0.6 against 0.45; the dialog's own
   * colours come from the theme tokens.
   */
  readonly dark: boolean;
}) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // Read from the settings provider, so the values in the rows follow the user's distance unit.
  const unit = useAtomValue(distanceUnitProvider);
  // The counter in the header shows its length, so four chosen items read 4/6. Each switch updates
  // it through toggleShareItem with the current state passed in, so quick successive taps build on
  // each other instead of on an outdated list.
  const [working, setWorking] = useState(selection);
  // Rows come from the workout and not from the selection, so switching an item off leaves its row
  // in place to be switched on again.
  const offered = availableShareItems(workout);
  // Captured in the state initialiser, during the first render, because the dialog moves the focus
  // into itself once mounted and the active element would then be inside it. It is null when the
  // active element is not an HTMLElement.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  // A modal dialog: it takes the focus as it opens and keeps it, Escape or a tap beside it
  // cancels, and the focus goes back to the button that opened it.
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose(null)}>
      <div
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1000,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          background: `rgba(0,0,0,${dark ? 0.6 : 0.45})`,
        }}
      >
        <Dialog.Content
          asChild
          aria-modal="true"
          aria-describedby={undefined}
          onOpenAutoFocus={focusSheetOnOpen}
          onCloseAutoFocus={(event) => {
            // Stops Radix from moving the focus on its own, so that the next line alone decides
            // where it goes.
            event.preventDefault();
            // The opener may have left the page while the dialog was open; in that case the focus
            // is not moved. preventScroll keeps the page from jumping to the button.
            if (opener?.isConnected) opener.focus({ preventScroll: true });
          }}
          onPointerDownOutside={(event) => {
            // Prevents Radix's own dismissal, which would reach onClose a second time through
            // onOpenChange. Escape is not intercepted and still takes that path. The separate
            // onInteractOutside handler keeps focus moving outside from closing the dialog.
            event.preventDefault();
            onClose(null);
          }}
          onInteractOutside={(event) => event.preventDefault()}
        >
          <div
            data-testid="share-data-dialog"
            style={{
              outline: 'none',
              width: '100%',
              maxWidth: 420,
              maxHeight: '80vh',
              display: 'flex',
              flexDirection: 'column',
              borderRadius: 24,
              padding: 20,
              background: cssColor(tokens.surface),
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <span
                style={{
                  width: 34,
                  height: 34,
                  borderRadius: 10,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 18,
                  color: cssColor(tokens.primary),
                  background: cssColor(tokens.primarySoft),
                }}
              >
                <TuneIcon />
              </span>
              <Dialog.Title style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>
                {messages.workoutDataConfig}
              </Dialog.Title>
              <span
                data-testid="share-data-counter"
                style={{
                  ...AppTypography.tabularFigures,
                  borderRadius: 999,
                  padding: '3px 8px',
                  fontSize: 12,
                  fontWeight: 600,
                  color: cssColor(tokens.textSecondary),
                  background: cssColor(tokens.surfaceRaised),
                }}
              >{`${working.length}/6`}</span>
            </div>
            <div style={{ overflowY: 'auto', marginTop: 12 }}>
              <div style={{ fontSize: 13.5, color: cssColor(tokens.textSecondary) }}>{messages.workoutDataConfigDescription}</div>
              <div style={{ height: 12 }} />
              {offered.map((item, i) => (
                <div key={item}>
                  {i > 0 && <NimboHairlineDivider />}
                  <label style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, cursor: 'pointer' }}>
                    <span style={{ flex: 1, fontSize: 14.5, fontWeight: 500, color: cssColor(tokens.textPrimary) }}>
                      {shareItemTitle(messages, item)}
                    </span>
                    <span
                      style={{
                        ...AppTypography.tabularFigures,
                        fontSize: 13.5,
                        fontWeight: 600,
                        color: cssColor(tokens.textSecondary),
                      }}
                    >
                      {shareItemValue(item, workout, unit)}
                    </span>
                    <NimboSwitch
                      testId={`share-data-switch-${item}`}
                      label={shareItemTitle(messages, item)}
                      checked={working.includes(item)}
                      onChange={(on) => setWorking((current) => toggleShareItem(current, item, on))}
                    />
                  </label>
                </div>
              ))}
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
              <NimboTextButton testId="share-data-cancel" onClick={() => onClose(null)}>
                {messages.cancel}
              </NimboTextButton>
              {/* The theme's filled button: its text colour reads on the primary fill of either theme. */}
              <NimboFilledButton testId="share-data-confirm" onClick={() => onClose(working)}>
                {messages.confirm}
              </NimboFilledButton>
            </div>
          </div>
        </Dialog.Content>
      </div>
    </Dialog.Root>
  );
}
