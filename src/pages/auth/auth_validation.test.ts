/*
 * Runs the account field rules over tables of inputs and compares the answers with the texts of
 * the English catalogue, where null means that the text passes. No page is rendered, since the
 * rules are plain functions of their arguments.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { normalizedEmail, validateConfirmation, validateEmail, validatePassword } from './auth_validation';

const messages = new AppLocalizationsEn();

describe('account field rules', () => {
  // The "!" case depends on the pattern's end anchor and the "x y" case on its start anchor. The
  // two-line case shows that a line break does not count as an end.
  it.each([
    ['', 'Please enter your email'],
    ['   ', 'Please enter your email'],
    ['ada@example.com', null],
    ['  ada@example.com ', null],
    ['ada.l+run@mail-box.example.co', null],
    ['ada@example', 'Please enter a valid email'],
    ['ada@example.com!', 'Please enter a valid email'],
    ['x y ada@example.com', 'Please enter a valid email'],
    ['<b>ada@example.com', 'Please enter a valid email'],
    ['ada@example.com\nmallory@example.com', 'Please enter a valid email'],
    ['ADA@EXAMPLE.COM', null],
  ])('the address %j gives %j', (text, expected) => {
    expect(validateEmail(messages, text)).toBe(expected);
  });

  it('sends the address without its surrounding blanks', () => {
    expect(normalizedEmail('\t ada@example.com  ')).toBe('ada@example.com');
  });

  // "x" changes its answer with the flag alone, while five and six characters bracket the length
  // limit.
  it.each([
    ['', false, 'Please enter your password'],
    ['x', false, null],
    ['x', true, 'Password must be at least 6 characters'],
    ['12345', true, 'Password must be at least 6 characters'],
    ['123456', true, null],
  ])('the password %j (new: %s) gives %j', (text, isNew, expected) => {
    expect(validatePassword(messages, text, isNew)).toBe(expected);
  });

  // The third row shows that a trailing blank counts as a difference: confirmations are compared
  // untrimmed, unlike addresses.
  it.each([
    ['secret1', '', 'Please confirm password'],
    ['secret1', 'secret2', "Passwords don't match"],
    ['secret1', 'secret1 ', "Passwords don't match"],
    ['secret1', 'secret1', null],
  ])('the confirmation of %j by %j gives %j', (password, confirmation, expected) => {
    expect(validateConfirmation(messages, password, confirmation)).toBe(expected);
  });
});
