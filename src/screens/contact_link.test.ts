/*
 * Checks that a contact message survives being put into a WhatsApp link: its four fields become
 * one text parameter, joined by line feeds, and parsing the link gives them back unchanged.
 */
import { buildWhatsAppLink, contactText } from './contact_link';

const base = 'https://wa.me/963900000000';

function textOf(link: string): string | null {
  // Reading decodes percent escapes and turns a raw plus into a space, so an unescaped "a+b" would
  // come back as "a b".
  return new URL(link).searchParams.get('text');
}

describe('buildWhatsAppLink', () => {
  it('carries the four lines exactly, whatever they hold', () => {
    const m = {
      typeLabel: 'Complaint',
      name: 'Sam #1 & co',
      subject: 'a+b=c?',
      message: 'first line\nsecond 100% sure #tag&x=1+2',
    };
    const link = buildWhatsAppLink(base, m);
    const url = new URL(link);
    // A raw # in the name would start the fragment and cut the text there.
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(textOf(link)).toBe('Complaint\nSam #1 & co\na+b=c?\nfirst line\nsecond 100% sure #tag&x=1+2');
    // Nothing a parser could take for structure stays raw.
    expect(link.slice(base.length)).not.toMatch(/[#&+ \n]/);
  });

  it('encodes Arabic as UTF-8 and line feeds as %0A', () => {
    const m = { typeLabel: 'شكوى', name: 'سامي', subject: 'الطلب', message: 'مرحبا\nشكرا' };
    const link = buildWhatsAppLink(base, m);
    expect(link).toBe(
      `${base}?text=%D8%B4%D9%83%D9%88%D9%89%0A%D8%B3%D8%A7%D9%85%D9%8A%0A%D8%A7%D9%84%D8%B7%D9%84%D8%A8%0A%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%0A%D8%B4%D9%83%D8%B1%D8%A7`,
    );
    expect(textOf(link)).toBe(contactText(m));
  });

  it('keeps spaces-only fields and adds to a query the link already has', () => {
    const m = { typeLabel: 'Inquiry', name: ' ', subject: '  ', message: 'x' };
    // This base already has its question mark, so the text must join with an ampersand or it would
    // end up inside the phone value.
    const link = buildWhatsAppLink('https://api.whatsapp.com/send?phone=963900000000', m);
    const url = new URL(link);
    expect(url.searchParams.get('phone')).toBe('963900000000');
    expect(url.searchParams.get('text')).toBe('Inquiry\n \n  \nx');
  });
});
