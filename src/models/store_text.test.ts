/**
 * @jest-environment jsdom
 */
// The phones decode store texts with a shipped entity table, the web build with the browser's
// own HTML parser (jsdom's here, which follows the same parsing rules): both must read every
// text alike.
// The lint resolver reads './store_text' as the web file too, so it sees one module twice.
// eslint-disable-next-line import/no-duplicates
import { plainStoreText as tableDecoder } from './store_text';
// eslint-disable-next-line import/no-duplicates
import { plainStoreText as browserDecoder } from './store_text.web';

describe.each([
  ['entity table', tableDecoder],
  ['browser decoder', browserDecoder],
])('store texts through the %s', (_name, plainStoreText) => {
  it.each([
    ['Dog Toys &amp; Accessories', 'Dog Toys & Accessories'],
    ['Men&#8217;s', 'Men’s'],
    ['&AMP; &frac12; &sup2;', '& ½ ²'],
    ['2018 &#8211; 2024 &#x2019;&#X2019;', '2018 – 2024 ’’'],
    // Numbers the parser replaces: nothing, the C1 range read as Windows-1252, past the last code point.
    ['&#0;|&#128;|&#x110000;|&#xD800;|&#00000065;', '\uFFFD|€|\uFFFD|\uFFFD|A'],
    ['&semi;&#59;', ';;'],
    // Markup written escaped comes out as text, never as markup.
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['<b>bold</b> &amp; <script>x()</script>', '<b>bold</b> & <script>x()</script>'],
    // Decoded once only: what the shop wrote as "&amp;amp;" is the text "&amp;".
    ['&amp;amp;', '&amp;'],
    // Without the closing ";" nothing is an entity, so names like these stay as they are.
    ['R&D &copy 2024 &#8211 &amp', 'R&D &copy 2024 &#8211 &amp'],
    // A name the parser knows only by its start ("&not") is no entity closed by ";".
    ['&notit; &ampx; &unknown;', '&notit; &ampx; &unknown;'],
    ['ورد &amp; هدايا', 'ورد & هدايا'],
    ['', ''],
  ])('%p reads as %p', (raw, plain) => {
    expect(plainStoreText(raw)).toBe(plain);
    // Read again (the browser decoder keeps what it read) it reads the same.
    expect(plainStoreText(raw)).toBe(plain);
    expect(plainStoreText(plainStoreText(raw))).toBe(plainStoreText(plain));
  });
});
