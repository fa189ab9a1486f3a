import { useAtomValue } from 'jotai';
import { AvatarImage } from '../../components/avatar_image';
import { TabPageFrame } from '../../components/tab_page_frame';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator, useNavigatorContext } from '../../navigation/app_navigator';
import { goAuthPage } from '../../navigation/go_auth_page';
import { authProvider } from '../../providers/auth_provider';
import { currentProfileProvider } from '../../providers/profile_provider';
import { SoftCard } from '../../widgets/soft_card';
import { PersonIcon } from '../auth/account_icons';
import { ProfileSettingsPage } from '../lazy_pages';
import { AccountRow, RowChevron } from './account_rows';

/** The profile tab: the account entry (signing in for a guest, the account page otherwise). */
export function MinePage() {
  const messages = useAppLocalizations();
  const navigator = useNavigatorContext();
  const user = useAtomValue(authProvider);
  const profile = useAtomValue(currentProfileProvider);
  return (
    <TabPageFrame testId="mine-page" title={messages.mine}>
      <SoftCard>
        {user ? (
          <AccountRow
            testId="mine-account"
            icon={<AvatarImage radius={20} url={profile?.avatarUrl} fallback={<PersonIcon />} testId="mine-avatar" />}
            title={profile?.displayName || messages.profileSettings}
            subtitle={user.email ?? ''}
            trailing={<RowChevron />}
            onTap={() => void AppNavigator.push(() => <ProfileSettingsPage />)}
          />
        ) : (
          <AccountRow
            testId="mine-sign-in"
            icon={<PersonIcon />}
            title={messages.signIn}
            trailing={<RowChevron />}
            onTap={() => void goAuthPage(navigator)}
          />
        )}
      </SoftCard>
    </TabPageFrame>
  );
}
