// The date-fns locale of an app language, for date patterns in the user's language.
import type { Locale } from 'date-fns';
import { de, enUS, es, fr, ja, ko, pt, zhCN, zhTW } from 'date-fns/locale';

const byLanguage: Readonly<Record<string, Locale>> = { de, en: enUS, es, fr, ja, ko, pt, zh: zhCN };

/** The locale for a catalogue's locale name ("en", "zh_Hant", ...); English for an unknown language. */
export function dateFnsLocaleOf(localeName: string): Locale {
  const [language, script] = localeName.split(/[_-]/);
  if (language === 'zh' && script === 'Hant') return zhTW;
  return byLanguage[language] ?? enUS;
}
