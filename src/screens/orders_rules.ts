import { escapeText } from 'entities/escape';

import type { Bilingual } from '../i18n';
import { isolate } from '../i18n/bidi';
import { formatDayAndTime } from '../utils/format';

export type StatusLook = { label: string; color: string };

const UNKNOWN_STATUS_COLOR = '#9E9E9E';

const STATUS_LOOKS: Readonly<Record<string, Bilingual & { color: string }>> = {
  pending: { ar: 'بانتظار الدفع', en: 'Payment Pending', color: '#FF9800' },
  processing: { ar: 'قيد التنفيذ', en: 'Processing', color: '#2196F3' },
  // How the shop keeps an app order until its transfer arrives: for the shopper, payment pending.
  'on-hold': { ar: 'بانتظار الدفع', en: 'Payment Pending', color: '#FF9800' },
  completed: { ar: 'مكتمل', en: 'Completed', color: '#4CAF50' },
  cancelled: { ar: 'ملغي', en: 'Cancelled', color: '#F44336' },
  refunded: { ar: 'مسترد', en: 'Refunded', color: '#9C27B0' },
  failed: { ar: 'فاشل', en: 'Failed', color: '#F44336' },
};

/** The store's statuses in any letter case; one the app does not know is shown as received, in grey. */
export function statusLook(status: string, isArabic: boolean): StatusLook {
  const known = Object.hasOwn(STATUS_LOOKS, status.toLowerCase()) ? STATUS_LOOKS[status.toLowerCase()] : undefined;
  if (known === undefined) return { label: status, color: UNKNOWN_STATUS_COLOR };
  return { label: isArabic ? known.ar : known.en, color: known.color };
}

/** Western digits whatever the app language; the date as the order holds it, no zone shift. */
export function orderDateText(date: Date): string {
  return formatDayAndTime(date);
}

/** The order number's copy message: Arabic brackets the number, English leads with it. */
export function copiedOrderText(id: number, isArabic: boolean): string {
  return isArabic ? `تم نسخ رقم الطلب ( ${id} )` : `${id} Order number copied`;
}

/**
 * An order line for the HTML renderer. The record already holds the name as plain text (its
 * entities decoded), so it is escaped again here: a name like "<3 roses" shows as written.
 */
export function orderLineHtml(name: string, quantity: number): string {
  // The name is its own bidi run, so an override in it cannot turn "x1" into "1x".
  return `${escapeText(isolate(name))} x${quantity}`;
}
