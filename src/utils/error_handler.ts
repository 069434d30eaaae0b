/**
 * Turns raw error texts (the server's wording or our own failure texts) into short messages
 * in the customer's language, so that no server wording reaches the screen.
 */
type Message = { readonly ar: string; readonly en: string };

type Rule = { readonly applies: (lower: string) => boolean; readonly message: Message };

const UNEXPECTED: Message = { ar: 'حدث خطأ غير متوقع', en: 'An unexpected error occurred' };
const FAILED: Message = { ar: 'فشلت العملية، حاول مرة أخرى', en: 'Operation failed, please retry' };
const LOGIN_INVALID: Message = {
  ar: 'البريد أو كلمة المرور غير صحيحة',
  en: 'Invalid email or password',
};
const ACCOUNT_LOCKED: Message = {
  ar: 'هذا الحساب مقفل حالياً. حاول لاحقاً أو تواصل مع المتجر',
  en: 'This account is locked for now. Try again later or contact the shop',
};
const TOO_MANY_ATTEMPTS: Message = {
  ar: 'محاولات كثيرة لتسجيل الدخول. انتظر قليلاً ثم حاول مرة أخرى',
  en: 'Too many sign-in attempts. Wait a little, then try again',
};
const ACCOUNT_UNKNOWN: Message = {
  ar: 'لا يوجد حساب بهذا البريد الإلكتروني',
  en: 'There is no account with this email',
};

// The sign-in's own refusals, as the token-login plugin words them (see `loginRefusal`).
const LOGIN_RULES: readonly Rule[] = [
  { applies: (e) => e.includes('invalid') || e.includes('wrong user credentials'), message: LOGIN_INVALID },
  { applies: (e) => e.includes('account locked'), message: ACCOUNT_LOCKED },
  { applies: (e) => e.includes('too many attempts'), message: TOO_MANY_ATTEMPTS },
  { applies: (e) => e.includes('unknown account'), message: ACCOUNT_UNKNOWN },
];

// First match wins; the order matters ("password" before "server", "already exists" before
// "invalid email").
const RULES: readonly Rule[] = [
  {
    applies: (e) => e.includes('already exists') || (e.includes('email') && e.includes('used')),
    message: { ar: 'البريد الإلكتروني مستخدم بالفعل', en: 'Email already exists' },
  },
  {
    applies: (e) => e.includes('invalid email'),
    message: { ar: 'البريد الإلكتروني غير صالح', en: 'Invalid email address' },
  },
  {
    applies: (e) => e.includes('password'),
    message: { ar: 'كلمة المرور غير صحيحة', en: 'Incorrect password' },
  },
  {
    applies: (e) => e.includes('network') || e.includes('timeout'),
    message: { ar: 'مشكلة في الاتصال بالإنترنت', en: 'Network connection error' },
  },
  {
    applies: (e) => e.includes('server') || e.includes('500'),
    message: { ar: 'خطأ في الخادم، حاول لاحقاً', en: 'Server error, try again later' },
  },
];

function inLanguage(message: Message, languageCode: string): string {
  return languageCode === 'ar' ? message.ar : message.en;
}

export class ErrorHandler {
  private constructor() {}

  static getSafeErrorMessage(error: string | null | undefined, languageCode: string): string {
    if (error === null || error === undefined || error === '') {
      return inLanguage(UNEXPECTED, languageCode);
    }
    const lower = error.toLowerCase();
    const rule = RULES.find((r) => r.applies(lower));
    return inLanguage(rule?.message ?? FAILED, languageCode);
  }

  static getLoginErrorMessage(error: string | null | undefined, languageCode: string): string {
    if (error !== null && error !== undefined) {
      const lower = error.toLowerCase();
      const rule = LOGIN_RULES.find((r) => r.applies(lower));
      if (rule !== undefined) return inLanguage(rule.message, languageCode);
    }
    return ErrorHandler.getSafeErrorMessage(error, languageCode);
  }
}
