/*
 * Checks the pure checkout rules without rendering anything: validation of the form, the notes
 * limit, the order built from the form, and the wording of outcomes and cart changes. A shared
 * valid form and two selections, one with areas and one without, run through the cases, so a test
 * varies just the part it is about. Expected names are literal Arabic and English strings, which
 * ties these tests to the governorate data as well as to the rules.
 */
import { allGovernorates, homs, homsAreas } from '../models/governorate';
import type { CartChange } from '../providers/cart_check';
import type { PlaceOrderOutcome } from '../providers/cart_store';
import {
  cartChangeText,
  chooseGovernorate,
  clampNotes,
  hasErrors,
  notesCounter,
  orderFormFrom,
  outcomeNotice,
  validateCheckout,
  type CheckoutFields,
} from './checkout_rules';
import { VALIDATION_TEXTS } from './form_validators';

/**
 * Valid but deliberately padded: the spaces around the first name, e-mail, phone and notes must
 * pass validation and be gone from the order. Tidying them away would leave the trimming test
 * proving little.
 */
const filled: CheckoutFields = {
  firstName: ' Sara ',
  lastName: 'Haddad',
  email: 'sara@example.com ',
  phone: '  912345678  ',
  address: 'Street 1, floor 2',
  notes: '  ring twice  ',
};

/**
 * Picked by position, so reordering the list changes which governorate is tested. The cases below
 * need one without areas whose names are those of Damascus.
 */
const damascus = allGovernorates[1]!;
const waer = homsAreas.find((area) => area.id === 'waer')!;

describe('the whole form', () => {
  const empty: CheckoutFields = { firstName: '', lastName: '', email: '', phone: '', address: '', notes: '' };

  it('flags every required field and the governorate of an empty form, never the notes', () => {
    const errors = validateCheckout(empty, { governorate: null, area: null });
    // The area stays null because no governorate is chosen, so there is no area list to choose
    // from. Comparing the whole object also makes an added notes error fail.
    expect(errors).toEqual({
      firstName: VALIDATION_TEXTS.required,
      lastName: VALIDATION_TEXTS.required,
      email: VALIDATION_TEXTS.required,
      phone: VALIDATION_TEXTS.required,
      address: VALIDATION_TEXTS.required,
      governorate: VALIDATION_TEXTS.selectGovernorate,
      area: null,
    });
    expect(hasErrors(errors)).toBe(true);
  });

  it.each([
    ['Homs without an area', { governorate: homs, area: null }, VALIDATION_TEXTS.selectArea],
    ['Homs with an area', { governorate: homs, area: waer }, null],
    ['a governorate without areas', { governorate: damascus, area: null }, null],
  ])('asks for an area only where there are areas: %s', (_label, selection, areaError) => {
    const errors = validateCheckout(filled, selection);
    expect(errors.area).toBe(areaError);
    // The other fields of the shared form are valid, so the overall result depends on the area
    // error alone.
    expect(hasErrors(errors)).toBe(areaError !== null);
  });

  it('drops the area when another governorate is chosen, and Homs comes back without one', () => {
    expect(chooseGovernorate(damascus)).toEqual({ governorate: damascus, area: null });
    expect(chooseGovernorate(homs).area).toBeNull();
  });
});

describe('notes', () => {
  it('stops at 500 characters and counts spaces', () => {
    // One character past the limit is the smallest text that must be cut: 501 becomes 500, and the
    // counter then reads 500/500.
    const long = 'x'.repeat(501);
    expect(clampNotes(long)).toHaveLength(500);
    expect(notesCounter(clampNotes(long))).toBe('500/500');
    expect(notesCounter('   ')).toBe('3/500');
  });
});

describe('the order sent', () => {
  it.each([
    ['en', { governorate: homs, area: waer }, 'Al-Waer', 'Homs'],
    ['ar', { governorate: homs, area: waer }, 'الوعر', 'حمص'],
    ['en', { governorate: damascus, area: null }, 'Damascus & Suburbs', 'Damascus & Suburbs'],
    ['ar', { governorate: damascus, area: null }, 'دمشق وريفها', 'دمشق وريفها'],
  ])('in %s, %j gives city %s in %s', (language, selection, city, governorate) => {
    // Homs sends the area's name as the city, while Damascus has no areas and repeats the
    // governorate's name. Running both languages shows that the two names follow the same language
    // code.
    const form = orderFormFrom(filled, selection, language);
    expect(form.city).toBe(city);
    expect(form.governorate).toBe(governorate);
  });

  it('trims every field and joins the prefix to the digits without a space', () => {
    // The phone loses its outer spaces before the prefix is added: "  912345678  " becomes
    // "912345678", then "+963912345678". A field added to the order has to be added here too.
    expect(orderFormFrom(filled, { governorate: homs, area: waer }, 'en')).toEqual({
      address: 'Street 1, floor 2',
      city: 'Al-Waer',
      email: 'sara@example.com',
      firstName: 'Sara',
      governorate: 'Homs',
      lastName: 'Haddad',
      notes: 'ring twice',
      phone: '+963912345678',
    });
  });

  it('sends notes of spaces alone as no note', () => {
    expect(orderFormFrom({ ...filled, notes: '    ' }, { governorate: homs, area: waer }, 'ar').notes).toBe('');
  });
});

describe('words of a place order', () => {
  it.each([
    [{ kind: 'check-failed', error: 'network' }, 'خطأ في الاتصال بالخادم', 'Could not connect to the shop'],
    [{ kind: 'refused' }, 'حدث خطأ. حاول مرة أخرى.', 'An error occurred. Please try again.'],
    [{ kind: 'needs-network' }, /^إرسال الطلب يحتاج/, /^Placing an order needs the internet/],
    [{ kind: 'unknown' }, /لن يُسجَّل الطلب مرتين/, /it will not be placed twice/],
    [{ kind: 'unsettled' }, /فلم نرسل شيئاً/, /so nothing was sent/],
  ] as [PlaceOrderOutcome, string | RegExp, string | RegExp][])(
    'a snack bar for %j in each language',
    (outcome, ar, en) => {
      // A plain string matches as a substring, and the patterns cover just a telling part of the
      // longer texts, so their remaining wording can change freely.
      const notice = outcomeNotice(outcome);
      expect(notice?.ar).toMatch(ar);
      expect(notice?.en).toMatch(en);
    },
  );

  it.each(['session-ended', 'empty', 'cart-changed', 'short-of-stock', 'placed'])('no snack bar for %s', (kind) => {
    // The cast allows an outcome with nothing but its kind. That is enough because these kinds
    // fall to the default branch, which reads no other field.
    expect(outcomeNotice({ kind } as PlaceOrderOutcome)).toBeNull();
  });

  it.each([
    [{ name: 'Mug', reason: 'gone' }, 'Mug', 'Mug'],
    [{ name: 'Mug', reason: 'out-of-stock' }, 'Mug (نفذت الكمية)', 'Mug (out of stock)'],
    [{ name: 'Mug', reason: 'price-changed' }, 'Mug (تغير السعر)', 'Mug (price changed)'],
  ] as [CartChange, string, string][])('words %j in each language', (change, ar, en) => {
    // A product that is gone is listed by its bare name; the other reasons follow the name in
    // brackets. True asks for Arabic, so the pair is in the order ar, en.
    expect([cartChangeText(change, true), cartChangeText(change, false)]).toEqual([ar, en]);
  });
});
