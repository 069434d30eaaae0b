/*
 * Pins the form rules down by their exact messages, with null standing for a pass. The rules are
 * pure functions of the text and a language flag, so no setup is needed and the cases can run in
 * any order.
 */
import {
  validateConfirmPassword,
  validateEmail,
  validateLoginPassword,
  validateNewPassword,
  validateRequired,
} from './account_validators';

describe('validateEmail', () => {
  // Rows hold the value, then English, then Arabic, the reverse of the order in the text table.
  // Three spaces are not empty, so they fall through to the missing @ check, while 'a@' passes
  // because only the @ is looked for.
  it.each([
    ['', 'Required', 'مطلوب'],
    ['customer.example.com', 'Invalid email', 'بريد غير صالح'],
    ['   ', 'Invalid email', 'بريد غير صالح'],
    ['a@', null, null],
    [' @ ', null, null],
  ])('%j gives %j', (value, en, ar) => {
    expect(validateEmail(value, false)).toBe(en);
    expect(validateEmail(value, true)).toBe(ar);
  });
});

describe('validateRequired and the sign-in password', () => {
  it('takes spaces as filled in and only the empty text as missing', () => {
    // One loop covers both because the sign-in rule delegates to the required rule.
    for (const rule of [validateRequired, validateLoginPassword]) {
      expect(rule('', false)).toBe('Required');
      expect(rule('', true)).toBe('مطلوب');
      expect(rule('  ', false)).toBeNull();
    }
  });
});

describe('validateNewPassword', () => {
  // Rows follow the order of the checks. 'abcd1234' has a letter and a digit but only 8
  // characters, so length stops it; 'abcdefgh0' has 9 and passes.
  it.each([
    ['', 'Required'],
    ['abcd1234', 'Password too short (min 9 characters)'],
    ['        ', 'Password too short (min 9 characters)'],
    ['123456789', 'There must be at least one letter.'],
    ['كلمةمرور123', 'There must be at least one letter.'],
    ['abcdefghi', 'There must be at least one number.'],
    // Arabic-Indic digits are not the digits the shop checks for.
    ['abcdefgh٣', 'There must be at least one number.'],
    ['abcdefgh0', null],
    ['         a1', null],
    ['ABCDEFGH9', null],
  ])('%j gives %j', (value, message) => {
    expect(validateNewPassword(value, false)).toBe(message);
  });

  it('words every rule in Arabic', () => {
    expect(validateNewPassword('', true)).toBe('مطلوب');
    // 'abc' also lacks a digit, but the length rule comes first and its message wins.
    expect(validateNewPassword('abc', true)).toBe('كلمة المرور قصيرة جداً (9 أحرف على الأقل)');
    expect(validateNewPassword('123456789', true)).toBe('يجب أن يكون هناك حرف واحد على الأقل');
    expect(validateNewPassword('abcdefghi', true)).toBe('يجب أن يكون هناك رقم واحد على الأقل');
  });
});

describe('validateConfirmPassword', () => {
  it('compares character for character, letter case included', () => {
    expect(validateConfirmPassword('Secret123', 'Secret123', false)).toBeNull();
    expect(validateConfirmPassword('secret123', 'Secret123', false)).toBe('Passwords do not match');
    expect(validateConfirmPassword('secret123', 'Secret123', true)).toBe('كلمتا المرور غير متطابقتين');
    // Only equality is tested here; an empty password is caught by validateNewPassword.
    expect(validateConfirmPassword('', '', false)).toBeNull();
  });
});
