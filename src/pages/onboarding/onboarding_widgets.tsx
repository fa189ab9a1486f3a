// The views the onboarding page places in its three pages: the welcome view with the track
// preview, the goal view with its three distance fields, and one selectable data-source tile.
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DistanceUnit } from '../../models/app_settings';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { useAppColors, useAppTheme, useReducedMotion } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { distanceUnitLabel } from '../../utils/format_utils';
import { SourceMark } from '../settings/data_source_page_parts';
import type { GoalFieldTexts, GoalKind } from './goal_distance_input';
import { TrackPreview } from './track_preview';
import { welcomeLayout, welcomeTitleSize } from './track_preview_geometry';

/** The size of an element, followed as it changes. */
function useElementSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  // The caller must attach this ref to an element that is present from the first render on.
  const ref = useRef<T>(null);
  // Both sides are zero during the first render, so users of the size must cope with 0 x 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the zero size is not seen on screen.
  // With no dependencies it runs for the mount only: an element that appears or is replaced later
  // would not be followed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The client size includes padding but leaves out borders and scrollbars. For the welcome
    // viewport, a border box of full height, this means that the padding computed from the size
    // does not change the height it was computed from.
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without ResizeObserver the first measurement simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * For text blocks whose width is set by the layout and whose height alone has to be found out.
 */
function useHeight<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const [ref, size] = useElementSize<T>();
  return [ref, size.height];
}

const welcomeTitleColor = 0xfff5f5f7;
const welcomeTextColor = 0xff8e8e96;

/**
 * Layout and measurement feed each other here. The first render works with zeros; the measured
 * viewport and text heights then go into welcomeLayout, which returns the text width, the
 * paddings, the gaps and the preview's side. A new width may wrap the text differently, the
 * observers report the new heights, and the layout is computed again. Texts too long for the page
 * scroll.
 */
export function OnboardingWelcomeView({ messages, unit }: { readonly messages: AppLocalizations; readonly unit: DistanceUnit }) {
  const [viewport, available] = useElementSize<HTMLDivElement>();
  const [title, titleHeight] = useHeight<HTMLHeadingElement>();
  const [description, descriptionHeight] = useHeight<HTMLParagraphElement>();
  // The title and the description count as one text height. The gaps around them are not part of
  // it, since the layout hands those out itself.
  const layout = welcomeLayout({
    availableWidth: available.width,
    availableHeight: available.height,
    textHeight: Math.ceil(titleHeight) + Math.ceil(descriptionHeight),
  });
  // Shared by the title and the description. pre-line keeps the line breaks written in the
  // messages and still wraps long lines. The zero margin comes first, so the description can set
  // its own top margin after spreading this.
  const text: CSSProperties = { margin: 0, textAlign: 'start', width: layout.contentWidth, whiteSpace: 'pre-line' };
  // The preview is mounted only once the layout grants it a positive side. Its fill animation
  // starts on mounting, so it begins when the picture appears, and it would start over if the side
  // fell to zero and grew again.
  return (
    <div
      ref={viewport}
      data-testid="onboarding-welcome-scroll"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${layout.paddingTop}px 24px ${layout.paddingBottom}px`,
      }}
    >
      <div style={{ maxWidth: 440, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <h1
          ref={title}
          style={{
            ...text,
            color: cssColor(welcomeTitleColor),
            fontSize: welcomeTitleSize(layout.contentWidth),
            fontWeight: 900,
            fontStyle: 'italic',
            letterSpacing: -0.8,
            lineHeight: 1.22,
          }}
        >
          {messages.onboardingHeroTitle}
        </h1>
        <p
          ref={description}
          style={{ ...text, marginTop: layout.titleGap, color: cssColor(welcomeTextColor), fontSize: 15, lineHeight: 1.6 }}
        >
          {messages.onboardingHeroDescription}
        </p>
        <div style={{ height: layout.previewGap, flex: 'none' }} />
        {layout.previewSide > 0 && <TrackPreview messages={messages} unitLabel={distanceUnitLabel(unit)} side={layout.previewSide} />}
      </div>
    </div>
  );
}

/**
 * The field keeps no text of its own: the value is the raw string held by the owner, and each
 * keystroke goes back through onChange. That way half-typed input stays as the user wrote it.
 */
interface GoalFieldProps {
  readonly label: string;
  readonly unitLabel: string;
  readonly kind: GoalKind;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly emphasised?: boolean;
  /**
   * Marks the end of the chain: the Enter key then closes the keyboard instead of moving on.
   */
  readonly last?: boolean;
  readonly disabled?: boolean;
}

/** The next goal field after a submitted one, or none: the last field lets the focus go. */
function submitField(event: KeyboardEvent<HTMLInputElement>, last: boolean): void {
  // Other keys keep their normal effect, including Tab.
  if (event.key !== 'Enter') return;
  // Stops the browser's own reaction to Enter, such as submitting a surrounding form.
  event.preventDefault();
  const input = event.currentTarget;
  // Blurring the last field lets an on-screen keyboard close.
  if (last) {
    input.blur();
    return;
  }
  // The inputs are collected from the nearest marked container in document order, so the order on
  // the page decides where Enter leads, and no refs have to be passed around.
  const fields = [...(input.closest('[data-goal-fields]')?.querySelectorAll('input') ?? [])];
  // From the year field, index 0, the focus goes to index 1, the month. If there is no marked
  // container, the list is empty, indexOf gives -1, and the lookup at 0 finds nothing, so the
  // focus stays where it is.
  fields[fields.indexOf(input) + 1]?.focus();
}

/**
 * A controlled text input with a decimal keypad. The type is text and not number because a number
 * input would hide what was typed whenever it is not a valid number.
 */
function GoalField({ label, unitLabel, kind, value, onChange, emphasised = false, last = false, disabled }: GoalFieldProps) {
  const tokens = useAppColors();
  const scheme = useAppTheme().colorScheme;
  const [focused, setFocused] = useState(false);
  // The focused border is half a pixel thicker, and the padding gives that half back: 1.5 + 19.5
  // equals 1 + 20, so the content does not shift when the focus arrives. Focus also takes
  // precedence over the emphasised look.
  const border = focused
    ? `1.5px solid ${cssColor(scheme.primary)}`
    : `1px solid ${cssColor(emphasised ? withOpacity(scheme.primary, 0.35) : tokens.border)}`;
  // Links the label to its input and serves as the test id. It is unique only as long as each goal
  // kind is rendered once on the page.
  const id = `onboarding-goal-${kind}`;
  // The label wraps the whole card, so a tap anywhere on it, the unit included, focuses the input.
  return (
    <label
      htmlFor={id}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        padding: focused ? 19.5 : 20,
        borderRadius: 20,
        background: cssColor(tokens.surface),
        border,
      }}
    >
      <span
        style={{
          display: 'block',
          fontSize: 12,
          fontWeight: 600,
          marginBottom: 6,
          color: cssColor(emphasised ? scheme.primary : tokens.textSecondary),
        }}
      >
        {label}
      </span>
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <input
          id={id}
          data-testid={id}
          type="text"
          inputMode="decimal"
          enterKeyHint={last ? 'done' : 'next'}
          autoComplete="off"
          placeholder="—"
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => submitField(event, last)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          className="onboarding-goal-input"
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            fontFamily: 'inherit',
            fontSize: emphasised ? 30 : 24,
            fontWeight: 700,
            color: cssColor(tokens.textPrimary),
            ...AppTypography.tabularFigures,
          }}
        />
        <span style={{ fontSize: 15, fontWeight: 500, color: cssColor(tokens.textSecondary) }}>{unitLabel}</span>
      </span>
    </label>
  );
}

export interface OnboardingGoalViewProps {
  readonly messages: AppLocalizations;
  readonly unit: DistanceUnit;
  /**
   * The three texts as typed, keyed by goal kind. This view neither parses nor checks them.
   */
  readonly goals: GoalFieldTexts;
  readonly onChange: (kind: GoalKind, text: string) => void;
  readonly disabled?: boolean;
}

export function OnboardingGoalView({ messages, unit, goals, onChange, disabled }: OnboardingGoalViewProps) {
  const tokens = useAppColors();
  const scheme = useAppTheme().colorScheme;
  const unitLabel = distanceUnitLabel(unit);
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on every render, so React would mount the input afresh and the user would lose the
  // focus after each keystroke. The extras are spread last and can override the props above them.
  const field = (kind: GoalKind, label: string, extra: Partial<GoalFieldProps> = {}) => (
    <GoalField
      kind={kind}
      label={label}
      unitLabel={unitLabel}
      value={goals[kind]}
      onChange={(text) => onChange(kind, text)}
      disabled={disabled}
      {...extra}
    />
  );
  // Inline styles cannot reach a placeholder, hence the small style element, with full opacity
  // because some browsers fade placeholders. The data-goal-fields attribute is what submitField
  // searches for; without it, Enter would no longer move between the fields. The fields must also
  // stay in the order year, month, week, as only the week is marked as the last.
  return (
    <div
      data-testid="onboarding-goal-view"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '20px 24px 24px' }}
    >
      <style>{`.onboarding-goal-input::placeholder { color: ${cssColor(tokens.textTertiary)}; opacity: 1; }`}</style>
      <div data-goal-fields="" style={{ maxWidth: 440, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ margin: 0, fontSize: 28, lineHeight: 1.28, fontWeight: 800, color: cssColor(scheme.onSurface) }}>
          {messages.setYourGoals}
        </h2>
        <p style={{ margin: '12px 0 30px', fontSize: 14, lineHeight: 1.6, color: cssColor(scheme.onSurfaceVariant) }}>
          {messages.onboardingGoalDescription}
        </p>
        {field('year', messages.yearlyGoal, { emphasised: true })}
        <div style={{ height: 16 }} />
        {field('month', messages.monthlyGoal)}
        <div style={{ height: 16 }} />
        {field('week', messages.weeklyGoal, { last: true })}
        <p style={{ margin: '16px 0 0', fontSize: 12, lineHeight: 1.5, color: cssColor(scheme.onSurfaceVariant) }}>
          {messages.autoCalculatedGoals}
        </p>
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers, since the tile already reports its selection through aria-pressed.
 */
function CheckCircleFilled({ color }: { readonly color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7.5 12.3l3 3 6-6.3" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Has the same 22 px box as the filled mark, so swapping them moves nothing. The outer edge
 * matches too: radius 9 plus half of the 2-unit stroke is 10.
 */
function RadioCircle({ color }: { readonly color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={2} />
    </svg>
  );
}

export interface OnboardingSourceTileProps {
  readonly title: string;
  readonly subtitle: string;
  /** The source whose logo the tile shows. */
  readonly source: WorkoutDataSource;
  /**
   * Independent of connected: a tile may be either, both or neither.
   */
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly connected: boolean;
}

export function OnboardingSourceTile({ title, subtitle, source, selected, enabled, onTap, connected }: OnboardingSourceTileProps) {
  const tokens = useAppColors();
  const still = useReducedMotion();
  // The selection wins over the connection, so a source that is both shows the primary colour.
  // Green is left for sources that are connected but not currently chosen, and the empty circle
  // for the rest.
  let trailing: ReactNode;
  if (selected) trailing = <CheckCircleFilled color={cssColor(tokens.primary)} />;
  else if (connected) trailing = <CheckCircleFilled color={cssColor(tokens.green)} />;
  else trailing = <RadioCircle color={cssColor(tokens.textTertiary)} />;
  // When disabled, only the inner content is dimmed; the card's background and border keep their
  // full strength, so a selected tile remains recognisable while the flow is busy. The colour
  // change takes 180 ms, or none with reduced motion.
  return (
    <button
      type="button"
      data-testid={`onboarding-source-${source}`}
      data-connected={connected}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      className="nimbo-ink"
      style={{
        display: 'block',
        width: '100%',
        marginBottom: 12,
        padding: 0,
        textAlign: 'start',
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        borderRadius: 20,
        overflow: 'hidden',
        boxSizing: 'border-box',
        background: cssColor(selected ? tokens.primarySoft : tokens.surface),
        border: selected ? `1.5px solid ${cssColor(tokens.primary)}` : `0.8px solid ${cssColor(tokens.border)}`,
        transition: still ? 'none' : 'background-color 180ms, border-color 180ms',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', padding: 16, opacity: enabled ? 1 : 0.5 }}>
        <SourceMark source={source} size={26} box={44} radius={13} />
        <span style={{ flex: 1, minWidth: 0, marginInline: '14px 12px', display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 16, lineHeight: 1.5, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>{title}</span>
          {subtitle !== '' && (
            <span style={{ marginTop: 4, fontSize: 12, lineHeight: 1.4, color: cssColor(tokens.textSecondary) }}>{subtitle}</span>
          )}
        </span>
        {trailing}
      </span>
    </button>
  );
}
