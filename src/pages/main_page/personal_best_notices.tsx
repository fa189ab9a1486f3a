// The snack bar that announces the records a newly analysed workout set, and
// leads to that workout while it still holds them.
import { useStore } from 'jotai';
import { useEffect, useEffectEvent } from 'react';
import { EmojiEventsRoundedIcon } from '../../components/shell_icons';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { PbEntry, PbState, resultKeyText } from '../../models/personal_best';
import { AppNavigator } from '../../navigation/app_navigator';
import { pbNoticesProvider, personalBestsProvider } from '../../providers/personal_bests_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { PbEventFormatting } from '../../utils/pb_format';
import { WorkoutDetailPage } from '../lazy_pages';
import { personalBestNotice } from './personal_best_notice';

/**
 * Announces the records of each newly analysed workout in a snack bar that leads to the workout.
 * Only lists that arrive while the shell is shown count, not the one the provider already holds.
 */
export function PersonalBestNotices({
  actionColor,
  mounted,
}: {
  readonly actionColor: string | undefined;
  readonly mounted: () => boolean;
}) {
  const messages = useAppLocalizations();
  const store = useStore();
  const announce = useEffectEvent((notices: readonly PbEntry[]) => {
    const notice = personalBestNotice(messages, notices, store.get(settingsProvider).distanceUnit);
    if (!notice) return;
    const { lead, text } = notice;
    const workout = lead.workout;
    showSnackBar({
      persistent: true,
      durationMs: 4000,
      content: (
        <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span aria-hidden="true" style={{ fontSize: 19, display: 'inline-flex', color: actionColor }}>
            <EmojiEventsRoundedIcon />
          </span>
          <span style={{ flex: 1, fontWeight: 500, fontVariantNumeric: 'tabular-nums' }}>{text}</span>
        </span>
      ),
      action: {
        label: messages.personalBests,
        color: actionColor,
        onPressed: () => {
          if (!mounted()) return;
          void (async () => {
            const currentUnit = store.get(settingsProvider).distanceUnit;
            const state = await store.get(personalBestsProvider).catch(() => null);
            if (!state || !mounted()) return;
            const leadKey = resultKeyText(PbEntry.key(lead));
            const stillRecord =
              PbEventFormatting.isVisibleIn(lead.event, currentUnit) &&
              PbState.forWorkout(state, workout).some((entry) => resultKeyText(PbEntry.key(entry)) === leadKey);
            if (stillRecord) void AppNavigator.push(() => <WorkoutDetailPage record={workout} />);
          })();
        },
      },
    });
  });
  useEffect(
    () =>
      store.sub(pbNoticesProvider, () => {
        const notices = store.get(pbNoticesProvider);
        if (notices) announce(notices);
      }),
    [store],
  );
  return null;
}
