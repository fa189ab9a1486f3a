// Line icons of the gear pages, drawn in `currentColor` at 1em.
import { nimboLineIcon } from '../widgets/nimbo_icons';

/**
 * The handle starts at 16,16, about 7.07 units from the lens centre at 11,11 and so just outside
 * its radius of 6.5. Move or resize the lens and the handle start has to follow, or the two come
 * apart.
 */
export const SearchIcon = nimboLineIcon(
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </>,
);
export const CameraIcon = nimboLineIcon(
  <>
    <path d="M4 8.5h3l1.5-2.5h7L17 8.5h3v10H4z" />
    <circle cx="12" cy="13" r="3.2" />
  </>,
);
export const PhotoLibraryIcon = nimboLineIcon(
  <>
    <rect x="7" y="3.5" width="13.5" height="13.5" rx="2" />
    <path d="M3.5 7v13.5H17M9.5 14l3-3.5 2.5 2.5 1.5-1.5 2 2.5" />
  </>,
);
/**
 * The camera outline stops at 13.5,6 and resumes at 20,12. That gap leaves room for the plus sign
 * centred on 18,6, so closing the outline would run a line through it.
 */
export const AddPhotoIcon = nimboLineIcon(
  <>
    <path d="M4 8.5h3l1.5-2.5h5M4 8.5v10h16V12" />
    <path d="M18 3.5v5M15.5 6h5" />
    <circle cx="11" cy="13.5" r="3" />
  </>,
);
export const DeleteIcon = nimboLineIcon(<path d="M5 7h14M10 4h4M7 7l1 13h8l1-13M10 11v5M14 11v5" />);
export const ArchiveIcon = nimboLineIcon(
  <>
    <rect x="3.5" y="4.5" width="17" height="4" rx="1" />
    <path d="M5 8.5V19h14V8.5M10 12.5h4" />
  </>,
);
/** A hooked arrow turning back to the left. */
export const UndoIcon = nimboLineIcon(<path d="M9 14l-4.5-4.5L9 5M4.5 9.5h9a6 6 0 0 1 0 12H11" />);
/** A wand with sparkles at its tip. */
export const MagicWandIcon = nimboLineIcon(
  <path d="M4 20l10.5-10.5M12.5 7.5l4 4M17 3v3M15.5 4.5h3M20 8v2.5M18.75 9.25h2.5M9 3.5v2M8 4.5h2" />,
);
export const RestoreIcon = nimboLineIcon(<path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9M4.5 4.5V9H9M12 8v4.5l3 1.8" />);
export const EditIcon = nimboLineIcon(<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />);
export const MoreHorizIcon = nimboLineIcon(
  <>
    <circle cx="6" cy="12" r="0.8" />
    <circle cx="12" cy="12" r="0.8" />
    <circle cx="18" cy="12" r="0.8" />
  </>,
);
/**
 * The three ticks start at 7,12, 10,9 and 13,6. Their coordinates add up to 19, as do those of the
 * upper left edge, so they sit exactly on it.
 */
export const RulerIcon = nimboLineIcon(<path d="M3.5 15.5l12-12 5 5-12 12zM7 12l2 2M10 9l2 2M13 6l2 2" />);
export const TimerIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="13.5" r="7" />
    <path d="M12 10v3.5M9.5 3h5" />
  </>,
);
/**
 * The arc's ends are 15 units apart on a circle 16 wide, and the large-arc flag picks the long way
 * over the top.
 */
export const SpeedIcon = nimboLineIcon(<path d="M4.5 17a8 8 0 1 1 15 0M12 14l4-4.5" />);
export const MoneyIcon = nimboLineIcon(
  <>
    <rect x="3" y="6.5" width="18" height="11" rx="2" />
    <circle cx="12" cy="12" r="2.5" />
  </>,
);
export const PlayCircleIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M10 8.8v6.4l5-3.2z" />
  </>,
);
/**
 * The ring matches the one in PlayCircleIcon, so swapping the two icons leaves it in place.
 */
export const PauseCircleIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M10 9v6M14 9v6" />
  </>,
);
export const WatchOffIcon = nimboLineIcon(
  <>
    <rect x="6.5" y="6.5" width="11" height="11" rx="3" />
    <path d="M9 6.5L9.6 3h4.8l.6 3.5M9 17.5l.6 3.5h4.8l.6-3.5M3.5 3.5l17 17" />
  </>,
);
