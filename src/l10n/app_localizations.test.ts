/*
 * Checks that a locale resolves to the right message catalogue and that the catalogue gives the
 * exact expected texts. The language and script of a locale go through `lookupAppLocalizations`,
 * directly or by way of the delegate, and the returned object is then read by property for fixed
 * texts or called for texts with counts and placeholders. Plural forms are tested twice: as the
 * bare choice made by `pluralForm`, and as finished sentences. Expected strings are written out in
 * full, so rewording a message means changing its row here as well. The tests share no mutable
 * state and need no particular order.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
  UnsupportedLocaleError,
  type LocaleLike,
} from './app_localizations';
import { Locale } from '../models/locale';
import { AppLocalizationsZh, AppLocalizationsZhHant } from './app_localizations_zh';
import { pluralForm } from './message_catalogue';

/**
 * Takes language and script as separate arguments, so the traditional catalogue is
 * `catalogue('zh', 'Hant')`; the combined name 'zh_Hant' is not a language code. Tables that list
 * 'zh_Hant' split it themselves before the lookup.
 */
const catalogue = (languageCode: string, scriptCode?: string) => lookupAppLocalizations({ languageCode, scriptCode });

describe('lookupAppLocalizations', () => {
  // Script decides between the two Chinese catalogues and country never does: zh with TW but no
  // script stays 'zh', while Hant with HK gives 'zh_Hant'. A null script must behave like an
  // absent one.
  it.each<[LocaleLike, string]>([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: null, countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de'],
    [{ languageCode: 'de', countryCode: 'CH' }, 'de'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en'],
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: 'ko', countryCode: 'KR' }, 'ko'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es'],
    [{ languageCode: 'fr', countryCode: 'CA' }, 'fr'],
  ])('gives %o the catalogue named %s', (locale, localeName) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(localeName);
  });

  // `Locale` instances are passed without conversion, so their fields must keep fitting what the
  // lookup and `isSupported` read from the plain objects used elsewhere.
  it('takes the settings store locale values as they are', () => {
    expect(lookupAppLocalizations(Locale.of('zh', { scriptCode: 'Hant', countryCode: 'TW' })).localeName).toBe('zh_Hant');
    expect(lookupAppLocalizations(Locale.of('zh', { countryCode: 'TW' })).localeName).toBe('zh');
    expect(appLocalizationsDelegate.isSupported(Locale.of('it'))).toBe(false);
  });

  // The traditional class extends the simplified one, so a text it lacks falls back to simplified
  // wording instead of being undefined. `garminCN` shows an overridden text; `daysAgo(3)` and
  // `appName` show texts that are the same in both.
  it('builds the traditional catalogue over the simplified one, keeping what it does not override', () => {
    const hant = catalogue('zh', 'Hant');
    const hans = catalogue('zh');
    expect(hant).toBeInstanceOf(AppLocalizationsZhHant);
    expect(hant).toBeInstanceOf(AppLocalizationsZh);
    expect(hans).not.toBeInstanceOf(AppLocalizationsZhHant);
    expect(hant.garminCN).toBe('Garmin 中國');
    expect(hans.garminCN).toBe('佳明中国');
    expect(hant.daysAgo(3)).toBe(hans.daysAgo(3));
    expect(hant.appName).toBe('隼记');
  });

  // The name in the error joins the parts that are present with underscores, so sr, Latn and RS
  // become 'sr_Latn_RS', and an empty language gives an empty pair of quotes. 'constructor' is a
  // property every ordinary object inherits, so a lookup by plain object key must not mistake it
  // for a language.
  it.each<[LocaleLike, string]>([
    [{ languageCode: 'it' }, 'it'],
    [{ languageCode: 'it', countryCode: 'CH' }, 'it_CH'],
    [{ languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }, 'sr_Latn_RS'],
    [{ languageCode: 'constructor' }, 'constructor'],
    [{ languageCode: '' }, ''],
  ])('refuses %o, naming it as %s', (locale, text) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(UnsupportedLocaleError);
    // A string given to `toThrow` only has to occur within the message, so the class is asserted
    // by a separate call above.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${text}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
    );
  });

  it('builds a new frozen catalogue on each call', () => {
    const first = catalogue('en');
    expect(catalogue('en')).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // Module code runs in strict mode, where assigning to a frozen object's property throws a
    // TypeError instead of being ignored. The cast only satisfies the compiler; the read
    // afterwards confirms the text kept its value.
    expect(() => {
      (first as unknown as Record<string, string>).navData = 'Changed';
    }).toThrow(TypeError);
    expect(first.navData).toBe('Data');
  });
});

describe('the delegate', () => {
  // Language codes match case-sensitively, so 'EN' is refused although 'en' exists. 'toString'
  // guards against names inherited from the object prototype, and the country plays no part in
  // support.
  it.each<[LocaleLike, boolean]>([
    [{ languageCode: 'it' }, false],
    [{ languageCode: 'pt' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'pt', countryCode: 'PT' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'EN' }, false],
    [{ languageCode: 'toString' }, false],
  ])('supports %o: %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  // `Promise.all` returns results in input order whichever load finishes first, so the list below
  // mirrors `supportedLocales` exactly. Adding or reordering a locale there needs the same change
  // here.
  it('loads a catalogue for every declared locale, in the declared order', async () => {
    const names = await Promise.all(supportedLocales.map(async (locale) => (await AppLocalizations.delegate.load(locale)).localeName));
    expect(names).toEqual(['en', 'zh', 'zh_Hant', 'ja', 'ko', 'de', 'fr', 'es', 'pt']);
    expect(supportedLocales.every((locale) => appLocalizationsDelegate.isSupported(locale))).toBe(true);
  });

  // `load` has to report the error through its promise. A synchronous throw would escape before
  // `expect` received anything, and callers that handle only rejections would miss it.
  it('rejects the load of an unsupported locale instead of throwing', async () => {
    await expect(appLocalizationsDelegate.load({ languageCode: 'it' })).rejects.toBeInstanceOf(UnsupportedLocaleError);
  });

  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('plural choice', () => {
  // French and Portuguese count 0 as singular, the other languages listed with 0 do not. Two rows
  // differ from what `Intl.PluralRules` reports with current locale data: a million in Spanish,
  // French or Portuguese is 'other' here, not 'many', and Japanese 1 is 'one', not 'other'.
  // Swapping that API in would therefore break these cases.
  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['de', 0, 'other'],
    ['es', 0, 'other'],
    ['es', 1, 'one'],
    ['es', 1_000_000, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['fr', 1_000_000, 'other'],
    ['pt', 0, 'one'],
    ['pt', 2_000_000, 'other'],
    ['ja', 1, 'one'],
    ['ja', 0, 'other'],
  ] as const)('%s takes the %s count %d to the %s form', (locale, count, form) => {
    expect(pluralForm(locale, count)).toBe(form);
  });

  describe.each([
    ['en', ['0 days ago', '1 day ago', '2 days ago', '1000000 days ago']],
    ['de', ['vor 0 Tagen', 'vor 1 Tag', 'vor 2 Tagen', 'vor 1000000 Tagen']],
    ['es', ['hace 0 días', 'hace 1 día', 'hace 2 días', 'hace 1000000 días']],
    ['fr', ['il y a 0 jour', 'il y a 1 jour', 'il y a 2 jours', 'il y a 1000000 jours']],
    ['pt', ['há 0 dia', 'há 1 dia', 'há 2 dias', 'há 1000000 dias']],
    ['ja', ['0日前', '1日前', '2日前', '1000000日前']],
    ['ko', ['0일 전', '1일 전', '2일 전', '1000000일 전']],
    ['zh', ['0 天前', '1 天前', '2 天前', '1000000 天前']],
  ] as const)('daysAgo in %s', (language, texts) => {
    // Counts and texts are paired by position, so the four texts of each language must stay in the
    // order 0, 1, 2, 1000000. The last one also shows that large counts are written without group
    // separators.
    it.each([0, 1, 2, 1_000_000].map((count, index) => [count, texts[index]] as const))('writes %d as %s', (count, text) => {
      expect(catalogue(language).daysAgo(count)).toBe(text);
    });
  });

  // Some messages return only the noun, with no number: `routeWallRouteLabel` gives 'Route' for 1
  // and 'Routen' for 0 in German. The keys stay literal types through `as const`, which lets the
  // indexed call below type-check as a method taking a count.
  it.each([
    ['en', 'reviewSimilar', 0, 'vs. 0 similar runs'],
    ['en', 'reviewSimilar', 1, 'vs. 1 similar run'],
    ['de', 'reviewSimilar', 1, 'Vergleich mit 1 ähnlichen Lauf'],
    ['es', 'reviewSimilar', 1, 'Frente a 1 carrera similar'],
    ['fr', 'reviewSimilar', 0, 'Face à 0 sortie similaire'],
    ['fr', 'reviewSimilar', 1, 'Face à 1 sortie similaire'],
    ['pt', 'reviewSimilar', 0, 'Em relação a 0 corrida similar'],
    ['fr', 'workoutStageCount', 0, '0 tour'],
    ['pt', 'workoutStageCount', 0, '0 volta'],
    ['en', 'workoutStageCount', 1, '1 lap'],
    ['es', 'gearUseCount', 1_000_000, '1000000 usos'],
    ['fr', 'trackAreaCount', 1, '1 parcours'],
    ['de', 'routeWallRouteLabel', 1, 'Route'],
    ['de', 'routeWallRouteLabel', 0, 'Routen'],
    ['ja', 'routeWallRouteLabel', 5, 'ルート'],
    ['ko', 'workoutCountUnit', 5, '회'],
    ['en', 'workoutCountUnit', 1, 'workout'],
    ['zh', 'trackAreaCount', 3, '3 条赛迹'],
    ['zh_Hant', 'trackAreaCount', 3, '3 條跑跡'],
    ['fr', 'enabledDataSourcesSummary', 0, '0 source de données activée'],
  ] as const)('%s %s(%d) is "%s"', (name, key, count, text) => {
    const locale = name === 'zh_Hant' ? { languageCode: 'zh', scriptCode: 'Hant' } : { languageCode: name };
    expect(lookupAppLocalizations(locale)[key](count)).toBe(text);
  });

  // The distance arrives as finished text, so the German decimal comma is the caller's work; only
  // the second argument selects the plural.
  it('writes the distance before the counted runs', () => {
    expect(catalogue('en').deviceStatsDescription('12.3 km', 1)).toBe('12.3 km • 1 run');
    expect(catalogue('de').deviceStatsDescription('12,3 km', 4)).toBe('12,3 km • 4 Läufe');
    expect(catalogue('zh').deviceStatsDescription('12.3 公里', 4)).toBe('12.3 公里 • 使用 4 次');
    expect(catalogue('zh', 'Hant').deviceStatsDescription('12.3 公里', 4)).toBe('12.3 公里 • 4 次跑步');
  });
});

describe('placeholders', () => {
  it.each([
    ['en', '2026 annual goal'],
    ['ja', '2026年の目標'],
    ['de', 'Jahresziel 2026'],
  ] as const)('%s places the year of the annual goal title: %s', (language, text) => {
    expect(catalogue(language).annualGoalTitle('2026')).toBe(text);
  });

  // One argument can fill several places: 'km' is passed once and appears twice, as does 'COROS'.
  it('writes a placeholder as often as the text names it', () => {
    const en = catalogue('en');
    expect(en.annualGoalHistoryDetail('812.4', 'km', '1000', '81')).toBe('812.4 km run · 1000 km goal · 81% complete');
    expect(en.clearSourceWorkoutsMessage('COROS')).toBe(
      'Only workouts synced from COROS to Kestrel on this device will be deleted. The original records in COROS will be kept.',
    );
  });

  // The file name contains `{count}`, which must come out literally: an inserted value is not
  // searched for placeholders again. An empty value leaves the surrounding text intact, including
  // the trailing space of 'Error: '.
  it('inserts text values unchanged, braces and quotes included', () => {
    const name = `it's {count} <b>"run"</b>.gpx`;
    expect(catalogue('en').importGpxConfirm(name)).toBe(`Do you want to import file "${name}"?`);
    expect(catalogue('ja').importGpxConfirm(name)).toBe(`ファイル「${name}」をインポートしますか？`);
    expect(catalogue('en').error('')).toBe('Error: ');
  });

  // Digits ignore the locale's number format, so German gives 56789 and not 56.789. Nothing is
  // padded either: 3, 5 and 9 become '3h 5m 9s'.
  it('writes integers in plain digits, without grouping', () => {
    expect(catalogue('de').pbProgress(1234, 56789)).toBe('Analysierte Läufe: 1234 / 56789');
    expect(catalogue('en').routeWallFilteredCount(1500, 20000)).toBe('1500 / 20000 shown');
    expect(catalogue('en').heartRateZoneSourceHrr(190, 48)).toBe('Reserve · 190/48 bpm');
    expect(catalogue('en').finishTime(3, 5, 9)).toBe('3h 5m 9s');
    expect(catalogue('en').pbKilometers(21)).toBe('21 km');
    expect(catalogue('en').heartRateZonePrefilledFromHistory(172)).toBe(
      "Estimated from your past year's peak running HR (172 bpm). Review before saving.",
    );
  });

  // Numbers and null are turned into text as they are, so null prints as the word "null".
  // `paceFormat` does not pad the seconds; the caller passes '07' ready-made. The traditional
  // catalogue uses prime marks where the others shown use straight quotes.
  it('writes the text form of a value placeholder', () => {
    expect(catalogue('en').deleteTrackConfirm(42)).toBe('Are you sure you want to delete track "42"?');
    expect(catalogue('en').deleteTrackConfirm(null)).toBe('Are you sure you want to delete track "null"?');
    expect(catalogue('en').paceFormat(5, '07')).toBe('5\'07"');
    expect(catalogue('zh').paceFormat(5, '07')).toBe('5\'07"');
    expect(catalogue('zh', 'Hant').paceFormat(5, '07')).toBe('5′07″');
  });
});

describe('texts given for particular languages', () => {
  // Invisible characters count here: 'Gear' ends in a zero-width space, spelled as an escape so it
  // can be seen, and the account questions end in a plain space. The 'coros' rows show why the
  // traditional catalogue needs its own brand texts, since it would otherwise inherit '高驰'.
  it.each([
    ['en', 'about', 'About'],
    ['de', 'about', 'Über Kestrel'],
    ['es', 'about', 'Acerca de Kestrel'],
    ['fr', 'about', 'À propos de Kestrel'],
    ['ja', 'about', 'Kestrelについて'],
    ['ko', 'about', 'Kestrel 정보'],
    ['pt', 'about', 'Sobre o Kestrel'],
    ['zh', 'about', '关于'],
    ['zh_Hant', 'about', '關於'],
    ['zh', 'feedbackEmailSubject', '隼记app意见反馈'],
    ['zh_Hant', 'feedbackEmailSubject', '隼记 App 意見回饋'],
    ['en', 'appName', 'Kestrel'],
    ['zh', 'appName', '隼记'],
    ['ja', 'onboardingHeroTitle', '次の一歩へ。'],
    ['ko', 'onboardingHeroTitle', '더 나은 나로.'],
    ['en', 'onboardingHeroTitle', 'Run toward\na better you.'],
    ['zh', 'garminCN', '佳明中国'],
    ['zh', 'garminGlobal', '佳明国际'],
    ['zh', 'coros', '高驰'],
    ['zh', 'suuntoChina', '颂拓中国'],
    ['zh', 'suuntoGlobal', '颂拓国际'],
    ['zh_Hant', 'coros', 'COROS'],
    ['zh_Hant', 'suuntoGlobal', 'Suunto 國際'],
    ['ja', 'strava', 'Strava'],
    ['zh', 'strava', 'Strava'],
    ['zh_Hant', 'deauthorizeGarminDescription', '取消授權後，Kestrel 將無法再從 Garmin 同步運動資料。你可以隨時重新授權以恢復同步。'],
    ['zh_Hant', 'deauthorizeSuuntoDescription', '取消授權後，Kestrel 將無法再從 Suunto 同步運動資料。你可以隨時重新授權以恢復同步。'],
    ['en', 'scheduleOnTrackShort', 'OK'],
    ['es', 'scheduleOnTrackShort', 'OK'],
    ['ja', 'scheduleOnTrackShort', '予定通り'],
    ['ko', 'scheduleOnTrackShort', '계획대로'],
    ['zh', 'scheduleOnTrackShort', '基本按计划'],
    ['zh_Hant', 'scheduleOnTrackShort', '進度正常'],
    ['en', 'thisYearCompact', 'Year'],
    ['de', 'thisYearCompact', 'Jahr'],
    ['es', 'thisYearCompact', 'Año'],
    ['fr', 'thisYearCompact', 'Année'],
    ['pt', 'thisYearCompact', 'Ano'],
    ['pt', 'thisMonthCompact', 'Mês'],
    ['ja', 'thisYearCompact', '今年'],
    ['ko', 'thisMonthCompact', '이번 달'],
    ['zh_Hant', 'thisMonthCompact', '本月'],
    ['en', 'runningGear', 'Gear\u200b'],
    ['en', 'alreadyHaveAccount', 'Already have an account? '],
    ['en', 'dontHaveAccount', "Don't have an account? "],
    ['ko', 'dontHaveAccount', '계정이 없으신가요? '],
    [
      'en',
      'reviewBasis',
      'Pace and heart rate are compared with your recent average on similar runs.\nRank uses pace on similar runs that year up to this run.\nSplit differences = second half − first half.\nLower variation means steadier pacing.',
    ],
    [
      'en',
      'pbExcludeMessage',
      'Your activity and other results will stay unchanged. You can restore this result under “Excluded results”.',
    ],
  ] as const)('%s %s', (name, key, text) => {
    const locale = name === 'zh_Hant' ? { languageCode: 'zh', scriptCode: 'Hant' } : { languageCode: name };
    expect(lookupAppLocalizations(locale)[key]).toBe(text);
  });

  // The pattern column is used only in the test title, hence the underscore; the spacing before
  // the unit differs by language.
  it.each([
    ['pt', '{km} km', '42 km'],
    ['ko', '{km}km', '42km'],
    ['zh', '{km} 公里', '42 公里'],
  ] as const)('%s writes kilometres as %s', (language, _pattern, text) => {
    expect(catalogue(language).pbKilometers(42)).toBe(text);
  });

  it.each(['en', 'de', 'es', 'fr', 'ja', 'ko', 'pt', 'zh'])(
    '%s shares the texts of the compact labels with the messages they stand for',
    (language) => {
      const messages = catalogue(language);
      // Compact period labels follow one of two messages: Japanese, Korean and Chinese reuse
      // `thisYear` and `thisMonth`, the rest reuse the statistics period names. So Japanese shows
      // '今年' and English 'Year'. Changing either source text must change the compact label with
      // it.
      const cjk = ['ja', 'ko', 'zh'].includes(language);
      expect(messages.thisYearCompact).toBe(cjk ? messages.thisYear : messages.statPeriodYearly);
      expect(messages.thisMonthCompact).toBe(cjk ? messages.thisMonth : messages.statPeriodMonthly);
      expect(messages.calculatorDistanceLabel).toBe(messages.distanceLabel);
      expect(messages.retiredShoesTab).toBe(messages.retiredStatus);
      expect(messages.shoeSizeLabel).toBe(messages.size);
      expect(messages.shoeNotesLabel).toBe(messages.notes);
      expect(messages.deauthorizeErrorFallback).toBe(messages.authErrorUnknown);
    },
  );
});
