// The UI toolkit's own texts: the tooltips and accessible names of its stock
// buttons (back, close, more, clear, paging, the calendar's months), per language of the app. The
// app's catalogue holds only the app's messages; these come with the toolkit.

export interface ToolkitLocalizations {
  /**
   * Required like its siblings, so a language entry in `byLocaleName` that lacks a text fails the
   * type check. An empty string would still compile; the test catches that for the supported
   * locales.
   */
  readonly backButtonTooltip: string;
  /**
   * The test uses this text to tell a language from the English fallback, and `zh` from `zh_Hant`
   * (关闭 against 關閉; their back and clear texts are identical). A new language whose word here is
   * also 'Close' would fail that test although its entry is found.
   */
  readonly closeButtonTooltip: string;
  readonly moreButtonTooltip: string;
  readonly clearButtonTooltip: string;
  /**
   * The paging and month texts are full phrases, not built from a shared word for 'previous':
   * German needs 'Vorherige Seite' but 'Vorheriger Monat'.
   */
  readonly previousPageTooltip: string;
  readonly nextPageTooltip: string;
  readonly previousMonthTooltip: string;
  readonly nextMonthTooltip: string;
}

/**
 * Held outside the table because it is both the `en` entry and the fallback of
 * `toolkitLocalizationsFor`. Callers get this very object, not a copy, and the test compares it by
 * identity.
 */
const english: ToolkitLocalizations = {
  backButtonTooltip: 'Back',
  closeButtonTooltip: 'Close',
  moreButtonTooltip: 'More options',
  clearButtonTooltip: 'Clear',
  previousPageTooltip: 'Previous page',
  nextPageTooltip: 'Next page',
  previousMonthTooltip: 'Previous month',
  nextMonthTooltip: 'Next month',
};

/** By catalogue name (`AppLocalizations.localeName`). */
const byLocaleName = new Map<string, ToolkitLocalizations>(
  Object.entries({
    en: english,
    de: {
      backButtonTooltip: 'Zurück',
      closeButtonTooltip: 'Schließen',
      moreButtonTooltip: 'Weitere Optionen',
      clearButtonTooltip: 'Leeren',
      previousPageTooltip: 'Vorherige Seite',
      nextPageTooltip: 'Nächste Seite',
      previousMonthTooltip: 'Vorheriger Monat',
      nextMonthTooltip: 'Nächster Monat',
    },
    es: {
      backButtonTooltip: 'Atrás',
      closeButtonTooltip: 'Cerrar',
      moreButtonTooltip: 'Más opciones',
      clearButtonTooltip: 'Borrar',
      previousPageTooltip: 'Página anterior',
      nextPageTooltip: 'Página siguiente',
      previousMonthTooltip: 'Mes anterior',
      nextMonthTooltip: 'Mes siguiente',
    },
    fr: {
      backButtonTooltip: 'Retour',
      closeButtonTooltip: 'Fermer',
      moreButtonTooltip: "Plus d'options",
      clearButtonTooltip: 'Effacer',
      previousPageTooltip: 'Page précédente',
      nextPageTooltip: 'Page suivante',
      previousMonthTooltip: 'Mois précédent',
      nextMonthTooltip: 'Mois suivant',
    },
    ja: {
      backButtonTooltip: '戻る',
      closeButtonTooltip: '閉じる',
      moreButtonTooltip: 'その他のオプション',
      clearButtonTooltip: 'クリア',
      previousPageTooltip: '前のページ',
      nextPageTooltip: '次のページ',
      previousMonthTooltip: '前月',
      nextMonthTooltip: '翌月',
    },
    ko: {
      backButtonTooltip: '뒤로',
      closeButtonTooltip: '닫기',
      moreButtonTooltip: '옵션 더보기',
      clearButtonTooltip: '지우기',
      previousPageTooltip: '이전 페이지',
      nextPageTooltip: '다음 페이지',
      previousMonthTooltip: '이전 달',
      nextMonthTooltip: '다음 달',
    },
    pt: {
      backButtonTooltip: 'Voltar',
      closeButtonTooltip: 'Fechar',
      moreButtonTooltip: 'Mais opções',
      clearButtonTooltip: 'Limpar',
      previousPageTooltip: 'Página anterior',
      nextPageTooltip: 'Próxima página',
      previousMonthTooltip: 'Mês anterior',
      nextMonthTooltip: 'Próximo mês',
    },
    zh: {
      backButtonTooltip: '返回',
      closeButtonTooltip: '关闭',
      moreButtonTooltip: '更多选项',
      clearButtonTooltip: '清除',
      previousPageTooltip: '上一页',
      nextPageTooltip: '下一页',
      previousMonthTooltip: '上个月',
      nextMonthTooltip: '下个月',
    },
    zh_Hant: {
      backButtonTooltip: '返回',
      closeButtonTooltip: '關閉',
      moreButtonTooltip: '更多選項',
      clearButtonTooltip: '清除',
      previousPageTooltip: '上一頁',
      nextPageTooltip: '下一頁',
      previousMonthTooltip: '上個月',
      nextMonthTooltip: '下個月',
    },
  }),
);

/** The toolkit's texts for a catalogue name; English for a language it has none for. */
export function toolkitLocalizationsFor(localeName: string): ToolkitLocalizations {
  // The match is exact, with no step down to a base language: 'zh_Hant' has its own entry, while
  // 'de_AT' or 'zh-Hant' would get English. A `Map` finds just the entries put in, so 'toString'
  // misses too, where a plain object would yield an inherited function.
  return byLocaleName.get(localeName) ?? english;
}
