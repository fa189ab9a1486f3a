// Unit tests read any language's messages synchronously, as the app does once a language is
// loaded: every catalogue is loaded before each test file runs.
import { loadAppLocalizations, supportedLocales } from '../../src/l10n/app_localizations';

await Promise.all(supportedLocales.map((locale) => loadAppLocalizations(locale)));
