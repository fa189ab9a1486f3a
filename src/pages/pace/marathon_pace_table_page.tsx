// A reference table: marathon finish times from 2:00:00 to 5:00:00 with the
// even pace per kilometre or mile and the half-marathon time at that pace.
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { PageScaffold } from '../../components/page_scaffold';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { settingsProvider } from '../../providers/settings_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { type ArgbColor, cssColor } from '../../theme/argb_color';
import { distanceUnitLabel } from '../../utils/format_utils';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { generatePaceTable, highlightedMarathonTimes } from './marathon_pace_table_model';

/**
 * Created once, outside the component: an inline selector would be a new function on each render
 * and so produce a new atom each time. The page subscribes to the unit alone, and a change to
 * another setting does not render it again.
 */
const distanceUnitAtom = selectAtom(settingsProvider, (settings) => settings.distanceUnit);

/**
 * Lays out the header and the table rows alike, which keeps their columns in line. Each cell
 * starts from a width of 0 and takes an equal share, whatever the length of its text: three cells
 * and two 1 px separators in 302 px give 100 px per cell. Header and rows must therefore pass the
 * same number of cells in the same order.
 */
function Columns({ cells, separatorHeight }: { readonly cells: readonly ReactNode[]; readonly separatorHeight: number }) {
  const tokens = useAppColors();
  // The separator comes before each cell but the first, so n cells get n - 1 lines. The index can
  // serve as key because the cells keep their places.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {cells.map((cell, i) => (
        <Fragment key={i}>
          {i > 0 && <span style={{ width: 1, height: separatorHeight, flex: 'none', background: cssColor(tokens.border) }} />}
          <div style={{ flex: '1 1 0', minWidth: 0, padding: '0 6px', textAlign: 'center' }}>{cell}</div>
        </Fragment>
      ))}
    </div>
  );
}

export function MarathonPaceTablePage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const unit = useAtomValue(distanceUnitAtom);
  // Computed on each render from the unit and the language, so a change of either updates paces
  // and half times together. The header's unit label reads the same `unit` and cannot disagree
  // with the rows.
  const rows = generatePaceTable(unit, messages);
  const head: CSSProperties = { fontSize: 14, fontWeight: 700, color: cssColor(tokens.textPrimary) };
  // The header sits outside the scrolling region and stays in view. The `minHeight: 0` on the flex
  // children lets them become shorter than their content; without it the region could grow to the
  // full height of the table instead of scrolling. The header's side margin and the list's side
  // padding are both 12, and both bodies are limited to 640, to keep the two aligned.
  return (
    <PageScaffold testId="marathon-pace-table-page" frame="column" title={messages.marathonPaceTable} titleSize={18}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <NimboAdaptiveBody maxWidth={640}>
          <div
            data-testid="pace-table-header"
            style={{
              margin: '4px 12px 8px',
              padding: '12px 0',
              borderRadius: 14,
              background: cssColor(tokens.surfaceRaised),
              boxShadow: `inset 0 0 0 0.5px ${cssColor(tokens.border)}`,
            }}
          >
            <Columns
              separatorHeight={20}
              cells={[
                <span style={head}>{`${messages.pace} (min/${distanceUnitLabel(unit)})`}</span>,
                <span style={head}>{messages.halfMarathon}</span>,
                <span style={head}>{messages.fullMarathon}</span>,
              ]}
            />
          </div>
        </NimboAdaptiveBody>
        {/* Focusable so that the keyboard can scroll the table. */}
        <div tabIndex={0} aria-label={messages.marathonPaceTable} role="region" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <NimboAdaptiveBody maxWidth={640}>
            <div style={{ padding: '4px 12px calc(20px + var(--kestrel-safe-area-bottom, env(safe-area-inset-bottom, 0px)))' }}>
              <SoftCard testId="pace-table" margin={edgeInsets(0, 0)} radius={20}>
                {rows.map((row, i) => {
                  // A comparison of exact text: the set has to spell a time as the table does, so
                  // "3:00:00" matches and "03:00:00" would not.
                  const highlighted = highlightedMarathonTimes.has(row.marathon);
                  // Holds what the three cells of a row share, and leaves colour and weight to the
                  // caller. Tabular figures give the digits equal widths, so the times line up
                  // from row to row. The test ids repeat in each row and identify a column, not a
                  // single cell.
                  const cell = (testId: string, text: string, color: ArgbColor, fontWeight: number) => (
                    <span
                      data-testid={testId}
                      style={{ fontSize: 15.5, color: cssColor(color), fontWeight, ...AppTypography.tabularFigures }}
                    >
                      {text}
                    </span>
                  );
                  // The key is on the fragment because the divider and its row belong together.
                  // Finish times are five minutes apart, so no two rows share one. The divider is
                  // skipped before the first row, which gives 36 dividers for 37 rows. A
                  // highlighted row gets a tinted background and heavier text in all three cells,
                  // while the finish time keeps its colour.
                  return (
                    <Fragment key={row.marathon}>
                      {i > 0 && <NimboHairlineDivider />}
                      <div
                        data-testid="pace-table-row"
                        data-highlighted={highlighted}
                        style={{ padding: '12px 0', background: highlighted ? cssColor(tokens.primarySoft) : 'transparent' }}
                      >
                        <Columns
                          separatorHeight={22}
                          cells={[
                            cell(
                              'pace-table-pace',
                              row.pace,
                              highlighted ? tokens.primary : tokens.textPrimary,
                              highlighted ? 700 : 600,
                            ),
                            cell(
                              'pace-table-half',
                              row.halfMarathon,
                              highlighted ? tokens.textPrimary : tokens.textSecondary,
                              highlighted ? 600 : 400,
                            ),
                            cell('pace-table-marathon', row.marathon, tokens.textPrimary, highlighted ? 700 : 500),
                          ]}
                        />
                      </div>
                    </Fragment>
                  );
                })}
              </SoftCard>
            </div>
          </NimboAdaptiveBody>
        </div>
      </div>
    </PageScaffold>
  );
}
