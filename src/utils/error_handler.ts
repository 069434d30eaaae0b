/**
 * What went wrong, as a kind: services read the shop's own wording (or their own failure) into
 * one of these, and screens word it in the interface's language. No server text reaches the
 * customer, and no sentence travels between layers.
 */
export type ErrorKind =
  | 'unexpected'
  | 'failed'
  | 'email-taken'
  | 'invalid-email'
  | 'wrong-password'
  | 'network'
  | 'server'
  | 'invalid-credentials'
  | 'account-locked'
  | 'too-many-attempts'
  | 'unknown-account';

type Message = { readonly ar: string; readonly en: string };

type Rule = { readonly applies: (lower: string) => boolean; readonly kind: ErrorKind };

const MESSAGES: Readonly<Record<ErrorKind, Message>> = {
  unexpected: { ar: 'حدث خطأ غير متوقع', en: 'An unexpected error occurred' },
  failed: { ar: 'فشلت العملية، حاول مرة أخرى', en: 'Operation failed, please retry' },
  'email-taken': { ar: 'البريد الإلكتروني مستخدم بالفعل', en: 'Email already exists' },
  'invalid-email': { ar: 'البريد الإلكتروني غير صالح', en: 'Invalid email address' },
  'wrong-password': { ar: 'كلمة المرور غير صحيحة', en: 'Incorrect password' },
  network: { ar: 'مشكلة في الاتصال بالإنترنت', en: 'Network connection error' },
  server: { ar: 'خطأ في الخادم، حاول لاحقاً', en: 'Server error, try again later' },
  'invalid-credentials': { ar: 'البريد أو كلمة المرور غير صحيحة', en: 'Invalid email or password' },
  'account-locked': {
    ar: 'هذا الحساب مقفل حالياً. حاول لاحقاً أو تواصل مع المتجر',
    en: 'This account is locked for now. Try again later or contact the shop',
  },
  'too-many-attempts': {
    ar: 'محاولات كثيرة لتسجيل الدخول. انتظر قليلاً ثم حاول مرة أخرى',
    en: 'Too many sign-in attempts. Wait a little, then try again',
  },
  'unknown-account': { ar: 'لا يوجد حساب بهذا البريد الإلكتروني', en: 'There is no account with this email' },
};

// The sign-in's own refusals, as the token-login plugin words them (see `loginRefusal`).
const LOGIN_RULES: readonly Rule[] = [
  { applies: (e) => e.includes('invalid') || e.includes('wrong user credentials'), kind: 'invalid-credentials' },
  { applies: (e) => e.includes('account locked'), kind: 'account-locked' },
  { applies: (e) => e.includes('too many attempts'), kind: 'too-many-attempts' },
  { applies: (e) => e.includes('unknown account'), kind: 'unknown-account' },
];

// First match wins; the order matters ("password" before "server", "already exists" before
// "invalid email").
const RULES: readonly Rule[] = [
  { applies: (e) => e.includes('already exists') || (e.includes('email') && e.includes('used')), kind: 'email-taken' },
  { applies: (e) => e.includes('invalid email'), kind: 'invalid-email' },
  { applies: (e) => e.includes('password'), kind: 'wrong-password' },
  { applies: (e) => e.includes('network') || e.includes('timeout'), kind: 'network' },
  { applies: (e) => e.includes('server') || e.includes('500'), kind: 'server' },
];

export class ErrorHandler {
  private constructor() {}

  /** The kind of a failure text from the shop (or none at all). */
  static kindOf(error: string | null | undefined): ErrorKind {
    if (error === null || error === undefined || error === '') return 'unexpected';
    const lower = error.toLowerCase();
    return RULES.find((r) => r.applies(lower))?.kind ?? 'failed';
  }

  /** As `kindOf`, reading the sign-in's own refusals first. */
  static loginKindOf(error: string | null | undefined): ErrorKind {
    if (error !== null && error !== undefined) {
      const lower = error.toLowerCase();
      const rule = LOGIN_RULES.find((r) => r.applies(lower));
      if (rule !== undefined) return rule.kind;
    }
    return ErrorHandler.kindOf(error);
  }

  /** The customer's message for a kind; any language but Arabic reads English. */
  static message(kind: ErrorKind, languageCode: string): string {
    const message = MESSAGES[kind];
    return languageCode === 'ar' ? message.ar : message.en;
  }

  static getSafeErrorMessage(error: string | null | undefined, languageCode: string): string {
    return ErrorHandler.message(ErrorHandler.kindOf(error), languageCode);
  }

  static getLoginErrorMessage(error: string | null | undefined, languageCode: string): string {
    return ErrorHandler.message(ErrorHandler.loginKindOf(error), languageCode);
  }
}
