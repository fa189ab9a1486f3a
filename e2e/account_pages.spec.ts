/*
 * Drives the account pages in a browser against a running test backend: sign-up, confirmation,
 * profile editing, password change and reset, sign-out, and an outage during sign-in. The tests
 * act through the page and then check the result on screen, in the backend's tables or in its
 * mailbox. Mailed links are fetched outside the browser and turned into an app path, which the
 * page then opens. Within a test the steps build on each other, since a later step needs the
 * account, password or page left by an earlier one. The loop at the end walks the same pages only
 * for screenshots, in a dark and a Chinese variant.
 */
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { e2eBackend } from './support/backend';
import { accountEmail, openSignInFromProfile, signUpFromProfile, submitAccountForm, tab } from './support/cloud_accounts';
import { startAsReturningUser } from './support/onboarding';
import { pageErrors } from './support/page_errors';
import { writePreferences } from './support/preferences';

/**
 * Without a backend this value is falsy and the skip below covers the whole file, which is what
 * makes the later `backend!` assertions hold.
 */
const backend = e2eBackend();
test.skip(!backend, 'the test backend is not running');

const screens = 'test-results/account-pages';
const en = lookupAppLocalizations({ languageCode: 'en' });

/**
 * The app link a mailed link ends in: the backend's verification answers with a redirect to the
 * web service's auth-result page, which hands the same path to the app; here the app's own origin
 * stands in for the web service.
 */
async function appLinkOf(mailLink: string): Promise<string> {
  // Fetching the link has the effect of opening it. The redirect is not followed, because its
  // Location header is the result wanted here.
  const answer = await fetch(mailLink, { redirect: 'manual' });
  // An answer without a Location header makes the URL constructor throw on the empty string, so
  // the test stops here instead of opening a wrong page.
  const target = new URL(answer.headers.get('location') ?? '');
  // Keeps path, query and fragment and drops the origin: `/web-service/auth-result?a=1#b` becomes
  // `/auth-result?a=1#b`. The pattern is anchored, so only a leading `/web-service` is removed.
  return `${target.pathname.replace(/^\/web-service/, '')}${target.search}${target.hash}`;
}

/**
 * `count` is the exact number of mails the address must have received so far, not a minimum. The
 * mailbox is polled because a mail may arrive after the page has reported it as sent.
 */
async function lastMailLink(email: string, count: number): Promise<string> {
  await expect.poll(async () => (await backend!.mailbox(email)).length).toBe(count);
  // With `count` mails in the list, index `count - 1` is its last entry: 1 reads index 0, 2 reads
  // index 1.
  return (await backend!.mailbox(email))[count - 1]!.link;
}

/**
 * Errors are collected from before the first navigation, so those raised while the app starts
 * count too. Callers that care compare the list with an empty one as their last step.
 */
async function openApp(page: Page): Promise<string[]> {
  const errors = pageErrors(page);
  // A returning user with Health Connect installed: the overview asks nothing.
  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  return errors;
}

/** A screenshot once the page transitions have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  // The name is the file name, so the suffix for the variant must differ between tests or one
  // picture overwrites another.
  await page.screenshot({ path: `${screens}/${name}.png` });
}

/**
 * The same text can be on the page more than once, for example when an earlier message has not
 * gone yet. `last()` keeps the locator to one element, as Playwright refuses an ambiguous one.
 */
async function snack(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
}

/**
 * Needs a signed-in account: a guest has `mine-sign-in` on this tab instead of `mine-account`, and
 * the second click would wait in vain.
 */
async function openProfileSettings(page: Page): Promise<void> {
  await tab(page, 3).click();
  await page.getByTestId('mine-account').click();
  await expect(page.getByTestId('profile-settings-page')).toBeVisible();
}

/** A photo-sized picture, drawn by the browser. */
async function photo(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable values, so the picture
  // travels as base64 text and becomes a Buffer on the Node side.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The 4:3 shape matters: the avatar check in the first test expects exactly this ratio after
    // scaling.
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1f7a5a';
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = '#f5c542';
    context.beginPath();
    context.arc(800, 600, 420, 0, Math.PI * 2);
    context.fill();
    // A data URL is a header, a comma and the base64 data; only the part after the comma is
    // wanted.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

test('an account from sign-up and its confirmation mail to a new password and back to the guest', async ({ page }) => {
  test.setTimeout(150_000);
  const errors = await openApp(page);
  const email = accountEmail('journey');
  // Must come before the sign-up. Otherwise the account is signed in at once, as in
  // `signedUpAccount`, and the confirmation steps have nothing to confirm.
  await backend!.requireConfirmation(email);
  await openSignInFromProfile(page);
  await shot(page, `auth_sign_in_light`);

  // Sign-up: the address is sent trimmed; the page asks for the confirmation and offers sign-in.
  await page.getByTestId('auth-switch-mode').click();
  await expect(page.getByTestId('auth-greeting').first()).toHaveText('Create Account');
  await expect(page.getByTestId('auth-forgot-password')).toBeHidden();
  // 'short' has five characters, one below the limit of six. The spaces around the address stay in
  // the field for the valid attempt, which refills only the password.
  await submitAccountForm(page, `  ${email} `, 'short');
  await expect(page.getByTestId('auth-password-error')).toHaveText('Password must be at least 6 characters');
  await shot(page, `auth_sign_up_light`);
  await page.getByTestId('auth-password').fill('secret-123');
  await page.getByTestId('auth-submit').click();
  await snack(page, 'Verification email sent. Please check your inbox and verify your email address.');
  await expect(page.getByTestId('auth-greeting').first()).toHaveText('Welcome Back!');
  await expect(page.getByTestId('auth-password')).toHaveValue('');
  await expect(page.getByTestId('auth-email')).toHaveValue(email);
  // Looks the account up by the trimmed address, so a row stored with the spaces would give an
  // empty result.
  expect(await backend!.sql('select email from auth.users where email = $1', [email])).toEqual([{ email }]);

  // Unconfirmed, the sign-in is refused.
  await submitAccountForm(page, email, 'secret-123');
  await snack(page, 'Please verify your email first');
  await expect(page.getByTestId('auth-page')).toBeVisible();

  // The confirmation link signs the new account in on this device.
  await page.goto(await appLinkOf(await lastMailLink(email, 1)));
  await snack(page, 'Email verified, please input password to log in');
  // The reload drops what the page held in memory, so the profile opened next shows that the
  // session was stored.
  await page.reload();
  await openProfileSettings(page);
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  await shot(page, `profile_settings_light`);

  // The name.
  await page.getByTestId('profile-edit').click();
  // The fields are touched only once Save is enabled, which may take longer than the default wait.
  await expect(page.getByTestId('edit-save')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('edit-nickname').fill('');
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('edit-nickname-error')).toHaveText('Please enter your nickname');
  await page.getByTestId('edit-nickname').fill('Ada Runner');
  await page.getByTestId('edit-save').click();
  await snack(page, 'Profile updated successfully');
  await expect(page.getByTestId('profile-name')).toHaveText('Ada Runner');

  // The avatar from the gallery: scaled to 512 x 512 at most and shown on the profile page.
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-avatar-options')).toBeEnabled();
  await page.getByTestId('edit-avatar-options').click();
  // The account has no picture yet, so removing one is not offered.
  await expect(page.getByTestId('avatar-remove')).toHaveCount(0);
  // The wait is set up before the click and deliberately not awaited here; started after the
  // click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-gallery').click();
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: await photo(page) });
  await snack(page, 'Avatar updated successfully');
  await expect(page.getByTestId('edit-avatar')).toHaveAttribute('data-avatar-source', 'network');
  // The row is found by the name saved in the step before, so the two steps cannot change places.
  const [row] = await backend!.sql<{ avatar_url: string }>('select avatar_url from public.profiles where display_name = $1', [
    'Ada Runner',
  ]);
  await expect(page.getByTestId('edit-avatar').locator('img')).toBeVisible();
  await shot(page, `edit_profile_light`);
  // The upload was a PNG, yet the stored address ends in `.jpg` with a 13-digit `t` parameter. If
  // no row was found, the optional access fails this check before `row!` is used below.
  expect(row?.avatar_url).toMatch(/\.jpg\?t=\d{13}$/);
  // Measures the stored file itself, not the image element, whose size on the page says nothing
  // about the scaling. The address goes in as an argument because the callback cannot see the
  // test's variables.
  const size = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, row!.avatar_url);
  // The longer side goes from 1600 to 512, a factor of 0.32, and 1200 × 0.32 = 384. The ratio is
  // kept; the picture is neither cropped nor padded to a square.
  expect(size).toEqual([512, 384]);
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('profile-avatar').locator('img')).toBeVisible();

  // The password: checked first, then changed.
  await page.getByTestId('profile-security').click();
  await expect(page.getByTestId('security-identity-email-subtitle')).toHaveText(email);
  await expect(page.getByTestId('security-connect-google')).toBeVisible();
  await shot(page, `account_security_light`);
  await page.getByTestId('security-current-password').fill('secret-123');
  await page.getByTestId('security-new-password').fill('secret-456');
  // The trailing space is the only difference, so this shows that the two entries are compared
  // untrimmed.
  await page.getByTestId('security-confirm-password').fill('secret-456 ');
  await page.getByTestId('security-update-password').click();
  await snack(page, "Passwords don't match");
  // The new pair now matches, which leaves the wrong current password as the reason for the next
  // refusal.
  await page.getByTestId('security-confirm-password').fill('secret-456');
  await page.getByTestId('security-current-password').fill('not-my-password');
  await page.getByTestId('security-update-password').click();
  await snack(page, 'Current password is incorrect');
  // A refusal keeps the entries, so the next attempt has to refill only the current password.
  await expect(page.getByTestId('security-new-password')).toHaveValue('secret-456');
  await expect(page.getByTestId('security-update-password')).toBeEnabled();
  await page.getByTestId('security-current-password').fill('secret-123');
  await page.getByTestId('security-update-password').click();
  await snack(page, 'Password changed successfully');
  await expect(page.getByTestId('security-current-password')).toHaveValue('');
  await page.getByTestId('page-back').last().click();

  // Signing out asks first; a cancel keeps the account.
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('nimbo-confirm-cancel').click();
  await expect(page.getByTestId('profile-settings-page')).toBeVisible();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('nimbo-confirm-confirm').click();
  await expect(page.getByTestId('profile-settings-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-sign-in')).toBeVisible();
  // After a reload the app must still be in guest mode, which shows that the stored session is
  // gone and not just the page's view of it.
  await page.reload();
  await tab(page, 3).click();
  await expect(page.getByTestId('mine-sign-in')).toBeVisible();

  // The old password is refused, the new one signs in and closes the page.
  await page.getByTestId('mine-sign-in').click();
  await submitAccountForm(page, email, 'secret-123');
  await snack(page, 'Invalid email or password');
  await submitAccountForm(page, email, 'secret-456');
  await expect(page.getByTestId('auth-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-account')).toBeVisible();
  expect(errors).toEqual([]);
});

/** A guest in a fresh browser profile with an account that signed up with auto-confirmation. */
async function signedUpAccount(browser: Browser, email: string) {
  // A separate context has its own storage, so the session made here does not reach the test's own
  // page, which starts as a guest. Only the account on the backend outlives the close.
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  // Signed in at once: the page closes as after a sign-in.
  await signUpFromProfile(page, email, en.createAccount);
  await expect(page.getByTestId('mine-account')).toBeVisible();
  // The missing message tells this path from the one where a confirmation is required.
  await expect(page.getByText('Verification email sent. Please check your inbox and verify your email address.')).toHaveCount(0);
  await context.close();
}

test('a forgotten password is reset through the mailed link; an expired link opens nothing', async ({ browser, page }) => {
  test.setTimeout(120_000);
  const email = accountEmail('reset');
  await signedUpAccount(browser, email);
  const errors = await openApp(page);
  await openSignInFromProfile(page);

  // A refused request shows the one failure text and keeps the address.
  await page.getByTestId('auth-forgot-password').click();
  await expect(page.getByTestId('forgot-email')).toHaveValue('');
  await shot(page, `forgot_password_light`);
  // The aborted request never reaches the backend and sends no mail, which is why one mail is
  // expected after the second attempt. The route has to be lifted before that attempt.
  await page.route('**/backend/auth/v1/recover**', (route) => route.abort());
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-send').click();
  await snack(page, 'Failed to send reset email. Please try again.');
  await expect(page.getByTestId('forgot-email')).toHaveValue(email);
  await page.unroute('**/backend/auth/v1/recover**');
  await page.getByTestId('forgot-send').click();
  await snack(page, 'Password reset email sent. Please check your inbox.');
  await expect(page.getByTestId('forgot-password-page')).toHaveCount(0);
  await expect(page.getByTestId('auth-page')).toBeVisible();

  const link = await appLinkOf(await lastMailLink(email, 1));
  await page.goto(link);
  await expect(page.getByTestId('reset-password-page')).toBeVisible();
  // Five characters against six different ones break both rules at once, so both fields must show
  // their own error after a single save.
  await page.getByTestId('reset-new-password').fill('12345');
  await page.getByTestId('reset-confirm-password').fill('123456');
  await page.getByTestId('reset-save').click();
  await expect(page.getByTestId('reset-new-password-error')).toHaveText('Password must be at least 6 characters');
  await expect(page.getByTestId('reset-confirm-password-error')).toHaveText("Passwords don't match");
  await shot(page, `reset_password_light`);
  await page.getByTestId('reset-new-password').fill('second-pass');
  await page.getByTestId('reset-confirm-password').fill('second-pass');
  // A backend that does not answer is reported, not swallowed.
  await page.route('**/backend/**', (route) => route.abort());
  await page.getByTestId('reset-save').click();
  await expect(page.locator('[data-testid="reset-save"]:not([disabled])')).toBeVisible();
  // In the app's words, not the browser's ("Failed to fetch").
  await snack(page, 'An unknown error occurred');
  await expect(page.getByText(/fetch/i)).toHaveCount(0);
  await expect(page.getByTestId('reset-password-page')).toBeVisible();
  // The fields and the page survived the outage, so the retry is a single click without opening
  // the link again.
  await page.unroute('**/backend/**');
  await page.getByTestId('reset-save').click();
  await snack(page, 'Password reset successfully');
  await expect(page.getByTestId('reset-password-page')).toHaveCount(0);
  await tab(page, 3).click();
  // The reset link also signed the account in; no sign-in form was filled on this page.
  await expect(page.getByTestId('mine-account')).toBeVisible();

  // An expired link: nothing opens and nothing is shown.
  await page.getByTestId('mine-account').click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('nimbo-confirm-confirm').click();
  await page.getByTestId('mine-sign-in').click();
  await page.getByTestId('auth-forgot-password').click();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-send').click();
  await snack(page, 'Password reset email sent. Please check your inbox.');
  // The second mail for this address: the first came from the reset above.
  const expired = await lastMailLink(email, 2);
  // Backdates the request by two days so that the link counts as expired. It has to happen after
  // the mail was sent and before `appLinkOf` fetches the link, as the backend judges its age then.
  await backend!.sql("update auth.users set recovery_sent_at = now() - interval '2 days' where email = $1", [email]);
  await page.goto(await appLinkOf(expired));
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // A check for absence passes at once, so a page that opens late would go unnoticed without this
  // pause.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('reset-password-page')).toHaveCount(0);
  await tab(page, 3).click();
  await expect(page.getByTestId('mine-sign-in')).toBeVisible();

  // The new password holds.
  await page.getByTestId('mine-sign-in').click();
  // Signing in with the password from the first reset also shows that the second, expired request
  // changed nothing.
  await submitAccountForm(page, email, 'second-pass');
  await expect(page.getByTestId('mine-account')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a backend that stops in the middle of a sign-in leaves the page open with the failure', async ({ browser, page }) => {
  const email = accountEmail('outage');
  await signedUpAccount(browser, email);
  const errors = await openApp(page);
  await openSignInFromProfile(page);
  // Starts as a no-op so that it can be called at any time; the route handler replaces it with the
  // function that lets the held request go.
  let release: () => void = () => undefined;
  const started = new Promise<void>((resolve) => {
    void page.route('**/backend/auth/v1/token**', async (route) => {
      // Resolving only queues the test's continuation. The next line assigns `release` in the same
      // turn, so it is already the real one when `await started` returns.
      resolve();
      await new Promise<void>((done) => (release = done));
      await route.abort('connectionreset');
    });
  });
  await submitAccountForm(page, email);
  // Waits until the token request is held in the route, so the disabled buttons are checked while
  // the sign-in is surely running.
  await started;
  // While it runs, nothing else starts and the mode stays.
  await expect(page.getByTestId('auth-submit')).toBeDisabled();
  await expect(page.getByTestId('auth-google')).toBeDisabled();
  await expect(page.getByTestId('auth-switch-mode')).toBeDisabled();
  release();
  await expect(page.getByTestId('auth-submit')).toBeEnabled();
  await expect(page.getByTestId('auth-page')).toBeVisible();
  await snack(page, 'An unknown error occurred');
  await expect(page.getByText(/fetch/i)).toHaveCount(0);
  // The form was submitted with the helper's default password. It is still in the field, so the
  // retry below needs only a click.
  await expect(page.getByTestId('auth-password')).toHaveValue('secret-123');
  // Without this the retry would be caught by the same handler and held again.
  await page.unroute('**/backend/auth/v1/token**');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('mine-account')).toBeVisible();
  expect(errors).toEqual([]);
});

// The light pictures in the default language come from the first two tests, so only the dark
// scheme and the Chinese texts are added here.
for (const [name, scheme, locale] of [
  ['dark', 'dark', null],
  ['zh', 'light', 'zh'],
] as const) {
  test(`screens of the account pages: ${name}`, async ({ browser, page }) => {
    test.setTimeout(120_000);
    const email = accountEmail(`screens-${name}`);
    await signedUpAccount(browser, email);
    // Set before the app is opened, so its first rendering already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    // A null locale becomes undefined, leaving the dark run without a language of its own. The
    // reload lets the app start with the written preferences.
    await writePreferences(page, { locale: locale ?? undefined });
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await openSignInFromProfile(page);
    await shot(page, `auth_sign_in_${name}`);
    await page.getByTestId('auth-forgot-password').click();
    await expect(page.getByTestId('forgot-password-page')).toBeVisible();
    await shot(page, `forgot_password_${name}`);
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('auth-switch-mode').click();
    await shot(page, `auth_sign_up_${name}`);
    // Back to sign-in mode: the account exists already, and the form would otherwise be submitted
    // as a sign-up.
    await page.getByTestId('auth-switch-mode').click();
    await submitAccountForm(page, email);
    await openProfileSettings(page);
    await shot(page, `profile_settings_${name}`);
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-save')).toBeEnabled({ timeout: 20_000 });
    await shot(page, `edit_profile_${name}`);
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('profile-security').click();
    await expect(page.getByTestId('security-password-section')).toBeVisible();
    await shot(page, `account_security_${name}`);
  });
}
