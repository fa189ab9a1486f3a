// Pieces the data source pages share: a source's mark, the status chip and the switch.
import { useId, type ReactNode } from 'react';
import { CircularProgress } from '../../components/circular_progress';
import { dataSourceMarks } from '../../components/data_source_icon';
import { PauseCircleIcon } from '../../components/gear_icons';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { useAppColors, useAppTheme } from '../../theme/app_theme_context';
import { type ArgbColor, cssColor, withOpacity } from '../../theme/argb_color';
import { FittedText } from '../../widgets/fitted_text';
import { IconSlot } from '../../widgets/icon_slot';
import { CheckCircleRoundedIcon, ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';
import type { DataSourceStatus } from './data_source_settings_state';

/** The source's mark, `size` points, in a white box of `box` points with a thin border. */
export function SourceMark({
  source,
  size,
  box,
  radius = 12,
}: {
  readonly source: WorkoutDataSource;
  readonly size: number;
  readonly box: number;
  /**
   * Corner radius of the outer box; the coloured mark inside has its own.
   */
  readonly radius?: number;
}) {
  const tokens = useAppColors();
  // A source without an entry gets a bullet in the secondary text colour, so the box is not left
  // empty.
  const mark = dataSourceMarks[source] ?? { letter: '•', color: tokens.textSecondary };
  // Hidden from assistive technology, so the source's name has to appear as text nearby. The inner
  // square scales with `size`: at 24 its corners are 6 and its letter 13.2 pixels. Sources whose
  // name starts with `suunto` keep a fixed corner of 4 at any size.
  return (
    <span
      aria-hidden="true"
      data-testid={`source-mark-${source}`}
      style={{
        width: box,
        height: box,
        flex: 'none',
        borderRadius: radius,
        background: '#fff',
        border: `1px solid ${cssColor(tokens.border)}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: size,
          height: size,
          borderRadius: source.startsWith('suunto') ? 4 : size / 4,
          background: cssColor(mark.color),
          color: '#fff',
          fontWeight: 800,
          fontSize: size * 0.55,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {mark.letter}
      </span>
    </span>
  );
}

/**
 * A status pill: an optional mark, then one line of text. At most as wide as its row; a text too
 * long for that ("Sincronización activada" beside a connected row's switch at 360 px) is set
 * smaller rather than wrapped inside the pill.
 */
function Pill({
  mark,
  text,
  color,
  background,
  testId,
}: {
  /**
   * Left out by the sync chip, which then shows its text alone.
   */
  readonly mark?: ReactNode;
  readonly text: string;
  readonly color: ArgbColor;
  readonly background: ArgbColor;
  readonly testId?: string;
}) {
  // The zero minimum widths let the pill and its text span shrink below the text's natural width.
  // Without them a flex item refuses to get narrower than its content, and the text would have no
  // tighter width to fit into. The font starts at 12 and is not set below 10.
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        minWidth: 0,
        maxWidth: '100%',
        padding: '3px 8px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        color: cssColor(color),
        background: cssColor(background),
      }}
    >
      {mark}
      <span style={{ minWidth: 0 }}>
        <FittedText minFontSize={10}>{text}</FittedText>
      </span>
    </span>
  );
}

/**
 * Drawn in `currentColor`, so it takes the colour of the pill around it.
 */
const emptyCircle = (
  <svg width={13} height={13} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.5} aria-hidden="true">
    <circle cx="12" cy="12" r="9" />
  </svg>
);

/** The chip's mark; the two busy statuses show a progress ring instead. */
const statusMarks: Readonly<Record<Exclude<DataSourceStatus, 'connecting' | 'checking'>, ReactNode>> = {
  notConnected: emptyCircle,
  connected: <CheckCircleRoundedIcon />,
  error: <ErrorOutlineRoundedIcon />,
  alwaysAvailable: <CheckCircleRoundedIcon />,
  unavailable: <PauseCircleIcon />,
};

/**
 * Keyed by the full status union, so a new status does not compile until it has a text.
 */
const statusTexts: Readonly<Record<DataSourceStatus, (messages: AppLocalizations) => string>> = {
  notConnected: (m) => m.notConnected,
  connected: (m) => m.connected,
  connecting: (m) => m.connecting,
  checking: (m) => m.checkingStatus,
  error: (m) => m.connectionError,
  alwaysAvailable: (m) => m.available,
  unavailable: (m) => m.temporarilyUnavailable,
};

/**
 * Looks the status up in three tables, for colours, text and mark, and hands the results to
 * `Pill`. A new status needs an entry in each, or a place in the busy check that shows the ring.
 */
export function StatusChip({ status, messages }: { readonly status: DataSourceStatus; readonly messages: AppLocalizations }) {
  const tokens = useAppColors();
  const scheme = useAppTheme().colorScheme;
  // Built inside the component because the colours come from the current theme. Each pair is text
  // colour first, then background; the error pair comes from the colour scheme, the others from
  // the app tokens.
  const look: Record<DataSourceStatus, [ArgbColor, ArgbColor]> = {
    notConnected: [tokens.textSecondary, tokens.surfaceRaised],
    connected: [tokens.green, tokens.greenSoft],
    connecting: [tokens.primary, tokens.primarySoft],
    checking: [tokens.textSecondary, tokens.surfaceRaised],
    error: [scheme.error, scheme.errorContainer],
    alwaysAvailable: [tokens.green, tokens.greenSoft],
    unavailable: [tokens.textSecondary, tokens.surfaceRaised],
  };
  const [color, background] = look[status];
  // The busy check also narrows the type: after it, `status` can no longer be connecting or
  // checking, the two keys `statusMarks` lacks.
  return (
    <Pill
      testId="status-chip"
      color={color}
      background={background}
      mark={
        status === 'connecting' || status === 'checking' ? (
          <CircularProgress size={13} />
        ) : (
          <IconSlot icon={statusMarks[status]} size={13} color="currentColor" />
        )
      }
      text={statusTexts[status](messages)}
    />
  );
}

/**
 * Tells the two states apart by wording as well as colour; when off, the background is the same
 * surface at 65% opacity.
 */
export function SyncChip({ enabled, messages }: { readonly enabled: boolean; readonly messages: AppLocalizations }) {
  const tokens = useAppColors();
  return (
    <Pill
      testId="sync-chip"
      color={enabled ? tokens.textPrimary : tokens.textSecondary}
      background={enabled ? tokens.surfaceRaised : withOpacity(tokens.surfaceRaised, 0.65)}
      text={enabled ? messages.syncEnabled : messages.syncDisabled}
    />
  );
}

/**
 * The naming of a row's control by the row's title (the element `rowTitleId`) followed by the
 * control's own label ("COROS Connect"): spread on the control.
 */
export function useNamedByRow(rowTitleId: string): { readonly id: string; readonly 'aria-labelledby': string } {
  // A generated id stays unique when many rows are on the page, which the reference below relies
  // on.
  const id = useId();
  // The control refers to itself as the second part of its name. Spreading both properties
  // matters: without the `id` the second reference would point at nothing, and the control would
  // be named by the row title alone.
  return { id, 'aria-labelledby': `${rowTitleId} ${id}` };
}

/** A source row's switch, named by the row's title (the element `rowTitleId`) followed by `label`. */
export function SourceSwitch({
  checked,
  onChange,
  label,
  rowTitleId,
  testId,
}: {
  /**
   * Controlled by the owner: a click passes the opposite value to `onChange`, and the knob stays
   * put until this changes.
   */
  readonly checked: boolean;
  readonly onChange: (next: boolean) => void;
  /**
   * `aria-labelledby` outranks `aria-label`, yet this text is still spoken because the switch's
   * own id is among the references.
   */
  readonly label: string;
  readonly rowTitleId: string;
  readonly testId?: string;
}) {
  const tokens = useAppColors();
  const named = useNamedByRow(rowTitleId);
  // The knob moves by switching the flex alignment. With 3 pixels of padding, a 22 pixel knob in a
  // 48 pixel track travels 20 pixels. The transition covers the background, so the colour fades
  // while the knob jumps.
  return (
    <button
      type="button"
      role="switch"
      {...named}
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChange(!checked)}
      style={{
        width: 48,
        height: 28,
        borderRadius: 14,
        border: 'none',
        padding: 3,
        cursor: 'pointer',
        background: cssColor(checked ? tokens.primary : tokens.borderStrong),
        display: 'inline-flex',
        justifyContent: checked ? 'flex-end' : 'flex-start',
        transition: 'background 150ms',
      }}
    >
      <span style={{ width: 22, height: 22, borderRadius: 11, background: '#fff', boxShadow: '0 1px 2px rgba(0,0,0,.25)' }} />
    </button>
  );
}

/** A full-width button of at least `minHeight`, outlined or filled in `color`. */
export function WideButton({
  children,
  onClick,
  disabled,
  filled,
  color,
  testId,
  minHeight = 50,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
  /**
   * Uses the native attribute, so the browser blocks clicks and `onClick` needs no check of its
   * own.
   */
  readonly disabled?: boolean;
  readonly filled?: boolean;
  /**
   * Colours the border in both variants. It is the text colour when outlined and the background
   * when filled, where the text is fixed white and needs a colour dark enough to stand out.
   */
  readonly color: ArgbColor;
  readonly testId?: string;
  /**
   * A minimum rather than a fixed height, so a label that wraps onto more lines makes the button
   * taller.
   */
  readonly minHeight?: number;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        width: '100%',
        minHeight,
        borderRadius: 14,
        fontSize: 15,
        fontWeight: 600,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.6 : 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        border: `1.5px solid ${cssColor(color)}`,
        color: filled ? '#fff' : cssColor(color),
        background: filled ? cssColor(color) : 'transparent',
      }}
    >
      {children}
    </button>
  );
}
