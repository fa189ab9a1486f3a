// Changes the signed-in user's display name and avatar. The page belongs to the account that was
// signed in when it opened: it shows nothing and changes nothing for any other.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AvatarImage } from '../../components/avatar_image';
import { evictNetworkImage } from '../../components/network_image_cache';
import { PageScaffold } from '../../components/page_scaffold';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { imagePicker } from '../../platform/image_picker';
import type { ImageSource, PickedImage } from '../../platform/image_picker';
import { authProvider } from '../../providers/auth_provider';
import { currentProfileProvider, syncedProfileProvider } from '../../providers/profile_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { logger } from '../../utils/logger';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { photoSourceBadgeStyle, showPhotoSourceSheet } from '../../components/photo_source_sheet';
import { HeroSource } from '../../widgets/hero';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { avatarHeroTag, ImageUtils } from '../common/image_utils';
import { AccountTextField, WideButton, queueAccountSnackBar } from '../auth/account_form_widgets';
import { AccountCircleIcon, CameraIcon, DeleteIcon, GalleryIcon, PersonIcon } from '../auth/account_icons';
import { useIsMounted } from '../../components/use_is_mounted';

/** What the picker is asked for: a picture of at most 512 x 512 at quality 75. */
export const avatarPickOptions = Object.freeze({ maxWidth: 512, maxHeight: 512, imageQuality: 75 });

/**
 * Binds the page to one account for its whole life. The rendered profile decides what is shown,
 * while the handlers read the store again when they run, because a sign-out or account switch can
 * happen between a render and a click or during an await.
 */
export function EditProfilePage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const store = useStore();
  const mounted = useIsMounted();
  const profile = useAtomValue(currentProfileProvider);
  const synced = useAtomValue(syncedProfileProvider);
  // Taken once, by the lazy initializer, and never set again, so a later account switch cannot
  // move the page to the new user. If no profile exists at opening, this stays null and the page
  // remains the empty div, even when a profile arrives later.
  const [editingUserId] = useState(() => store.get(currentProfileProvider)?.id ?? null);
  const [name, setName] = useState(() => store.get(currentProfileProvider)?.displayName ?? '');
  // A ref rather than state, since flipping it needs no new render. Once true it stays true, even
  // if the user types the old name back.
  const nameEdited = useRef(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The chosen picture while its upload runs. It takes the place of the stored avatar in the
  // preview, and its path is an object URL that has to be released.
  const [picked, setPicked] = useState<PickedImage | null>(null);

  // The field follows the profile until the user types.
  useEffect(() => {
    // A profile that arrives late or is refreshed fills the field, but the first keystroke ends
    // that, so a background refresh cannot overwrite typing. The id check keeps another account's
    // name out of the field during the render in which the accounts change.
    if (!nameEdited.current && profile && profile.id === editingUserId) setName(profile.displayName ?? '');
  }, [profile, editingUserId]);

  // The cleanup closes over the picture of its own render, so it releases the old URL when picked
  // changes and the last one on unmount. Revoking earlier would break the preview, which still
  // reads from that path during the upload.
  useEffect(() => () => void (picked && URL.revokeObjectURL(picked.path)), [picked]);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order in every render. Beneath it, profile is known to be non-null and to belong to the edited
  // account.
  if (!profile || profile.id !== editingUserId) return <div data-testid="edit-profile-page" />;

  // Governs the avatar badge and the save button. The text field stays editable meanwhile, so a
  // name can be typed before the synced profile is there.
  const canEdit = !busy && synced !== null;
  // Asked again after waits. It reads the auth state from the store because a value captured at
  // render would still name the old user after an await.
  const stillMine = () => mounted() && store.get(authProvider)?.id === editingUserId;

  const save = async () => {
    // With a different user signed in, the click ends silently: no request, no message and no busy
    // state.
    if (store.get(authProvider)?.id !== editingUserId) return;
    // An empty field sets the error and returns before busy is set. Any other text, such as "Ann",
    // gives null here, which also clears an error left from an earlier attempt.
    const invalid = name === '' ? messages.pleaseEnterNickname : null;
    setNameError(invalid);
    if (invalid) return;
    setBusy(true);
    try {
      await store.get(authProvider.notifier).updateDisplayName(name);
      if (mounted()) {
        queueAccountSnackBar(messages.profileUpdated);
        // Success closes the page. A failure leaves it open with the typed name still in the
        // field, so the user can try again.
        AppNavigator.pop();
      }
    } catch (error) {
      logger.error('Saving the nickname failed', error);
      if (mounted()) queueAccountSnackBar(messages.updateFailed);
    } finally {
      // Closing the page may already have unmounted it, hence the check before touching state.
      if (mounted()) setBusy(false);
    }
  };

  const upload = async (file: PickedImage) => {
    setBusy(true);
    try {
      // Runs before the request, so the current avatar address is evicted even if the upload then
      // fails.
      evictNetworkImage(store.get(currentProfileProvider)?.avatarUrl);
      // A return inside the try still passes through the finally block, so busy and the preview
      // are reset here as well.
      if (!stillMine()) return;
      await store.get(authProvider.notifier).uploadAvatar(file);
      if (mounted()) queueAccountSnackBar(messages.avatarUpdated);
    } catch (error) {
      logger.error('Uploading the avatar failed', error);
      if (mounted()) queueAccountSnackBar(messages.avatarUpdateFailed);
    } finally {
      if (mounted()) {
        setBusy(false);
        // Done after failure too: the preview falls back to the profile's avatar, and the effect
        // on picked releases the object URL.
        setPicked(null);
      }
    }
  };

  const pick = async (source: ImageSource) => {
    let file: PickedImage | null;
    try {
      // Kept in its own try so that a picker failure gets the selection message. The upload below
      // stands outside it and reports its own errors.
      file = await imagePicker.pickImage({ source, ...avatarPickOptions });
    } catch (error) {
      logger.error('Picking an avatar failed', error);
      if (mounted()) queueAccountSnackBar(messages.imageSelectionFailed);
      return;
    }
    // No file means nothing was chosen, which needs no message. The account is checked because the
    // picker may have stayed open for a long time.
    if (!file || !stillMine()) return;
    // Set before the upload starts, so the new picture is visible while it is being sent.
    setPicked(file);
    await upload(file);
  };

  // Follows the same order as upload, with no local preview to clear.
  const remove = async () => {
    setBusy(true);
    try {
      evictNetworkImage(store.get(currentProfileProvider)?.avatarUrl);
      if (!stillMine()) return;
      await store.get(authProvider.notifier).deleteAvatar();
      if (mounted()) queueAccountSnackBar(messages.avatarUpdated);
    } catch (error) {
      logger.error('Removing the avatar failed', error);
      if (mounted()) queueAccountSnackBar(messages.avatarUpdateFailed);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const openAvatarOptions = async () => {
    // Decides whether the sheet offers removal: a missing or empty address leaves that entry out.
    // It is read when the sheet opens, not taken from the last render.
    const address = store.get(currentProfileProvider)?.avatarUrl;
    const choice = await showPhotoSourceSheet({
      title: messages.avatar,
      icon: <AccountCircleIcon />,
      keyPrefix: 'avatar',
      texts: messages,
      icons: { camera: <CameraIcon />, gallery: <GalleryIcon /> },
      remove: address ? { label: messages.removeAvatar, icon: <DeleteIcon /> } : null,
    });
    if (choice === null || !mounted()) return;
    // Whatever is neither null nor 'remove' is an image source and goes to the picker.
    if (choice === 'remove') await remove();
    else await pick(choice);
  };

  // A fresh pick wins over the stored avatar. An empty avatarUrl becomes null, and then a click on
  // the picture opens nothing and the cursor stays the default one.
  const shownSource = picked?.path ?? (profile.avatarUrl || null);
  return (
    <PageScaffold testId="edit-profile-page" frame="scroll" title={messages.editProfile} titleSize={18}>
      <NimboAdaptiveBody maxWidth={720}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0 12px' }}>
          <div style={{ position: 'relative' }}>
            <button
              type="button"
              data-testid="edit-avatar-view"
              aria-label={messages.avatar}
              onClick={() => shownSource && ImageUtils.showAvatarImage(messages, shownSource, 60)}
              style={{ border: 'none', padding: 0, background: 'none', borderRadius: 60, cursor: shownSource ? 'zoom-in' : 'default' }}
            >
              <HeroSource tag={avatarHeroTag} style={{ borderRadius: 60 }}>
                <AvatarImage
                  radius={60}
                  localPath={picked?.path}
                  url={profile.avatarUrl}
                  fallback={<PersonIcon />}
                  testId="edit-avatar"
                />
              </HeroSource>
            </button>
            <button
              type="button"
              data-testid="edit-avatar-options"
              aria-label={messages.edit}
              disabled={!canEdit}
              onClick={() => void openAvatarOptions()}
              className="nimbo-ink"
              style={{
                ...photoSourceBadgeStyle(tokens),
                color: '#fff',
                opacity: canEdit ? 1 : 0.5,
                cursor: canEdit ? 'pointer' : 'default',
              }}
            >
              <CameraIcon />
            </button>
          </div>
        </div>
        <SoftCard padding={edgeInsets(16, 12)}>
          <AccountTextField
            label={messages.nickname}
            icon={<PersonIcon />}
            value={name}
            onChange={(value) => {
              // Marked before the new value is set, so the profile effect finds the field already
              // claimed by the user. An error on display stays until the next save.
              nameEdited.current = true;
              setName(value);
            }}
            error={nameError}
            autoComplete="nickname"
            enterKeyHint="done"
            testId="edit-nickname"
          />
        </SoftCard>
        <div style={{ padding: '16px 16px 32px' }}>
          <WideButton testId="edit-save" label={messages.save} busy={busy} disabled={!canEdit} onClick={() => void save()} />
        </div>
      </NimboAdaptiveBody>
    </PageScaffold>
  );
}
