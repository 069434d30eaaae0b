/*
 * Checks how failure texts turn into customer messages, in Arabic and English. A text is first
 * sorted into a kind by substring rules on its lower-cased form, then the kind is worded in the
 * language asked for. The sign-in variant tries its own rules before falling back to the general
 * ones, so the same text can read differently in the two tables.
 */
import { ErrorHandler, type ErrorKind } from './error_handler';

describe('ErrorHandler.getSafeErrorMessage', () => {
  // Null, undefined and the empty string count as unexpected, while a text of spaces is not
  // trimmed: it matches no rule and reads as a failed operation.
  it.each([
    [null, 'حدث خطأ غير متوقع', 'An unexpected error occurred'],
    [undefined, 'حدث خطأ غير متوقع', 'An unexpected error occurred'],
    ['', 'حدث خطأ غير متوقع', 'An unexpected error occurred'],
    ['User with this email already exists.', 'البريد الإلكتروني مستخدم بالفعل', 'Email already exists'],
    ['That EMAIL is used by another account', 'البريد الإلكتروني مستخدم بالفعل', 'Email already exists'],
    ['Invalid email', 'البريد الإلكتروني غير صالح', 'Invalid email address'],
    ['Wrong password. Server said no', 'كلمة المرور غير صحيحة', 'Incorrect password'],
    ['Network request failed', 'مشكلة في الاتصال بالإنترنت', 'Network connection error'],
    ['Request TIMEOUT', 'مشكلة في الاتصال بالإنترنت', 'Network connection error'],
    ['Internal Server Error', 'خطأ في الخادم، حاول لاحقاً', 'Server error, try again later'],
    ['HTTP 500', 'خطأ في الخادم، حاول لاحقاً', 'Server error, try again later'],
    ['فشل تسجيل الدخول', 'فشلت العملية، حاول مرة أخرى', 'Operation failed, please retry'],
    ['   ', 'فشلت العملية، حاول مرة أخرى', 'Operation failed, please retry'],
  ])('%p', (error, ar, en) => {
    expect(ErrorHandler.getSafeErrorMessage(error, 'ar')).toBe(ar);
    expect(ErrorHandler.getSafeErrorMessage(error, 'en')).toBe(en);
    // Only "ar" selects Arabic, so an unsupported code gets the English text.
    expect(ErrorHandler.getSafeErrorMessage(error, 'fr')).toBe(en);
  });
});

describe('ErrorHandler.getLoginErrorMessage', () => {
  // "Invalid email" is a malformed address in the general table, but here the sign-in rule for
  // "invalid" catches it first, so the message does not tell which of the two fields was wrong.
  // Null and the network text match no sign-in rule and get their general wording.
  it.each([
    ['Invalid email', 'البريد أو كلمة المرور غير صحيحة', 'Invalid email or password'],
    ['Wrong user credentials: INVALID', 'البريد أو كلمة المرور غير صحيحة', 'Invalid email or password'],
    ['Network request failed', 'مشكلة في الاتصال بالإنترنت', 'Network connection error'],
    [null, 'حدث خطأ غير متوقع', 'An unexpected error occurred'],
    ['فشل تسجيل الدخول', 'فشلت العملية، حاول مرة أخرى', 'Operation failed, please retry'],
    ['Wrong user credentials.', 'البريد أو كلمة المرور غير صحيحة', 'Invalid email or password'],
    [
      'Account locked.',
      'هذا الحساب مقفل حالياً. حاول لاحقاً أو تواصل مع المتجر',
      'This account is locked for now. Try again later or contact the shop',
    ],
    ['Unknown account.', 'لا يوجد حساب بهذا البريد الإلكتروني', 'There is no account with this email'],
    [
      'Too many attempts.',
      'محاولات كثيرة لتسجيل الدخول. انتظر قليلاً ثم حاول مرة أخرى',
      'Too many sign-in attempts. Wait a little, then try again',
    ],
  ])('%p', (error, ar, en) => {
    expect(ErrorHandler.getLoginErrorMessage(error, 'ar')).toBe(ar);
    expect(ErrorHandler.getLoginErrorMessage(error, 'en')).toBe(en);
  });
});

describe('ErrorHandler.message', () => {
  // `satisfies` rejects an entry that is not an ErrorKind but does not notice an absent one, so a
  // new kind has to be added here by hand to be covered.
  const kinds = [
    'unexpected',
    'failed',
    'email-taken',
    'invalid-email',
    'wrong-password',
    'network',
    'server',
    'invalid-credentials',
    'account-locked',
    'too-many-attempts',
    'unknown-account',
  ] as const satisfies readonly ErrorKind[];
  // One character from the Arabic Unicode block is enough to match, so the English check fails on
  // a single stray Arabic letter.
  const arabic = /[\u0600-\u06FF]/;

  it.each(kinds)('%s reads in the language asked for, and each kind has its own words', (kind) => {
    expect(ErrorHandler.message(kind, 'en')).not.toMatch(arabic);
    expect(ErrorHandler.message(kind, 'ar')).toMatch(arabic);
    // The kind itself is filtered out first, as its own message would otherwise always be found in
    // the list.
    const others = kinds.filter((k) => k !== kind).map((k) => ErrorHandler.message(k, 'en'));
    expect(others).not.toContain(ErrorHandler.message(kind, 'en'));
  });
});
