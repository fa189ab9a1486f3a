// The goal editor: one bottom sheet for every goal distance, with four presets,
// a free input in the user's unit and, for the annual goal, the switch that
// carries the goal forward each year.
import { useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import type { DistanceUnit } from '../models/app_settings';
import { useAppLocalizations, useToolkitLocalizations } from '../l10n/app_localizations_scope';
import { animationsDisabled, AppNavigator } from '../navigation/app_navigator';
import { appLifecycle } from '../platform/lifecycle';
import { annualGoalClockProvider, annualGoalPreferencesProvider } from '../providers/annual_goal_provider';
import { asyncValueOf } from '../providers/provider_utils';
import { allRunningGoalsProvider } from '../providers/running_goal_provider';
import { settingsProvider } from '../providers/settings_provider';
import { useAppColors, useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor, withOpacity } from '../theme/argb_color';
import { goalInputText, goalPresets, parseGoalInput, readGoalDistance, targetMetresOf, weeklyShareText } from '../utils/goal_distance';
import { distanceUnitLabel } from '../utils/format_utils';
import { logger } from '../utils/logger';
import { GoalSheetHandle } from '../widgets/goal_sheet_handle';
import { NimboBottomSheetFrame } from '../widgets/nimbo_bottom_sheet';
import { IconSlot, TintedIconBox } from '../widgets/icon_slot';
import { CloseRoundedIcon, ErrorOutlineRoundedIcon } from '../widgets/nimbo_icons';
import { NimboSwitch } from '../widgets/nimbo_switch';
import { openNimboOverlay } from '../widgets/overlay_stack';
import type { OverlayControl } from '../widgets/overlay_stack';
import { showAnnualGoalStartCelebration } from './annual_goal_start_celebration';
import { GoalSaveError, goalEditorSaveAction } from './goal_editor_save';
import type { GoalEditorHost } from './goal_editor_save';

import { CalendarMonthRoundedIcon, DirectionsRunRoundedIcon, FlagRoundedIcon } from './goal_icons';
import { useIsMounted } from './use_is_mounted';
import { currentUserIdProvider } from '../providers/current_user_provider';

/**
 * Time between the overlay's result and the celebration, giving the sheet room to leave the screen
 * first. It drops to 0 when animations are disabled.
 */
const sheetExitMs = 500;

/**
 * Distances passed in and out are metres, while the text field works in `unit`. The initial text
 * and initialAutoRenew are taken at the first render, so changing those props later does not reset
 * what the user entered.
 */
export interface GoalEditorSheetProps {
  readonly title: string;
  readonly unit: DistanceUnit;
  readonly initialTargetDistance: number | null;
  readonly showAutoRenew: boolean;
  readonly initialAutoRenew: boolean;
  readonly goalType: string;
  readonly onSave: (targetMetres: number, autoRenew: boolean) => Promise<void>;
  /** Closes the sheet after a successful save, or from its close button. */
  readonly onClose: () => void;
  /**
   * Reports the start of a save and its failure, so that the owner can block dismissal meanwhile.
   * It is not called with false after a success.
   */
  readonly onSavingChange?: (saving: boolean) => void;
}

/**
 * Annual goals take the last return, as does a type that is neither month nor week.
 */
export function goalTypeIcon(goalType: string): ReactNode {
  if (goalType === 'month') return <CalendarMonthRoundedIcon />;
  if (goalType === 'week') return <DirectionsRunRoundedIcon />;
  return <FlagRoundedIcon />;
}

/** The sheet's content: header, input with unit, presets, the annual note and switch, and Save. */
export function GoalEditorSheet(props: GoalEditorSheetProps) {
  const { title, unit, initialTargetDistance, showAutoRenew, initialAutoRenew, goalType, onSave, onClose, onSavingChange } = props;
  const tokens = useAppColors();
  // The theme's own colour on the primary fill: white on the light purple reads too faintly in the dark theme.
  const onPrimary = useAppTheme().colorScheme.onPrimary;
  const messages = useAppLocalizations();
  const closeTooltip = useToolkitLocalizations().closeButtonTooltip;
  const reduced = useReducedMotion();
  const localeName = messages.localeName;
  // A missing or non-finite target leaves the field empty. The text is also handed to
  // targetMetresOf together with the original metres, so the two must describe the same distance.
  const initialText = useMemo(
    () =>
      initialTargetDistance !== null && Number.isFinite(initialTargetDistance)
        ? goalInputText(initialTargetDistance, unit, localeName)
        : '',
    // The prefill is fixed when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const [text, setText] = useState(initialText);
  const [autoRenew, setAutoRenew] = useState(initialAutoRenew);
  const [hasFocus, setHasFocus] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useIsMounted();
  const input = useRef<HTMLInputElement>(null);

  const unitLabel = distanceUnitLabel(unit);
  // The same text is read twice: displayValue stays in the user's unit to match the presets, and
  // targetMetres is what gets saved and what the weekly share is worked out from.
  const displayValue = parseGoalInput(text, localeName);
  const targetMetres = targetMetresOf(text, initialText, initialTargetDistance, unit, localeName);

  // Keeps the local state, which disables the controls, and the owner's copy, which guards
  // dismissal, in step. Calling setSaving directly would leave the sheet dismissible during a
  // write.
  const changeSaving = (value: boolean) => {
    setSaving(value);
    onSavingChange?.(value);
  };

  const save = async () => {
    // Enter in the field and the Save button both end up here, so the guard against a second save
    // sits in the shared function.
    if (saving) return;
    // A null target means the text gave no usable distance. It is read once more just to learn
    // why, because a grouping separator gets its own message; onSave is not called and the sheet
    // stays open for a correction.
    if (targetMetres === null) {
      const reading = readGoalDistance(text, localeName);
      const grouped = reading.kind === 'refused' && reading.fault === 'grouping_separator';
      setErrorText(grouped ? messages.onboardingGoalGroupingSeparator : messages.goalInvalidDistance);
      return;
    }
    // Set before the await, so dismissal is already blocked while the write runs.
    changeSaving(true);
    setErrorText(null);
    try {
      await onSave(targetMetres, autoRenew);
      // Saving stays true after a success, which keeps the controls disabled while the sheet
      // closes. If the sheet is already gone, there is nothing left to close.
      if (mounted()) onClose();
    } catch (error) {
      logger.error('Goal save failed', error);
      // The failure is logged in either case, but a sheet that has been unmounted has no state
      // left to update.
      if (!mounted()) return;
      changeSaving(false);
      // A partial failure means the goal row is stored and just the carry-forward choice is
      // missing, so the user is told that instead of that the whole save failed. The sheet stays
      // open for another try.
      setErrorText(error instanceof GoalSaveError && error.partial ? messages.goalSavedCarryForwardFailed : messages.goalSaveFailed);
    }
  };

  const chooseTarget = (preset: number) => {
    if (saving) return;
    setErrorText(null);
    const next = String(preset);
    setText(next);
    // The field still holds the old text until React has rendered, and a selection past its end is
    // clamped. Going from "5" to "1000", position 4 would become 1 if set at once; waiting for the
    // next frame puts the caret after the last digit.
    requestAnimationFrame(() => input.current?.setSelectionRange(next.length, next.length));
  };

  // An error outranks focus, so the field stays rose while the user is in it. Typing or choosing a
  // preset clears the error and brings the focus colour back.
  const borderColor = errorText !== null ? tokens.rose : hasFocus ? tokens.primary : tokens.border;
  const borderWidth = errorText !== null || hasFocus ? 1.5 : 1;

  return (
    <div data-testid="goal-editor-sheet" style={{ display: 'flex', flexDirection: 'column', padding: '0 20px 20px' }}>
      <GoalSheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0 18px' }}>
        <TintedIconBox icon={goalTypeIcon(goalType)} box={36} radius={11} iconSize={19} destructive={false} />
        {/* Wraps on a narrow screen rather than cutting the title short. */}
        <Drawer.Title
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 18,
            fontWeight: 700,
            letterSpacing: -0.3,
            color: cssColor(tokens.textPrimary),
          }}
        >
          {title}
        </Drawer.Title>
        <button
          type="button"
          className="nimbo-ink"
          title={closeTooltip}
          aria-label={closeTooltip}
          data-testid="goal-editor-close"
          disabled={saving}
          onClick={onClose}
          style={{
            width: 34,
            height: 34,
            flex: 'none',
            padding: 0,
            borderRadius: 17,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(tokens.surfaceRaised),
          }}
        >
          <IconSlot icon={<CloseRoundedIcon />} size={18} color={cssColor(tokens.textSecondary)} />
        </button>
      </div>

      <label
        htmlFor="goal-distance-input"
        style={{ fontSize: 13, fontWeight: 600, color: cssColor(tokens.textSecondary), marginBottom: 8 }}
      >
        {messages.targetDistance}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px 10px 16px',
          borderRadius: 16,
          border: `${borderWidth}px solid ${cssColor(borderColor)}`,
          background: cssColor(tokens.surfaceRaised),
          transition: reduced ? 'none' : 'border-color 160ms ease, border-width 160ms ease',
        }}
      >
        <input
          ref={input}
          id="goal-distance-input"
          data-testid="goal-distance-input"
          aria-invalid={errorText !== null ? true : undefined}
          aria-describedby={errorText !== null ? 'goal-editor-error' : undefined}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="0"
          value={text}
          disabled={saving}
          onFocus={() => mounted() && setHasFocus(true)}
          onBlur={() => mounted() && setHasFocus(false)}
          onChange={(event) => {
            setText(event.target.value);
            setErrorText(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              // The promise can be dropped because save catches a failed write itself and shows it
              // under the field.
              void save();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            ...AppTypography.metric(tokens, 30),
          }}
        />
        <span
          style={{
            flex: 'none',
            padding: '5px 11px',
            borderRadius: 999,
            background: cssColor(tokens.surface),
            fontSize: 14,
            fontWeight: 600,
            color: cssColor(tokens.textSecondary),
          }}
        >
          {unitLabel}
        </span>
      </div>
      <div role="status" aria-live="polite" style={{ minHeight: errorText ? undefined : 0 }}>
        {errorText !== null && (
          <div
            id="goal-editor-error"
            data-testid="goal-editor-error"
            style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, fontSize: 13, color: cssColor(tokens.rose) }}
          >
            <IconSlot icon={<ErrorOutlineRoundedIcon />} size={16} color={cssColor(tokens.rose)} />
            <span>{errorText}</span>
          </div>
        )}
      </div>

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}>
        {goalPresets(goalType, unit).map((preset) => {
          // The tolerance absorbs rounding from unit conversion: 99.9996 still marks the 100
          // preset, being 0.0004 away, while 99.99 does not. Text that cannot be read marks no
          // preset.
          const selected = displayValue !== null && Math.abs(displayValue - preset) < 0.001;
          return (
            <button
              key={preset}
              type="button"
              className="nimbo-ink"
              data-testid={`goal-preset-${preset}`}
              aria-pressed={selected}
              disabled={saving}
              onClick={() => chooseTarget(preset)}
              style={{
                padding: '8px 14px',
                borderRadius: 999,
                fontSize: 14,
                ...AppTypography.tabularFigures,
                background: cssColor(selected ? tokens.primarySoft : tokens.surfaceRaised),
                border: `${selected ? 1.2 : 0.5}px solid ${cssColor(selected ? tokens.primary : tokens.border)}`,
                color: cssColor(selected ? tokens.primary : tokens.textSecondary),
                fontWeight: selected ? 700 : 500,
              }}
            >
              {`${preset} ${unitLabel}`}
            </button>
          );
        })}
      </div>

      {showAutoRenew && (
        <>
          {targetMetres !== null && (
            <div
              data-testid="goal-weekly-reference"
              style={{ marginTop: 12, fontSize: 13, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}
            >
              {messages.goalWeeklyReference(weeklyShareText(targetMetres, unit), unitLabel)}
            </div>
          )}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              marginTop: 14,
              padding: '12px 14px',
              borderRadius: 16,
              background: cssColor(tokens.surfaceRaised),
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 15, fontWeight: 600, color: cssColor(tokens.textPrimary) }}>{messages.annualGoalAutoRenew}</div>
              <div style={{ marginTop: 2, fontSize: 12.5, color: cssColor(tokens.textSecondary) }}>
                {messages.annualGoalAutoRenewHint}
              </div>
            </div>
            <NimboSwitch
              checked={autoRenew}
              onChange={setAutoRenew}
              disabled={saving}
              label={messages.annualGoalAutoRenew}
              testId="goal-auto-renew"
            />
          </div>
        </>
      )}

      <button
        type="button"
        className="nimbo-ink"
        data-testid="goal-editor-save"
        disabled={saving}
        onClick={() => void save()}
        style={{
          marginTop: 20,
          height: 48,
          width: '100%',
          borderRadius: 16,
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(tokens.primary),
          color: cssColor(onPrimary),
          fontSize: 16,
          fontWeight: 600,
          ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(0xffffffff, 0.15)),
        }}
      >
        {saving ? (
          <span
            aria-label={messages.save}
            className="goal-editor-spinner"
            style={{
              width: 20,
              height: 20,
              borderRadius: 10,
              border: `2px solid ${cssColor(withOpacity(onPrimary, 0.35))}`,
              borderTopColor: cssColor(onPrimary),
              animation: reduced ? 'none' : 'goal-editor-spin 0.8s linear infinite',
            }}
          />
        ) : (
          messages.save
        )}
      </button>
      <style>{'@keyframes goal-editor-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/**
 * Title and onClose are left out because the overlay supplies them itself, from the goal type and
 * from its control. The savingRef object is shared with showRunningGoalEditor, so it must be
 * mutated and not replaced.
 */
interface SheetOverlayProps extends Omit<GoalEditorSheetProps, 'title' | 'onClose'> {
  readonly control: OverlayControl<boolean>;
  readonly editorYear: number | null;
  readonly savingRef: { current: boolean };
}

/**
 * Joins the sheet to its overlay. The saving flag is kept twice: as state, so that the frame
 * renders again with dismissible turned off, and in savingRef, so that the opener's canDismiss can
 * read it outside React.
 */
function GoalEditorSheetOverlay({ control, editorYear, savingRef, ...sheet }: SheetOverlayProps) {
  const messages = useAppLocalizations();
  const title =
    sheet.goalType === 'year'
      ? messages.annualGoalTitle(String(editorYear ?? ''))
      : sheet.goalType === 'month'
        ? messages.monthlyGoal
        : messages.weeklyGoal;
  const [saving, setSaving] = useState(false);
  // The editor draws its own handle and title, inside the part that scrolls.
  return (
    <NimboBottomSheetFrame control={control} testId="goal-editor" showHandle={false} dismissible={!saving} scrolls>
      <GoalEditorSheet
        {...sheet}
        title={title}
        onClose={() => control.close(false)}
        onSavingChange={(value) => {
          // The ref changes at once and the state with the next render, so canDismiss already
          // answers no in between.
          savingRef.current = value;
          setSaving(value);
        }}
      />
    </NimboBottomSheetFrame>
  );
}

/**
 * Without a document, as when run outside a browser, there is no lifecycle to ask and the app
 * counts as resumed.
 */
function appResumed(): boolean {
  if (typeof document === 'undefined') return true;
  return appLifecycle().current() === 'resumed';
}

/**
 * Opens the goal editor for "year", "month" or "week". Only the clock year's
 * annual goal can be edited; another `year` returns at once.
 */
export async function showRunningGoalEditor(host: GoalEditorHost, goalType: string, year?: number): Promise<void> {
  const { store } = host;
  // A function and not a value, because the year can turn while the sheet is open; the check after
  // closing needs the clock as it is then.
  const clockYear = () => store.get(annualGoalClockProvider).getFullYear();
  if (goalType === 'year' && year !== undefined && year !== clockYear()) return;
  // Null for monthly and weekly goals, which makes the save skip its check of the clock year.
  const editorYear = goalType === 'year' ? (year ?? clockYear()) : null;
  // Goals that are still loading or failed to load count as none, so the sheet opens without
  // waiting for them. For an annual goal the save awaits the list again before deciding whether it
  // is the first of the year.
  const goalsNow = store.get(asyncValueOf(allRunningGoalsProvider));
  const goals = goalsNow.state === 'data' ? goalsNow.data : [];
  const existing = goals.find((goal) => goal.goalType === goalType && (goalType !== 'year' || goal.year === editorYear)) ?? null;
  const userId = store.get(currentUserIdProvider);
  // With no annual goal yet, last year's distance becomes the prefill. In 2025, a 2024 goal of
  // 1,000,000 m opens the sheet with that distance, while `existing` stays null so that saving can
  // still count as the first goal of 2025.
  const fallback =
    goalType === 'year' && !existing
      ? (goals.find((goal) => goal.goalType === 'year' && goal.year === clockYear() - 1) ?? null)
      : null;
  const initialTarget = existing?.targetDistance ?? fallback?.targetDistance ?? null;
  // Noted before the sheet opens, to tell afterwards whether the user is still on the page that
  // asked for it.
  const callerRoute = AppNavigator.observer.currentPageName;

  // Created before the sheet opens so that it holds the account and goal of that moment. The same
  // object is asked about the celebration after closing, so it must not be built again inside
  // render.
  const save = goalEditorSaveAction({ host, goalType, editorYear, existing, userId });
  const savingRef = { current: false };
  const reduced = animationsDisabled();
  await openNimboOverlay<boolean>({
    dismissResult: false,
    // Reads the ref at the time of the attempt, so dismissal is refused during a write and allowed
    // again once it has failed.
    canDismiss: () => !savingRef.current,
    render: (control) => (
      <GoalEditorSheetOverlay
        control={control}
        editorYear={editorYear}
        savingRef={savingRef}
        unit={store.get(settingsProvider).distanceUnit}
        initialTargetDistance={initialTarget}
        showAutoRenew={goalType === 'year'}
        initialAutoRenew={store.get(annualGoalPreferencesProvider).autoRenew}
        goalType={goalType}
        onSave={save.run}
      />
    ),
  });
  await new Promise((resolve) => setTimeout(resolve, reduced ? 0 : sheetExitMs));
  // The user may have switched account, left the screen or passed midnight on New Year's Eve
  // during the sheet and the wait, so everything is checked again. celebrate() is true for annual
  // goals alone, hence editorYear is a number whenever the last comparison is reached.
  if (!save.celebrate() || !host.mounted() || store.get(currentUserIdProvider) !== userId || clockYear() !== editorYear) return;
  // An unknown starting page skips this check instead of suppressing the celebration.
  if (callerRoute !== undefined && AppNavigator.observer.currentPageName !== callerRoute) return;
  if (!appResumed()) return;
  showAnnualGoalStartCelebration((messages) => messages.annualGoalStartMessage);
}
