/**
 * The WhatsApp address that carries the shopper's message as pre-filled text.
 *
 * The whole text is one query value, percent-encoded as UTF-8. Left raw, a "#" would start a
 * fragment and drop the rest, an "&" would end the `text` parameter and a "+" would turn into
 * a space on the receiving side; encoded, WhatsApp gets exactly what was typed.
 */
export type ContactMessage = {
  /** The message type's label in the current language. */
  readonly typeLabel: string;
  readonly name: string;
  readonly subject: string;
  readonly message: string;
};

/** The four lines as the shop will read them; nothing is trimmed. */
export function contactText(m: ContactMessage): string {
  return [m.typeLabel, m.name, m.subject, m.message].join('\n');
}

/** The shop's WhatsApp link with `text` as its pre-filled message, one encoded query value. */
export function whatsAppLinkWithText(whatsappLink: string, text: string): string {
  // A link that already carries a query (say "?lang=ar") gets the text as one more parameter.
  const separator = whatsappLink.includes('?') ? '&' : '?';
  return `${whatsappLink}${separator}text=${encodeURIComponent(text)}`;
}

export function buildWhatsAppLink(whatsappLink: string, m: ContactMessage): string {
  return whatsAppLinkWithText(whatsappLink, contactText(m));
}
