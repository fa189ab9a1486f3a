/*
 * Draws a modal list of choices and hands the chosen value back through the overlay control it is
 * given. A header with icon, title, optional subtitle and close button stands above a card of
 * option rows, all inside the shared bottom sheet frame, which supplies the barrier, the drag
 * handle and the exit timing. Tapping a row passes its value to the control's `close`, while the
 * close button calls `dismiss`, as the frame does for its own ways out. No state is kept here:
 * whether the sheet is open is read from the control by the frame.
 */
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useToolkitLocalizations } from '../l10n/app_localizations_scope';
import { selectionClick } from '../platform/haptics';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor, withOpacity } from '../theme/argb_color';
import { IconSlot, TintedIconBox } from './icon_slot';
import { NimboHairlineDivider } from './nimbo_hairline_divider';
import { ChevronRightRoundedIcon, CloseRoundedIcon } from './nimbo_icons';
import { NimboBottomSheetFrame } from './nimbo_bottom_sheet';
import type { OverlayControl } from './overlay_stack';

/** One option of an action sheet. */
export interface NimboActionSheetOption<T> {
  /** Test id of the option's row. */
  readonly key?: string;
  /**
   * Handed to `control.close` unchanged. Where a dismissed sheet also yields null, an option whose
   * own value is null cannot be told apart from no choice.
   */
  readonly value: T;
  readonly icon: ReactNode;
  readonly label: string;
  readonly subtitle?: string;
  readonly isDestructive?: boolean;
  /** A disabled option is drawn muted but can still be chosen. */
  readonly enabled?: boolean;
}

/**
 * An empty string counts as absent, just like undefined, so neither the header nor a row leaves a
 * blank line with its top margin.
 */
function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

function OptionRow<T>({ option, onChoose }: { option: NimboActionSheetOption<T>; onChoose: (value: T) => void }) {
  const tokens = useAppColors();
  const destructive = option.isDestructive ?? false;
  // Only an omitted flag falls back to true; an explicit false is kept.
  const enabled = option.enabled ?? true;
  // Destructive is tested before enabled, so a destructive option with `enabled: false` keeps its
  // rose colours; only other options turn muted.
  const colors = destructive
    ? { icon: tokens.rose, label: tokens.rose, chevron: withOpacity(tokens.rose, 0.65) }
    : enabled
      ? { icon: tokens.primary, label: tokens.textPrimary, chevron: tokens.textTertiary }
      : { icon: tokens.textTertiary, label: tokens.textSecondary, chevron: tokens.textTertiary };
  // The button gets no `disabled` attribute: `enabled` reaches only the colours and
  // `data-enabled`, and the click handler runs either way.
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={option.key}
      data-nimbo-sheet-option=""
      data-enabled={enabled}
      onClick={() => {
        // The haptic call comes before the choice is reported, and nothing is awaited between the
        // two.
        selectionClick();
        onChoose(option.value);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: 14,
        background: 'transparent',
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.textPrimary, 0.06)),
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(destructive ? withOpacity(tokens.rose, 0.1) : tokens.surface),
          border: `0.7px solid ${cssColor(destructive ? withOpacity(tokens.rose, 0.2) : tokens.border)}`,
        }}
      >
        <IconSlot icon={option.icon} size={20} color={cssColor(colors.icon)} />
      </span>
      <span style={{ width: 14, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span
          className="nimbo-ellipsis"
          style={{ maxWidth: '100%', fontSize: 15, fontWeight: 600, letterSpacing: -0.2, color: cssColor(colors.label) }}
        >
          {option.label}
        </span>
        {present(option.subtitle) && (
          <span
            className="nimbo-clamp-2"
            style={{ marginTop: 3, fontSize: 12, lineHeight: 1.3, color: cssColor(tokens.textSecondary) }}
          >
            {option.subtitle}
          </span>
        )}
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <IconSlot icon={<ChevronRightRoundedIcon />} size={18} color={cssColor(colors.chevron)} />
    </button>
  );
}

export interface NimboActionSheetViewProps<T> {
  readonly control: OverlayControl<T | null>;
  readonly icon: ReactNode;
  /**
   * Drawn in the given order, with a divider before each row but the first. Its indent of 68 is
   * the row's padding 14, the icon tile 40 and the gap 14, so the line starts under the label. An
   * option's `key` is also its React key, so keys must differ within one list; without one the
   * index is used.
   */
  readonly options: readonly NimboActionSheetOption<T>[];
  readonly title: string;
  readonly subtitle: string | undefined;
  /**
   * Tints only the header's icon box; the rows follow their own `isDestructive`.
   */
  readonly isDestructiveHeader: boolean;
  /** The toolkit's close tooltip by default. */
  readonly closeLabel?: string;
}

export function NimboActionSheetView<T>({
  control,
  icon,
  options,
  title,
  subtitle,
  isDestructiveHeader,
  closeLabel: givenCloseLabel,
}: NimboActionSheetViewProps<T>) {
  const tokens = useAppColors();
  const toolkit = useToolkitLocalizations();
  // The button shows just an icon, so this text is both its tooltip and its accessible name.
  const closeLabel = givenCloseLabel ?? toolkit.closeButtonTooltip;
  // The frame gets no `title` because the header renders `Drawer.Title` itself; passing one would
  // give the sheet two. The header never shrinks, while the list may (`0 1 auto` with `minHeight:
  // 0`), so a long list gives way within the frame's maximum height and the title and close button
  // stay in view.
  return (
    <NimboBottomSheetFrame control={control} testId="nimbo-action-sheet">
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 16px 16px 20px', flex: 'none' }}>
        <TintedIconBox icon={icon} box={36} radius={11} iconSize={19} destructive={isDestructiveHeader} />
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Drawer.Title
            className="nimbo-ellipsis"
            style={{
              maxWidth: '100%',
              margin: 0,
              fontSize: 18,
              fontWeight: 700,
              letterSpacing: -0.3,
              color: cssColor(tokens.textPrimary),
            }}
          >
            {title}
          </Drawer.Title>
          {present(subtitle) && (
            <div
              className="nimbo-clamp-2"
              data-testid="nimbo-action-sheet-subtitle"
              style={{ marginTop: 2, fontSize: 12.5, color: cssColor(tokens.textSecondary) }}
            >
              {subtitle}
            </div>
          )}
        </div>
        <div style={{ width: 8, flex: 'none' }} />
        <button
          type="button"
          className="nimbo-ink"
          title={closeLabel}
          aria-label={closeLabel}
          data-testid="nimbo-action-sheet-close"
          onClick={() => control.dismiss()}
          style={{
            minWidth: 34,
            minHeight: 34,
            padding: 0,
            borderRadius: 17,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(tokens.surfaceRaised),
            ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.textSecondary, 0.1)),
          }}
        >
          <IconSlot icon={<CloseRoundedIcon />} size={18} color={cssColor(tokens.textSecondary)} />
        </button>
      </div>
      <div className="nimbo-scroll" style={{ padding: '0 16px 20px', flex: '0 1 auto', minHeight: 0 }}>
        <div
          style={{
            background: cssColor(tokens.surfaceRaised),
            border: `0.8px solid ${cssColor(tokens.border)}`,
            borderRadius: 18,
            overflow: 'hidden',
          }}
        >
          {options.map((option, index) => (
            <div key={option.key ?? index}>
              {index > 0 && <NimboHairlineDivider indent={68} endIndent={16} />}
              <OptionRow option={option} onChoose={(value) => control.close(value)} />
            </div>
          ))}
        </div>
      </div>
    </NimboBottomSheetFrame>
  );
}
