// The add and edit shoe form's texts: loading a shoe into them in the user's
// unit, checking them, and reading them back as kilometre values to store.
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import type { DistanceUnit } from '../../models/app_settings';
import type { ShoeValues } from '../../providers/running_shoes_provider';
import { isKilometers, MILES_TO_KM, pad2, shownDistance } from '../../utils/format_utils';
import { doubleText } from '../../utils/double_text';

export interface ShoeFormTexts {
  readonly name: string;
  readonly brand: string;
  readonly model: string;
  readonly size: string;
  readonly price: string;
  readonly lifespan: string;
  readonly mileage: string;
  readonly uses: string;
  readonly notes: string;
}

export type ShoeFormField = keyof ShoeFormTexts;
export type ShoeFormError = 'pleaseEnterShoeName' | 'pleaseEnterExpectedLifespan' | 'pleaseEnterValidNumber' | 'pleaseEnterValidPrice';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

function decimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

function integer(text: string): number | null {
  return INTEGER.test(text) ? Number.parseInt(text, 10) : null;
}

/** The expected lifespan a new shoe starts with. */
export function defaultLifespanText(unit: DistanceUnit): string {
  return isKilometers(unit) ? '800' : '500';
}

export function emptyShoeForm(unit: DistanceUnit): ShoeFormTexts {
  return {
    name: '',
    brand: '',
    model: '',
    size: '',
    price: '',
    lifespan: defaultLifespanText(unit),
    mileage: '0',
    uses: '0',
    notes: '',
  };
}

/** A number's shortest text with at least one decimal: 120 → "120.0". */
export function shoeFormOf(shoe: RunningShoe, unit: DistanceUnit): ShoeFormTexts {
  const shown = (km: number) => shownDistance(km, unit);
  return {
    name: shoe.name,
    brand: shoe.brand ?? '',
    model: shoe.model ?? '',
    size: shoe.size ?? '',
    price: shoe.purchasePrice === null ? '' : doubleText(shoe.purchasePrice),
    lifespan: shown(shoe.expectedLifespanKm).toFixed(0),
    mileage: shown(shoe.currentMileageKm).toFixed(1),
    uses: String(Math.trunc(shoe.usageCount)),
    notes: shoe.notes ?? '',
  };
}

/**
 * The message under each field that stops a save: everything the store would refuse is caught
 * here, so a number must be finite once in kilometres and the use count a safe whole number.
 */
export function validateShoeForm(texts: ShoeFormTexts, unit: DistanceUnit): Partial<Record<ShoeFormField, ShoeFormError>> {
  const toKm = isKilometers(unit) ? 1 : MILES_TO_KM;
  const storable = (value: number | null, atLeast: (value: number) => boolean, factor = toKm) =>
    value !== null && atLeast(value) && Number.isFinite(value * factor);
  const errors: Partial<Record<ShoeFormField, ShoeFormError>> = {};
  if (texts.name.trim() === '') errors.name = 'pleaseEnterShoeName';
  if (texts.lifespan.trim() === '') errors.lifespan = 'pleaseEnterExpectedLifespan';
  else if (!storable(decimal(texts.lifespan), (value) => value > 0)) errors.lifespan = 'pleaseEnterValidNumber';
  if (texts.mileage !== '' && !storable(decimal(texts.mileage), (value) => value >= 0)) errors.mileage = 'pleaseEnterValidNumber';
  if (texts.uses !== '') {
    const uses = integer(texts.uses);
    if (uses === null || uses < 0 || !Number.isSafeInteger(uses)) errors.uses = 'pleaseEnterValidNumber';
  }
  if (texts.price.trim() !== '' && !storable(decimal(texts.price), (value) => value >= 0, 1)) errors.price = 'pleaseEnterValidPrice';
  return errors;
}

const optional = (text: string) => (text.trim() === '' ? null : text.trim());

/** The values to store, distances in kilometres; call only for a form without errors. */
export function shoeValuesOf(texts: ShoeFormTexts, purchaseDate: Date | null, unit: DistanceUnit): ShoeValues {
  const toKm = isKilometers(unit) ? 1 : MILES_TO_KM;
  return {
    name: texts.name.trim(),
    brand: optional(texts.brand),
    model: optional(texts.model),
    size: optional(texts.size),
    notes: optional(texts.notes),
    purchasePrice: texts.price.trim() === '' ? null : decimal(texts.price),
    expectedLifespanKm: (decimal(texts.lifespan) ?? 0) * toKm,
    currentMileageKm: (texts.mileage === '' ? 0 : (decimal(texts.mileage) ?? 0)) * toKm,
    usageCount: texts.uses === '' ? 0 : (integer(texts.uses) ?? 0),
    purchaseDate,
  };
}

/** The earliest purchase date the form takes. */
export const earliestPurchaseDate = '2000-01-01';

/**
 * A date the field gave ("2024-05-01"), as a local date, when it lies from
 * 1 January 2000 up to today; null for any other text. A typed date is not
 * held to the field's own range, so the form checks it.
 */
export function pickedPurchaseDate(text: string, now: Date = new Date()): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (purchaseDateText(date) !== text) return null;
  return text >= earliestPurchaseDate && text <= purchaseDateText(now) ? date : null;
}

/** 1 May 2024 → "2024-05-01". */
export function purchaseDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
