/*
 * Follows a shoe through the form: stored values become texts, the texts are checked, and valid
 * ones are read back in kilometres. Tables of cases cover both units, since the same text can be
 * valid in one and too large in the other. Purchase dates are tested apart from the rest, against
 * a fixed "now".
 */
import { describe, expect, it } from 'vitest';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import {
  emptyShoeForm,
  pickedPurchaseDate,
  purchaseDateText,
  shoeFormOf,
  shoeValuesOf,
  validateShoeForm,
  type ShoeFormTexts,
} from './add_shoe_form';

/**
 * The numbers show rounding: 800 km is 497.1 miles, shown as "497", and 123.45 km is 76.71 miles,
 * shown as "76.7".
 */
const shoe: RunningShoe = {
  id: 's',
  name: 'Pegasus',
  brand: 'Nike',
  model: null,
  size: null,
  purchaseDate: null,
  purchasePrice: 120,
  expectedLifespanKm: 800,
  currentMileageKm: 123.45,
  usageCount: 7,
  status: 'active',
  notes: null,
  imageUrl: null,
  createdAt: null,
  updatedAt: null,
  userId: null,
} as RunningShoe;

/**
 * Valid until changes break it: of an empty form's fields only the name would be refused, so one
 * is filled in.
 */
const form = (changes: Partial<ShoeFormTexts>): ShoeFormTexts => ({ ...emptyShoeForm('kilometers'), name: 'Pegasus', ...changes });

describe('the shoe form', () => {
  it.each([
    ['kilometers', { lifespan: '800', mileage: '123.5', price: '120.0', uses: '7' }],
    ['miles', { lifespan: '497', mileage: '76.7', price: '120.0', uses: '7' }],
  ] as const)('loads a shoe in %s', (unit, shown) => {
    expect(shoeFormOf(shoe, unit)).toMatchObject(shown);
    // A new form starts at a round 500 miles, not at 800 km converted.
    expect(emptyShoeForm(unit).lifespan).toBe(unit === 'miles' ? '500' : '800');
  });

  it.each([
    ['a name of spaces', { name: '   ' }, { name: 'pleaseEnterShoeName' }],
    ['no lifespan', { lifespan: ' ' }, { lifespan: 'pleaseEnterExpectedLifespan' }],
    ['a lifespan of 0', { lifespan: '0' }, { lifespan: 'pleaseEnterValidNumber' }],
    ['a lifespan of letters', { lifespan: 'abc' }, { lifespan: 'pleaseEnterValidNumber' }],
    ['a negative mileage', { mileage: '-1' }, { mileage: 'pleaseEnterValidNumber' }],
    ['uses with decimals', { uses: '2.5' }, { uses: 'pleaseEnterValidNumber' }],
    ['a negative price', { price: '-3' }, { price: 'pleaseEnterValidPrice' }],
    ['empty mileage, uses and blank price', { mileage: '', uses: '', price: '  ' }, {}],
    // Numbers the store refuses: not finite, or no safe whole number.
    ['a price past the largest number', { price: '1e400' }, { price: 'pleaseEnterValidPrice' }],
    ['a lifespan past the largest number', { lifespan: '1e400' }, { lifespan: 'pleaseEnterValidNumber' }],
    ['a mileage past the largest number', { mileage: '2e308' }, { mileage: 'pleaseEnterValidNumber' }],
    ['uses past the safe whole numbers', { uses: '99999999999999999999' }, { uses: 'pleaseEnterValidNumber' }],
    ['a large but storable lifespan and price', { lifespan: '1e9', price: '1e300' }, {}],
  ])('checks %s', (_case, changes, errors) => {
    // Compares the whole result, so an unexpected error on another field fails the case too.
    expect(validateShoeForm(form(changes), 'kilometers')).toEqual(errors);
  });

  it.each([
    ['a lifespan', { lifespan: '1.5e308' }, { lifespan: 'pleaseEnterValidNumber' }],
    ['a mileage', { mileage: '1.5e308' }, { mileage: 'pleaseEnterValidNumber' }],
  ] as const)('refuses %s in miles that is no finite number in kilometres', (_case, changes, errors) => {
    // 1.5e308 still fits a double, whose limit is about 1.8e308; times 1.60934 it overflows to
    // Infinity, so only miles are refused.
    expect(validateShoeForm(form(changes), 'kilometers')).toEqual({});
    expect(validateShoeForm(form(changes), 'miles')).toEqual(errors);
  });

  it.each([
    ['miles', { lifespan: '500', mileage: '100' }, { expectedLifespanKm: 804.67, currentMileageKm: 160.934 }],
    [
      'kilometers',
      { lifespan: '800', mileage: '', uses: '', price: '  ', brand: '  ' },
      { expectedLifespanKm: 800, currentMileageKm: 0, usageCount: 0, purchasePrice: null, brand: null },
    ],
  ] as const)('stores values typed in %s in kilometres', (unit, changes, stored) => {
    const values = shoeValuesOf(form(changes), null, unit);
    for (const [key, value] of Object.entries(stored)) {
      const actual = values[key as keyof typeof values];
      // Converted distances can carry floating-point error, so numbers are compared closely, while
      // null must match exactly.
      if (typeof value === 'number') expect(actual).toBeCloseTo(value, 6);
      else expect(actual).toBe(value);
    }
  });

  it('shows a purchase date as year-month-day', () => {
    // Date counts months from 0, so 4 is May.
    expect(purchaseDateText(new Date(2024, 4, 1))).toBe('2024-05-01');
  });

  // Today is 31 December 2026, late in the evening.
  it.each([
    ['2000-01-01', '2000-01-01'],
    ['2026-12-31', '2026-12-31'],
    ['1999-12-31', null],
    ['2027-01-01', null],
    ['2031-05-01', null],
    ['2024-02-30', null],
    ['', null],
    ['20240-05-01', null],
  ])('a picked purchase date of "%s" is taken as %s', (text, taken) => {
    // Late evening local time matters: west of UTC the UTC date is already 1 January 2027, so
    // taking today from UTC would let that day through.
    const picked = pickedPurchaseDate(text, new Date(2026, 11, 31, 23, 50));
    // 2024-02-30 gives null because Date rolls it over to 1 March, whose text no longer matches
    // the input.
    expect(picked === null ? null : purchaseDateText(picked)).toBe(taken);
  });
});
