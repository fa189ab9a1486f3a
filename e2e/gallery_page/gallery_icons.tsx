// Simple line icons for the gallery scenes, drawn in currentColor at 1em.
function icon(path: string) {
  // Returns a component that closes over its path. Calling `icon` once per constant at module
  // level keeps each component's identity stable, so React does not remount it on every render.
  return function GalleryIcon() {
    return (
      <svg
        viewBox="0 0 24 24"
        width="1em"
        height="1em"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        <path d={path} />
      </svg>
    );
  };
}

/**
 * Paths are outlines in a 24 by 24 box, stroked and never filled.
 */
export const TrashIcon = icon('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13');
export const CameraIcon = icon('M4 8h3l2-3h6l2 3h3v11H4zM12 11a3 3 0 1 0 0 6 3 3 0 0 0 0-6');
export const FolderIcon = icon('M3 6h7l2 2h9v11H3z');
export const ImageIcon = icon('M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4');
export const HomeIcon = icon('M4 11l8-7 8 7v9h-5v-6H9v6H4z');
export const ChartIcon = icon('M5 20V10M12 20V4M19 20v-7');
export const MapIcon = icon('M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2zM9 4v14M15 6v14');
export const UserIcon = icon('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c1-4 4-6 8-6s7 2 8 6');
export const CalendarIcon = icon('M4 6h16v14H4zM4 10h16M8 3v4M16 3v4');
export const RulerIcon = icon('M3 17L17 3l4 4L7 21zM7 13l2 2M10 10l2 2M13 7l2 2');
/**
 * The last piece, `v.1`, is almost without length; the round caps of the 2-unit stroke turn it
 * into the dot.
 */
export const QuestionIcon = icon('M9 9a3 3 0 1 1 4 2.8c-.7.3-1 1-1 1.7V15M12 18.5v.1');
