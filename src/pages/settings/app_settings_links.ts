// The addresses the app settings' about group opens.
import type { PackageInfo } from '../../platform/package_info';

/** The feedback mail: the user writes above the separator, below it stand the platform and the version. */
export function feedbackMailAddress(recipient: string, subject: string, info: Pick<PackageInfo, 'version' | 'buildNumber'>): string {
  const body = `\n\n\n\n${'-'.repeat(20)}\nAndroid v${info.version}+${info.buildNumber}\n`;
  return `mailto:${recipient}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The privacy policy of the web service, in Chinese for both Chinese scripts, else without a language. */
export function privacyPolicyAddress(baseUrl: string, languageCode: string): string {
  const page = `${baseUrl.replace(/\/+$/, '')}/privacy_policy.html`;
  return languageCode === 'zh' ? `${page}?lang=zh` : page;
}

/** The language code of a catalogue's locale name ("zh_Hant" gives "zh"). */
export function languageCodeOf(localeName: string): string {
  return localeName.split(/[_-]/)[0] ?? localeName;
}
