// The results the user excluded from the personal bests: a pill with their
// count, and a sheet listing them, where a tap on a row restores it.
import { useStore } from 'jotai';
import { Drawer } from 'vaul';
import type { PbEntry, PbEvent } from '../../models/personal_best';
import { useAppLocalizations, useToolkitLocalizations } from '../../l10n/app_localizations_scope';
import { selectionClick } from '../../platform/haptics';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { PbEntryFormatting, PbEventFormatting } from '../../utils/pb_format';
import { GoalSheetHandle } from '../../widgets/goal_sheet_handle';
import { NimboBottomSheetFrame, showNimboBottomSheet } from '../../widgets/nimbo_bottom_sheet';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { CloseRoundedIcon } from '../../widgets/nimbo_icons';
import { VisibilityOffIcon } from './data_icons';
import { restorePbResult } from './personal_best_actions';
import { excludedVisible } from './personal_bests_model';
import { useIsMounted } from '../../components/use_is_mounted';
import { formatEntryDate, useDistanceUnit, useLanguageTag, usePersonalBestsState } from './pb_views';
import type { DistanceUnit } from '../../models/app_settings';

/**
 * Shows the count as it is given, 0 included; whether the pill belongs on the page is the caller's
 * decision.
 */
export function ExcludedFooterPill({ count, onTap }: { readonly count: number; readonly onTap: () => void }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid="excluded-pill"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '9px 14px',
        borderRadius: 999,
        background: cssColor(tokens.primarySoft),
        border: `0.7px solid ${cssColor(withOpacity(tokens.primary, 0.2))}`,
        color: cssColor(tokens.primary),
        fontSize: 13,
        fontWeight: 600,
        cursor: 'pointer',
        overflow: 'hidden',
        ...AppTypography.tabularFigures,
      }}
    >
      <span style={{ display: 'inline-flex', fontSize: 15 }}>
        <VisibilityOffIcon />
      </span>
      {`${messages.pbExcluded} · ${count}`}
    </button>
  );
}

/** Opens the sheet of excluded results (of one event when given); does not wait for it to close. */
export function showExcludedResultsSheet(event?: PbEvent): void {
  // The promise is dropped on purpose, since closing the sheet yields no result: a dismissal and
  // the close button both give undefined.
  void showNimboBottomSheet<void>({
    dismissResult: undefined,
    // The frame's own handle is switched off because ExcludedResultsSheet draws a GoalSheetHandle
    // above its title; otherwise there could be two.
    render: (control) => (
      <NimboBottomSheetFrame control={control} testId="excluded-results-sheet" showHandle={false}>
        <ExcludedResultsSheet event={event} onClose={() => control.close(undefined)} />
      </NimboBottomSheetFrame>
    ),
  });
}

/**
 * Reads the personal bests state itself instead of receiving a list, so the rows follow that state
 * while the sheet is open. A restored result leaves the list when the state no longer reports it
 * as excluded, without any local bookkeeping.
 */
function ExcludedResultsSheet({ event, onClose }: { readonly event?: PbEvent; readonly onClose: () => void }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const unit = useDistanceUnit();
  const state = usePersonalBestsState();
  // Handed to restorePbResult, which is a plain function called from a tap and so cannot use hooks
  // to reach the store.
  const store = useStore();
  // The sheet can be closed while a restore is still running, so the action receives this check
  // along with the entry.
  const mounted = useIsMounted();
  // While the state is loading or has failed, the list is empty and the sheet shows only its title
  // row with a small gap below. An undefined event is passed on as it is, for the results of all
  // events.
  const results = state.state === 'data' ? excludedVisible(state.data, unit, event) : [];
  // Both minHeight: 0 settings let the list shrink below its content height inside the flex
  // column, so that it scrolls while the title row stays in place. Drawer.Title gives the dialog
  // its accessible name. The row keys include the event because one run can be excluded for
  // several events, and source and activity id alone would then repeat.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <GoalSheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 16px 16px 20px', gap: 8 }}>
        <Drawer.Title asChild>
          <span style={{ flex: 1, fontSize: 18, fontWeight: 700, letterSpacing: -0.3, color: cssColor(tokens.textPrimary) }}>
            {messages.pbExcluded}
          </span>
        </Drawer.Title>
        <button
          type="button"
          title={toolkit.closeButtonTooltip}
          aria-label={toolkit.closeButtonTooltip}
          onClick={onClose}
          style={{
            width: 34,
            height: 34,
            borderRadius: 999,
            border: 'none',
            padding: 0,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
            color: cssColor(tokens.textSecondary),
            background: cssColor(tokens.surfaceRaised),
            cursor: 'pointer',
          }}
        >
          <CloseRoundedIcon />
        </button>
      </div>
      {results.length > 0 ? (
        <div style={{ overflowY: 'auto', padding: '0 16px 24px', minHeight: 0 }}>
          <div
            style={{
              background: cssColor(tokens.surfaceRaised),
              borderRadius: 18,
              border: `0.8px solid ${cssColor(tokens.border)}`,
              overflow: 'hidden',
            }}
          >
            {results.map((entry, i) => (
              <div key={`${entry.source}/${entry.activityId}/${entry.event}`}>
                {i > 0 && <NimboHairlineDivider indent={14} endIndent={14} />}
                <ExcludedEntryRow
                  entry={entry}
                  unit={unit}
                  onRestore={() => {
                    // The haptic tick comes first, so the tap is felt at once. The restore is
                    // started without waiting for it, and the sheet stays open for further rows.
                    selectionClick();
                    void restorePbResult(store, messages, entry, mounted);
                  }}
                />
              </div>
            ))}
          </div>
        </div>
      ) : (
        <div style={{ height: 16 }} />
      )}
    </div>
  );
}

/**
 * One excluded result, with its event, value and date. It holds no state and leaves the restoring
 * to the callback, so the list decides which entry is meant.
 */
function ExcludedEntryRow({
  entry,
  unit,
  onRestore,
}: {
  readonly entry: PbEntry;
  readonly unit: DistanceUnit;
  readonly onRestore: () => void;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const languageTag = useLanguageTag();
  // The whole row is a single button. The restore label at its end is therefore a styled span,
  // because a button must not contain another one; a tap anywhere in the row does the same. On the
  // text column, minWidth: 0 lets long text wrap instead of pushing that label out.
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid="excluded-row"
      onClick={onRestore}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        gap: 12,
        padding: '12px 14px',
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontSize: 14.5,
            fontWeight: 600,
            letterSpacing: -0.15,
            color: cssColor(tokens.textPrimary),
            ...AppTypography.tabularFigures,
          }}
        >
          {`${PbEventFormatting.label(entry.event, messages)} · ${PbEntryFormatting.formattedResult(entry, unit)}`}
        </span>
        <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}>
          {formatEntryDate(entry, languageTag)}
        </span>
      </span>
      <span
        style={{
          padding: '6px 12px',
          borderRadius: 999,
          background: cssColor(tokens.primarySoft),
          color: cssColor(tokens.primary),
          fontSize: 12.5,
          fontWeight: 600,
        }}
      >
        {messages.pbRestore}
      </span>
    </button>
  );
}
