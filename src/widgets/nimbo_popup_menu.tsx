/*
 * Turns a list of entries into a popup menu and a promise for the user's choice. Callers build
 * items with their defaults filled in, mix in the shared divider, and pass the list with an
 * anchor. The menu opens as an overlay whose surface handles placement, keyboard and outside taps,
 * while each item row reports its value back. Choosing closes the overlay with that value, and
 * dismissing it yields null.
 */
import type { ReactNode } from 'react';
import type { AppThemeData } from '../theme/app_theme';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor, withOpacity } from '../theme/argb_color';
import { IconSlot } from './icon_slot';
import { type Rect, rectOf } from './menu_position';
import { NimboHairlineDivider } from './nimbo_hairline_divider';
import { NimboMenuSurface } from './nimbo_menu_surface';
import { openNimboOverlay } from './overlay_stack';

/** A popup-menu item for one value. */
export interface NimboPopupMenuItem<T> {
  /**
   * Tells items from dividers in an entry list; checking it narrows the type, so the value can be
   * read.
   */
  readonly kind: 'item';
  readonly value: T;
  readonly icon: ReactNode;
  readonly label: string;
  readonly enabled: boolean;
  readonly isDestructive: boolean;
  readonly height: number;
}

/** The hairline between groups of popup-menu items; it carries no value. */
export const NimboPopupMenuDivider = Object.freeze({ kind: 'divider' as const });

/**
 * Dividers share one frozen object, so an entry list may hold it several times and it has no
 * identity of its own.
 */
export type NimboPopupMenuEntry<T> = NimboPopupMenuItem<T> | typeof NimboPopupMenuDivider;

export interface NimboPopupMenuItemOptions<T> {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: T;
  readonly enabled?: boolean;
  readonly isDestructive?: boolean;
}

/**
 * Fills in what the options leave out: an item is enabled and not destructive unless stated. The
 * height is fixed at 42 and cannot be set through the options.
 */
export function buildNimboPopupMenuItem<T>(options: NimboPopupMenuItemOptions<T>): NimboPopupMenuItem<T> {
  return {
    kind: 'item',
    value: options.value,
    icon: options.icon,
    label: options.label,
    enabled: options.enabled ?? true,
    isDestructive: options.isDestructive ?? false,
    height: 42,
  };
}

/** The divider entry as drawn inside a menu: a hairline padded 10 across and 4 above and below. */
export function NimboMenuDividerView() {
  return (
    <div data-nimbo-menu-divider="" style={{ padding: '4px 10px' }}>
      <NimboHairlineDivider />
    </div>
  );
}

function PopupItemView<T>({ item, onChoose }: { item: NimboPopupMenuItem<T>; onChoose: (value: T) => void }) {
  const tokens = useAppColors();
  // The disabled test comes first, so a disabled destructive item is drawn in the tertiary colour
  // and not in rose.
  const label = !item.enabled ? tokens.textTertiary : item.isDestructive ? tokens.rose : tokens.textPrimary;
  // Differs from the label in the ordinary case alone, where the icon takes the secondary text
  // colour.
  const icon = !item.enabled ? tokens.textTertiary : item.isDestructive ? tokens.rose : tokens.textSecondary;
  return (
    <button
      type="button"
      role="menuitem"
      className="nimbo-ink"
      aria-disabled={item.enabled ? undefined : 'true'}
      onClick={() => {
        // The button is marked with aria-disabled but not natively disabled, so it still receives
        // clicks. This check is what keeps a disabled item from closing the menu with its value.
        if (item.enabled) onChoose(item.value);
      }}
      style={{
        height: item.height,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        borderRadius: 12,
        flex: 'none',
        ['--nimbo-ink-overlay' as string]: item.enabled ? cssColor(withOpacity(tokens.textPrimary, 0.06)) : 'transparent',
      }}
    >
      <span style={{ minWidth: 152, minHeight: 40, padding: '9px 12px', display: 'flex', alignItems: 'center', borderRadius: 12 }}>
        <IconSlot icon={item.icon} size={18} color={cssColor(icon)} />
        <span style={{ width: 10, flex: 'none' }} />
        <span className="nimbo-ellipsis" style={{ fontSize: 14, fontWeight: 500, letterSpacing: -0.1, color: cssColor(label) }}>
          {item.label}
        </span>
      </span>
    </button>
  );
}

export interface NimboPopupMenuOptions<T> {
  /** The element (or its box) the menu opens under. */
  readonly anchor: Element | Rect;
  /**
   * Drawn in the given order and keyed by index, which suits a list that stays the same while the
   * menu is open.
   */
  readonly entries: readonly NimboPopupMenuEntry<T>[];
  readonly theme?: AppThemeData;
}

/** Opens a popup menu under its anchor; resolves with the chosen value, or null when dismissed. */
export function showNimboPopupMenu<T>(options: NimboPopupMenuOptions<T>): Promise<T | null> {
  // Worked out once, outside the render function, so each render hands the surface the same object
  // and its placement effect is not set off again.
  const anchor = rectOf(options.anchor);
  // Null stands for a dismissal, so an item whose own value is null could not be told apart from
  // one.
  return openNimboOverlay<T | null>({
    dismissResult: null,
    theme: options.theme,
    // Zero offsets put no gap between anchor and menu. With pass-through off, the surface lays its
    // barrier over the page, so a tap outside closes the menu without reaching what lies beneath.
    render: (control) => (
      <NimboMenuSurface
        control={control}
        anchor={anchor}
        offsetX={0}
        offsetY={0}
        paddingX={8}
        paddingY={8}
        minWidth={112}
        passThroughOutside={false}
        testId="nimbo-popup-menu"
      >
        {options.entries.map((entry, index) =>
          entry.kind === 'divider' ? (
            <NimboMenuDividerView key={index} />
          ) : (
            <PopupItemView key={index} item={entry} onChoose={(value) => control.close(value)} />
          ),
        )}
      </NimboMenuSurface>
    ),
  });
}
