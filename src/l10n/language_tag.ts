/** The catalogue's locale name ("zh_Hant") as a language tag for `Intl` ("zh-Hant"). */
export function languageTagOf(localeName: string): string {
  return localeName.replaceAll('_', '-');
}
