import type { TextTable } from './index';

/** Texts that several screens show: written once here, taken by each screen's own table. */
export const SHARED_TEXTS = {
  retry: { ar: 'إعادة المحاولة', en: 'Retry' },
  login: { ar: 'تسجيل الدخول', en: 'Login' },
  shipping: { ar: 'الشحن', en: 'Shipping' },
  // Shown for an amount that cannot be worked out; the shop writes it in Arabic only, and
  // English readers see the same words.
  priceError: { ar: 'حدث خطأ', en: 'حدث خطأ' },
  email: { ar: 'البريد الإلكتروني', en: 'Email' },
  loading: { ar: 'جارٍ التحميل', en: 'Loading' },
  categories: { ar: 'التصنيفات', en: 'Categories' },
  myOrders: { ar: 'طلباتي', en: 'My Orders' },
  total: { ar: 'المجموع', en: 'Total' },
  noProducts: { ar: 'لا توجد منتجات', en: 'No products found' },
  noCategories: { ar: 'لا توجد تصنيفات', en: 'No categories' },
  required: { ar: 'مطلوب', en: 'Required' },
  back: { ar: 'رجوع', en: 'Back' },
  paymentWindow: { ar: 'نافذة الدفع', en: 'Payment Window' },
  checkout: { ar: 'إتمام الطلب', en: 'Checkout' },
  firstName: { ar: 'الاسم الأول', en: 'First Name' },
  lastName: { ar: 'اسم العائلة', en: 'Last Name' },
  color: { ar: 'اللون: ', en: 'Color: ' },
  searchHint: { ar: 'ابحث عن منتج...', en: 'Search products...' },
  close: { ar: 'إغلاق', en: 'Close' },
  confirm: { ar: 'تأكيد', en: 'Confirm' },
  cancel: { ar: 'إلغاء', en: 'Cancel' },
  register: { ar: 'إنشاء حساب', en: 'Register' },
  password: { ar: 'كلمة المرور', en: 'Password' },
  cart: { ar: 'السلة', en: 'Cart' },
} as const satisfies TextTable;
