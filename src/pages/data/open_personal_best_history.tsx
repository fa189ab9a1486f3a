import type { PbEvent } from '../../models/personal_best';
import { AppNavigator } from '../../navigation/app_navigator';
import { PersonalBestHistoryPage } from '../lazy_pages';

/** Opens the history of one record event; 1 km and 1 mile follow the distance unit. */
export function openPersonalBestHistory(event: PbEvent): Promise<unknown> {
  return AppNavigator.push(() => <PersonalBestHistoryPage event={event} />);
}
