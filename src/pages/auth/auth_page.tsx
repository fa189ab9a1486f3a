// Signing in or creating an account with e-mail and password, or with Google. The page closes
// with true after a sign-in (so that its opener can go on with the user) and with false through
// its close button.
import { useStore } from 'jotai';
import { type FormEvent, useState } from 'react';
import { useAppLocalizations, useToolkitLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator, animationsDisabled, useNavigatorContext } from '../../navigation/app_navigator';
import { externalBrowser } from '../../platform/external_browser';
import { selectionClick } from '../../platform/haptics';
import { authProvider, resolveAuthErrorMessage } from '../../providers/auth_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { getPrivacyPolicyUrl, getTermsOfServiceUrl } from '../../utils/legal_links';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { CloseRoundedIcon } from '../../widgets/nimbo_icons';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { ForgotPasswordPage } from '../lazy_pages';
import { AccountTextField, WideButton, queueAccountSnackBar, replaceAccountSnackBar } from './account_form_widgets';
import { GoogleMark, LockIcon, MailIcon } from './account_icons';
import { normalizedEmail, validateEmail, validatePassword } from './auth_validation';
import { ModeCrossFade, easeOutCubic, modeSwitchMs } from './mode_cross_fade';
import { useIsMounted } from '../../components/use_is_mounted';

type AuthMode = 'signIn' | 'signUp';
/**
 * Names the request under way, so that the page can show progress on the button that started it.
 */
type AuthLoadingAction = 'email' | 'google';

/** The language code of a catalogue's locale name ("zh_Hant" gives "zh"). */
function languageCodeOf(localeName: string): string {
  // Splits at the first underscore or hyphen, so "pt-BR" gives "pt", and a name without either,
  // such as "de", stays whole. The result selects the language of the legal pages.
  return localeName.split(/[_-]/)[0] ?? 'en';
}

/**
 * One form serves both modes. The mode decides how strictly the password is checked, which request
 * submitEmail sends and which texts are shown, while the typed address and password survive a
 * switch. Each request goes through the same cycle: set running, await the auth notifier, close
 * with true or show the error, then clear running.
 */
export function AuthPage() {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const store = useStore();
  // Called as a function after each await, because the user can close the page while a request is
  // still out.
  const mounted = useIsMounted();
  const navigator = useNavigatorContext(mounted);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Both messages are replaced together in submitEmail and nowhere else, so a message stays under
  // its field while the user types and goes away at the next submit that passes that field.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  const [mode, setMode] = useState<AuthMode>('signIn');
  // Null means idle. The e-mail and Google paths share this one value, so either of them disables
  // both submit buttons and the mode switch until it ends. The close button stays usable, which is
  // why the code after an await has to ask mounted().
  const [running, setRunning] = useState<AuthLoadingAction | null>(null);
  const signUp = mode === 'signUp';
  // The result goes to whoever opened the page. The mounted check keeps a sign-in that finishes
  // late from popping after the user has already left through the close button.
  const close = (result: boolean) => {
    if (mounted()) navigator.navigator?.pop(result);
  };
  // Turns whatever was thrown into a text in the user's language. Nothing is shown once the page
  // has gone, since the message would then appear over an unrelated page.
  const showError = (error: unknown) => {
    if (mounted()) replaceAccountSnackBar(resolveAuthErrorMessage(messages, error));
  };

  // Runs from the form's submit event, from the password field's own submit and from the wide
  // button. All of them end here, so the check for a running action and the validation cannot be
  // bypassed by one of the routes.
  const submitEmail = async () => {
    if (running) return;
    // Both fields are checked before anything returns, so two mistakes are shown at once. Passing
    // signUp as the last argument makes the length rule apply to new accounts only: "abc" is
    // accepted for a sign-in but refused for a sign-up, because 3 is below the minimum of 6.
    const found = { email: validateEmail(messages, email), password: validatePassword(messages, password, signUp) };
    // Stored before the early return and also when both are null, which clears the messages of an
    // earlier attempt.
    setErrors(found);
    if (found.email || found.password) return;
    // Set only after validation, so a refused form never locks the buttons.
    setRunning('email');
    const auth = store.get(authProvider.notifier);
    try {
      if (!signUp) {
        // The address is trimmed just as the validation trimmed it, so the text that was checked
        // is the text that is sent. The password goes out exactly as typed, because blanks in it
        // count.
        await auth.signInWithEmail(normalizedEmail(email), password);
        close(true);
      } else if (await auth.signUpWithEmail(normalizedEmail(email), password)) {
        // The backend confirmed the address at once and signed the user in.
        close(true);
      } else {
        // A sign-up that answers false has no signed-in user yet, so the page stays open instead
        // of closing with true. The password is emptied, while the address is kept for the sign-in
        // that follows the confirmation mail.
        setPassword('');
        if (mounted()) {
          queueAccountSnackBar(messages.emailVerificationSent);
          // Back to sign-in, since the account now exists and the next step for the user is to
          // sign in to it.
          setMode('signIn');
        }
      }
    } catch (error) {
      // A rejected request skips close(true), so the page stays open with the fields as they were
      // and the user can try again.
      showError(error);
    } finally {
      // Runs after success, failure and the confirmation case alike. Without it a failed request
      // would leave the buttons disabled for good.
      if (mounted()) setRunning(null);
    }
  };

  // Needs neither field, so it skips validation and leaves any messages under the fields
  // untouched. Otherwise it follows the same cycle as submitEmail.
  const submitGoogle = async () => {
    if (running) return;
    setRunning('google');
    try {
      await store.get(authProvider.notifier).signInWithGoogle();
      close(true);
    } catch (error) {
      showError(error);
    } finally {
      if (mounted()) setRunning(null);
    }
  };

  const switchMode = () => {
    // The mode stays fixed while a request runs, so the texts on screen keep matching what was
    // sent.
    if (running) return;
    selectionClick();
    setMode(signUp ? 'signIn' : 'signUp');
  };

  // Started without waiting for it. The catch turns a failed launch into nothing, since a rejected
  // promise that no one handles would otherwise surface as an unhandled rejection.
  const openLegal = (url: string) => void externalBrowser.open(url).catch(() => undefined);
  const language = languageCodeOf(messages.localeName);
  // Shared by the three cross-fading texts so that they move in the same direction: on the way to
  // sign-up the new text rises from below, and on the way back it comes down from above. Only the
  // slide factor differs between them.
  const fade = { modeKey: mode, fromAbove: !signUp };
  // Strips a button down to the look of a text link. The users of this style that want no
  // underline or a different weight spread it first and override it after, so the order of the
  // spread matters.
  const linkStyle = {
    color: cssColor(tokens.primary),
    textDecoration: 'underline',
    background: 'none',
    border: 'none',
    padding: 0,
    font: 'inherit',
    cursor: 'pointer',
  } as const;
  // ModeCrossFade checks for disabled animations itself, but the "forgot password" row moves by a
  // plain CSS transition and needs its own zero. Otherwise it takes the same 220 ms as the texts,
  // so everything settles together.
  const forgotMs = animationsDisabled() ? 0 : modeSwitchMs;

  // In sign-up mode the "forgot password" row is made invisible rather than removed, which keeps
  // its height and stops the submit button from jumping. It is also disabled and hidden from
  // assistive technology, so it cannot be reached while unseen. Its visibility is part of the
  // transition, because switching it at once would cut the fade-out short.
  return (
    <div data-testid="auth-page" style={{ height: '100%', overflowY: 'auto', background: cssColor(tokens.background) }}>
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'var(--kestrel-safe-area-top, env(safe-area-inset-top, 0px))',
        }}
      >
        <NimboAdaptiveBody maxWidth={480}>
          <div style={{ padding: '8px 12px 0' }}>
            <button
              type="button"
              data-testid="auth-close"
              aria-label={toolkit.closeButtonTooltip}
              title={toolkit.closeButtonTooltip}
              onClick={() => close(false)}
              className="nimbo-ink"
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                border: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 20,
                cursor: 'pointer',
                color: cssColor(tokens.textPrimary),
                background: cssColor(withOpacity(tokens.textPrimary, 0.08)),
              }}
            >
              <CloseRoundedIcon />
            </button>
          </div>
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 24px 12px', textAlign: 'center' }}
          >
            <img src="/favicon.svg" alt="" height={60} style={{ height: 60, viewTransitionName: 'app_logo' }} data-hero="app_logo" />
            <div style={{ marginTop: 12, fontSize: 26, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>{messages.appName}</div>
            <div style={{ marginTop: 6, fontSize: 17, color: cssColor(tokens.textSecondary) }}>
              <ModeCrossFade {...fade} slideFactor={0.22}>
                <span data-testid="auth-greeting">{signUp ? messages.createAccount : messages.welcomeBack}</span>
              </ModeCrossFade>
            </div>
          </div>
          <SoftCard padding={edgeInsets(16, 14)}>
            <form
              autoComplete="on"
              noValidate
              onSubmit={(event: FormEvent) => {
                // Without this the browser would submit the form itself and load a new document,
                // losing the page's state.
                event.preventDefault();
                // The promise can be dropped here because submitEmail catches the errors of its
                // request itself.
                void submitEmail();
              }}
            >
              <AccountTextField
                label={messages.email}
                icon={<MailIcon />}
                kind="email"
                value={email}
                onChange={setEmail}
                error={errors.email}
                autoComplete="email"
                enterKeyHint="next"
                testId="auth-email"
              />
              <AccountTextField
                label={messages.password}
                icon={<LockIcon />}
                kind="password"
                value={password}
                onChange={setPassword}
                error={errors.password}
                autoComplete={signUp ? 'new-password' : 'current-password'}
                enterKeyHint="done"
                onSubmit={() => void submitEmail()}
                testId="auth-password"
              />
              <div
                aria-hidden={signUp || undefined}
                style={{
                  display: 'flex',
                  justifyContent: 'flex-end',
                  opacity: signUp ? 0 : 1,
                  transform: signUp ? 'translateY(-18%)' : 'none',
                  visibility: signUp ? 'hidden' : 'visible',
                  transition: `opacity ${forgotMs}ms ${easeOutCubic}, transform ${forgotMs}ms ${easeOutCubic}, visibility ${forgotMs}ms`,
                }}
              >
                <button
                  type="button"
                  data-testid="auth-forgot-password"
                  disabled={signUp}
                  onClick={() => void AppNavigator.push(() => <ForgotPasswordPage />)}
                  style={{ ...linkStyle, textDecoration: 'none', padding: '10px 4px', fontSize: 14, fontWeight: 500 }}
                >
                  {messages.forgotPassword}
                </button>
              </div>
              <div style={{ marginTop: 6 }}>
                <WideButton
                  testId="auth-submit"
                  busy={running === 'email'}
                  disabled={running !== null}
                  onClick={() => void submitEmail()}
                  label={
                    <ModeCrossFade {...fade} slideFactor={0.25}>
                      <span>{signUp ? messages.createAccount : messages.signIn}</span>
                    </ModeCrossFade>
                  }
                />
              </div>
            </form>
          </SoftCard>
          <div style={{ marginTop: 6, fontSize: 14, color: cssColor(tokens.textSecondary) }}>
            <ModeCrossFade {...fade} slideFactor={0.14}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <span style={{ whiteSpace: 'pre' }}>{signUp ? messages.alreadyHaveAccount : messages.dontHaveAccount}</span>
                <button
                  type="button"
                  data-testid="auth-switch-mode"
                  disabled={running !== null}
                  onClick={switchMode}
                  style={{ ...linkStyle, textDecoration: 'none', fontWeight: 600, padding: '10px 4px', opacity: running ? 0.55 : 1 }}
                >
                  {signUp ? messages.signInInstead : messages.signUpNow}
                </button>
              </div>
            </ModeCrossFade>
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              margin: '10px 24px',
              fontSize: 12,
              color: cssColor(tokens.textSecondary),
            }}
          >
            <span style={{ flex: 1, height: 1, background: cssColor(withOpacity(tokens.border, 0.16)) }} />
            {messages.or}
            <span style={{ flex: 1, height: 1, background: cssColor(withOpacity(tokens.border, 0.16)) }} />
          </div>
          <div style={{ padding: '4px 16px' }}>
            <WideButton
              testId="auth-google"
              outlined
              disabled={running !== null}
              onClick={() => void submitGoogle()}
              leading={
                running === 'google' ? <NimboProgressRing size={20} strokeWidth={2.4} testId="auth-google-progress" /> : <GoogleMark />
              }
              label={messages.continueWithGoogle}
            />
          </div>
          <p
            data-testid="auth-legal"
            style={{
              margin: '18px 24px 32px',
              textAlign: 'center',
              fontSize: 12,
              lineHeight: 1.6,
              color: cssColor(tokens.textSecondary),
            }}
          >
            {messages.termsNotice}
            <br />
            <button type="button" data-testid="auth-terms" style={linkStyle} onClick={() => openLegal(getTermsOfServiceUrl(language))}>
              {messages.termsOfService}
            </button>{' '}
            {messages.and}{' '}
            <button
              type="button"
              data-testid="auth-privacy"
              style={linkStyle}
              onClick={() => openLegal(getPrivacyPolicyUrl(language))}
            >
              {messages.privacyPolicy}
            </button>
          </p>
        </NimboAdaptiveBody>
      </div>
    </div>
  );
}
