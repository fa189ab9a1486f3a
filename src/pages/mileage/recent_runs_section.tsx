// The latest runs under the weekly card; each opens its detail page, and
// "View all" leads to the full log.
import { useAtomValue } from 'jotai';
import { openWorkoutFromOverview, RunThumbnail, useOverviewReload } from '../../components/weekly_mileage_card';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { languageTagOf } from '../../l10n/language_tag';
import type { DistanceUnit } from '../../models/app_settings';
import type { WorkoutRecord } from '../../models/workout_records';
import { annualGoalClockProvider } from '../../providers/annual_goal_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { ActivityNameUtils } from '../../utils/activity_name_utils';
import { formatDayOutsideYear } from '../../utils/day_text';
import { distanceUnitLabel, FormatUtils } from '../../utils/format_utils';
import { IconSlot } from '../../widgets/icon_slot';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { ChevronRightRoundedIcon } from '../../widgets/nimbo_icons';
import { SoftCard } from '../../widgets/soft_card';
import { useIsMounted } from '../../components/use_is_mounted';

/**
 * The section keeps no data of its own. The parent chooses which runs appear and in what order,
 * because the list is mapped exactly as received, without sorting, filtering or a limit.
 */
export interface RecentRunsSectionProps {
  /**
   * Each id serves as the React key and as part of the row's test id, so ids must be unique within
   * the list. With an empty array the heading, the button and an empty card are still drawn, so a
   * parent that wants nothing shown has to leave the section out.
   */
  readonly runs: readonly WorkoutRecord[];
  /**
   * Passed to both the distance and the pace formatter, so the two figures of a row agree on the
   * unit.
   */
  readonly distanceUnit: DistanceUnit;
  readonly onViewAll: () => void;
}

/**
 * Each row is one full-width button, so a tap anywhere on it opens the run. The divider is drawn
 * above every row except the first, and its indent of 70 lines it up with the text: 16 of row
 * padding, 42 of thumbnail and 12 of gap. Change those three together with the indent. The name
 * takes the free width and is cut with an ellipsis, while the date beside it keeps its place.
 */
export function RecentRunsSection({ runs, distanceUnit, onViewAll }: RecentRunsSectionProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // Supplies the current year for the row dates. Reading it from the provider rather than from a
  // new Date lets the date text follow whatever clock the provider holds.
  const clock = useAtomValue(annualGoalClockProvider);
  // Hooks can't run inside a click handler, so this and the mounted check are taken here and
  // handed to openWorkoutFromOverview when a row is tapped.
  const reload = useOverviewReload();
  const mounted = useIsMounted();
  // The date formatter takes a language tag, not the messages object, so the tag is derived once
  // here for all rows.
  const tag = languageTagOf(messages.localeName);
  // Appended by hand to the distance, since formatDistance is given no label. The pace needs no
  // such step because its formatter writes the unit itself.
  const unit = distanceUnitLabel(distanceUnit);
  // Shared by the pace and duration spans. The pace is worked out from the unrounded duration,
  // while the duration text is rounded first: 1799.6 is formatted as 1800.
  const secondary = { fontSize: 12.5, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures } as const;
  return (
    <section data-testid="recent-runs">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 20px 6px' }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, letterSpacing: -0.35, color: cssColor(tokens.textPrimary) }}>
          {messages.recentRuns}
        </h2>
        <button
          type="button"
          data-testid="recent-runs-view-all"
          onClick={onViewAll}
          style={{
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            fontSize: 12.5,
            fontWeight: 600,
            color: cssColor(tokens.textSecondary),
          }}
        >
          {messages.viewAll}
          <IconSlot icon={<ChevronRightRoundedIcon />} size={14} color={cssColor(tokens.textSecondary)} />
        </button>
      </div>
      <SoftCard margin={{ left: 16, right: 16, top: 4, bottom: 4 }} radius={24}>
        <div style={{ borderRadius: 24, overflow: 'hidden' }}>
          {runs.map((run, index) => (
            <div key={run.id}>
              {index > 0 && <NimboHairlineDivider indent={70} endIndent={16} />}
              <button
                type="button"
                className="nimbo-ink"
                data-testid={`recent-run-${run.id}`}
                onClick={() => void openWorkoutFromOverview(run, mounted, reload)}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '13px 16px',
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  textAlign: 'left',
                }}
              >
                <RunThumbnail record={run} size={42} radius={14} background={tokens.surfaceRaised} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
                    <span
                      style={{
                        flex: 1,
                        minWidth: 0,
                        fontSize: 14.5,
                        fontWeight: 600,
                        color: cssColor(tokens.textPrimary),
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {ActivityNameUtils.getDisplayName(messages, run.activityName, run.workoutType)}
                    </span>
                    <span
                      data-testid="recent-run-date"
                      style={{ fontSize: 12, color: cssColor(tokens.textTertiary), ...AppTypography.tabularFigures }}
                    >
                      {formatDayOutsideYear(run.startTime, clock.getFullYear(), tag)}
                    </span>
                  </span>
                  <span style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 2, marginTop: 4, alignItems: 'baseline' }}>
                    <span
                      data-testid="recent-run-distance"
                      style={AppTypography.metric(tokens, 13)}
                    >{`${FormatUtils.formatDistance(distanceUnit, run.distance)} ${unit}`}</span>
                    <span style={secondary}>{FormatUtils.formatPaceDisplayingUnit(distanceUnit, run.distance, run.duration)}</span>
                    <span style={secondary}>{FormatUtils.formatDuration(Math.round(run.duration))}</span>
                  </span>
                </span>
                <IconSlot icon={<ChevronRightRoundedIcon />} size={18} color={cssColor(tokens.textTertiary)} />
              </button>
            </div>
          ))}
        </div>
      </SoftCard>
    </section>
  );
}
