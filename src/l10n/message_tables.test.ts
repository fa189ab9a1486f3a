/*
 * Checks every language's message table against the English one, first as raw ICU texts and then
 * through the catalogues built from them. The raw checks parse each text into a syntax tree and
 * walk it to compare placeholders and plural forms with the declared arguments. The catalogue
 * checks call each message with recognisable values and look for them in the result. A last group
 * pins line breaks, bullets and characters that the parser does not judge. The catalogues are
 * looked up synchronously while the tests are being collected, so their languages must be loaded
 * before this module runs.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLocales, type AppLocalizations } from './app_localizations';
import { deMessages } from './app_localizations_de';
import { esMessages } from './app_localizations_es';
import { frMessages } from './app_localizations_fr';
import { jaMessages } from './app_localizations_ja';
import { koMessages } from './app_localizations_ko';
import { ptMessages } from './app_localizations_pt';
import { zhMessages } from './app_localizations_zh';
import { zhHantOverrides } from './app_localizations_zh_hant';
import { argumentsOf, type MessageKey, type MessageTable } from './message_catalogue';
import { messageArguments, pluralMessageKeys } from './message_arguments';
import { enMessages } from './app_messages_en';

type Language = 'de' | 'es' | 'fr' | 'ja' | 'ko' | 'pt' | 'zh' | 'zh_Hant';

/**
 * English is left out because it is the reference. For traditional Chinese the overrides are
 * spread last and win; a key without an override keeps its simplified text, which the character
 * test at the end looks for.
 */
const tables: Record<Language, MessageTable> = {
  de: deMessages,
  es: esMessages,
  fr: frMessages,
  ja: jaMessages,
  ko: koMessages,
  pt: ptMessages,
  zh: zhMessages,
  zh_Hant: { ...zhMessages, ...zhHantOverrides },
};
const languages = Object.keys(tables) as Language[];
const keys = Object.keys(enMessages) as MessageKey[];
/**
 * This list and the next split the languages in two: these four need a singular and a plural form
 * in each plural message, the others must have no plural choice at all.
 */
const pluralLanguages: readonly Language[] = ['de', 'es', 'fr', 'pt'];
const singleFormLanguages: readonly Language[] = ['ja', 'ko', 'zh', 'zh_Hant'];

/** Texts that are the same word in English: names, units, formats and shared loanwords. */
const sameAsEnglish: Partial<Record<MessageKey, readonly Language[]>> = {
  appName: ['de', 'es', 'fr', 'pt', 'ja', 'ko'],
  coros: ['de', 'es', 'fr', 'pt', 'ja', 'ko', 'zh_Hant'],
  strava: languages,
  reviduzoru: languages,
  vdotScore: languages,
  googleHealth: ['de', 'es', 'fr', 'pt', 'zh', 'zh_Hant'],
  appleHealth: ['de'],
  garminCN: ['de', 'es', 'pt'],
  suuntoChina: ['de', 'es', 'pt'],
  timeFormat: languages,
  paceFormat: ['de', 'es', 'fr', 'pt', 'ja', 'ko', 'zh'],
  heartRateBpmValue: ['de', 'fr', 'pt', 'ja', 'ko', 'zh', 'zh_Hant'],
  pbKilometers: ['de', 'es', 'fr', 'pt', 'ja'],
  scheduleOnTrackShort: ['de', 'es', 'fr', 'pt'],
  scheduleAheadShort: ['de', 'es', 'fr', 'pt'],
  scheduleBehindShort: ['de', 'es', 'fr', 'pt'],
  ok: ['de', 'fr', 'pt', 'ja'],
  fiveK: ['ja', 'ko'],
  tenK: ['ja', 'ko'],
  twentyFiveK: ['ja', 'ko'],
  thirtyK: ['ja', 'ko'],
  navAtlas: ['de', 'es', 'fr', 'pt'],
  heartRateZone3Name: ['de', 'es', 'fr', 'pt'],
  avatar: ['es', 'fr', 'pt'],
  miles: ['de', 'es', 'pt'],
  pbMarathon: ['de', 'fr'],
  marathon: ['de', 'fr'],
  feedback: ['de', 'pt'],
  altitude: ['fr', 'pt'],
  altitudeMeters: ['fr', 'pt'],
  heartRateZoneSourceHrr: ['de'],
  distancePace: ['de'],
  pace: ['de'],
  heatmapTitle: ['de'],
  trendsTitle: ['de'],
  optional: ['de'],
  system: ['de'],
  error: ['es'],
  pbOneMile: ['fr'],
  cadence: ['fr'],
  calories: ['fr'],
  distanceLabel: ['fr'],
  calculatorDistanceLabel: ['fr'],
  guide: ['fr'],
  trackPhotos: ['fr'],
  goodCondition: ['fr'],
  notes: ['fr'],
  shoeNotesLabel: ['fr'],
  minutes: ['fr'],
};

/** The unit labels that never write their count; their single form has no placeholder at all. */
const countlessSingleForms = new Set<MessageKey>(['routeWallRouteLabel', 'workoutCountUnit']);

/**
 * The few fields of the parser's nodes that the checks read. A plural node carries its argument
 * name in value and its forms in options, each form holding a node list of its own.
 */
interface AstNode {
  type: number;
  value?: string;
  options?: Record<string, { value: AstNode[] }>;
}
/**
 * Node type numbers of the ICU parser behind intl-messageformat. The tree stores types as plain
 * numbers, so these three must agree with that parser.
 */
const ARGUMENT = 1;
const PLURAL = 6;
const POUND = 7;

/**
 * The tree depends on the text alone, so "en" serves for every language. Tags are ignored as in
 * the catalogue's own compilation, and a malformed text throws here, failing the test that reads
 * it.
 */
function parse(text: string): AstNode[] {
  return new IntlMessageFormat(text, 'en', undefined, { ignoreTag: true }).getAst() as AstNode[];
}

/**
 * Visits a node before the contents of its forms, so placeholders nested inside a plural are
 * reached too.
 */
function walk(nodes: AstNode[], visit: (node: AstNode) => void): void {
  for (const node of nodes) {
    visit(node);
    for (const option of Object.values(node.options ?? {})) walk(option.value, visit);
  }
}

/**
 * The set removes repeats: "{count, plural, one {{count} run} other {{count} runs}}" meets count
 * three times, once as the plural's argument and once in each form, and yields ["count"]. Sorting
 * makes texts comparable whose word order differs.
 */
function placeholderNames(text: string): string[] {
  const names = new Set<string>();
  walk(parse(text), (node) => {
    if ((node.type === ARGUMENT || node.type === PLURAL) && node.value) names.add(node.value);
  });
  return [...names].sort();
}

function pluralNodes(text: string): AstNode[] {
  const found: AstNode[] = [];
  walk(parse(text), (node) => {
    if (node.type === PLURAL) found.push(node);
  });
  return found;
}

/**
 * A plain message is a property that already gives its text, so the values are ignored; a
 * parameterised one is a function that takes them in declared order.
 */
function callMessage(catalogue: AppLocalizations, key: MessageKey, values: readonly unknown[]): string {
  const member = (catalogue as unknown as Record<string, unknown>)[key];
  return typeof member === 'function' ? (member as (...args: unknown[]) => string)(...values) : (member as string);
}

describe('message tables', () => {
  it('hold 662 messages, 57 of them with values and 12 of those plural', () => {
    // These totals have to change together with the tables: 662 messages less the 57 with values
    // leave 605 plain ones.
    expect(keys).toHaveLength(662);
    expect(Object.keys(messageArguments)).toHaveLength(57);
    expect(pluralMessageKeys).toHaveLength(12);
  });

  it('declare exactly the placeholders that the English texts use', () => {
    for (const key of keys) {
      // The key sits on both sides only so that a failure names the message. A plain key has no
      // declared arguments, so a placeholder in its English text fails here.
      expect({ key, names: placeholderNames(enMessages[key]) }).toEqual({
        key,
        names: argumentsOf(key)
          .map((arg) => arg.name)
          .sort(),
      });
    }
  });

  describe.each(languages)('%s', (language) => {
    const table = tables[language];

    it('has every key and no other', () => {
      // The key list is copied because sort works in place and the other tests share it.
      expect(Object.keys(table).sort()).toEqual([...keys].sort());
    });

    it('uses the same placeholders as English', () => {
      for (const key of keys) {
        // A unit label without plural forms has nothing to name, so Japanese expects no
        // placeholder for workoutCountUnit, while German still names the argument of its plural
        // choice.
        const expected =
          singleFormLanguages.includes(language) && countlessSingleForms.has(key) ? [] : placeholderNames(enMessages[key]);
        expect({ key, names: placeholderNames(table[key]) }).toEqual({ key, names: expected });
      }
    });

    it('leaves no text in English beyond names, units and shared words', () => {
      const untranslated = keys.filter((key) => table[key] === enMessages[key] && !sameAsEnglish[key]?.includes(language));
      expect(untranslated).toEqual([]);
    });

    it('chooses between a singular and a plural form exactly where the language has plurals', () => {
      for (const key of pluralMessageKeys) {
        const plurals = pluralNodes(table[key]);
        if (pluralLanguages.includes(language)) {
          // Exactly one plural choice with exactly these two forms; an extra form such as "few" or
          // "=0" fails. The loop below can therefore look at the first node alone.
          expect({ key, forms: plurals.map((node) => Object.keys(node.options ?? {}).sort()) }).toEqual({
            key,
            forms: [['one', 'other']],
          });
          // A form chosen for more than one count must write the count (French takes the singular for 0).
          for (const [form, option] of Object.entries(plurals[0]?.options ?? {})) {
            // Looks only at the form's own top-level nodes. The unit labels are held to the
            // opposite rule: their forms must not write the count.
            const writesCount = option.value.some((node) => node.type === ARGUMENT && node.value === 'count');
            expect({ key, form, writesCount }).toEqual({ key, form, writesCount: !countlessSingleForms.has(key) });
          }
        } else {
          expect({ key, plurals: plurals.length }).toEqual({ key, plurals: 0 });
        }
      }
    });
  });

  it('never use the plural number sign, which would group the digits of a count', () => {
    for (const table of [enMessages, ...Object.values(tables)]) {
      for (const key of keys) {
        walk(parse(table[key]), (node) => expect({ key, type: node.type }).not.toEqual({ key, type: POUND }));
      }
    }
  });
});

// The list is evaluated during collection, before any test or hook, and the lookup throws for a
// language that is not loaded. English is among the locales, so the reference is checked as well.
describe.each(supportedLocales.map((locale) => [lookupAppLocalizations(locale).localeName, locale] as const))(
  'the %s catalogue',
  (_name, locale) => {
    const catalogue = lookupAppLocalizations(locale);

    it('writes every value it is given and leaves no brace of the message syntax behind', () => {
      for (const key of keys) {
        const args = argumentsOf(key);
        // Each argument gets its own value, so one written in place of another is noticed. Four
        // digits expose grouping, since "7,000" does not contain "7000", and the text values hold
        // no braces that could upset the check below.
        const values = args.map((arg, index) => (arg.type === 'integer' ? 7000 + index : `«v${index}»`));
        const text = callMessage(catalogue, key, values);
        expect({ key, text: /[{}]/.test(text) }).toEqual({ key, text: false });
        expect(text.trim().length).toBeGreaterThan(0);
        // The route and workout labels name the unit only, in every language.
        if (countlessSingleForms.has(key)) continue;
        args.forEach((_arg, index) => {
          expect({ key, shows: text.includes(String(values[index])) }).toEqual({ key, shows: true });
        });
      }
    });
  },
);

describe('text structure across languages', () => {
  const all: [string, MessageTable][] = [['en', enMessages], ...Object.entries(tables)];

  it.each(all)('%s keeps the zero-width space after the gear label', (_language, table) => {
    // The character is invisible in most editors and easily lost when the text is retyped, hence
    // the escape.
    expect(table.runningGear.endsWith('\u200b')).toBe(true);
  });

  it.each(all)('%s keeps the paragraph, heading and three bullets of each deauthorize text', (language, table) => {
    for (const key of [
      'deauthorizeGarminDescription',
      'deauthorizeCorosDescription',
      'deauthorizeStravaDescription',
      'deauthorizeSuuntoDescription',
    ] as const) {
      const bullets = table[key].split('\n').filter((line) => line.startsWith('• '));
      if (language === 'zh_Hant') {
        // The traditional Chinese texts are a single line, so only the product name is checked
        // there.
        expect(table[key]).not.toContain('\n');
        expect(table[key]).toContain('Kestrel');
      } else {
        // One paragraph, an empty line, a heading and exactly three bullets, with no line break
        // after the last.
        expect(table[key]).toMatch(/^[^\n]+\n\n[^\n]+\n• [^\n]+\n• [^\n]+\n• [^\n]+$/);
        expect(bullets).toHaveLength(3);
      }
    }
  });

  it.each(all)('%s keeps the bullet lists of the VDOT introduction', (language, table) => {
    const bullets = table.vdotIntroduction.split('\n').filter((line) => line.startsWith('• '));
    // Counts the bullets of all the lists in the text together, wherever they stand.
    expect(bullets).toHaveLength(language === 'zh_Hant' ? 4 : 7);
  });

  it.each(all)('%s breaks the onboarding titles where English does', (language, table) => {
    expect(table.onboardingConnectTitle.split('\n')).toHaveLength(2);
    // Two pieces mean exactly one line break; the Japanese and Korean hero titles stay on one
    // line.
    expect(table.onboardingHeroTitle.split('\n')).toHaveLength(language === 'ja' || language === 'ko' ? 1 : 2);
  });

  it('writes traditional characters throughout the traditional Chinese catalogue, the product name aside', () => {
    // Spreading the string gives one entry per character. It is a sample, not the full set, and a
    // character that traditional writing also uses must not be added, as one occurrence marks the
    // text as offending.
    const simplifiedOnly = [...'们这设数据运动记录删启时间长连线账号码选择显图应为关开导续错误网络试请确认让议态级对标历条轨迹击个'];
    const table = tables.zh_Hant;
    const offending = keys
      .filter((key) => key !== 'appName' && key !== 'feedbackEmailSubject')
      .filter((key) => simplifiedOnly.some((char) => table[key].includes(char)));
    expect(offending).toEqual([]);
  });
});
