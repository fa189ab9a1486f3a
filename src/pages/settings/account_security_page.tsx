// How the signed-in user can sign in: the password of an e-mail account and the linked
// identities, with the way to connect a Google account.
import { useAtomValue, useStore } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { PageScaffold } from '../../components/page_scaffold';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { authProvider, resolveAuthErrorMessage } from '../../providers/auth_provider';
import { wrongCurrentPasswordText } from '../../services/password_verifier';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { logger } from '../../utils/logger';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { CheckRoundedIcon } from '../../widgets/nimbo_icons';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import {
  AccountTextField,
  NewPasswordFields,
  WideButton,
  queueAccountSnackBar,
  replaceAccountSnackBar,
} from '../auth/account_form_widgets';
import { AccountCircleIcon, AppleMark, GoogleMark, LockIcon, MailIcon } from '../auth/account_icons';
import { hasEmailPassword, hasGoogleIdentity, linkedAccountRows } from './account_identities';
import type { LinkedAccountRow } from './account_identities';
import { AccountRow, AccountSectionHeader, RowChevron } from './account_rows';
import { useIsMounted } from '../../components/use_is_mounted';

/**
 * Takes the normalised kind rather than the raw provider name, so a provider without its own mark
 * falls through to the generic account icon.
 */
function rowIcon(kind: LinkedAccountRow['kind']): ReactNode {
  if (kind === 'google') return <GoogleMark size={22} />;
  if (kind === 'apple') return <AppleMark size={22} />;
  return kind === 'email' ? <MailIcon /> : <AccountCircleIcon />;
}

/**
 * The user comes from the auth atom, so a change of the stored record renders the page again and
 * the identity rows are derived anew. The password drafts live in local state and go when the page
 * unmounts.
 */
export function AccountSecurityPage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // Handlers fetch the notifier from the store at the moment of use, so the page subscribes to the
  // user value alone.
  const store = useStore();
  const user = useAtomValue(authProvider);
  // Called as a function after each await, because a value captured before the wait could not tell
  // that the page has since closed.
  const mounted = useIsMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, including one where the user has just signed out. Past this line the user is known to
  // be present.
  if (!user) return <div data-testid="account-security-page" />;

  // Runs in a fixed order: compare the two new entries, verify the current password, then store
  // the new one. A failure at any step leaves the typed text in the fields so the user can correct
  // it.
  const updatePassword = async () => {
    // Checked before busy is set and before any call to the auth notifier, so a typing mistake
    // costs no request and leaves the button enabled.
    if (next !== confirmation) {
      queueAccountSnackBar(messages.passwordsDontMatch);
      return;
    }
    setBusy(true);
    const auth = store.get(authProvider.notifier);
    try {
      // A wrong current password must reject here; the jump to the catch block is what keeps the
      // next line from changing the password.
      await auth.verifyCurrentPassword(current);
      await auth.updatePassword(next);
      // The password is already changed at this point. If the page has closed, just the message
      // and the clearing of the fields are skipped.
      if (mounted()) {
        queueAccountSnackBar(messages.passwordChanged);
        setCurrent('');
        setNext('');
        setConfirmation('');
      }
    } catch (error) {
      logger.error('Changing the password failed', error);
      // The comparison is by identity with the exact value the verifier exports. If that value
      // were wrapped in an Error on the way, the user would get the general failure text instead.
      const text = error === wrongCurrentPasswordText ? messages.currentPasswordIncorrect : messages.passwordChangeFailed;
      if (mounted()) queueAccountSnackBar(text);
    } finally {
      // Runs after success and failure alike, otherwise a failed attempt would leave the button
      // disabled.
      if (mounted()) setBusy(false);
    }
  };

  // The new identity row is not added here; it appears once the auth atom holds a user record that
  // contains it. Success queues its message, while a failure uses the replacing variant.
  const linkGoogle = async () => {
    try {
      await store.get(authProvider.notifier).linkWithGoogle();
      if (mounted()) queueAccountSnackBar(messages.googleConnected);
    } catch (error) {
      if (mounted()) replaceAccountSnackBar(resolveAuthErrorMessage(messages, error));
    }
  };

  // For a user with just an email identity this gives one row, then a divider and the connect row.
  // Once a google identity is present there are two rows with one divider between them, and the
  // connect row is gone.
  const rows = linkedAccountRows(user, messages);
  // One element serves as the trailing part of every identity row, since being listed already
  // means the identity is linked.
  const check = (
    <span style={{ display: 'inline-flex', fontSize: 20, color: cssColor(tokens.green) }}>
      <CheckRoundedIcon />
    </span>
  );
  return (
    <PageScaffold testId="account-security-page" frame="scroll" title={messages.accountSecurity} titleSize={18}>
      <NimboAdaptiveBody maxWidth={720}>
        {hasEmailPassword(user) ? (
          <section data-testid="security-password-section">
            <AccountSectionHeader title={messages.changePassword} />
            <SoftCard padding={edgeInsets(16, 12)}>
              <AccountTextField
                label={messages.currentPassword}
                icon={<LockIcon />}
                kind="password"
                value={current}
                onChange={setCurrent}
                autoComplete="current-password"
                testId="security-current-password"
              />
              <NewPasswordFields
                password={next}
                onPasswordChange={setNext}
                confirmation={confirmation}
                onConfirmationChange={setConfirmation}
                onSubmit={() => void updatePassword()}
                testIdPrefix="security"
              />
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
                <div style={{ minWidth: 180 }}>
                  <WideButton
                    testId="security-update-password"
                    label={messages.updatePassword}
                    busy={busy}
                    disabled={busy}
                    onClick={() => void updatePassword()}
                  />
                </div>
              </div>
            </SoftCard>
          </section>
        ) : null}
        <AccountSectionHeader title={messages.loginMethods} />
        <SoftCard testId="security-login-methods">
          {rows.map((row, index) => (
            <Fragment key={row.key}>
              {index > 0 ? <NimboHairlineDivider indent={56} /> : null}
              <AccountRow
                testId={`security-identity-${row.kind}`}
                icon={rowIcon(row.kind)}
                title={row.title}
                subtitle={row.subtitle}
                trailing={check}
              />
            </Fragment>
          ))}
          {hasGoogleIdentity(user) ? null : (
            <>
              {rows.length > 0 ? <NimboHairlineDivider indent={56} /> : null}
              <AccountRow
                testId="security-connect-google"
                icon={<GoogleMark size={22} />}
                title={messages.connectGoogle}
                trailing={<RowChevron />}
                onTap={() => void linkGoogle()}
              />
            </>
          )}
        </SoftCard>
      </NimboAdaptiveBody>
    </PageScaffold>
  );
}
