// The form for a new shoe and for changing one: name, brand, model, size,
// lifespan, mileage, uses, purchase date and price, notes and a photo taken
// through the picker and the photo editor.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { AddPhotoIcon, CameraIcon, DeleteIcon, PhotoLibraryIcon } from '../../components/gear_icons';
import { PageScaffold } from '../../components/page_scaffold';
import { ShoeImageWidget } from '../../components/running_shoes/shoe_image_widget';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { ShoeIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import type { ImageSource } from '../../platform/image_picker';
import { pickImageIntoFiles } from '../../services/picked_image_files';
import { runningShoesProvider } from '../../providers/running_shoes_provider';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { ShoeCutoutService } from '../../services/shoe_cutout_service';
import { ShoeImageService, ShoePhotoUploadException } from '../../services/shoe_image_service';
import { ShoePhotoEdit } from '../../services/shoe_photo_edit';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { distanceUnitLabel, isKilometers } from '../../utils/format_utils';
import { logger } from '../../utils/logger';
import { photoSourceBadgeStyle, showPhotoSourceSheet } from '../../components/photo_source_sheet';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import type { ShoePhotoEditorResult } from '../gear/shoe_photo_editor_page';
import { ShoePhotoEditorPage } from '../lazy_pages';
import {
  earliestPurchaseDate,
  emptyShoeForm,
  pickedPurchaseDate,
  purchaseDateText,
  shoeFormOf,
  shoeValuesOf,
  validateShoeForm,
  type ShoeFormError,
  type ShoeFormField,
  type ShoeFormTexts,
} from './add_shoe_form';
import type { AddShoePageProps } from '../page_props';
import { useIsMounted } from '../../components/use_is_mounted';
import { CalendarRoundedIcon } from '../../widgets/nimbo_icons';
import { hasShoePhoto } from '../../utils/shoe_photo_address';

/**
 * The photo as the form holds it, in one value so that its parts change together. At the start,
 * edit and rendered are null and removed is false, which means the stored photo, if there is one,
 * still stands. AddShoePage changes it through setPhoto, which keeps the state and the ref alike.
 */
interface PhotoState {
  /**
   * What the photo editor last returned: the picture it worked on and, where there is one, its
   * cut-out file. Null until the editor has given a result, and again after the photo is removed.
   */
  readonly edit: ShoePhotoEdit | null;
  /**
   * The file the editor produced for this edit. It wins over the picked picture both on screen and
   * when saving, and it is temporary: discardEdits deletes it.
   */
  readonly rendered: string | null;
  /**
   * True once the user takes the photo away. It hides the stored photo at once, but the stored one
   * is only given up when save passes this flag as removeImage. A new editor result sets it back
   * to false.
   */
  readonly removed: boolean;
}

/** Deletes the edit's temporary files: its cut-out unless kept, and the rendered file. */
async function discardEdits(photo: PhotoState, keepCutout: string | null = null): Promise<void> {
  // With no edit there is no cut-out either, so a photo state that was never touched passes
  // through here without deleting one.
  const cutout = photo.edit?.cutout ?? null;
  // When one edit replaces another, both may use the same cut-out file. The caller passes the new
  // edit's cut-out as keepCutout, since deleting it would pull the file from under the photo now
  // shown.
  if (cutout !== null && cutout !== keepCutout) await ShoeCutoutService.discard(cutout);
  await ShoePhotoEdit.discardRotation(photo.rendered);
}

/**
 * Reads the day from a stored date as local midnight. The parts are taken out by hand because
 * JavaScript reads a bare "2024-03-05" as midnight UTC, which is still 4 March in zones west of
 * it.
 */
function parseStoredDate(text: string | null): Date | null {
  // Null and the empty string both mean that no date is stored.
  if (!text) return null;
  // Only the start is anchored, so a time after the day is ignored: "2024-03-05T10:00:00" gives
  // the same day as "2024-03-05". Any other form yields null.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  // Months count from zero in Date, so the 03 of "2024-03-05" becomes 2 and the result is 5 March.
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/**
 * Adds a shoe when no shoe is given and changes the given one otherwise. Typed texts stay as text
 * until save validates and converts them. Photo work runs from pickImage through pickFromSource to
 * editPhoto, and its temporary files belong to this page until they are replaced, removed or the
 * page goes away.
 */
export function AddShoePage({ shoe }: AddShoePageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  const unit = useAtomValue(distanceUnitProvider);
  const notifier = useAtomValue(runningShoesProvider.notifier);
  const editMode = shoe !== undefined;
  // The initialiser runs for the first render only, so a later render with another shoe object
  // doesn't overwrite what the user has typed.
  const [texts, setTexts] = useState<ShoeFormTexts>(() => (shoe ? shoeFormOf(shoe, unit) : emptyShoeForm(unit)));
  const [errors, setErrors] = useState<Partial<Record<ShoeFormField, ShoeFormError>>>({});
  const [purchaseDate, setPurchaseDate] = useState<Date | null>(() => parseStoredDate(shoe?.purchaseDate ?? null));
  const [photo, setPhotoState] = useState<PhotoState>({ edit: null, rendered: null, removed: false });
  const [saving, setSavingState] = useState(false);
  // The same photo as the state, readable at the current moment. Functions that wait for the
  // editor, and the clean-up on unmount, hold the values of an older render and would otherwise
  // discard the wrong files.
  const photoRef = useRef(photo);
  // Tells at once whether a save is running. The saving state only reaches handlers with the next
  // render, too late to stop a second tap that comes before it.
  const savingRef = useRef(false);
  const mounted = useIsMounted();
  // Every change of the photo has to go through here. Calling setPhotoState alone would leave
  // photoRef behind, and the clean-up would then delete the files of an outdated photo.
  const setPhoto = (next: PhotoState) => {
    photoRef.current = next;
    setPhotoState(next);
  };
  // Sets the ref for the guards and the state for the disabled button and its progress ring.
  const setSaving = (next: boolean) => {
    savingRef.current = next;
    setSavingState(next);
  };
  // Runs its clean-up once, when the page goes away, and deletes the temporary files of the photo
  // held at that time. The empty dependency list matters: a clean-up on each photo change would
  // delete files still in use.
  useEffect(() => {
    return () => {
      // During a save the files may still be needed for the upload, so they are left alone here.
      // The finally block of save then finds the page unmounted and deletes them.
      if (!savingRef.current) void discardEdits(photoRef.current);
    };
  }, []);

  // A stored address of none of the photo forms names no photo: the form offers to add one.
  const storedPhoto = hasShoePhoto(shoe?.imageUrl) ? shoe.imageUrl : null;
  // The picture an edit starts from: nothing after a removal, else the one behind the current
  // edit, else the stored photo. It also decides whether the source sheet offers to remove the
  // photo.
  const photoSource = photo.removed ? null : (photo.edit?.pickedPath ?? storedPhoto);
  // What the circle shows: the editor's file if there is one, otherwise the untouched source.
  const shownPhoto = photo.rendered ?? photoSource;
  // The file to hand over on save, or null when there is no new picture. If the stored photo was
  // opened in the editor and no file was rendered, the edit's path equals shoe.imageUrl, so null
  // is passed and the stored address isn't sent as if it were a new file.
  const imageToSave =
    photo.rendered ?? (photo.edit && (!shoe || photo.edit.pickedPath !== shoe.imageUrl) ? photo.edit.pickedPath : null);
  const label = distanceUnitLabel(unit);

  // Opens the editor and takes over its result. With a path it starts on a newly picked picture;
  // without one it goes on with the photo already in the form. Closing the editor without a result
  // changes nothing.
  const editPhoto = async (pickedPath?: string) => {
    const source = pickedPath ?? photoSource;
    if (!source || savingRef.current) return;
    // Takes the focus off a text field first, so that it doesn't stay active beneath the
    // full-screen editor.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const current = photoRef.current;
    // A new picture needs a new edit, as the old settings belong to another image. For the same
    // picture the current edit is passed on, so the user continues where the last round ended.
    const edit = pickedPath !== undefined || current.edit === null ? new ShoePhotoEdit(source) : current.edit;
    const result = await AppNavigator.push<ShoePhotoEditorResult>(() => <ShoePhotoEditorPage edit={edit} />, {
      fullscreenDialog: true,
      transition: reduced ? 'none' : 'platform',
    });
    if (!result) return;
    // The form went away while the editor was open. The unmount clean-up only knew the earlier
    // photo, so the files of this result have to be deleted here.
    if (!mounted()) {
      await ShoePhotoEdit.discardRotation(result.file);
      await ShoeCutoutService.discard(result.edit.cutout);
      return;
    }
    // Read again after the wait, because the files to delete are those of the photo being replaced
    // now.
    const before = photoRef.current;
    setPhoto({ edit: result.edit, rendered: result.file, removed: false });
    // Comes after setPhoto, so the form already refers to the new files when the old ones are
    // deleted.
    await discardEdits(before, result.edit.cutout);
  };

  const pickFromSource = async (source: ImageSource) => {
    try {
      // Asks for a picture of at most 1024 by 1024 pixels.
      const path = await pickImageIntoFiles({ source, maxWidth: 1024, maxHeight: 1024, imageQuality: 80 });
      // Without a path there is nothing to edit and no message appears. Awaiting editPhoto inside
      // the try means that its failures are logged and reported here too.
      if (path && mounted()) await editPhoto(path);
    } catch (error) {
      logger.error('Picking a shoe photo failed', error);
      if (mounted()) showSnackBar({ content: messages.imageSelectionFailed, durationMs: 4000 });
    }
  };

  // Empties the form's photo and deletes its temporary files. The stored photo isn't touched, so
  // leaving without saving keeps it.
  const removePhoto = () => {
    const before = photoRef.current;
    setPhoto({ edit: null, rendered: null, removed: true });
    void discardEdits(before);
  };

  // Lets the user choose the camera, the gallery or, if there is a photo, its removal. A sheet
  // closed without a choice does nothing.
  const pickImage = async () => {
    if (savingRef.current) return;
    const choice = await showPhotoSourceSheet({
      title: messages.shoePhoto,
      icon: <AddPhotoIcon />,
      keyPrefix: 'shoe-photo',
      texts: messages,
      icons: { camera: <CameraIcon />, gallery: <PhotoLibraryIcon /> },
      remove: photoSource ? { label: messages.removePhoto, icon: <DeleteIcon /> } : null,
    });
    if (choice === 'remove') removePhoto();
    else if (choice) await pickFromSource(choice);
  };

  // Validates, converts and stores the form. On success the page closes; on failure it stays open
  // with texts and photo intact, so the user can try again.
  const save = async () => {
    if (savingRef.current) return;
    const found = validateShoeForm(texts, unit);
    // Set even when nothing was found, which clears the errors of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Set before the first await, so that no other save, pick or edit can begin in between.
    setSaving(true);
    const values = shoeValuesOf(texts, purchaseDate, unit);
    try {
      // Both the new file and the removal flag are passed on. After a removal followed by a new
      // picture, removed is false again and only the file counts.
      if (shoe) await notifier.updateShoeComplete(shoe.id, { ...values, imageFile: imageToSave, removeImage: photo.removed });
      else await notifier.addShoe({ ...values, imageFile: imageToSave });
      if (mounted()) {
        AppNavigator.pop();
        showSnackBar({ content: editMode ? messages.shoeUpdatedSuccessfully : messages.shoeAddedSuccessfully, durationMs: 4000 });
      }
    } catch (error) {
      logger.error(editMode ? 'Updating the shoe failed' : 'Adding the shoe failed', error);
      if (mounted()) {
        // A failed photo upload has its own text in both modes; any other error gets the general
        // text for updating or adding.
        const text =
          error instanceof ShoePhotoUploadException
            ? messages.shoePhotoUploadFailed
            : editMode
              ? messages.updateFailed
              : messages.addFailed;
        showSnackBar({ content: text, durationMs: 4000 });
      }
    } finally {
      // While the page is still there, a later unmount deletes the files. If it has already gone,
      // its clean-up skipped them because of the running save, so they are deleted here.
      if (mounted()) setSaving(false);
      else {
        savingRef.current = false;
        void discardEdits(photoRef.current);
      }
    }
  };

  // Builds one text field bound to its key in texts and errors. It is a plain function that
  // returns an element, not a component created on each render, which would be mounted anew and
  // lose the focus while typing.
  const field = (
    key: ShoeFormField,
    fieldLabel: string,
    options: { hint?: string; numeric?: 'decimal' | 'numeric'; lines?: number } = {},
  ) => (
    <TextField
      key={key}
      testId={`shoe-field-${key}`}
      label={fieldLabel}
      hint={options.hint}
      value={texts[key]}
      error={errors[key] ? messages[errors[key]] : undefined}
      inputMode={options.numeric}
      lines={options.lines}
      onChange={(value) => {
        setTexts((previous) => ({ ...previous, [key]: value }));
        // Typing clears the error of this field only. Without one the same object is returned, so
        // React has no change of errors to render.
        setErrors((previous) => (previous[key] ? { ...previous, [key]: undefined } : previous));
      }}
    />
  );
  // An edited picture is drawn with 14 pixels of space on each side: 116 - 2 × 14 leaves the 88
  // pixels given to the image. Others fill the whole circle.
  const edited = shownPhoto !== null && ShoeImageService.isEdited(shownPhoto);
  const today = purchaseDateText(new Date());

  return (
    <PageScaffold
      testId="add-shoe-page"
      frame="column"
      title={editMode ? messages.editShoeTitle : messages.addOrEditShoe}
      attributes={{ 'data-mode': editMode ? 'edit' : 'add' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: 820, margin: '0 auto', padding: '8px 0 24px' }}>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 8px' }}>
            <div style={{ position: 'relative', width: 116, height: 116 }}>
              <button
                type="button"
                data-testid="shoe-photo-circle"
                aria-label={shownPhoto ? messages.edit : messages.addPhoto}
                onClick={() => (saving ? undefined : shownPhoto ? void editPhoto() : void pickImage())}
                style={{
                  width: 116,
                  height: 116,
                  borderRadius: 58,
                  overflow: 'hidden',
                  border: 'none',
                  padding: 0,
                  background: cssColor(tokens.surfaceRaised),
                  cursor: 'pointer',
                }}
              >
                {shownPhoto ? (
                  <div style={{ padding: edited ? 14 : 0, width: '100%', height: '100%', boxSizing: 'border-box' }}>
                    <ShoeImageWidget
                      key={shownPhoto}
                      imageUrl={shownPhoto}
                      width={edited ? 88 : 116}
                      height={edited ? 88 : 116}
                      fit="cover"
                      testId="shoe-photo-shown"
                    />
                  </div>
                ) : (
                  <span
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: 6,
                      color: cssColor(tokens.textTertiary),
                    }}
                  >
                    <span style={{ fontSize: 38, display: 'inline-flex' }}>
                      <ShoeIcon />
                    </span>
                    <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>{messages.addPhoto}</span>
                  </span>
                )}
              </button>
              <button
                type="button"
                data-testid="shoe-photo-badge"
                aria-label={messages.shoePhoto}
                onClick={() => (saving ? undefined : void pickImage())}
                style={{ ...photoSourceBadgeStyle(tokens), color: cssColor(tokens.background) }}
              >
                <CameraIcon />
              </button>
            </div>
          </div>
          <Section title={messages.basicInfo}>
            {field('name', messages.shoeNameRequired)}
            <Row>
              {field('brand', messages.brand)}
              {field('model', messages.model)}
            </Row>
            <Row>
              {field('size', messages.size, { hint: messages.sizeHint })}
              {field('lifespan', `${messages.expectedLifespan} (${label})`, {
                hint: isKilometers(unit) ? '800' : '500',
                numeric: 'numeric',
              })}
            </Row>
            <Row>
              {field('mileage', `${messages.usedMileage} (${label})`, { hint: messages.usedMileageHint, numeric: 'decimal' })}
              {field('uses', messages.usageCount, { hint: '0', numeric: 'numeric' })}
            </Row>
          </Section>
          <Section title={messages.purchaseInfo}>
            <Row>
              <label style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
                <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>{messages.purchaseDate}</span>
                <span
                  style={{
                    position: 'relative',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '10px 12px',
                    borderRadius: 12,
                    background: cssColor(tokens.surfaceRaised),
                    color: cssColor(purchaseDate ? tokens.textPrimary : tokens.textTertiary),
                  }}
                >
                  <CalendarRoundedIcon />
                  <span data-testid="shoe-purchase-date-text" style={{ fontVariantNumeric: 'tabular-nums' }}>
                    {purchaseDate ? purchaseDateText(purchaseDate) : messages.selectDate}
                  </span>
                  <input
                    type="date"
                    data-testid="shoe-purchase-date"
                    min={earliestPurchaseDate}
                    max={today}
                    value={purchaseDate ? purchaseDateText(purchaseDate) : ''}
                    onChange={(event) => {
                      // A date input can report an empty text, for example when it is cleared. If
                      // no date comes out of the text, the previous one is kept.
                      const picked = pickedPurchaseDate(event.target.value);
                      if (picked) setPurchaseDate(picked);
                    }}
                    style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
                  />
                </span>
              </label>
              {field('price', messages.purchasePrice, { hint: '0', numeric: 'decimal' })}
            </Row>
          </Section>
          <Section title={messages.notes}>{field('notes', messages.notesInfo, { hint: messages.notesHint, lines: 3 })}</Section>
        </div>
      </div>
      <div
        style={{
          padding: '10px 16px calc(10px + var(--kestrel-safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
          background: cssColor(tokens.background),
        }}
      >
        <button
          type="button"
          data-testid="shoe-save"
          disabled={saving}
          onClick={() => void save()}
          style={{
            width: '100%',
            maxWidth: 820,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            margin: '0 auto',
            height: 50,
            borderRadius: 14,
            border: 'none',
            fontSize: 16,
            fontWeight: 600,
            background: cssColor(tokens.primary),
            color: cssColor(tokens.background),
            opacity: saving ? 0.7 : 1,
          }}
        >
          {saving ? <NimboProgressRing size={20} color={tokens.background} /> : messages.save}
        </button>
      </div>
    </PageScaffold>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const tokens = useAppColors();
  return (
    <div>
      <div style={{ margin: '16px 20px 6px', fontSize: 13, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{title}</div>
      <SoftCard margin={edgeInsets(16, 0)} padding={edgeInsets(16, 14)}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
      </SoftCard>
    </div>
  );
}

function Row({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12 }}>{children}</div>;
}

interface TextFieldProps {
  readonly testId: string;
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  /**
   * The message to show, already translated. Its presence alone marks the field as refused.
   */
  readonly error?: string;
  readonly inputMode?: 'decimal' | 'numeric';
  /**
   * The height in rows. If given, the field is a textarea, otherwise a single-line input.
   */
  readonly lines?: number;
  readonly onChange: (value: string) => void;
}

/**
 * A labelled field whose value is held by the parent. The error stands outside the label element,
 * so it describes the field without becoming part of its name.
 */
function TextField({ testId, label, hint, value, error, inputMode, lines, onChange }: TextFieldProps) {
  const tokens = useAppColors();
  // Links the input to its error. A generated id stays unique with several fields on the page.
  const errorId = useId();
  // A refused field says so and is described by its error, which is announced as it appears.
  const invalid = error
    ? ({ 'aria-invalid': true, 'aria-describedby': errorId } as const)
    : ({ 'aria-invalid': undefined, 'aria-describedby': undefined } as const);
  // Shared by the input and the textarea. The border is transparent rather than absent when there
  // is no error, so the field doesn't change size as an error comes or goes.
  const style = {
    width: '100%',
    boxSizing: 'border-box',
    padding: '10px 12px',
    borderRadius: 12,
    border: error ? `1px solid ${cssColor(tokens.rose)}` : '1px solid transparent',
    background: cssColor(tokens.surfaceRaised),
    color: cssColor(tokens.textPrimary),
    fontSize: 15,
    fontVariantNumeric: inputMode ? 'tabular-nums' : undefined,
    fontFamily: 'inherit',
    resize: 'none',
  } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>{label}</span>
        {lines ? (
          <textarea
            data-testid={testId}
            rows={lines}
            {...invalid}
            value={value}
            placeholder={hint}
            onChange={(event) => onChange(event.target.value)}
            style={style}
          />
        ) : (
          <input
            data-testid={testId}
            {...invalid}
            value={value}
            placeholder={hint}
            inputMode={inputMode}
            onChange={(event) => onChange(event.target.value)}
            style={style}
          />
        )}
      </label>
      {error && (
        <span id={errorId} role="alert" data-testid={`${testId}-error`} style={{ fontSize: 12, color: cssColor(tokens.rose) }}>
          {error}
        </span>
      )}
    </div>
  );
}
