import { IntlMessageFormat, type Formatters } from 'intl-messageformat';
import type { enMessages } from './app_messages_en';
import { languageTagOf } from './language_tag';
import { messageArguments, type ArgumentSignature } from './message_arguments';

/** Every message key of the catalogue; the English table is the reference. */
export type MessageKey = keyof typeof enMessages;
/** Keys of messages that take values (placeholders or a plural count). */
export type ParameterisedKey = keyof typeof messageArguments;
/** Keys of messages that are plain texts. */
export type PlainKey = Exclude<MessageKey, ParameterisedKey>;

/** One language's ICU texts, one per key. */
export type MessageTable = { readonly [K in MessageKey]: string };

type ArgumentValue<S> = S extends `${string}:integer` ? number : S extends `${string}:text` ? string : unknown;
type ArgumentValues<T extends readonly ArgumentSignature[]> = { -readonly [I in keyof T]: ArgumentValue<T[I]> };

/** A plain message reads as a text property, a parameterised one is a method. */
export type MessageMembers = { readonly [K in PlainKey]: string } & {
  readonly [K in ParameterisedKey]: (...values: ArgumentValues<(typeof messageArguments)[K]>) => string;
};

/** The message catalogue of one locale. */
export type AppLocalizations = MessageMembers & {
  /** "de", "en", "es", "fr", "ja", "ko", "pt", "zh" or "zh_Hant". */
  readonly localeName: string;
};

/**
 * The two-form plural choice: a count of exactly 1 takes the singular form, as does any count that
 * the locale's cardinal rule puts in its `one` category (0 in French and Portuguese); every other
 * category (zero, two, few, many, other) takes the plural form.
 */
export function pluralForm(intlLocale: string, count: number): 'one' | 'other' {
  if (count === 1) return 'one';
  return cardinalRules(intlLocale).select(count) === 'one' ? 'one' : 'other';
}

const rulesByLocale = new Map<string, Intl.PluralRules>();

function cardinalRules(intlLocale: string): Intl.PluralRules {
  let rules = rulesByLocale.get(intlLocale);
  if (!rules) {
    rules = new Intl.PluralRules(intlLocale, { type: 'cardinal' });
    rulesByLocale.set(intlLocale, rules);
  }
  return rules;
}

/** Formatters for the message formatter whose plural rule is the two-form choice above. */
function catalogueFormatters(intlLocale: string): Formatters {
  const twoFormRules = {
    select: (count: number) => pluralForm(intlLocale, count),
  } as Intl.PluralRules;
  return {
    getNumberFormat: (locales, options) => new Intl.NumberFormat(locales, options as Intl.NumberFormatOptions),
    getDateTimeFormat: (locales, options) => new Intl.DateTimeFormat(locales, options),
    getPluralRules: () => twoFormRules,
  };
}

/** Name and type of each placeholder of a message, in argument order. */
export function argumentsOf(key: MessageKey): readonly { name: string; type: string }[] {
  const signatures: readonly ArgumentSignature[] = (messageArguments as Record<string, readonly ArgumentSignature[]>)[key] ?? [];
  return signatures.map((signature) => {
    const [name, type] = signature.split(':');
    return { name, type };
  });
}

function formatValue(type: string, value: unknown): string | number {
  if (type === 'integer' && typeof value === 'number') return value;
  return String(value);
}

interface CatalogueConstructor {
  new (localeName: string, table: MessageTable): AppLocalizations;
}

/**
 * Builds a catalogue from one language's table: a text property for each plain message and a
 * method for each parameterised one. Texts are compiled on first use; the object is frozen.
 */
class CatalogueObject {
  readonly localeName: string;

  constructor(localeName: string, table: MessageTable) {
    this.localeName = localeName;
    const intlLocale = languageTagOf(localeName);
    const formatters = catalogueFormatters(intlLocale);
    const compiled = new Map<MessageKey, IntlMessageFormat>();
    const compile = (key: MessageKey): IntlMessageFormat => {
      let format = compiled.get(key);
      if (!format) {
        format = new IntlMessageFormat(table[key], intlLocale, undefined, { formatters, ignoreTag: true });
        compiled.set(key, format);
      }
      return format;
    };
    for (const key of Object.keys(table) as MessageKey[]) {
      const args = argumentsOf(key);
      if (args.length === 0) {
        let text: string | undefined;
        Object.defineProperty(this, key, {
          enumerable: true,
          get: () => (text ??= String(compile(key).format())),
        });
      } else {
        const method = (...values: unknown[]): string => {
          const named: Record<string, string | number> = {};
          args.forEach((arg, index) => {
            named[arg.name] = formatValue(arg.type, values[index]);
          });
          return String(compile(key).format(named));
        };
        Object.defineProperty(this, key, { enumerable: true, value: method });
      }
    }
    Object.freeze(this);
  }
}

/** Base of the nine language catalogues. */
export const MessageCatalogue = CatalogueObject as unknown as CatalogueConstructor;
