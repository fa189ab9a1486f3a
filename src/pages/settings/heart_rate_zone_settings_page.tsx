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
import { PageAppBar } from '../../components/page_app_bar';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { InsightsIcon, WatchIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { type DeviceHeartRateZones, HeartRateZoneConfig, HeartRateZoneMethod } from '../../models/heart_rate_zones';
import { AppNavigator } from '../../navigation/app_navigator';
import { selectionClick } from '../../platform/haptics';
import { heartRateZoneConfigProvider } from '../../providers/heart_rate_zone_config_provider';
import {
  heartRateZoneSuggestionProvider,
  recentDeviceHeartRateZonesProvider,
} from '../../providers/heart_rate_zone_suggestion_provider';
import type { HeartRateZoneSuggestion } from '../../services/heart_rate_zone_suggestion_service';
import { useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { logger } from '../../utils/logger';
import { IconSlot } from '../../widgets/icon_slot';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { edgeInsets, SoftCard } from '../../widgets/soft_card';
import { useElementWidth } from '../../widgets/use_element_width';
import { textScale } from '../data/text_scale';
import { type BpmPickerOptions, showBpmPickerSheet } from './bpm_picker_sheet';
import {
  type BpmPickerRange,
  canSaveZoneSettings,
  showsImportFromDevice,
  startZoneSettings,
  suggestionNotice,
  withLoadedSuggestion,
  withStoredConfig,
  ZoneSettingsEdits,
  ZoneSettingsPickers,
  type ZoneSettingsState,
} from './heart_rate_zone_settings_state';
import { ZoneBoundaryList } from './zone_boundary_list';

export interface HeartRateZoneSettingsPageProps {
  /** The zones recorded in the workout the page was opened from. */
  readonly deviceZones?: DeviceHeartRateZones | null;
}

const noMargin = edgeInsets(0, 0);

export function HeartRateZoneSettingsPage({ deviceZones }: HeartRateZoneSettingsPageProps) {
  const store = useStore();
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const [start] = useState(() => startZoneSettings(store.get(heartRateZoneConfigProvider), deviceZones ?? null));
  const [state, setState] = useState<ZoneSettingsState>(start.state);
  const mounted = useRef(false);
  const saving = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The suggestion search runs while the page is open and is forgotten when it closes.
  useEffect(() => {
    if (start.load === null) return;
    const applyToDraft = start.load === 'fillDraft';
    const provider = applyToDraft ? heartRateZoneSuggestionProvider : recentDeviceHeartRateZonesProvider;
    let active = true;
    const stop = store.sub(provider, () => undefined);
    queueMicrotask(() => {
      if (!active) return;
      store.get(provider).then(
        (suggestion) => {
          if (!active || suggestion === null) return;
          setState((current) => withLoadedSuggestion(current, suggestion, applyToDraft));
        },
        (error: unknown) => logger.debug('Heart-rate zone suggestion failed to load', error),
      );
    });
    return () => {
      active = false;
      stop();
    };
  }, [start, store]);

  // A configuration stored elsewhere while the page is open.
  useEffect(
    () =>
      store.sub(heartRateZoneConfigProvider, () => {
        const stored = store.get(heartRateZoneConfigProvider);
        if (mounted.current) setState((current) => withStoredConfig(current, stored));
      }),
    [store],
  );

  const { draft } = state;
  const zoneColor = (zone: number) => HeartRateZoneStyle.colorForZone({ tokens, dark }, zone);

  const pick = async (
    title: string,
    accentColor: number,
    range: BpmPickerRange,
    apply: (current: ZoneSettingsState, bpm: number) => ZoneSettingsState,
  ) => {
    const options: BpmPickerOptions = { title, accentColor, ...range };
    const bpm = await showBpmPickerSheet(options);
    if (bpm === null || !mounted.current) return;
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
  const editBoundary = (index: number) =>
    pick(
      messages.heartRateZoneThresholdTitle(HeartRateZoneStyle.codeForZone(index + 1), HeartRateZoneStyle.codeForZone(index + 2)),
      zoneColor(index + 2),
      ZoneSettingsPickers.boundary(draft, index),
      (current, bpm) => ZoneSettingsEdits.boundary(current, index, bpm),
    );

  const importFromDevice = () => {
    if (state.deviceSuggestion === null) return;
    selectionClick();
    setState(ZoneSettingsEdits.importFromDevice);
  };
  const resetToDefault = () => {
    selectionClick();
    setState(ZoneSettingsEdits.resetToDefault);
  };

  const canSave = canSaveZoneSettings(state);
  const save = async () => {
    if (!canSave || saving.current) return;
    saving.current = true;
    setState((current) => ({ ...current, isSaving: true }));
    try {
      await store.get(heartRateZoneConfigProvider.notifier).setConfig(draft);
      if (!mounted.current) return;
      showSnackBar({ content: messages.heartRateZoneSettingsSaved, durationMs: 4000 });
      AppNavigator.pop();
    } catch (error) {
      logger.warning('Saving the heart-rate zones failed', error);
      if (mounted.current) showSnackBar({ content: messages.updateFailed, durationMs: 4000 });
    } finally {
      saving.current = false;
      if (mounted.current) setState((current) => ({ ...current, isSaving: false }));
    }
  };

  const methodOptions = [
    { label: messages.heartRateMethodMax, value: HeartRateZoneMethod.maxHr },
    { label: messages.heartRateMethodReserve, value: HeartRateZoneMethod.hrr },
    { label: messages.heartRateMethodThreshold, value: HeartRateZoneMethod.lthr },
  ];
  const scale = textScale();
  const defaults = HeartRateZoneConfig.usesDefaultBoundaries(draft);

  const maximumRow = (
    <BaselineValueRow
      testId="baseline-max"
      label={messages.maxHeartRateLabel}
      value={messages.heartRateBpmValue(draft.maxHeartRate)}
      onTap={() => void editMaxHeartRate()}
    />
  );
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

  return (
    <div
      data-testid="heart-rate-zone-settings-page"
      className="nimbo-scroll"
      style={{ height: '100%', overflowY: 'auto', background: cssColor(tokens.background) }}
    >
      <PageAppBar
        title={
          <h1 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>
            {messages.heartRateZoneSettings}
          </h1>
        }
        actions={
          // The bar's action slot is one icon wide; the button grows from its end towards the title.
          <div style={{ width: 48, display: 'flex', justifyContent: 'flex-end' }}>
            <SaveButton label={messages.save} enabled={canSave} onTap={() => void save()} />
          </div>
        }
      />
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
    </div>
  );
}

function SaveButton({ label, enabled, onTap }: { readonly label: string; readonly enabled: boolean; readonly onTap: () => void }) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid="zone-settings-save"
      disabled={!enabled}
      onClick={onTap}
      style={{
        flex: 'none',
        marginInlineEnd: 12,
        minWidth: 56,
        minHeight: 34,
        padding: '0 14px',
        borderRadius: 17,
        fontSize: 13.5,
        fontWeight: 600,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        cursor: enabled ? 'pointer' : 'default',
        background: cssColor(enabled ? tokens.textPrimary : tokens.surfaceRaised),
        color: cssColor(enabled ? tokens.background : tokens.textTertiary),
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.background, 0.14)),
      }}
    >
      {label}
    </button>
  );
}

interface MethodRowProps {
  readonly label: string;
  readonly options: readonly { readonly label: string; readonly value: HeartRateZoneMethod }[];
  readonly method: HeartRateZoneMethod;
  readonly textScale: number;
  readonly onSelect: (method: HeartRateZoneMethod) => void;
}

function MethodRow({ label, options, method, textScale: scale, onSelect }: MethodRowProps) {
  const tokens = useAppColors();
  const [width, measure] = useElementWidth();
  const stacked = (width !== null && width < 330) || scale > 1.15;
  const text = (
    <span style={{ fontSize: 15, fontWeight: 500, color: cssColor(tokens.textPrimary), flex: stacked ? undefined : 'none' }}>
      {label}
    </span>
  );
  const control = (
    <NimboSegmentedControl testId="zone-method" segments={options} value={method} onChanged={onSelect} compact={!stacked} />
  );
  return (
    <div
      ref={measure}
      data-testid="zone-method-row"
      data-stacked={stacked}
      style={
        stacked
          ? { display: 'flex', flexDirection: 'column', gap: 10, padding: '14px 16px' }
          : { display: 'flex', alignItems: 'center', gap: 12, padding: '11px 14px 11px 16px' }
      }
    >
      {text}
      {stacked ? control : <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{control}</div>}
    </div>
  );
}

function BaselineValueRow({
  label,
  value,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '13px 16px',
        background: 'transparent',
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.textPrimary, 0.06)),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 500, color: cssColor(tokens.textPrimary) }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{
          padding: '6px 13px',
          borderRadius: 999,
          background: cssColor(tokens.surfaceRaised),
          border: `0.7px solid ${cssColor(tokens.borderStrong)}`,
          fontSize: 14,
          fontWeight: 600,
          color: cssColor(tokens.textPrimary),
          whiteSpace: 'nowrap',
          ...AppTypography.tabularFigures,
        }}
      >
        {value}
      </span>
    </button>
  );
}

function SuggestionNotice({ suggestion }: { readonly suggestion: HeartRateZoneSuggestion }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const notice = suggestionNotice(suggestion, messages);
  return (
    <div data-testid="zone-suggestion-notice" data-source={suggestion.source} style={{ display: 'flex', gap: 6, padding: '0 6px' }}>
      <span style={{ marginTop: 1.5, display: 'inline-flex' }}>
        <IconSlot icon={notice.icon === 'history' ? <InsightsIcon /> : <WatchIcon />} size={14} color={cssColor(tokens.primary)} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: 1.4, color: cssColor(tokens.textSecondary) }}>{notice.text}</span>
    </div>
  );
}

function ZoneTextButton({
  icon,
  label,
  enabled,
  color,
  onTap,
  testId,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly enabled: boolean;
  readonly color: number;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 40,
        padding: '8px 12px',
        borderRadius: 20,
        background: 'transparent',
        fontSize: 13,
        fontWeight: 600,
        color: cssColor(color),
        cursor: enabled ? 'pointer' : 'default',
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(color, 0.1)),
      }}
    >
      <IconSlot icon={icon} size={16} color={cssColor(color)} />
      {label}
    </button>
  );
}
