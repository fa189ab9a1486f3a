import type { ReactNode } from 'react';

/**
 * Rounded line icons drawn in `currentColor` at 1em, so that the widget
 * holding them sets their size (font size) and colour.
 */
export function nimboLineIcon(path: ReactNode) {
  return function NimboIcon() {
    return (
      <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
        {path}
      </svg>
    );
  };
}

export const CloseRoundedIcon = nimboLineIcon(<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />);
export const ChevronRightRoundedIcon = nimboLineIcon(<path d="M9.5 6l6 6-6 6" />);
export const ExpandMoreRoundedIcon = nimboLineIcon(<path d="M6.5 9.5l5.5 5.5 5.5-5.5" />);
export const CheckRoundedIcon = nimboLineIcon(<path d="M5 12.5l4.5 4.5L19 7.5" />);
export const ErrorOutlineRoundedIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <path d="M12 16.4v.1" />
  </>,
);
