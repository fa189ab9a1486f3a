/*
 * Opens the modal widgets with fixed texts and options, so that scene buttons and test code reach
 * the same dialogs, sheet and menu through one object. The confirm, notice, sheet and popup calls
 * hand back what the widget's show function returns, so a caller can await the outcome. The
 * progress dialog works differently: its handle stays in a module variable, shared by the call
 * that opens it and the call that closes it.
 */
import { showNimboActionSheet, showNimboConfirmDialog, showNimboNoticeDialog } from '../../src/widgets/nimbo_modals';
import {
  buildNimboPopupMenuItem,
  closeTopNimboOverlay,
  NimboPopupMenuDivider,
  showNimboPopupMenu,
} from '../../src/widgets/nimbo_widgets';
import { CameraIcon, FolderIcon, ImageIcon, QuestionIcon, TrashIcon } from './gallery_icons';
import type { NimboActionSheetOption } from '../../src/widgets/nimbo_action_sheet';
import { type NimboProgressDialogHandle, showNimboProgressDialog } from '../../src/widgets/nimbo_progress_dialog';

/**
 * Null until the first `openProgress`; closing does not reset it, so afterwards it still holds the
 * last handle.
 */
let progress: NimboProgressDialogHandle | null = null;

export interface ConfirmScenario {
  readonly barrierDismissible?: boolean;
  readonly isDestructive?: boolean;
}

export interface SheetScenario {
  readonly count: number;
  readonly subtitle?: string;
  readonly optionSubtitle?: string;
}

/**
 * The order matters, because `openSheet` takes options from the front: a count of 2 gives Camera
 * and the disabled Gallery, and Delete photo, both destructive and disabled, appears only from 4
 * on.
 */
const sheetOptions: NimboActionSheetOption<string>[] = [
  { key: 'opt-camera', value: 'camera', icon: <CameraIcon />, label: 'Camera', subtitle: 'Take a new photo' },
  {
    key: 'opt-gallery',
    value: 'gallery',
    icon: <ImageIcon />,
    label: 'Gallery',
    enabled: false,
    subtitle: 'Not available on this device',
  },
  { key: 'opt-files', value: 'files', icon: <FolderIcon />, label: 'Files' },
  { key: 'opt-delete', value: 'delete', icon: <TrashIcon />, label: 'Delete photo', isDestructive: true, enabled: false },
];

/** What the browser tests (and the scene buttons) open; exposed as `window.gallery`. */
export const galleryActions = {
  // `isDestructive` picks the wording, icon and labels together. An empty scenario gives the
  // import texts and passes undefined for both flags, leaving them to the dialog's own defaults.
  openConfirm: (scenario: ConfirmScenario) =>
    showNimboConfirmDialog({
      title: scenario.isDestructive ? 'Delete this shoe?' : 'Import this track?',
      message: scenario.isDestructive
        ? 'Its mileage and workout links are removed. This cannot be undone.'
        : 'The shared file will be added to your saved tracks.',
      icon: scenario.isDestructive ? <TrashIcon /> : <QuestionIcon />,
      confirmLabel: scenario.isDestructive ? 'Delete' : 'Import',
      cancelLabel: 'Cancel',
      barrierDismissible: scenario.barrierDismissible,
      isDestructive: scenario.isDestructive,
    }),
  openNotice: () =>
    showNimboNoticeDialog({ title: 'Unsupported file', message: 'Only FIT and GPX files can be imported.', buttonLabel: 'OK' }),
  // An `optionSubtitle` replaces the subtitle of the first option through a copy, so the shared
  // `sheetOptions` stay unchanged for the next call. An empty string still counts as a
  // replacement.
  openSheet: (scenario: SheetScenario) =>
    showNimboActionSheet<string>({
      icon: <ImageIcon />,
      title: 'Add a photo',
      subtitle: scenario.subtitle ?? 'Choose where the photo comes from',
      options: sheetOptions
        .slice(0, scenario.count)
        .map((o, i) => (i === 0 && scenario.optionSubtitle !== undefined ? { ...o, subtitle: scenario.optionSubtitle } : o)),
    }),
  openPopup: (anchor: Element) =>
    showNimboPopupMenu<string>({
      anchor,
      entries: [
        buildNimboPopupMenuItem({ icon: <ImageIcon />, label: 'Edit photos', value: 'edit' }),
        buildNimboPopupMenuItem({ icon: <FolderIcon />, label: 'Export track', value: 'export', enabled: false }),
        NimboPopupMenuDivider,
        buildNimboPopupMenuItem({ icon: <TrashIcon />, label: 'Delete track', value: 'delete', isDestructive: true }),
        buildNimboPopupMenuItem({
          icon: <TrashIcon />,
          label: 'Delete all',
          value: 'delete-all',
          isDestructive: true,
          enabled: false,
        }),
      ],
    }),
  closeTop: () => closeTopNimboOverlay(),
  /** Shows the progress dialog until `closeProgress`. */
  openProgress: () => {
    // Overwrites the previous handle, so close one progress dialog before opening the next.
    progress = showNimboProgressDialog({ text: 'Clearing workouts…', indicator: <span /> });
  },
  // Does nothing when no progress dialog has been opened yet.
  closeProgress: () => progress?.close(),
};

export type GalleryActions = typeof galleryActions;
