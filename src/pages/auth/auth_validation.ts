// The field rules of the sign-in, sign-up and password pages. Each answers the message to show
// under its field, or null when the text passes.
import type { AppLocalizations } from '../../l10n/app_localizations';

/** A whole address: the match is anchored at both ends, so nothing may sit before or after it. */
const emailPattern = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** The address as it is sent: the typed text without surrounding blanks. */
export function normalizedEmail(text: string): string {
  return text.trim();
}

export function validateEmail(messages: AppLocalizations, text: string): string | null {
  const email = normalizedEmail(text);
  if (email === '') return messages.pleaseEnterEmail;
  return emailPattern.test(email) ? null : messages.pleaseEnterValidEmail;
}

export const minimumPasswordLength = 6;

/** Sign-in accepts any non-empty password; a new password needs at least six characters. */
export function validatePassword(messages: AppLocalizations, text: string, isNewPassword: boolean): string | null {
  if (text === '') return messages.pleaseEnterPassword;
  return isNewPassword && text.length < minimumPasswordLength ? messages.passwordMinLength : null;
}

export function validateConfirmation(messages: AppLocalizations, password: string, confirmation: string): string | null {
  if (confirmation === '') return messages.pleaseConfirmPassword;
  return confirmation === password ? null : messages.passwordsDontMatch;
}
