import type { Bilingual } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';

/**
 * The field rules of every form. Each returns the message to show under the field in both
 * languages (the field picks the one shown), or null when the value passes. Forms run them on
 * submit.
 */
export type FieldError = Bilingual | null;

export const VALIDATION_TEXTS = {
  required: SHARED_TEXTS.required,
  invalidEmail: { ar: 'بريد غير صالح', en: 'Invalid email' },
  passwordTooShort: { ar: 'كلمة المرور قصيرة جداً (9 أحرف على الأقل)', en: 'Password too short (min 9 characters)' },
  passwordNeedsLetter: { ar: 'يجب أن يكون هناك حرف واحد على الأقل', en: 'There must be at least one letter.' },
  passwordNeedsDigit: { ar: 'يجب أن يكون هناك رقم واحد على الأقل', en: 'There must be at least one number.' },
  passwordsDiffer: { ar: 'كلمتا المرور غير متطابقتين', en: 'Passwords do not match' },
  phoneDigits: { ar: 'أدخل 9 أرقام بعد ‎+963‎، مثل 933123456', en: 'Enter 9 digits after +963, such as 933123456' },
  selectGovernorate: { ar: 'اختر المحافظة', en: 'Select governorate' },
  selectArea: { ar: 'اختر المنطقة', en: 'Select area' },
} as const satisfies Record<string, Bilingual>;

export const MIN_PASSWORD_LENGTH = 9;

/**
 * The longest text each field takes: what the shop stores (WordPress names and e-mails, the
 * store's address lines), so nothing typed can end in the shop's refusal.
 */
export const FIELD_LIMITS = {
  name: 100,
  email: 100,
  address: 200,
  city: 100,
  notes: 500,
  subject: 150,
  message: 1000,
  /** Room for spaces, dashes and a "+963" or leading 0 typed out of habit. */
  phone: 20,
} as const;

/** Spaces alone are not an answer. */
export function validateRequired(value: string): FieldError {
  return value.trim() === '' ? VALIDATION_TEXTS.required : null;
}

/** Deliberately loose: the shop is the judge of an address, the form only catches slips. */
export function validateEmail(value: string): FieldError {
  if (value.trim() === '') return VALIDATION_TEXTS.required;
  return value.includes('@') ? null : VALIDATION_TEXTS.invalidEmail;
}

/** A password of spaces may be someone's password: only the empty text is missing. */
export function validateLoginPassword(value: string): FieldError {
  return value === '' ? VALIDATION_TEXTS.required : null;
}

/**
 * Rules for a new password, first failing rule wins. Only Latin letters and ASCII digits count,
 * since that is what the shop's password policy checks; the length counts UTF-16 units.
 */
export function validateNewPassword(value: string): FieldError {
  if (value === '') return VALIDATION_TEXTS.required;
  if (value.length < MIN_PASSWORD_LENGTH) return VALIDATION_TEXTS.passwordTooShort;
  if (!/[A-Za-z]/.test(value)) return VALIDATION_TEXTS.passwordNeedsLetter;
  if (!/[0-9]/.test(value)) return VALIDATION_TEXTS.passwordNeedsDigit;
  return null;
}

/** Passes whenever it equals the password exactly, so an empty pair passes here. */
export function validateConfirmPassword(value: string, password: string): FieldError {
  return value === password ? null : VALIDATION_TEXTS.passwordsDiffer;
}

/** The fixed country prefix of every phone number the shop delivers to. */
export const PHONE_PREFIX = '+963';

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/**
 * Arabic-Indic and Persian digits as Latin ones. A phone typed on an Arabic keyboard is shown
 * so: Arabic-Indic digits with spaces between them run right to left as one block, so their
 * groups would read in reverse even in a left-to-right field.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/**
 * The digits of a Syrian number after "+963", as the shop stores them: Arabic-Indic and
 * Persian digits made Latin, spaces and dashes dropped, and a country code or a leading 0
 * typed out of habit taken off ("٠٩٣٣ ١٢٣ ٤٥٦" gives "933123456").
 */
export function normalizePhone(text: string): string {
  let digits = latinDigits(text);
  // Spaces of every kind, dashes, dots, brackets, and the direction marks a paste carries.
  digits = digits.replace(/[\s\-\u2010-\u2015\u2212.()\u200e\u200f\u061c]/g, '');
  if (digits.startsWith('+963')) digits = digits.slice(4);
  else if (digits.startsWith('00963')) digits = digits.slice(5);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits;
}

export function validatePhone(value: string): FieldError {
  if (value.trim() === '') return VALIDATION_TEXTS.required;
  return /^\d{9}$/.test(normalizePhone(value)) ? null : VALIDATION_TEXTS.phoneDigits;
}

/** True when no field has a message. */
export function allValid(errors: Readonly<Record<string, FieldError>>): boolean {
  return Object.values(errors).every((e) => e === null);
}
