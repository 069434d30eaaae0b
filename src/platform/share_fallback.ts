export type SharedLink = { readonly title: string; readonly url: string };

/** A WhatsApp chat picker with the text ready, for when there is no share sheet to offer. */
export function whatsAppShareUrl({ title, url }: SharedLink): string {
  return `https://wa.me/?text=${encodeURIComponent(`${title}\n${url}`)}`;
}
