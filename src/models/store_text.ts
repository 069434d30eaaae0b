import { decodeHTMLStrict } from 'entities/decode';

/**
 * WordPress writes names, labels and options HTML-escaped ("Dog Toys &amp; Accessories",
 * "&#8211;", "&#8217;"). Every store text we show as plain text goes through here once, when
 * the record is read. Only entities closed by ";" are decoded: that is all WordPress writes,
 * and it keeps a name such as "R&D" or "&copy" unchanged however often it is read.
 */
export function plainStoreText(text: string): string {
  return text.includes('&') ? decodeHTMLStrict(text) : text;
}
