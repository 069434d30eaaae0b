import { texts, type TextTable } from '../i18n';

/**
 * Field rules of the sign-in, registration and reset forms. Each returns the message to show
 * under the field, or null when the value passes. They run only when a form is submitted.
 */
const T = {
  required: { ar: 'مطلوب', en: 'Required' },
  invalidEmail: { ar: 'بريد غير صالح', en: 'Invalid email' },
  passwordTooShort: {
    ar: 'كلمة المرور قصيرة جداً (9 أحرف على الأقل)',
    en: 'Password too short (min 9 characters)',
  },
  passwordNeedsLetter: { ar: 'يجب أن يكون هناك حرف واحد على الأقل', en: 'There must be at least one letter.' },
  passwordNeedsDigit: { ar: 'يجب أن يكون هناك رقم واحد على الأقل', en: 'There must be at least one number.' },
  passwordsDiffer: { ar: 'كلمتا المرور غير متطابقتين', en: 'Passwords do not match' },
} satisfies TextTable;

export type FieldError = string | null;

export const MIN_PASSWORD_LENGTH = 9;

/** Any value, spaces included, counts as filled in. */
export function validateRequired(value: string, isArabic: boolean): FieldError {
  return value === '' ? texts(T, isArabic).required : null;
}

/** Deliberately loose: the server is the judge of an address, the form only catches slips. */
export function validateEmail(value: string, isArabic: boolean): FieldError {
  const t = texts(T, isArabic);
  if (value === '') return t.required;
  if (!value.includes('@')) return t.invalidEmail;
  return null;
}

/** The sign-in form only asks for something; the rules are the server's business. */
export function validateLoginPassword(value: string, isArabic: boolean): FieldError {
  return validateRequired(value, isArabic);
}

/**
 * Rules for a new password, first failing rule wins. Only Latin letters and ASCII digits count,
 * since that is what the shop's password policy checks; the length counts UTF-16 units.
 */
export function validateNewPassword(value: string, isArabic: boolean): FieldError {
  const t = texts(T, isArabic);
  if (value === '') return t.required;
  if (value.length < MIN_PASSWORD_LENGTH) return t.passwordTooShort;
  if (!/[A-Za-z]/.test(value)) return t.passwordNeedsLetter;
  if (!/[0-9]/.test(value)) return t.passwordNeedsDigit;
  return null;
}

/** Passes whenever it equals the password exactly, so an empty pair passes here. */
export function validateConfirmPassword(value: string, password: string, isArabic: boolean): FieldError {
  return value === password ? null : texts(T, isArabic).passwordsDiffer;
}

/** True when no field has a message. */
export function allValid(errors: Readonly<Record<string, FieldError>>): boolean {
  return Object.values(errors).every((e) => e === null);
}
