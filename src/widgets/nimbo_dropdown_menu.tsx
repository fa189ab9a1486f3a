/*
 * Opens a single-choice menu in an overlay, anchored to an element that the caller's builder
 * renders. The component keeps the open flag for rendering, while a box object that lives as long
 * as the component holds the anchor, the newest settings and the way to close the menu. Opening
 * measures the anchor and shows the options; choosing one closes the overlay with that value, and
 * the promise's continuation resets the state and then reports the choice. Settings reach the box
 * in an effect after each render, so opening needs a committed render first.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { AppThemeData } from '../theme/app_theme';
import { selectionClick } from '../platform/haptics';
import { useAppColors, useAppTheme, useIsDarkTheme } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor, withOpacity } from '../theme/argb_color';
import { IconSlot } from './icon_slot';
import { rectOf } from './menu_position';
import { NimboMenuSurface } from './nimbo_menu_surface';
import { CheckRoundedIcon } from './nimbo_icons';
import { NimboMenuDividerView } from './nimbo_popup_menu';
import { openNimboOverlay } from './overlay_stack';

/** One choice of a dropdown menu. */
export interface NimboDropdownOption<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  /** The caller marks the current choice. */
  readonly selected?: boolean;
  /** Digits of equal width (year lists). */
  readonly tabularFigures?: boolean;
  /** A hairline above this option, unless it is the first. */
  readonly dividerBefore?: boolean;
}

/** Opens and closes the menu from the anchor. */
export interface NimboMenuController {
  /**
   * The value from the render that made this controller; a new controller is built when it
   * changes.
   */
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export interface NimboDropdownMenuProps<T> {
  readonly options: readonly NimboDropdownOption<T>[];
  readonly onSelected: (value: T) => void;
  /**
   * Renders the anchor and must wire up the controller itself, since the wrapping span has no
   * click handler.
   */
  readonly builder: (controller: NimboMenuController, isOpen: boolean) => ReactNode;
  readonly alignmentOffset?: { readonly dx: number; readonly dy: number };
  readonly menuPadding?: { readonly horizontal: number; readonly vertical: number };
  /**
   * A minimum for the menu surface, not a fixed width.
   */
  readonly menuWidth?: number;
  readonly maxMenuHeight?: number;
}

function DropdownItem<T>({
  option,
  menuWidth,
  onChoose,
}: {
  option: NimboDropdownOption<T>;
  /**
   * Each row's minimum is 12px less than this, so the default 168 gives rows of at least 156px.
   */
  menuWidth: number;
  onChoose: (value: T) => void;
}) {
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const selected = option.selected ?? false;
  // The press tint follows the row's state: the primary colour on a selected row, the text colour
  // on others, both stronger in the dark theme.
  const overlay = selected ? withOpacity(tokens.primary, dark ? 0.14 : 0.08) : withOpacity(tokens.textPrimary, dark ? 0.08 : 0.05);
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={selected}
      className="nimbo-ink"
      data-nimbo-dropdown-option=""
      onClick={() => {
        selectionClick();
        onChoose(option.value);
      }}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minWidth: menuWidth - 12,
        minHeight: 42,
        padding: '10px 12px',
        borderRadius: 12,
        background: selected ? cssColor(tokens.primarySoft) : 'transparent',
        ['--nimbo-ink-overlay' as string]: cssColor(overlay),
      }}
    >
      {option.icon !== undefined && (
        <IconSlot icon={option.icon} size={18} color={cssColor(selected ? tokens.primary : tokens.textSecondary)} />
      )}
      <span
        className="nimbo-ellipsis"
        style={{
          flex: 1,
          fontSize: 14,
          letterSpacing: -0.1,
          fontWeight: selected ? 600 : 500,
          color: cssColor(selected ? tokens.primary : tokens.textPrimary),
          ...(option.tabularFigures ? AppTypography.tabularFigures : {}),
        }}
      >
        {option.label}
      </span>
      {selected && <IconSlot icon={<CheckRoundedIcon />} size={17} color={cssColor(tokens.primary)} />}
    </button>
  );
}

/** A single-choice menu opening under an anchor that the caller builds. */
export function NimboDropdownMenu<T>({
  options,
  onSelected,
  builder,
  alignmentOffset = { dx: 0, dy: 6 },
  menuPadding = { horizontal: 12, vertical: 8 },
  menuWidth = 168,
  maxMenuHeight = 320,
}: NimboDropdownMenuProps<T>) {
  const [isOpen, setIsOpen] = useState(false);
  const theme = useAppTheme();
  // Mutable bookkeeping shared by the anchor's controller and the open menu.
  const [box] = useState(() => new DropdownBox<T>());
  // Has no dependency list on purpose: it runs after every render, so a callback or option list
  // recreated by the parent replaces the old one in the box.
  useEffect(() => {
    box.update({ options, onSelected, alignmentOffset, menuPadding, menuWidth, maxMenuHeight });
  });
  // Mounting sets the flag back to true because React's strict mode runs setup, cleanup and setup
  // again in development; without it the box would stay marked as unmounted.
  useEffect(() => {
    box.mount();
    return () => box.unmount();
  }, [box]);

  const controller = useMemo<NimboMenuController>(
    () => ({
      isOpen,
      open: () => box.open(theme, setIsOpen),
      close: () => box.dismiss(),
    }),
    [isOpen, box, theme],
  );

  // The span gives the box a real element to measure, whatever the builder returns.
  return (
    <span ref={(element) => box.attach(element)} style={{ display: 'inline-flex', maxWidth: '100%' }}>
      {builder(controller, isOpen)}
    </span>
  );
}

/**
 * The component's props with the defaults filled in, so the box never has to handle a missing
 * offset, padding or size.
 */
interface DropdownSettings<T> {
  readonly options: readonly NimboDropdownOption<T>[];
  readonly onSelected: (value: T) => void;
  readonly alignmentOffset: { readonly dx: number; readonly dy: number };
  readonly menuPadding: { readonly horizontal: number; readonly vertical: number };
  readonly menuWidth: number;
  readonly maxMenuHeight: number;
}

class DropdownBox<T> {
  anchor: HTMLElement | null = null;
  /**
   * Set while the overlay is rendered open and null otherwise, so it also tells whether a menu is
   * open.
   */
  close: (() => void) | null = null;
  mounted = true;
  /**
   * Null until the first effect has run; open does nothing before that.
   */
  latest: DropdownSettings<T> | null = null;

  attach(element: HTMLElement | null): void {
    this.anchor = element;
  }

  update(settings: DropdownSettings<T>): void {
    this.latest = settings;
  }

  mount(): void {
    this.mounted = true;
  }

  /**
   * The flag is cleared before dismissing, so the overlay's later result does not set state on a
   * component that is gone.
   */
  unmount(): void {
    this.mounted = false;
    this.dismiss();
  }

  dismiss(): void {
    this.close?.();
  }

  open(theme: AppThemeData, setIsOpen: (open: boolean) => void): void {
    const element = this.anchor;
    const settings = this.latest;
    // Does nothing without an anchor or settings, or while an open menu can still be closed.
    if (!element || !settings || this.close) return;
    // Measured once per opening. The options and sizes are likewise taken now, so new props don't
    // change a menu that is already showing.
    const anchor = rectOf(element);
    const { options, alignmentOffset, menuPadding, menuWidth, maxMenuHeight } = settings;
    setIsOpen(true);
    // The value is wrapped in an object so that a choice of 0, false or null still differs from
    // the plain null of a dismissal.
    void openNimboOverlay<{ value: T } | null>({
      dismissResult: null,
      theme,
      render: (control) => {
        // Refreshed whenever the overlay renders. Once the control is no longer open this becomes
        // null, and a further dismiss has no effect.
        this.close = control.open ? control.dismiss : null;
        return (
          <NimboMenuSurface
            control={control}
            anchor={anchor}
            anchorElement={element}
            offsetX={alignmentOffset.dx}
            offsetY={alignmentOffset.dy}
            paddingX={menuPadding.horizontal}
            paddingY={menuPadding.vertical}
            minWidth={menuWidth}
            maxHeight={maxMenuHeight}
            passThroughOutside
            testId="nimbo-dropdown-menu"
          >
            {options.map((option, index) => (
              <div key={index} style={{ display: 'contents' }}>
                {option.dividerBefore && index > 0 && <NimboMenuDividerView />}
                <DropdownItem option={option} menuWidth={menuWidth} onChoose={(value) => control.close({ value })} />
              </div>
            ))}
          </NimboMenuSurface>
        );
      },
    }).then((choice) => {
      // The state is reset before the callback runs. The callback is read from the newest
      // settings, not those captured at opening, so a parent that rendered again meanwhile gets
      // the call on its current handler. A dismissal gives null and calls nothing.
      this.close = null;
      if (this.mounted) setIsOpen(false);
      if (choice) this.latest?.onSelected(choice.value);
    });
  }
}
