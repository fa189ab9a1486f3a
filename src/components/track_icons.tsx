// Line icons of the saved-track views, drawn in currentColor at 1em.
import type { ReactNode } from 'react';
import { svgIcon } from '../widgets/nimbo_icons';

/**
 * Builds an icon component from one path in the 24-unit grid. `extra` is drawn after the path, for
 * shapes such as circles that are simpler as their own element. It runs once per icon when the
 * module loads, not on each render.
 */
function lineIcon(path: string, extra?: ReactNode) {
  return svgIcon(
    <>
      <path d={path} />
      {extra}
    </>,
    { strokeWidth: 2 },
  );
}

/**
 * Each dot is a stroke only 0.01 long, so what is seen of it comes from the stroke's width and
 * caps.
 */
export const MoreVertIcon = lineIcon('M12 5.5v.01M12 12v.01M12 18.5v.01');
export const ShareTrackIcon = lineIcon('M12 15V4m0 0L8 8m4-4l4 4M5 13v5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5');
export const EditIcon = lineIcon('M4 20h4l10.5-10.5a2.1 2.1 0 0 0-4-4L4 16v4z');
export const DeleteIcon = lineIcon('M5 7h14M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3');
export const PlaceIcon = lineIcon('M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11z', <circle cx="12" cy="10" r="2.3" />);
/**
 * The path holds the equator and two meridians; the outline is the extra circle.
 */
export const GlobeIcon = lineIcon(
  'M3.5 12h17M12 3.5c2.5 2.6 2.5 14.4 0 17M12 3.5c-2.5 2.6-2.5 14.4 0 17',
  <circle cx="12" cy="12" r="8.5" />,
);
export const PhotoIcon = lineIcon('M4 5h16v14H4zM4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18', <circle cx="15.5" cy="9" r="1.5" />);
/** A page with its corner turned down and an arrow up out of it. */
export const UploadFileIcon = lineIcon(
  'M14 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-10zM14 3.5v5h5M12 17v-6m0 0l-2.5 2.5M12 11l2.5 2.5',
);
export const FolderIcon = lineIcon('M3.5 6.5h6l2 2h9v10h-17z');
export const BrokenImageIcon = lineIcon('M4 5h16v7l-3-2-3 3-3-3-3 3-4-3zM4 15l4-3 3 3 3-3 3 3 3-2v6H4z');
