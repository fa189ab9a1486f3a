// Two questions about one distance, each on its own page side by side: the
// average pace of a finish time, and the finish time of a pace. The distance
// is shared by both pages and follows the user's unit.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBarButton } from '../../components/page_app_bar';
import { PageScaffold } from '../../components/page_scaffold';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../models/app_settings';
import { AppNavigator } from '../../navigation/app_navigator';
import { selectionClick } from '../../platform/haptics';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { distanceUnitLabel } from '../../utils/format_utils';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { swipePageStyle, swipePagerStyle, useSwipePager } from '../../widgets/use_swipe_pager';
import { MarathonPaceTablePage } from '../lazy_pages';
import { CalculateButton, CalculatorField, DistanceField, InlineError, RevealBox, removeKeyboardFocus } from './calculator_widgets';
import {
  type CalculationOutcome,
  calculateFinishTime,
  calculatePace,
  convertDistanceText,
  matchPaceCalculatorPreset,
  paceCalculatorPresets,
  paceCalculatorPresetText,
} from './pace_calculator_model';
import { TableChartIcon } from './pace_icons';

/**
 * The ids also serve as the data-mode attribute and as the prefix of each page's test ids.
 */
type PaceCalcMode = 'paceFromTime' | 'timeFromPace';
/**
 * The order must equal the order of the two pages inside the pager and of the segments above it,
 * because a swipe reports an index into this list and a tap looks its index up here.
 */
const modes: readonly PaceCalcMode[] = ['paceFromTime', 'timeFromPace'];

/**
 * What one page shows below its fields. At most one of the two is filled: an empty result means
 * that no result card is drawn, and a null error means there is nothing to report.
 */
interface PageResult {
  readonly result: string;
  readonly error: string | null;
}

const noResult: PageResult = { result: '', error: null };

/**
 * Turns a calculation's outcome into display text. The error keys are also names of messages, so a
 * new key needs a message of the same name. Both fields are set each time, so a success clears the
 * former error and an error clears the former result.
 */
function outcomeOf(
  outcome: CalculationOutcome<'enterValidDistanceAndTime' | 'enterValidDistanceAndPace'>,
  messages: AppLocalizations,
): PageResult {
  return outcome.kind === 'result' ? { result: outcome.text, error: null } : { result: '', error: messages[outcome.error] };
}

/** The distance typed, converted once when the unit changes under it. */
function useDistanceText(unit: DistanceUnit): [string, (text: string) => void] {
  const [text, setText] = useState('');
  // The unit the current text is written in. It is a ref because changing it must not cause a
  // render.
  const lastUnit = useRef(unit);
  useEffect(() => {
    // The effect also runs after each edit, since the text is a dependency; without a change of
    // unit it ends here and leaves the typing alone.
    if (lastUnit.current === unit) return;
    const converted = convertDistanceText(text, lastUnit.current, unit);
    // This is updated before the text is set, and also when nothing was converted. Otherwise the
    // run caused by the new text would convert again, 10 km to 6.214 and then to 3.861, and a
    // number typed into an empty field later would be converted as if it were in the old unit.
    lastUnit.current = unit;
    if (converted !== null) setText(converted);
  }, [unit, text]);
  return [text, setText];
}

/**
 * Holds the state of both pages, so switching between them loses no input. Typing changes only the
 * field texts; the calculate buttons hand those to the model and store its outcome.
 */
export function PaceCalculatorPage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  const unit = useAtomValue(distanceUnitProvider);
  const [mode, setMode] = useState<PaceCalcMode>('paceFromTime');
  const [distance, setDistance] = useDistanceText(unit);
  const [hours, setHours] = useState('');
  const [minutes, setMinutes] = useState('');
  const [seconds, setSeconds] = useState('');
  const [paceMinutes, setPaceMinutes] = useState('');
  const [paceSeconds, setPaceSeconds] = useState('');
  // Each page has its own outcome, so calculating on one leaves the result or error of the other
  // in place.
  const [pace, setPace] = useState<PageResult>(noResult);
  const [finish, setFinish] = useState<PageResult>(noResult);
  // Called when a swipe settles on a page. The callback keeps one identity across renders, which
  // works without dependencies because it uses only the state setter and a constant list. An index
  // outside the list falls back to the first mode.
  const swiped = useCallback((index: number) => setMode(modes[index] ?? 'paceFromTime'), []);
  const { pagerRef, onScroll, moveTo } = useSwipePager(modes.indexOf(mode), swiped, reduced);

  const presets = paceCalculatorPresets(unit, messages);
  // Derived from the text on each render and not stored, so typing 10 in kilometres marks the same
  // preset as choosing it, and editing the text away from it removes the mark.
  const matched = matchPaceCalculatorPreset(presets, distance);
  const unitLabel = distanceUnitLabel(unit);

  // The tap on a segment. It has to set the mode and move the pager itself, whereas a swipe has
  // already moved the pager and only reports the mode.
  const selectMode = (next: PaceCalcMode) => {
    if (next === mode) return;
    // Focus is dropped first, because the page being left becomes inert as soon as the mode
    // changes.
    removeKeyboardFocus();
    setMode(next);
    moveTo(modes.indexOf(next));
  };

  // Reads the fields as they are at the tap. With 10, 0, 50, 0 in kilometres the page gets "05:00
  // /km"; with an empty distance it gets the message for invalid numbers.
  const runPace = () => {
    removeKeyboardFocus();
    selectionClick();
    setPace(outcomeOf(calculatePace({ distance, hours, minutes, seconds }, unit), messages));
  };
  const runFinishTime = () => {
    removeKeyboardFocus();
    selectionClick();
    // The messages are passed twice for two purposes: the model words the hours, minutes and
    // seconds with them, and outcomeOf looks up the error text.
    setFinish(outcomeOf(calculateFinishTime({ distance, paceMinutes, paceSeconds }, messages), messages));
  };

  // Called once for each page, as both need a field of their own on screen. The two share one
  // value and one setter, so an edit on either shows on both. A chosen preset goes through the
  // same setter as typing and leaves no other trace than its text.
  const distanceField = (page: PaceCalcMode) => (
    <DistanceField
      label={messages.calculatorDistanceLabel}
      value={distance}
      onChange={setDistance}
      unitLabel={unitLabel}
      presets={presets}
      matched={matched}
      onPresetSelected={(value) => setDistance(paceCalculatorPresetText(value))}
      testId={`${page}-distance`}
    />
  );

  // The common layout of both pages: shared distance, own fields, error, button, then the result.
  // The reveal box stays mounted while the value is empty and only its content comes and goes.
  const page = (id: PaceCalcMode, fields: ReactNode, error: string | null, button: ReactNode, label: string, value: string) => (
    // The other page stays out of reach of the keyboard and of screen readers until it is shown.
    <div key={id} data-testid={`${id}-page`} inert={mode !== id} style={swipePageStyle}>
      <NimboAdaptiveBody maxWidth={640}>
        <div style={{ padding: '16px 16px calc(32px + var(--kestrel-safe-area-bottom, env(safe-area-inset-bottom, 0px)))' }}>
          <SoftCard margin={edgeInsets(0, 0)} radius={24} padding={edgeInsets(16, 16)}>
            {distanceField(id)}
            <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>{fields}</div>
            <InlineError message={error} testId={`${id}-error`} />
            {button}
          </SoftCard>
          <RevealBox testId={`${id}-result`}>
            {value === '' ? null : (
              <div style={{ paddingTop: 20 }}>
                <SoftCard margin={edgeInsets(0, 0)} radius={24} padding={edgeInsets(16, 16)}>
                  <div style={{ fontSize: 13.5, color: cssColor(tokens.textSecondary) }}>{label}</div>
                  <div
                    data-testid={`${id}-result-value`}
                    style={{ marginTop: 6, ...AppTypography.metric(tokens, 28, { color: tokens.primary }) }}
                  >
                    {value}
                  </div>
                </SoftCard>
              </div>
            )}
          </RevealBox>
        </div>
      </NimboAdaptiveBody>
    </div>
  );

  // The segmented control and the pager both follow the same mode, one by its value and the other
  // by its index.
  return (
    <PageScaffold
      testId="pace-calculator-page"
      attributes={{ 'data-mode': mode }}
      frame="column"
      title={messages.paceCalculator}
      titleSize={18}
      actions={
        <AppBarButton
          label={messages.marathonPaceTable}
          testId="open-marathon-pace-table"
          onClick={() => void AppNavigator.push(() => <MarathonPaceTablePage />)}
        >
          <TableChartIcon />
        </AppBarButton>
      }
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 16px 0' }}>
        <div style={{ width: '100%', maxWidth: 440 }}>
          <NimboSegmentedControl
            testId="pace-calculator-mode"
            segments={[
              { label: messages.paceFromTime, value: 'paceFromTime' as PaceCalcMode },
              { label: messages.timeFromPace, value: 'timeFromPace' as PaceCalcMode },
            ]}
            value={mode}
            onChanged={selectMode}
          />
        </div>
      </div>
      <div ref={pagerRef} data-testid="pace-calculator-pager" onScroll={onScroll} style={swipePagerStyle}>
        {page(
          'paceFromTime',
          <>
            <CalculatorField label={messages.hours} value={hours} onChange={setHours} keyboard="whole" testId="time-hours" />
            <CalculatorField label={messages.minutes} value={minutes} onChange={setMinutes} keyboard="whole" testId="time-minutes" />
            <CalculatorField label={messages.seconds} value={seconds} onChange={setSeconds} keyboard="whole" testId="time-seconds" />
          </>,
          pace.error,
          <CalculateButton label={messages.calculatePace} onClick={runPace} testId="calculate-pace" />,
          messages.averagePace,
          pace.result,
        )}
        {page(
          'timeFromPace',
          <>
            <CalculatorField
              label={messages.paceMinutes}
              value={paceMinutes}
              onChange={setPaceMinutes}
              keyboard="whole"
              testId="pace-minutes"
            />
            <CalculatorField
              label={messages.paceSeconds}
              value={paceSeconds}
              onChange={setPaceSeconds}
              keyboard="whole"
              testId="pace-seconds"
            />
          </>,
          finish.error,
          <CalculateButton label={messages.calculateTime} onClick={runFinishTime} testId="calculate-time" />,
          messages.estimatedFinishTime,
          finish.result,
        )}
      </div>
    </PageScaffold>
  );
}
