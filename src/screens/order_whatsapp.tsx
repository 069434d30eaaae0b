import { texts } from '../i18n';
import type { Order } from '../models/order';
import { launchUrl } from '../platform/url_launcher';
import { useStore } from '../providers/app_provider_context';
import { useFormatPrice } from '../providers/shop_hooks';
import { AppButton } from '../widgets/app_text';
import { whatsAppLinkWithText } from './contact_link';

const TEXTS = {
  button: { ar: 'أرسل إيصال الدفع عبر واتساب', en: 'Send payment receipt on WhatsApp' },
} as const;

/** Orders in these statuses wait for the shopper's money transfer: the shop puts new ones on hold. */
export function awaitsPayment(status: string): boolean {
  return status === 'pending' || status === 'on-hold';
}

/**
 * The message that goes with a transfer receipt: the shop matches the receipt to its order by
 * the number and checks the amount against the total.
 */
export function orderPaymentMessage(orderId: number, total: string, isArabic: boolean): string {
  return isArabic
    ? `مرحباً، أرسل لكم إيصال التحويل للطلب رقم #${orderId} بمبلغ ${total}.`
    : `Hello, here is the transfer receipt for order #${orderId}, total ${total}.`;
}

/** The shop's WhatsApp with that message ready; null while the shop has given no WhatsApp link. */
export function orderWhatsAppLink(
  whatsappLink: string | null,
  order: Pick<Order, 'id' | 'total'>,
  isArabic: boolean,
  formatPrice: (amount: number) => string,
): string | null {
  if (whatsappLink === null || whatsappLink.trim() === '') return null;
  return whatsAppLinkWithText(whatsappLink, orderPaymentMessage(order.id, formatPrice(order.total), isArabic));
}

/** Opens WhatsApp to the shop about one order; nothing is shown when the shop has no WhatsApp. */
export function OrderWhatsAppButton({ order, isArabic, testID }: { order: Order; isArabic: boolean; testID?: string }) {
  const whatsappLink = useStore(
    (app) => app.shop,
    (shop) => shop.whatsappLink,
  );
  const price = useFormatPrice();
  const link = orderWhatsAppLink(whatsappLink, order, isArabic, price);
  if (link === null) return null;
  return (
    <AppButton mode="contained-tonal" icon="whatsapp" onPress={() => void launchUrl(link)} testID={testID}>
      {texts(TEXTS, isArabic).button}
    </AppButton>
  );
}
