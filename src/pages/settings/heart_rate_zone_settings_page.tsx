// Where the runner decides how the five heart-rate zones of every workout are
// derived: the method, its baseline values and the four boundaries. The page
// edits a draft and stores nothing until Save; it can prefill the draft from
// the zones of the workout it was opened from, of a recent device file, or
// from the past year's peak heart rate.
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AutorenewRoundedIcon } from '../../components/goal_icons';
import { HeartRateZoneStyle } from '../../components/heart_rate_zone_style';
import { PageScaffold } from '../../components/page_scaffold';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { WatchIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { HeartRateZoneConfig, HeartRateZoneMethod } from '../../models/heart_rate_zones';
import { AppNavigator } from '../../navigation/app_navigator';
import { selectionClick } from '../../platform/haptics';
import { heartRateZoneConfigProvider } from '../../providers/heart_rate_zone_config_provider';
import {
  heartRateZoneSuggestionProvider,
  recentDeviceHeartRateZonesProvider,
} from '../../providers/heart_rate_zone_suggestion_provider';
import { useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { logger } from '../../utils/logger';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { edgeInsets, SoftCard } from '../../widgets/soft_card';
import { textScale } from '../../theme/scalable_text';
import { type BpmPickerOptions, showBpmPickerSheet } from './bpm_picker_sheet';
import {
  type BpmPickerRange,
  canSaveZoneSettings,
  showsImportFromDevice,
  startZoneSettings,
  withLoadedSuggestion,
  withStoredConfig,
  ZoneSettingsEdits,
  ZoneSettingsPickers,
  type ZoneSettingsState,
} from './heart_rate_zone_settings_state';
import { BaselineValueRow, MethodRow, SaveButton, SuggestionNotice, ZoneTextButton } from './heart_rate_zone_settings_parts';
import { ZoneBoundaryList } from './zone_boundary_list';
import type { HeartRateZoneSettingsPageProps } from '../page_props';
import { useIsMounted } from '../../components/use_is_mounted';

const noMargin = edgeInsets(0, 0);

/**
 * Every change to the draft is a function from the current state to the next one, handed to
 * setState. That matters because picker answers, loaded suggestions and outside changes arrive at
 * unrelated times, and each must build on the latest state and not on the one its handler was
 * created with.
 */
export function HeartRateZoneSettingsPage({ deviceZones }: HeartRateZoneSettingsPageProps) {
  const store = useStore();
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  // The initialiser runs once, so start stays the same object for the life of the page and the
  // effect below does not restart the search on later renders. Later changes to the stored
  // configuration come in through the subscription, not from here.
  const [start] = useState(() => startZoneSettings(store.get(heartRateZoneConfigProvider), deviceZones ?? null));
  const [state, setState] = useState<ZoneSettingsState>(start.state);
  const mounted = useIsMounted();
  // A ref and not state, because it changes at once: a second tap that arrives before the next
  // render still sees that a save is running.
  const saving = useRef(false);

  // The suggestion search runs while the page is open and is forgotten when it closes.
  useEffect(() => {
    // A null load means that the starting state needs no search, so neither provider is touched.
    if (start.load === null) return;
    // With 'fillDraft' the general suggestion is loaded and may go into the draft. Any other value
    // searches recent device zones and passes false, so the result is not meant for the draft by
    // itself.
    const applyToDraft = start.load === 'fillDraft';
    const provider = applyToDraft ? heartRateZoneSuggestionProvider : recentDeviceHeartRateZonesProvider;
    let active = true;
    // The listener does nothing on purpose. The subscription keeps the provider's atom mounted
    // while the page is open, and the result is read through the promise below.
    const stop = store.sub(provider, () => undefined);
    // Waiting for a microtask means that an effect cleaned up straight after it started finds
    // active false and attaches no handlers to the promise.
    queueMicrotask(() => {
      if (!active) return;
      store.get(provider).then(
        (suggestion) => {
          // A search that ends after the cleanup, or that finds nothing, leaves the state as it
          // is.
          if (!active || suggestion === null) return;
          setState((current) => withLoadedSuggestion(current, suggestion, applyToDraft));
        },
        (error: unknown) => logger.debug('Heart-rate zone suggestion failed to load', error),
      );
    });
    // Clearing active first makes a result that is still on its way harmless; stopping the
    // subscription then lets the atom unmount.
    return () => {
      active = false;
      stop();
    };
  }, [start, store]);

  // A configuration stored elsewhere while the page is open.
  useEffect(
    () =>
      store.sub(heartRateZoneConfigProvider, () => {
        // A store listener is called without the new value, so the value is read here. It is read
        // before setState so that the updater works from one fixed configuration. An untouched
        // draft follows it, while an edited one is kept.
        const stored = store.get(heartRateZoneConfigProvider);
        if (mounted()) setState((current) => withStoredConfig(current, stored));
      }),
    [store, mounted],
  );

  const { draft } = state;
  const zoneColor = (zone: number) => HeartRateZoneStyle.colorForZone({ tokens, dark }, zone);

  // The common path of all the bpm edits: open the sheet, wait, then apply the answer. The range
  // is fixed from the draft on screen when the sheet opens, but apply receives the state as it is
  // when the answer arrives, so changes made in between are not lost.
  const pick = async (
    title: string,
    accentColor: number,
    range: BpmPickerRange,
    apply: (current: ZoneSettingsState, bpm: number) => ZoneSettingsState,
  ) => {
    const options: BpmPickerOptions = { title, accentColor, ...range };
    const bpm = await showBpmPickerSheet(options);
    // Null means that the sheet was dismissed. Returning without a state update keeps the draft
    // unedited, so a late suggestion can still fill it.
    if (bpm === null || !mounted()) return;
    setState((current) => apply(current, bpm));
  };

  const editMaxHeartRate = () =>
    pick(messages.maxHeartRateLabel, tokens.rose, ZoneSettingsPickers.maxHeartRate(draft), ZoneSettingsEdits.maxHeartRate);
  const editRestingHeartRate = () =>
    pick(
      messages.restingHeartRateLabel,
      zoneColor(1),
      ZoneSettingsPickers.restingHeartRate(draft),
      ZoneSettingsEdits.restingHeartRate,
    );
  const editThresholdHeartRate = () =>
    pick(
      messages.thresholdHeartRateLabel,
      zoneColor(4),
      ZoneSettingsPickers.thresholdHeartRate(draft),
      ZoneSettingsEdits.thresholdHeartRate,
    );
  // The index counts from 0 and the zones from 1, so boundary index lies between zones index + 1
  // and index + 2. Index 1 is titled "Z2 / Z3 Threshold" and takes the colour of zone 3, the upper
  // of the two.
  const editBoundary = (index: number) =>
    pick(
      messages.heartRateZoneThresholdTitle(HeartRateZoneStyle.codeForZone(index + 1), HeartRateZoneStyle.codeForZone(index + 2)),
      zoneColor(index + 2),
      ZoneSettingsPickers.boundary(draft, index),
      (current, bpm) => ZoneSettingsEdits.boundary(current, index, bpm),
    );

  const importFromDevice = () => {
    // Checked before the haptic click, so a tap with nothing to import gives no feedback.
    if (state.deviceSuggestion === null) return;
    selectionClick();
    setState(ZoneSettingsEdits.importFromDevice);
  };
  // The edit function itself is the state updater, so the reset works on the current state and not
  // on the draft of this render.
  const resetToDefault = () => {
    selectionClick();
    setState(ZoneSettingsEdits.resetToDefault);
  };

  // Worked out on each render from the same state as draft, so the button and the save function
  // agree on whether there is something to store.
  const canSave = canSaveZoneSettings(state);
  // The ref blocks a second run at once, while isSaving in the state makes the running save
  // visible to the render. Both are set before the first await and cleared in the finally block,
  // so a failed save can be tried again.
  const save = async () => {
    if (!canSave || saving.current) return;
    saving.current = true;
    setState((current) => ({ ...current, isSaving: true }));
    try {
      // Success is reported only after this resolves; a rejection goes to the catch block and
      // skips both the message and the closing.
      await store.get(heartRateZoneConfigProvider.notifier).setConfig(draft);
      // If the page was closed meanwhile, the configuration is stored all the same, but the
      // message and the pop are skipped, since the pop would then act on whatever page has taken
      // its place.
      if (!mounted()) return;
      showSnackBar({ content: messages.heartRateZoneSettingsSaved, durationMs: 4000 });
      AppNavigator.pop();
    } catch (error) {
      logger.warning('Saving the heart-rate zones failed', error);
      // The draft is left alone on failure, so the user keeps the values and can press Save again.
      if (mounted()) showSnackBar({ content: messages.updateFailed, durationMs: 4000 });
    } finally {
      // The ref is cleared whether or not the page is still mounted; only the state update needs a
      // mounted page.
      saving.current = false;
      if (mounted()) setState((current) => ({ ...current, isSaving: false }));
    }
  };

  const methodOptions = [
    { label: messages.heartRateMethodMax, value: HeartRateZoneMethod.maxHr },
    { label: messages.heartRateMethodReserve, value: HeartRateZoneMethod.hrr },
    { label: messages.heartRateMethodThreshold, value: HeartRateZoneMethod.lthr },
  ];
  const scale = textScale();
  // Controls both the enabled state and the colour of the reset button, which has nothing to do
  // while the boundaries already are the defaults.
  const defaults = HeartRateZoneConfig.usesDefaultBoundaries(draft);

  // Built once because two of the methods show it: alone for the maximum method, and above the
  // resting row for the reserve method.
  const maximumRow = (
    <BaselineValueRow
      testId="baseline-max"
      label={messages.maxHeartRateLabel}
      value={messages.heartRateBpmValue(draft.maxHeartRate)}
      onTap={() => void editMaxHeartRate()}
    />
  );
  // Each method shows only the baselines it is derived from: the maximum, the maximum and the
  // resting rate, or the threshold rate alone.
  let baselineRows: ReactNode;
  switch (draft.method) {
    case HeartRateZoneMethod.maxHr:
      baselineRows = maximumRow;
      break;
    case HeartRateZoneMethod.hrr:
      baselineRows = (
        <>
          {maximumRow}
          <NimboHairlineDivider indent={16} endIndent={16} />
          <BaselineValueRow
            testId="baseline-resting"
            label={messages.restingHeartRateLabel}
            value={messages.heartRateBpmValue(draft.restingHeartRate)}
            onTap={() => void editRestingHeartRate()}
          />
        </>
      );
      break;
    case HeartRateZoneMethod.lthr:
      baselineRows = (
        <BaselineValueRow
          testId="baseline-threshold"
          label={messages.thresholdHeartRateLabel}
          value={messages.heartRateBpmValue(draft.thresholdHeartRate)}
          onTap={() => void editThresholdHeartRate()}
        />
      );
      break;
  }

  // Inside each card a second box with the same radius of 24 clips the rows, so a pressed row's
  // highlight does not show outside the rounded corners. The notice appears only once a suggestion
  // has been applied to the draft. The handlers are wrapped in void because they return promises
  // that the rows and buttons do not wait for.
  return (
    <PageScaffold
      testId="heart-rate-zone-settings-page"
      className="nimbo-scroll"
      frame="scroll"
      titleSize="own"
      title={
        <h1 className="nimbo-ellipsis" style={{ margin: 0, fontSize: 17, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>
          {messages.heartRateZoneSettings}
        </h1>
      }
      actions={<SaveButton label={messages.save} enabled={canSave} onTap={() => void save()} />}
    >
      <NimboAdaptiveBody maxWidth={640}>
        <div style={{ padding: '12px 16px 48px' }}>
          <SoftCard radius={24} margin={noMargin} testId="zone-method-card">
            <div style={{ overflow: 'hidden', borderRadius: 24 }}>
              <MethodRow
                label={messages.heartRateBasedOn}
                options={methodOptions}
                method={draft.method}
                textScale={scale}
                onSelect={(method) => setState((current) => ZoneSettingsEdits.selectMethod(current, method))}
              />
              <NimboHairlineDivider indent={16} endIndent={16} />
              {baselineRows}
            </div>
          </SoftCard>
          {state.appliedSuggestion !== null && (
            <div style={{ marginTop: 10 }}>
              <SuggestionNotice suggestion={state.appliedSuggestion} />
            </div>
          )}
          <div style={{ marginTop: 16 }}>
            <SoftCard radius={24} margin={noMargin} testId="zone-boundary-card">
              <div style={{ overflow: 'hidden', borderRadius: 24 }}>
                <ZoneBoundaryList config={draft} onEdit={(index) => void editBoundary(index)} textScale={scale} />
              </div>
            </SoftCard>
          </div>
          <div style={{ marginTop: 14, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 12, rowGap: 8 }}>
            <ZoneTextButton
              testId="zone-reset"
              icon={<AutorenewRoundedIcon />}
              label={messages.resetToDefault}
              enabled={!defaults}
              color={defaults ? tokens.textTertiary : tokens.textSecondary}
              onTap={resetToDefault}
            />
            {showsImportFromDevice(state) && (
              <ZoneTextButton
                testId="zone-import"
                icon={<WatchIcon />}
                label={messages.heartRateZoneImportFromDevice}
                enabled
                color={tokens.primary}
                onTap={importFromDevice}
              />
            )}
          </div>
          <p
            data-testid="zone-settings-hint"
            style={{
              margin: '6px 0 0',
              padding: '0 12px',
              textAlign: 'center',
              fontSize: 12,
              lineHeight: 1.45,
              color: cssColor(tokens.textTertiary),
            }}
          >
            {messages.heartRateZoneSettingsHint}
          </p>
        </div>
      </NimboAdaptiveBody>
    </PageScaffold>
  );
}
