// The short notice naming the goals that were just completed.
import type { SnackBarOptions } from './snack_bar_messenger';
import { useAppTheme } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { IconSlot } from '../widgets/icon_slot';
import { EmojiEventsOutlinedIcon } from './overview_icons';

export const goalAchievementNoticeMs = 3000;

/**
 * The theme is read here because buildGoalAchievementNotice is a plain function and cannot call
 * hooks. The icon is hidden from screen readers, which leaves the message as the text they
 * announce.
 */
function NoticeContent({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <span data-testid="goal-achievement-notice" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <IconSlot icon={<EmojiEventsOutlinedIcon />} size={20} color={cssColor(theme.colorScheme.inversePrimary)} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>{message}</span>
    </span>
  );
}

/**
 * Returns the options without showing anything. NoticeContent runs when the element is rendered,
 * so its colour comes from the theme around it then.
 */
export function buildGoalAchievementNotice(message: string): SnackBarOptions {
  return { content: <NoticeContent message={message} />, durationMs: goalAchievementNoticeMs };
}
