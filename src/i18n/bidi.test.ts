import { FSI, PDI, cleanBidi, firstStrongDirection, isolate, withoutMarks } from './bidi';

describe('store text and bidi controls', () => {
  // Each control a shop could paste in, alone and amid text; the letters around it survive.
  it.each([
    ['\u202Ex1', 'x1'], // right-to-left override
    ['\u202Aa\u202Cb', 'ab'], // left-to-right embedding and its pop
    ['\u202B\u202D', ''], // right-to-left embedding, left-to-right override
    ['\u2066\u2067\u2068\u2069name', 'name'], // the isolates, which are ours to add
    ['شاحن USB-C بقدرة 65 واط', 'شاحن USB-C بقدرة 65 واط'],
    ['\u200Fمرحبا\u200E', '\u200Fمرحبا\u200E'], // plain marks are not controls: they end nothing
  ])('cleanBidi(%j) = %j', (input, expected) => {
    expect(cleanBidi(input)).toBe(expected);
  });

  it('isolates a cleaned run, so an override inside cannot reach the text after it', () => {
    const run = isolate('\u202Eشاحن');
    expect(run).toBe(`${FSI}شاحن${PDI}`);
    expect(`${run} x1`).not.toMatch(/[\u202A-\u202E]/);
    expect(isolate('')).toBe('');
    expect(isolate('\u202E')).toBe('');
  });

  it('reads the same as the cleaned text once the marks are set aside', () => {
    expect(withoutMarks(`${isolate('Galaxy')} x2\u200F`)).toBe('Galaxy x2');
  });
});

describe('firstStrongDirection', () => {
  it.each([
    ['A mug with a handle.', 'ltr'],
    ['«كوب» with a handle', 'rtl'],
    ['12 x "Mug" – كوب', 'ltr'],
    ['500 غ – Coffee', 'rtl'],
    ['עברית', 'rtl'],
    ['Éclair', 'ltr'],
    ['123 – 456 !', null],
    [`${FSI}Mug${PDI} (12)`, null],
    [`${FSI}Mug${PDI} كوب`, 'rtl'],
    ['', null],
  ])('%p reads %p', (text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });
});
