// Sets a new password for the recovery session that the backend client completed from the
// reset mail's link.
import { useState } from 'react';
import { PageScaffold } from '../../components/page_scaffold';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { resolveAuthErrorMessage } from '../../providers/auth_provider';
import { backendClientIfInitialized } from '../../services/backend_client';
import { logger } from '../../utils/logger';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { AccountFormHeader, NewPasswordFields, WideButton, queueAccountSnackBar } from './account_form_widgets';
import { LockResetIcon } from './account_icons';
import { validateConfirmation, validatePassword } from './auth_validation';
import { useIsMounted } from '../../components/use_is_mounted';

/**
 * Checks the two entries, hands the new password to the backend client and returns to the first
 * page. It asks neither for an address nor for the old password, because the client's current
 * session decides whose password changes.
 */
export function ResetPasswordPage() {
  const messages = useAppLocalizations();
  const mounted = useIsMounted();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One message for each field, replaced together at every save that gets as far as validation.
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    // Both rules run even if the first one fails. "12345" confirmed by "1234" shows two messages:
    // five characters are below the minimum of six, and the two entries differ. Passing true
    // applies the length rule for new passwords.
    const found = {
      password: validatePassword(messages, password, true),
      confirmation: validateConfirmation(messages, password, confirmation),
    };
    setErrors(found);
    if (found.password || found.confirmation) return;
    setSaving(true);
    try {
      const client = backendClientIfInitialized();
      // Thrown inside the try on purpose of one exit: the catch below logs it and tells the user,
      // and the finally ends the busy state.
      if (!client) throw new Error('Backend client not initialized');
      const { error } = await client.auth.updateUser({ password });
      // The client hands back a refusal as a value instead of throwing it. Without this line a
      // refused password would be reported as a success.
      if (error) throw error;
      // Leaving the page during the request skips both the message and the navigation, so a late
      // answer cannot clear pages opened since.
      if (mounted()) {
        queueAccountSnackBar(messages.resetPasswordSuccess);
        // Removes every page above the first one, this page included, rather than going back a
        // single step.
        AppNavigator.popUntil((route) => route.isFirst);
      }
    } catch (error) {
      // A network failure or time-out is reported too, not only what the backend answered.
      logger.warning('Setting the new password failed', error);
      if (mounted()) queueAccountSnackBar(resolveAuthErrorMessage(messages, error));
    } finally {
      // After a failure the page stays open with both entries kept, and this makes the button
      // usable again.
      if (mounted()) setSaving(false);
    }
  };

  return (
    <PageScaffold testId="reset-password-page" frame="scroll" title={messages.resetPassword} titleSize={18}>
      <NimboAdaptiveBody maxWidth={480}>
        <AccountFormHeader
          icon={<LockResetIcon />}
          title={messages.resetPassword}
          description={messages.resetPasswordNewDescription}
        />
        <SoftCard padding={edgeInsets(16, 14)}>
          <form
            noValidate
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the app and lose the
              // entries.
              event.preventDefault();
              void save();
            }}
          >
            <NewPasswordFields
              password={password}
              onPasswordChange={setPassword}
              confirmation={confirmation}
              onConfirmationChange={setConfirmation}
              errors={errors}
              onSubmit={() => void save()}
              testIdPrefix="reset"
            />
            <div style={{ marginTop: 12 }}>
              <WideButton
                testId="reset-save"
                label={messages.resetPassword}
                busy={saving}
                disabled={saving}
                onClick={() => void save()}
              />
            </div>
          </form>
        </SoftCard>
      </NimboAdaptiveBody>
    </PageScaffold>
  );
}
