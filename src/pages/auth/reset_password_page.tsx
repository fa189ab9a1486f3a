import { useAppLocalizations } from '../../l10n/app_localizations_scope';

/** Sets a new password after a recovery link. */
export function ResetPasswordPage() {
  const messages = useAppLocalizations();
  return (
    <div data-testid="reset-password-page" style={{ height: '100%', overflowY: 'auto', padding: 20 }}>
      <h1 style={{ margin: 0, fontSize: 24 }}>{messages.resetPassword}</h1>
      <p>{messages.resetPasswordNewDescription}</p>
    </div>
  );
}
