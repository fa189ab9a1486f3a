// One race result turned into a VDOT score, five training paces and the
// equivalent times over four race distances, in the user's unit. Opened from a
// workout, it is filled in with the workout and may compute at once.
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { AppBarButton } from '../../components/page_app_bar';
import { PageScaffold } from '../../components/page_scaffold';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { InfoOutlineIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { distanceUnitLabel, unitLengthMeters } from '../../utils/format_utils';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import {
  CalculateButton,
  CalculatorField,
  DistanceField,
  RevealBox,
  ResultCard,
  removeKeyboardFocus,
  TurningChevron,
} from './calculator_widgets';
import { VdotInfoDialog } from './vdot_info_dialog';
import {
  calculateVdotFromFields,
  matchVdotPreset,
  prefillDistanceText,
  prefillTimeTexts,
  type TimeTexts,
  vdotPresets,
  vdotPresetText,
  type VdotResult,
} from './vdot_calculator_model';
import type { VdotCalculatorPageProps } from '../page_props';

/**
 * Stands for no time at all, both when no time was passed in and when the pace mode clears the
 * fields. One shared object is enough because the field handlers spread it into a new object and
 * never write to it.
 */
const emptyTime: TimeTexts = { hours: '', minutes: '', seconds: '' };

/**
 * The starting values of the distance and time fields, kept together so that they come from the
 * same arguments and the same unit.
 */
interface PrefillState {
  /**
   * Exact metres behind the distance text, or null when no distance was passed in.
   */
  readonly selectedMeters: number | null;
  /**
   * Written in the user's unit, unlike the metres beside it.
   */
  readonly distanceText: string;
  readonly time: TimeTexts;
}

/**
 * The fields are held as raw text and are parsed only when calculate passes them to the model. Its
 * answer lands in one result state, which drives the three reveal boxes below the form. The
 * initial distance is read at mount only, so a later change of that prop does not reach a page
 * that is already open.
 */
export function VdotCalculatorPage({ initialDistance, initialTimeInSeconds, calculateOnOpen = false }: VdotCalculatorPageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const unit = useAtomValue(distanceUnitProvider);
  // Metres in one unit, 1000 for kilometres. Prefill, preset matching, preset text and calculation
  // all take this same number, so they agree on what the distance text means.
  const unitMeters = unitLengthMeters(unit);
  // The prefill, made once from the arguments in the unit of the moment.
  const [prefill] = useState<PrefillState>(() => ({
    selectedMeters: initialDistance ?? null,
    distanceText: initialDistance === undefined ? '' : prefillDistanceText(initialDistance, unitMeters),
    time: initialTimeInSeconds === undefined ? emptyTime : prefillTimeTexts(initialTimeInSeconds),
  }));
  // This state and the next two start from the prefill and then go their own way as the user
  // edits. The prefill itself stays unchanged, because calculate still needs the original time
  // texts.
  const [selectedMeters, setSelectedMeters] = useState(prefill.selectedMeters);
  const [distanceText, setDistanceText] = useState(prefill.distanceText);
  const [time, setTime] = useState(prefill.time);
  // The pace fields have no prefill: a passed-in result is a total time, and the page opens in
  // time mode.
  const [paceMinutes, setPaceMinutes] = useState('');
  const [paceSeconds, setPaceSeconds] = useState('');
  // Temperature and altitude exclude each other: a text that is not blank in one disables the
  // other field. To switch, the user first empties the field in use.
  const [temperature, setTemperature] = useState('');
  const [altitude, setAltitude] = useState('');
  const [useTimeInput, setUseTimeInput] = useState(true);
  // Also an input of the calculation, not just a display flag: texts typed before the panel was
  // closed stay in state, and the model is told whether the panel is open.
  const [environmentExpanded, setEnvironmentExpanded] = useState(false);
  // Null before the first calculation and again after one that fails, so null always means that no
  // result cards are shown.
  const [result, setResult] = useState<VdotResult | null>(null);

  const presets = vdotPresets(messages);
  // Worked out again on each render instead of being stored, so the highlighted preset follows
  // typing, a chosen preset and a change of unit without any syncing.
  const matched = matchVdotPreset(presets, selectedMeters, distanceText, unitMeters);
  const unitLabel = distanceUnitLabel(unit);

  // Used by the button and by the automatic run on opening, so both validate and report in the
  // same way. The raw initial seconds go along with the texts made from them, since the time state
  // may have been edited or cleared in the meantime.
  const calculate = () => {
    removeKeyboardFocus();
    // Fields of the hidden input mode are passed too; useTimeInput tells the model which set
    // counts.
    const answer = calculateVdotFromFields(
      {
        distanceText,
        selectedMeters,
        useTimeInput,
        time,
        paceMinutes,
        paceSeconds,
        environmentExpanded,
        temperature,
        altitude,
        initialTimeInSeconds: initialTimeInSeconds ?? null,
        initialTimeTexts: prefill.time,
      },
      unitMeters,
      messages,
    );
    // Stored even when null, so a failed attempt removes the earlier score and tables instead of
    // leaving them beside input they do not belong to.
    setResult(answer);
    if (answer === null) showSnackBar({ content: messages.enterValidNumbers, durationMs: 4000 });
  };
  // The prefilled calculation runs once, after the first frame, while the page is still shown.
  const calculateNow = useEffectEvent(calculate);
  // The effect event reads the latest fields and messages without being a dependency. If calculate
  // itself were listed, its new identity on each render would run the calculation again after
  // every keystroke.
  useEffect(() => {
    // Only the flag is checked here. Missing values take the normal path through calculate, where
    // a null answer brings up the message.
    if (!calculateOnOpen) return;
    const frame = requestAnimationFrame(() => calculateNow());
    // Cancelling covers a page closed before the frame arrives, and also an effect that is set up
    // twice in React's strict mode, where only the second frame calculates.
    return () => cancelAnimationFrame(frame);
  }, [calculateOnOpen]);

  // Keeps the exact metres next to the displayed text: 10 gives 10000 m, while the same distance
  // written in miles would have to be rounded. Both updates land in one render, so text and metres
  // are never seen out of step.
  const choosePreset = (km: number) => {
    setSelectedMeters(km * 1000);
    setDistanceText(vdotPresetText(km, unit, unitMeters));
  };
  // Clears the mode being left, so coming back to it starts with empty fields. This includes a
  // prefilled time, which is not restored.
  const chooseInput = (time: boolean) => {
    // Here time is the boolean parameter, which hides the time state of the same name.
    setUseTimeInput(time);
    if (time) {
      setPaceMinutes('');
      setPaceSeconds('');
    } else {
      setTime(emptyTime);
    }
  };

  // A constant check on a constant, which lets TypeScript narrow result to non-null wherever shown
  // is true. Turning either into a reassignable variable would make result.vdot below a type
  // error.
  const shown = result !== null;
  return (
    <PageScaffold
      testId="vdot-calculator-page"
      frame="scroll"
      title={messages.vdotCalculator}
      titleSize={18}
      actions={
        <AppBarButton label={messages.vdotInfo} testId="vdot-info" onClick={() => void VdotInfoDialog.show()}>
          <InfoOutlineIcon />
        </AppBarButton>
      }
    >
      <NimboAdaptiveBody maxWidth={640}>
        <div style={{ padding: '16px 16px calc(24px + var(--kestrel-safe-area-bottom, env(safe-area-inset-bottom, 0px)))' }}>
          <SoftCard margin={edgeInsets(0, 0)} radius={24} padding={edgeInsets(16, 16)}>
            <div style={{ fontSize: 18, fontWeight: 600, color: cssColor(tokens.textPrimary), marginBottom: 12 }}>
              {messages.vdotInputTitle}
            </div>
            <DistanceField
              label={messages.calculatorDistanceLabel}
              value={distanceText}
              onChange={(text) => {
                // Typed text is no longer the chosen preset or the prefilled distance, so the
                // exact metres are dropped. If they stayed, they would contradict the new text.
                setSelectedMeters(null);
                setDistanceText(text);
              }}
              unitLabel={unitLabel}
              presets={presets}
              matched={matched}
              onPresetSelected={choosePreset}
              testId="vdot-distance"
            />
            <div style={{ marginTop: 12 }}>
              <NimboSegmentedControl
                testId="vdot-input-mode"
                segments={[
                  { label: messages.time, value: true },
                  { label: messages.pace, value: false },
                ]}
                value={useTimeInput}
                onChanged={chooseInput}
              />
            </div>
            <div style={{ display: 'flex', gap: 12, marginTop: 12, alignItems: 'flex-end' }}>
              {useTimeInput ? (
                <>
                  <CalculatorField
                    label={messages.hours}
                    value={time.hours}
                    onChange={(hours) => setTime({ ...time, hours })}
                    keyboard="whole"
                    testId="vdot-hours"
                  />
                  <CalculatorField
                    label={messages.minutes}
                    value={time.minutes}
                    onChange={(minutes) => setTime({ ...time, minutes })}
                    keyboard="whole"
                    testId="vdot-minutes"
                  />
                  <CalculatorField
                    label={messages.seconds}
                    value={time.seconds}
                    onChange={(seconds) => setTime({ ...time, seconds })}
                    keyboard="whole"
                    testId="vdot-seconds"
                  />
                </>
              ) : (
                <>
                  <div style={{ flex: 3, minWidth: 0, display: 'flex' }}>
                    <CalculatorField
                      label={messages.minutes}
                      value={paceMinutes}
                      onChange={setPaceMinutes}
                      keyboard="whole"
                      testId="vdot-pace-minutes"
                    />
                  </div>
                  <div style={{ flex: 3, minWidth: 0, display: 'flex' }}>
                    <CalculatorField
                      label={messages.seconds}
                      value={paceSeconds}
                      onChange={setPaceSeconds}
                      keyboard="whole"
                      testId="vdot-pace-seconds"
                    />
                  </div>
                  <div
                    style={{
                      flex: 2,
                      minWidth: 0,
                      height: 50,
                      display: 'flex',
                      alignItems: 'center',
                      fontSize: 15,
                      fontWeight: 600,
                      color: cssColor(tokens.textSecondary),
                    }}
                  >
                    {`/ ${unitLabel}`}
                  </div>
                </>
              )}
            </div>
            <EnvironmentPanel
              title={messages.environmentalFactors}
              expanded={environmentExpanded}
              onToggle={() => setEnvironmentExpanded(!environmentExpanded)}
            >
              <CalculatorField
                label={messages.temperatureCelsius}
                hint={`${messages.optional} (15°C)`}
                value={temperature}
                onChange={setTemperature}
                keyboard="signedDecimal"
                disabled={altitude.trim() !== ''}
                testId="vdot-temperature"
              />
              <CalculatorField
                label={messages.altitudeMeters}
                hint={`${messages.optional} (0m)`}
                value={altitude}
                onChange={setAltitude}
                keyboard="decimal"
                disabled={temperature.trim() !== ''}
                testId="vdot-altitude"
              />
            </EnvironmentPanel>
            <CalculateButton label={messages.calculateVdot} onClick={calculate} testId="calculate-vdot" />
          </SoftCard>
          <RevealBox testId="vdot-score-card">
            {shown ? (
              <div style={{ paddingTop: 20 }}>
                <ResultCard>
                  <div style={{ fontSize: 13.5, color: cssColor(tokens.textSecondary) }}>{messages.vdotScore}</div>
                  <div
                    data-testid="vdot-score"
                    style={{ marginTop: 6, ...AppTypography.metric(tokens, 32, { color: tokens.primary }) }}
                  >
                    {result.vdot.toFixed(1)}
                  </div>
                </ResultCard>
              </div>
            ) : null}
          </RevealBox>
          <RevealBox testId="vdot-training-paces">
            {shown ? (
              <ResultRows
                title={messages.vdotTrainingPaces}
                rows={result.trainingPaces}
                suffix={` /${unitLabel}`}
                testId="training-pace"
              />
            ) : null}
          </RevealBox>
          <RevealBox testId="vdot-equivalent-times">
            {shown ? <ResultRows title={messages.vdotEquivalentTimes} rows={result.equivalentTimes} testId="equivalent-time" /> : null}
          </RevealBox>
        </div>
      </NimboAdaptiveBody>
    </PageScaffold>
  );
}

/**
 * Holds no state of its own. Closing it unmounts the fields, yet their texts survive because they
 * live in the page, and they reappear when it opens again.
 */
function EnvironmentPanel({
  title,
  expanded,
  onToggle,
  children,
}: {
  readonly title: string;
  readonly expanded: boolean;
  /**
   * Carries no value; the owner flips its own flag and passes it back as expanded.
   */
  readonly onToggle: () => void;
  readonly children: ReactNode;
}) {
  const tokens = useAppColors();
  return (
    <div style={{ marginTop: 12 }}>
      <button
        type="button"
        data-testid="vdot-environment"
        aria-expanded={expanded}
        className="nimbo-ink"
        onClick={onToggle}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 44,
          padding: '0 4px',
          border: 'none',
          borderRadius: 12,
          background: 'transparent',
          color: cssColor(tokens.textPrimary),
          fontSize: 15,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        <span>{title}</span>
        <TurningChevron turned={expanded} size={20} />
      </button>
      {expanded && <div style={{ display: 'flex', gap: 12, paddingTop: 4 }}>{children}</div>}
    </div>
  );
}

/**
 * Draws one card for either result table. Rows appear in the map's insertion order, so the order
 * in which the model fills the map is the order on screen.
 */
function ResultRows({
  title,
  rows,
  suffix = '',
  testId,
}: {
  readonly title: string;
  /**
   * Label to ready-formatted value. Map keys are unique, which is why the label can serve as the
   * React key.
   */
  readonly rows: ReadonlyMap<string, string>;
  /**
   * Added directly after the value, so it brings its own leading space: "5:00" with " /km" becomes
   * "5:00 /km". The equivalent times leave it empty.
   */
  readonly suffix?: string;
  /**
   * Shared by all rows of a table, so tests find them as a list; the value cell adds "-value".
   */
  readonly testId: string;
}) {
  const tokens = useAppColors();
  return (
    <div style={{ paddingTop: 16 }}>
      <ResultCard>
        <div style={{ fontSize: 16, fontWeight: 600, color: cssColor(tokens.textPrimary), marginBottom: 4 }}>{title}</div>
        {[...rows].map(([label, value], i) => (
          <Fragment key={label}>
            {i > 0 && <NimboHairlineDivider />}
            <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}>
              <span className="nimbo-ellipsis" style={{ flex: 1, minWidth: 0, fontSize: 14.5, color: cssColor(tokens.textSecondary) }}>
                {label}
              </span>
              <span
                data-testid={`${testId}-value`}
                style={{ fontSize: 15.5, fontWeight: 600, color: cssColor(tokens.textPrimary), ...AppTypography.tabularFigures }}
              >
                {`${value}${suffix}`}
              </span>
            </div>
          </Fragment>
        ))}
      </ResultCard>
    </div>
  );
}
