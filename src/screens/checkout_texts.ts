import type { TextTable } from '../i18n';
import { SHARED_TEXTS } from '../i18n/shared_texts';

/** The checkout's texts, shared by the form, its summary and its dialogs. */
export const TEXTS = {
  title: SHARED_TEXTS.checkout,
  shippingAddress: { ar: 'عنوان الشحن', en: 'Shipping Address' },
  firstName: SHARED_TEXTS.firstName,
  lastName: SHARED_TEXTS.lastName,
  email: SHARED_TEXTS.email,
  phoneHint: {
    ar: 'تأكد جيداً من صحة الرقم، فهو وسيلة التواصل الأساسية.',
    en: 'Make sure the number is correct, as it is the primary means of communication.',
  },
  phone: { ar: 'رقم الهاتف', en: 'Phone Number' },
  governorate: { ar: 'المحافظة', en: 'Governorate' },
  area: { ar: 'المنطقة/الحي', en: 'Area/District' },
  address: { ar: 'العنوان التفصيلي', en: 'Detailed Address' },
  addressHint: { ar: 'الشارع، البناء، الطابق...', en: 'Street, building, floor...' },
  additionalDetails: { ar: 'تفاصيل إضافية', en: 'Additional Details' },
  optional: { ar: 'اختياري', en: 'Optional' },
  notes: { ar: 'تفاصيل إضافية للطلب', en: 'Additional Order Details' },
  notesHint: { ar: 'أي تفاصيل أو ملاحظات تريد إضافتها...', en: 'Any details or notes you want to add...' },
  paymentMethod: { ar: 'طريقة الدفع', en: 'Payment Method' },
  shamCash: { ar: 'تحويل عبر شام كاش', en: 'Through ShamCash' },
  orderSummary: { ar: 'ملخص الطلب', en: 'Order Summary' },
  color: SHARED_TEXTS.color,
  shipping: SHARED_TEXTS.shipping,
  total: { ar: 'المجموع الكلي', en: 'Total' },
  placeOrder: { ar: 'تأكيد الطلب', en: 'Place Order' },
  placing: { ar: 'جارٍ تأكيد الطلب...', en: 'Placing your order...' },
  validationFailed: { ar: 'فشل التحقق من السلة', en: 'Cart validation failed' },
  orderFailed: { ar: 'حدث خطأ. حاول مرة أخرى.', en: 'An error occurred. Please try again.' },
  needsNetwork: {
    ar: 'إرسال الطلب يحتاج إلى اتصال بالإنترنت. سلتك محفوظة، حاول مجدداً عند عودة الاتصال.',
    en: 'Placing an order needs the internet. Your cart is kept; try again when you are back online.',
  },
  orderUnknown: {
    ar: 'تعذّر التأكد من وصول طلبك. تحقق من الاتصال ثم اضغط مجدداً، ولن يُسجَّل الطلب مرتين.',
    en: 'We could not confirm your order. Check your connection and press again; it will not be placed twice.',
  },
  answerLostTitle: { ar: 'لم يصلنا رد المتجر على طلبك السابق', en: 'The shop never answered your last order' },
  answerLostCustomer: {
    ar: 'ربما سُجّل الطلب. راجع «طلباتي» قبل أن تطلب من جديد؛ والضغط على «تأكيد الطلب» لن يسجّله مرتين.',
    en: 'It may already be placed. Check My Orders before ordering again; pressing "Place Order" will not place it twice.',
  },
  answerLostGuest: {
    ar: 'ربما سُجّل الطلب. الضغط على «تأكيد الطلب» يسأل المتجر عنه ولن يسجّله مرتين.',
    en: 'It may already be placed. Pressing "Place Order" asks the shop about it and will not place it twice.',
  },
  myOrders: SHARED_TEXTS.myOrders,
  cartUpdated: { ar: 'تحديث السلة', en: 'Cart Updated' },
  notEnough: { ar: 'الكمية المتوفرة لا تكفي', en: 'Not Enough in Stock' },
  lowerQuantity: {
    ar: 'قلّل الكمية في السلة ثم اطلب من جديد:',
    en: 'Lower the quantity in your cart, then order again:',
  },
  removed: { ar: 'تم حذف:', en: 'Removed:' },
  updated: { ar: 'تم تحديث:', en: 'Updated:' },
  reviewCart: { ar: 'مراجعة السلة', en: 'Review Cart' },
  successTitle: { ar: 'تم الطلب بنجاح!', en: 'Order Placed!' },
  successMessage: {
    ar: 'شكراً لتسوقك معنا،\nيرجى الدفع خلال 12 ساعة كي لا يلغى الطلب.',
    en: 'Thank you for shopping with us.\nPlease pay within 12 hours to avoid cancellation.',
  },
  ok: { ar: 'حسناً', en: 'OK' },
  emptyTitle: { ar: 'السلة فارغة', en: 'Cart is Empty' },
  emptyMessage: { ar: 'جميع المنتجات غير متوفرة حالياً.', en: 'All products are currently unavailable.' },
} as const satisfies TextTable;
