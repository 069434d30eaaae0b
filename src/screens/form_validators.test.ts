/*
 * Pins down the field rules with tables of input and expected message. The rule tables compare by
 * identity with the shared VALIDATION_TEXTS entries, while separate tests spell out the wording,
 * so a changed rule and a changed text fail in different places. Phone numbers are covered in the
 * two steps the code takes: what normalizePhone leaves of the typed text, then whether
 * validatePhone accepts it.
 */
import {
  normalizePhone,
  validateConfirmPassword,
  validateEmail,
  validateLoginPassword,
  validateNewPassword,
  validatePhone,
  validateRequired,
  VALIDATION_TEXTS,
} from './form_validators';

describe('required fields', () => {
  // Tabs and line breaks count as blank because trim removes them along with spaces; " 0 " trims
  // to "0" and passes.
  it.each([
    ['', VALIDATION_TEXTS.required],
    ['   ', VALIDATION_TEXTS.required],
    ['\n\t', VALIDATION_TEXTS.required],
    ['a', null],
    [' 0 ', null],
  ])('required %j', (value, expected) => {
    expect(validateRequired(value)).toBe(expected);
  });

  it('takes a sign-in password of spaces as typed, and only the empty text as missing', () => {
    expect(validateLoginPassword('')).toBe(VALIDATION_TEXTS.required);
    expect(validateLoginPassword('  ')).toBeNull();
  });
});

describe('validateEmail', () => {
  // Once the text is not blank, only the presence of an "@" matters, so "a@" and a lone "@" pass
  // while a phone number fails. A stricter pattern in the validator would break these rows.
  it.each([
    ['', VALIDATION_TEXTS.required],
    ['  ', VALIDATION_TEXTS.required],
    ['sara.example.com', VALIDATION_TEXTS.invalidEmail],
    ['0912345678', VALIDATION_TEXTS.invalidEmail],
    ['sara@example.com', null],
    ['a@', null],
    ['@', null],
  ])('e-mail %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  it('words the messages in both languages', () => {
    expect(VALIDATION_TEXTS.required).toEqual({ ar: 'مطلوب', en: 'Required' });
    expect(VALIDATION_TEXTS.invalidEmail).toEqual({ ar: 'بريد غير صالح', en: 'Invalid email' });
    expect(VALIDATION_TEXTS.selectGovernorate).toEqual({ ar: 'اختر المحافظة', en: 'Select governorate' });
  });
});

describe('validateNewPassword', () => {
  // The rows follow the order of the checks. "abcd1234" has letters and digits but only 8
  // characters, so length is reported. Spaces are never trimmed: alone they fail on length and not
  // as missing, and in front of "a1" they count towards the 9. The Arabic password is long enough,
  // but its letters are outside A-Z and a-z.
  it.each([
    ['', VALIDATION_TEXTS.required],
    ['abcd1234', VALIDATION_TEXTS.passwordTooShort],
    ['        ', VALIDATION_TEXTS.passwordTooShort],
    ['123456789', VALIDATION_TEXTS.passwordNeedsLetter],
    ['كلمةمرور123', VALIDATION_TEXTS.passwordNeedsLetter],
    ['abcdefghi', VALIDATION_TEXTS.passwordNeedsDigit],
    // Arabic-Indic digits are not the digits the shop checks for.
    ['abcdefgh٣', VALIDATION_TEXTS.passwordNeedsDigit],
    ['abcdefgh0', null],
    ['         a1', null],
    ['ABCDEFGH9', null],
  ])('%j gives %j', (value, message) => {
    expect(validateNewPassword(value)).toBe(message);
  });

  it('words every rule in both languages', () => {
    expect(VALIDATION_TEXTS.passwordTooShort).toEqual({
      ar: 'كلمة المرور قصيرة جداً (9 أحرف على الأقل)',
      en: 'Password too short (min 9 characters)',
    });
    expect(VALIDATION_TEXTS.passwordNeedsLetter).toEqual({
      ar: 'يجب أن يكون هناك حرف واحد على الأقل',
      en: 'There must be at least one letter.',
    });
    expect(VALIDATION_TEXTS.passwordNeedsDigit).toEqual({
      ar: 'يجب أن يكون هناك رقم واحد على الأقل',
      en: 'There must be at least one number.',
    });
  });
});

describe('validateConfirmPassword', () => {
  it('compares character for character, letter case included', () => {
    expect(validateConfirmPassword('Secret123', 'Secret123')).toBeNull();
    expect(validateConfirmPassword('secret123', 'Secret123')).toEqual({
      ar: 'كلمتا المرور غير متطابقتين',
      en: 'Passwords do not match',
    });
    // Equality is all this rule checks; the missing password itself is reported by
    // validateNewPassword.
    expect(validateConfirmPassword('', '')).toBeNull();
  });
});

describe('phone numbers', () => {
  // Digits are made Latin first, then separators go, then the country code, then one leading 0.
  // The order shows in "+963 0933123456": it becomes "+9630933123456", then "0933123456", then
  // "933123456". Numbers of the wrong length come through unchanged, as this step never rejects
  // anything.
  it.each([
    ['٠٩٣٣ ١٢٣ ٤٥٦', '933123456'],
    ['۰۹۳۳-۱۲۳-۴۵۶', '933123456'],
    ['0933123456', '933123456'],
    ['933 123 456', '933123456'],
    ['+963 933 123 456', '933123456'],
    ['00963933123456', '933123456'],
    ['+963 0933123456', '933123456'],
    ['\u200e0933\u00a0123\u2013456', '933123456'],
    ['(0933) 123.456', '933123456'],
    // Only one leading 0 goes: what is left is for the rule to judge.
    ['00933123456', '0933123456'],
    ['93312345', '93312345'],
    ['9331234567', '9331234567'],
  ])('%j is sent as +963 %s', (typed, digits) => {
    expect(normalizePhone(typed)).toBe(digits);
  });

  // The rule wants exactly nine digits after cleaning. "00933123456" still has ten, and
  // "9331234x6" keeps its x because only separators are dropped. Blank input is tested first, so
  // spaces are reported as missing and not as a wrong digit count.
  it.each([
    ['', VALIDATION_TEXTS.required],
    ['   ', VALIDATION_TEXTS.required],
    ['٠٩٣٣ ١٢٣ ٤٥٦', null],
    ['912345678', null],
    ['93312345', VALIDATION_TEXTS.phoneDigits],
    ['9331234567', VALIDATION_TEXTS.phoneDigits],
    ['9331234x6', VALIDATION_TEXTS.phoneDigits],
    ['00933123456', VALIDATION_TEXTS.phoneDigits],
  ])('%j gives %j', (typed, message) => {
    expect(validatePhone(typed)).toBe(message);
  });
});
