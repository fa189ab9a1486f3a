/*
 * Pins workout titles against the English messages. A stored name with visible text is kept, outer
 * spaces included, while a null, empty or blank one gives way to a name for the type, where an
 * unlisted type such as cycling reads as outdoor running.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { ActivityNameUtils } from './activity_name_utils';

const en = lookupAppLocalizations({ languageCode: 'en' });

describe('ActivityNameUtils', () => {
  it.each<[string | null, string, string]>([
    ['Morning Run', 'running', 'Morning Run'],
    ['  Tempo  ', 'walking', '  Tempo  '],
    ['   ', 'runningTreadmill', 'Indoor Running'],
    [null, 'RUNNINGTREADMILL', 'Indoor Running'],
    ['', 'TREADMILL_RUNNING', 'Indoor Running'],
    [null, 'INDOOR_RUNNING', 'Indoor Running'],
    [null, 'TRAIL_RUNNING', 'Outdoor Running'],
    [null, 'WALKING', 'Walking'],
    [null, 'Hiking', 'Hiking'],
    [null, 'cycling', 'Outdoor Running'],
  ])('%j of type %s is titled %j', (name, type, title) => {
    expect(ActivityNameUtils.getDisplayName(en, name, type)).toBe(title);
  });

  // Letter case makes no difference, but the word treadmill alone is not enough.
  it.each([
    ['runningTreadmill', true],
    ['treadmill_running', true],
    ['Indoor_Running', true],
    ['running', false],
    ['treadmill', false],
  ])('%s is an indoor run: %s', (type, indoor) => {
    expect(ActivityNameUtils.isIndoorRun(type)).toBe(indoor);
  });
});
