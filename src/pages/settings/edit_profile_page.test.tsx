// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import type { atom } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia } from '../../../test/support/app_scope';
import type { UserProfile } from '../../database/tables/profiles_table';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be hoisted
 * as well. The mocks read these fields when called, which lets a test set sheetChoice or picked
 * after the page has rendered.
 */
const fakes = vi.hoisted(() => ({
  snackBars: [] as string[],
  sheetChoice: null as string | null,
  picked: null as { path: string; name: string; type: string; arrayBuffer: () => Promise<ArrayBuffer> } | null,
  pickOptions: [] as unknown[],
}));
const notifier = vi.hoisted(() => ({
  updateDisplayName: vi.fn(async (_name: string) => undefined),
  uploadAvatar: vi.fn(async (_file: unknown): Promise<string> => 'https://cdn/new.jpg'),
  deleteAvatar: vi.fn(async () => undefined),
}));

vi.mock('../../components/snack_bar_messenger', () => ({
  showSnackBar: (options: { content: string }) => void fakes.snackBars.push(options.content),
  clearSnackBars: () => undefined,
}));
vi.mock('../../widgets/nimbo_modals', () => ({ showNimboActionSheet: async () => fakes.sheetChoice }));
vi.mock('../../platform/image_picker', () => ({
  imagePicker: {
    pickImage: async (options: unknown) => {
      fakes.pickOptions.push(options);
      return fakes.picked;
    },
  },
}));
// The factory imports jotai itself because it can run before this module's own imports are ready.
// Object.assign hangs a notifier atom on the auth atom, giving the authProvider.notifier shape
// with the fake notifier as its value.
vi.mock('../../providers/auth_provider', async () => {
  const { atom: makeAtom } = await import('jotai');
  return { authProvider: Object.assign(makeAtom<{ id: string } | null>({ id: 'u1' }), { notifier: makeAtom(notifier) }) };
});
// Two separate atoms, so a test can give the page a current profile while the synced row is still
// null.
vi.mock('../../providers/profile_provider', async () => {
  const { atom: makeAtom } = await import('jotai');
  return { currentProfileProvider: makeAtom<UserProfile | null>(null), syncedProfileProvider: makeAtom<UserProfile | null>(null) };
});

/**
 * These imports resolve to the mocked modules, so the tests write to the same atoms the page gets.
 */
const { authProvider } = await import('../../providers/auth_provider');
const { currentProfileProvider, syncedProfileProvider } = await import('../../providers/profile_provider');
const { EditProfilePage } = await import('./edit_profile_page');

beforeAll(() => {
  stubMatchMedia();
  globalThis.fetch = (async () => new Response(new Blob(['x']))) as typeof fetch;
  // Filled in only when absent, as jsdom may lack the object URL functions.
  URL.createObjectURL ??= () => 'blob:cached';
  URL.revokeObjectURL ??= () => undefined;
});

afterEach(() => {
  cleanup();
  fakes.snackBars.length = 0;
  fakes.sheetChoice = null;
  fakes.picked = null;
  // Forgets recorded calls but keeps the implementations given to vi.fn, so uploadAvatar goes on
  // resolving in later tests.
  vi.clearAllMocks();
});

const profile = (fields: Partial<UserProfile> = {}): UserProfile => ({
  id: 'u1',
  displayName: 'Ada',
  avatarUrl: null,
  heartRateZoneConfig: null,
  updatedAt: null,
  ...fields,
});
/**
 * Changes the type only: the mocked providers are plain writable atoms at run time, while their
 * declared types come from the real modules.
 */
const writable = <T,>(value: unknown) => value as ReturnType<typeof atom<T>>;

/**
 * A new store for each call keeps atom values from leaking between tests; the signed-in user
 * starts as u1 again. Both profiles are set before rendering, so the first render already sees
 * them.
 */
function renderPage(current: UserProfile | null, synced: UserProfile | null) {
  const store = createStore();
  store.set(writable<UserProfile | null>(currentProfileProvider), current);
  store.set(writable<UserProfile | null>(syncedProfileProvider), synced);
  render(
    <AppScope store={store}>
      <EditProfilePage />
    </AppScope>,
  );
  return store;
}

const field = () => screen.getByTestId('edit-nickname') as HTMLInputElement;
/**
 * A zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state updates they cause.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

describe('EditProfilePage', () => {
  it('waits for the synced row before it lets the profile change, and the field follows the profile until typed in', async () => {
    const store = renderPage(profile({ displayName: 'From metadata' }), null);
    await screen.findByTestId('edit-save');
    expect(field().value).toBe('From metadata');
    expect(screen.getByTestId<HTMLButtonElement>('edit-save').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('edit-avatar-options').disabled).toBe(true);
    // Both atoms change inside one act, so the assertions below see the page with the synced row
    // and the new name together.
    act(() => {
      store.set(writable<UserProfile | null>(syncedProfileProvider), profile());
      store.set(writable<UserProfile | null>(currentProfileProvider), profile());
    });
    expect(field().value).toBe('Ada');
    expect(screen.getByTestId<HTMLButtonElement>('edit-save').disabled).toBe(false);
    fireEvent.change(field(), { target: { value: 'Typed' } });
    // A later profile arrives after typing; the field must keep "Typed" and not jump to "Synced
    // later".
    act(() => store.set(writable<UserProfile | null>(currentProfileProvider), profile({ displayName: 'Synced later' })));
    expect(field().value).toBe('Typed');
  });

  it('refuses an empty name without saving, and saves a name of spaces as typed', async () => {
    renderPage(profile(), profile());
    await screen.findByTestId('edit-save');
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('edit-save'));
    expect(screen.getByTestId('edit-nickname-error').textContent).toBe('Please enter your nickname');
    expect(notifier.updateDisplayName).not.toHaveBeenCalled();
    // Three spaces count as a name: only the empty string is refused, and the notifier receives
    // the spaces untrimmed.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('edit-save'));
    await flush();
    expect(notifier.updateDisplayName).toHaveBeenCalledWith('   ');
    expect(fakes.snackBars).toEqual(['Profile updated successfully']);
  });

  // Each row holds the picked file, the upload failure, the expected snack bars and the number of
  // uploads. A cancelled picker gives null, so zero uploads and no message; the failed upload is
  // tried once and reported once.
  it.each([
    ['a cancelled picker', null, null, [], 0],
    [
      'a failed upload',
      { path: 'blob:picked', name: 'avatar.jpg', type: 'image/jpeg', arrayBuffer: async () => new ArrayBuffer(1) },
      'Failed to upload avatar: offline',
      ['Couldn’t update the avatar. Please try again.'],
      1,
    ],
  ])('%s leaves the previous avatar', async (_name, picked, failure, snacks, uploads) => {
    renderPage(profile({ avatarUrl: 'https://cdn/old.jpg' }), profile({ avatarUrl: 'https://cdn/old.jpg' }));
    await screen.findByTestId('edit-save');
    fakes.sheetChoice = 'gallery';
    fakes.picked = picked;
    // Rejects a single time with a bare string, which checks that the snack bar shows the general
    // text and not the failure itself.
    if (failure) notifier.uploadAvatar.mockRejectedValueOnce(failure);
    fireEvent.click(screen.getByTestId('edit-avatar-options'));
    // Sheet, picker and upload follow one another asynchronously, so two timer turns are given for
    // the chain to settle.
    await flush();
    await flush();
    expect(fakes.pickOptions).toEqual([{ source: 'gallery', maxWidth: 512, maxHeight: 512, imageQuality: 75 }]);
    expect(notifier.uploadAvatar).toHaveBeenCalledTimes(uploads);
    expect(fakes.snackBars).toEqual(snacks);
    // "network" shows that the stored URL is displayed again, not the picked blob.
    expect(screen.getByTestId('edit-avatar').dataset.avatarSource).toBe('network');
    // Emptied here because afterEach leaves this list alone; otherwise the second row would find
    // two entries where it expects one.
    fakes.pickOptions.length = 0;
  });

  it('shows nothing and changes nothing once another account is signed in', async () => {
    const store = renderPage(profile(), profile());
    await screen.findByTestId('edit-save');
    // User and current profile move to u2 together while the synced row still belongs to u1. The
    // missing save button shows that the page opened for u1 offers no editing to the new account.
    act(() => {
      store.set(writable<{ id: string } | null>(authProvider), { id: 'u2' });
      store.set(writable<UserProfile | null>(currentProfileProvider), profile({ id: 'u2' }));
    });
    expect(screen.queryByTestId('edit-save')).toBeNull();
  });
});
