// Asks the backend for a password-reset mail; its link leads to the new-password page.
import { useStore } from 'jotai';
import { useState } from 'react';
import { PageScaffold } from '../../components/page_scaffold';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { authProvider } from '../../providers/auth_provider';
import { logger } from '../../utils/logger';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { AccountFormHeader, AccountTextField, WideButton, queueAccountSnackBar } from './account_form_widgets';
import { LockResetIcon, MailIcon } from './account_icons';
import { normalizedEmail, validateEmail } from './auth_validation';
import { useIsMounted } from '../../components/use_is_mounted';

/**
 * Holds one address and sends one request at a time. Success leaves the page with a message;
 * failure keeps it open with the typed address, so the user can send again.
 */
export function ForgotPasswordPage() {
  const messages = useAppLocalizations();
  const store = useStore();
  const mounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const send = async () => {
    // The form's submit, the field's submit and the button all call send, so this check turns away
    // a repeat while a request is out.
    if (sending) return;
    const found = validateEmail(messages, email);
    // Stored even when null, which removes the message of an earlier attempt before the new
    // request starts.
    setError(found);
    if (found) return;
    setSending(true);
    try {
      await store.get(authProvider.notifier).resetPassword(normalizedEmail(email));
      // The user may have left during the request. The pop names no page, so without this check it
      // could close whichever page is on top by then.
      if (mounted()) {
        queueAccountSnackBar(messages.resetPasswordEmailSent);
        AppNavigator.pop();
      }
    } catch (failure) {
      // Whatever the backend said, the user sees one text.
      logger.warning('Password reset mail failed', failure);
      // The cause goes to the log only, and the message is shown only while the page is still
      // there.
      if (mounted()) queueAccountSnackBar(messages.resetPasswordError);
    } finally {
      // Also reached after a failure, where it enables the button again for another try.
      if (mounted()) setSending(false);
    }
  };

  return (
    <PageScaffold testId="forgot-password-page" frame="scroll" title={messages.resetPassword} titleSize={18}>
      <NimboAdaptiveBody maxWidth={480}>
        <AccountFormHeader icon={<LockResetIcon />} title={messages.resetPassword} description={messages.resetPasswordDescription} />
        <SoftCard padding={edgeInsets(16, 14)}>
          <form
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself and reloading the app.
              event.preventDefault();
              void send();
            }}
          >
            <AccountTextField
              label={messages.email}
              placeholder={messages.pleaseEnterEmail}
              icon={<MailIcon />}
              kind="email"
              value={email}
              onChange={setEmail}
              error={error}
              autoComplete="email"
              enterKeyHint="done"
              onSubmit={() => void send()}
              testId="forgot-email"
            />
            <div style={{ marginTop: 12 }}>
              <WideButton
                testId="forgot-send"
                label={messages.sendResetLink}
                busy={sending}
                disabled={sending}
                onClick={() => void send()}
              />
            </div>
          </form>
        </SoftCard>
      </NimboAdaptiveBody>
    </PageScaffold>
  );
}
