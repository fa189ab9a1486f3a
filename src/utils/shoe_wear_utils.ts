// Wear, cost and "last used" figures of a running shoe, as the rack, the
// selection page and the shoe page show them.
import type { DistanceUnit } from '../models/app_settings';
import type { AppColorTokenName } from '../theme/app_color_tokens';
import { shownDistance } from './format_utils';
import { clamp } from './rounding';

/**
 * Mileage over expected lifespan, not clamped (above 1 for a worn-out shoe).
 * A lifespan of 0 or less, or figures that are not numbers, give 0.
 */
export function wearRatio(currentMileageKm: number, expectedLifespanKm: number): number {
  if (!(expectedLifespanKm > 0) || !Number.isFinite(expectedLifespanKm) || !Number.isFinite(currentMileageKm)) return 0;
  return currentMileageKm / expectedLifespanKm;
}

/** The ratio as the bar shows it, within 0..1. */
export function wearBarValue(ratio: number): number {
  return clamp(ratio, 0, 1);
}

export type WearColor = Extract<AppColorTokenName, 'green' | 'amber' | 'rose'>;

export function wearColor(ratio: number): WearColor {
  if (ratio < 0.6) return 'green';
  if (ratio < 0.8) return 'amber';
  return 'rose';
}

export type WearConditionKey = 'goodCondition' | 'recommendAttention' | 'aboutToExpire' | 'needReplacement';

export function wearCondition(ratio: number): WearConditionKey {
  if (ratio < 0.6) return 'goodCondition';
  if (ratio < 0.8) return 'recommendAttention';
  if (ratio < 1) return 'aboutToExpire';
  return 'needReplacement';
}

/** The price per kilometre or mile; null without a positive price or a positive mileage. */
export function costPerDistance(price: number | null, mileageKm: number, unit: DistanceUnit): number | null {
  if (price === null || !(price > 0) || !(mileageKm > 0)) return null;
  const shown = shownDistance(mileageKm, unit);
  const cost = price / shown;
  return Number.isFinite(cost) ? cost : null;
}

const currencyByRegion: Readonly<Record<string, string>> = {
  US: 'USD',
  GB: 'GBP',
  CN: 'CNY',
  TW: 'TWD',
  HK: 'HKD',
  JP: 'JPY',
  KR: 'KRW',
  DE: 'EUR',
  FR: 'EUR',
  ES: 'EUR',
  PT: 'EUR',
  IT: 'EUR',
  NL: 'EUR',
  AT: 'EUR',
  BE: 'EUR',
  IE: 'EUR',
  BR: 'BRL',
  CA: 'CAD',
  AU: 'AUD',
  CH: 'CHF',
  MX: 'MXN',
  IN: 'INR',
};
const currencyByLanguage: Readonly<Record<string, string>> = {
  en: 'USD',
  zh: 'CNY',
  ja: 'JPY',
  ko: 'KRW',
  de: 'EUR',
  fr: 'EUR',
  es: 'EUR',
  pt: 'EUR',
};

/** The amount with the currency symbol and decimals of the locale (a BCP 47 tag such as "en-US"). */
export function formatSimpleCurrency(amount: number, locale: string): string {
  let tag: Intl.Locale;
  try {
    tag = new Intl.Locale(locale);
  } catch {
    tag = new Intl.Locale('en-US');
  }
  const region = tag.region ?? (tag.language === 'zh' && tag.script === 'Hant' ? 'TW' : undefined);
  const currency = (region && currencyByRegion[region]) || currencyByLanguage[tag.language] || 'USD';
  return new Intl.NumberFormat(tag.toString(), { style: 'currency', currency, currencyDisplay: 'narrowSymbol' }).format(amount);
}

/**
 * Whole calendar days from the day of `start` to the day of `now`, in the
 * local zone: a clock change between them does not shift the count, and a
 * start later than now counts as today.
 */
export function calendarDaysSince(start: Date, now: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.max(0, Math.round((day(now) - day(start)) / 86_400_000));
}

export interface RelativeDayMessages {
  readonly today: string;
  readonly yesterday: string;
  daysAgo(count: number): string;
  weeksAgo(count: number): string;
  monthsAgo(count: number): string;
  yearsAgo(count: number): string;
}

export function formatLastUsedDate(messages: RelativeDayMessages, start: Date, now: Date = new Date()): string {
  const days = calendarDaysSince(start, now);
  if (days === 0) return messages.today;
  if (days === 1) return messages.yesterday;
  if (days < 7) return messages.daysAgo(days);
  if (days < 30) return messages.weeksAgo(Math.floor(days / 7));
  if (days < 365) return messages.monthsAgo(Math.floor(days / 30));
  return messages.yearsAgo(Math.floor(days / 365));
}
