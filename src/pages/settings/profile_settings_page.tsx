// The signed-in user's account page: the avatar, name and address, the ways to the profile and
// security pages, and signing out.
import { useAtomValue, useStore } from 'jotai';
import { AvatarImage } from '../../components/avatar_image';
import { PageScaffold } from '../../components/page_scaffold';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { authProvider } from '../../providers/auth_provider';
import { currentProfileProvider } from '../../providers/profile_provider';
import { useAppColors, useAppTheme } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { showNimboConfirmDialog } from '../../widgets/nimbo_modals';
import { SoftCard } from '../../widgets/soft_card';
import { EditIcon, LogoutIcon, PersonIcon, ShieldIcon } from '../auth/account_icons';
import { AccountSecurityPage, EditProfilePage } from '../lazy_pages';
import { AccountRow, AccountSectionHeader, RowChevron } from './account_rows';

/**
 * The page draws on two independent sources: `authProvider` gives the user, whose email is shown,
 * and `currentProfileProvider` gives the avatar and the display name. The profile can be absent
 * while a user is there, so its fields are read with `?.`; the name then becomes an empty string,
 * and the avatar gets an undefined url beside its person icon as the fallback.
 */
export function ProfileSettingsPage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const errorColor = useAppTheme().colorScheme.error;
  const store = useStore();
  const user = useAtomValue(authProvider);
  const profile = useAtomValue(currentProfileProvider);
  // This return has to stay below the hook calls: React needs the same hooks in the same order on
  // each render, and the user can turn null while the page is still mounted. The empty div keeps
  // the page's test id in that state.
  if (!user) return <div data-testid="profile-settings-page" />;

  const signOut = async () => {
    const confirmed = await showNimboConfirmDialog({
      title: messages.signOut,
      message: messages.signOutConfirmation,
      confirmLabel: messages.signOut,
      cancelLabel: messages.cancel,
      icon: <LogoutIcon />,
      isDestructive: true,
    });
    // A dismissed or cancelled dialog ends here, with no page closed and the session untouched.
    if (!confirmed) return;
    // The account's pages close before the sign-out starts.
    AppNavigator.popUntil((route) => route.isFirst);
    // The notifier is read from the captured `store` and not through a hook, so this call still
    // works after the pop above has taken the page off the screen.
    await store.get(authProvider.notifier).signOut();
  };

  // The `avatar_hero` transition name lets the browser pair this avatar with an element of the
  // same name in the other view while a view transition runs. The name must be unique among the
  // elements rendered at one time, otherwise the transition is skipped.
  return (
    <PageScaffold testId="profile-settings-page" frame="scroll" title={messages.profileSettings} titleSize={18}>
      <NimboAdaptiveBody maxWidth={720}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 24px 8px', textAlign: 'center' }}>
          <div style={{ viewTransitionName: 'avatar_hero' }}>
            <AvatarImage radius={40} url={profile?.avatarUrl} fallback={<PersonIcon />} testId="profile-avatar" />
          </div>
          <div
            data-testid="profile-name"
            style={{ marginTop: 12, fontSize: 20, fontWeight: 700, color: cssColor(tokens.textPrimary) }}
          >
            {profile?.displayName ?? ''}
          </div>
          <div data-testid="profile-email" style={{ marginTop: 4, fontSize: 14, color: cssColor(tokens.textSecondary) }}>
            {user.email ?? ''}
          </div>
        </div>
        <AccountSectionHeader title={messages.basicInformation} />
        <SoftCard>
          <AccountRow
            testId="profile-edit"
            icon={<EditIcon />}
            title={messages.editProfile}
            trailing={<RowChevron />}
            onTap={() => void AppNavigator.push(() => <EditProfilePage />)}
          />
          <NimboHairlineDivider indent={56} />
          <AccountRow
            testId="profile-security"
            icon={<ShieldIcon />}
            title={messages.accountSecurity}
            trailing={<RowChevron />}
            onTap={() => void AppNavigator.push(() => <AccountSecurityPage />)}
          />
        </SoftCard>
        <div style={{ height: 12 }} />
        <SoftCard>
          <AccountRow
            testId="profile-sign-out"
            icon={<LogoutIcon />}
            title={messages.signOut}
            color={errorColor}
            onTap={() => void signOut()}
          />
        </SoftCard>
      </NimboAdaptiveBody>
    </PageScaffold>
  );
}
