import type { Area, Governorate } from '../models/governorate';
import type { OrderForm } from '../providers/cart_logic';
import {
  FIELD_LIMITS,
  normalizePhone,
  PHONE_PREFIX,
  validateEmail,
  validatePhone,
  validateRequired,
  VALIDATION_TEXTS,
  type FieldError,
} from './form_validators';

export { PHONE_PREFIX, type FieldError };

export const NOTES_MAX_LENGTH = FIELD_LIMITS.notes;

export function validateGovernorate(governorate: Governorate | null): FieldError {
  return governorate === null ? VALIDATION_TEXTS.selectGovernorate : null;
}

export function validateArea(area: Area | null): FieldError {
  return area === null ? VALIDATION_TEXTS.selectArea : null;
}

export type CheckoutFields = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  address: string;
  notes: string;
};

export type CheckoutSelection = {
  governorate: Governorate | null;
  area: Area | null;
};

export type CheckoutErrors = {
  firstName: FieldError;
  lastName: FieldError;
  email: FieldError;
  phone: FieldError;
  address: FieldError;
  governorate: FieldError;
  area: FieldError;
};

export const NO_ERRORS: CheckoutErrors = {
  firstName: null,
  lastName: null,
  email: null,
  phone: null,
  address: null,
  governorate: null,
  area: null,
};

/** Every field at once, as "Place Order" checks them; the area only while its list is shown. */
export function validateCheckout(fields: CheckoutFields, selection: CheckoutSelection): CheckoutErrors {
  return {
    firstName: validateRequired(fields.firstName),
    lastName: validateRequired(fields.lastName),
    email: validateEmail(fields.email),
    phone: validatePhone(fields.phone),
    address: validateRequired(fields.address),
    governorate: validateGovernorate(selection.governorate),
    area: selection.governorate?.hasAreas === true ? validateArea(selection.area) : null,
  };
}

export function hasErrors(errors: CheckoutErrors): boolean {
  return Object.values(errors).some((error) => error !== null);
}

/** A new governorate always starts without an area, so Homs never keeps a stale district. */
export function chooseGovernorate(governorate: Governorate): CheckoutSelection {
  return { governorate, area: null };
}

/** The notes field refuses what goes past the limit, pasted text included. */
export function clampNotes(text: string): string {
  return text.length > NOTES_MAX_LENGTH ? text.slice(0, NOTES_MAX_LENGTH) : text;
}

export function notesCounter(text: string): string {
  return `${text.length}/${NOTES_MAX_LENGTH}`;
}

/**
 * The order's address as the shop receives it: trimmed texts, the phone as "+963" and nine
 * Latin digits, and names (never ids) in the language the app is shown in. The city is the district
 * for Homs and the governorate again elsewhere.
 */
export function orderFormFrom(fields: CheckoutFields, selection: CheckoutSelection, languageCode: string): OrderForm {
  const { governorate, area } = selection;
  const governorateName = governorate?.getName(languageCode) ?? '';
  const city = governorate?.hasAreas === true && area !== null ? area.getName(languageCode) : governorateName;
  return {
    address: fields.address.trim(),
    city,
    email: fields.email.trim(),
    firstName: fields.firstName.trim(),
    governorate: governorateName,
    lastName: fields.lastName.trim(),
    notes: fields.notes.trim(),
    phone: PHONE_PREFIX + normalizePhone(fields.phone),
  };
}

export type CartCheckOutcome =
  | { kind: 'failed'; error: string | null }
  | { kind: 'changed'; removed: readonly string[]; updated: readonly string[] }
  | { kind: 'unchanged' };

function textList(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * Reads the cart check's result map defensively: a missing "success" is a failure, and only the
 * boolean true in "hasChanges" stops the order.
 */
export function readCartCheck(result: Readonly<Record<string, unknown>>): CartCheckOutcome {
  if (result.success !== true) {
    const error = result.error;
    return { kind: 'failed', error: typeof error === 'string' && error !== '' ? error : null };
  }
  if (result.hasChanges === true) {
    return { kind: 'changed', removed: textList(result.removed), updated: textList(result.updated) };
  }
  return { kind: 'unchanged' };
}
