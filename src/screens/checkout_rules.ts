import type { Area, Governorate } from '../models/governorate';
import { pick, type Bilingual } from '../i18n';
import { TEXTS } from './checkout_texts';
import type { CartChange, CartChangeReason, CartCheckError } from '../providers/cart_check';
import type { OrderForm, PlaceOrderOutcome } from '../providers/cart_store';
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

export type { FieldError };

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

/** A changed line as the review dialog lists it: the name the line holds, and why, in the language shown. */
export function cartChangeText(change: CartChange, isArabic: boolean): string {
  if (change.reason === 'gone') return change.name;
  return `${change.name} (${pick(CART_CHANGE_REASONS[change.reason], isArabic)})`;
}

const CART_CHANGE_REASONS = {
  'out-of-stock': { ar: 'نفذت الكمية', en: 'out of stock' },
  'color-gone': { ar: 'اللون غير متوفر', en: 'colour no longer offered' },
  'not-for-sale': { ar: 'غير متاح للشراء', en: 'not for sale' },
  'price-changed': { ar: 'تغير السعر', en: 'price changed' },
  backorder: { ar: 'متوفر بالطلب المسبق', en: 'on backorder' },
} as const satisfies Record<Exclude<CartChangeReason, 'gone'>, Bilingual>;

/** Why the cart could not be checked, in the language shown. */
export const CART_CHECK_ERRORS = {
  network: { ar: 'خطأ في الاتصال بالخادم', en: 'Could not connect to the shop' },
  unreadable: { ar: 'تنسيق استجابة غير متوقع', en: 'The shop sent an answer that could not be read' },
  refused: { ar: 'فشل في جلب بيانات المنتجات', en: 'Could not fetch the products' },
  failed: { ar: 'خطأ في التحقق من السلة', en: 'Error checking the cart' },
} as const satisfies Record<CartCheckError, Bilingual>;

/**
 * What the snack bar says after a "place order" that ends without a dialog; null for the
 * outcomes a dialog shows, and for an ended session, which has its own notice.
 */
export function outcomeNotice(outcome: PlaceOrderOutcome): Bilingual | null {
  switch (outcome.kind) {
    case 'needs-network':
      return TEXTS.needsNetwork;
    case 'check-failed':
      return CART_CHECK_ERRORS[outcome.error];
    case 'unknown':
      return TEXTS.orderUnknown;
    case 'unsettled':
      return TEXTS.unsettled;
    case 'refused':
      return TEXTS.orderFailed;
    default:
      return null;
  }
}
