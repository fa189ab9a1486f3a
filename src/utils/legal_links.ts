import { buildSettings } from './build_settings';

function legalPage(path: string, languageCode: string, baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${path}?lang=${languageCode === 'zh' ? 'zh' : 'en'}`;
}

/** The privacy policy in Chinese for "zh", else in English. */
export function getPrivacyPolicyUrl(languageCode: string, baseUrl: string = buildSettings.legalBaseUrl): string {
  return legalPage('/privacy_policy.html', languageCode, baseUrl);
}

/** The terms of service in Chinese for "zh", else in English. */
export function getTermsOfServiceUrl(languageCode: string, baseUrl: string = buildSettings.legalBaseUrl): string {
  return legalPage('/terms_of_service.html', languageCode, baseUrl);
}
