import { expect, type Page } from '@playwright/test';

import { untilStill } from './settled';

/**
 * What a shopper would see wrong on the page in front of them, found from the browser's own
 * layout: text laid out against the interface's direction, a one-line text whose glyphs its box
 * cuts, content stuck under the floating bar at the end of a scroll, and controls a screen reader
 * would announce without a name, or in the other language.
 *
 * Content that reads left to right on purpose in Arabic (a phone number being typed) carries
 * `data-ltr` (AppText's `ltr`), and only the page on top is looked at: the pages under it are
 * covered, whatever the DOM still holds.
 */
export async function auditPage(page: Page, lang: 'ar' | 'en', options: { atEnd?: boolean } = {}): Promise<string[]> {
  return page.evaluate(
    ({ language, atEnd }) => {
      const want = language === 'ar' ? 'rtl' : 'ltr';
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const findings: string[] = [];
      const say = (el: Element, what: string) => {
        const text = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ');
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        findings.push(`${what}: <${el.tagName.toLowerCase()}> "${text.slice(0, 40)}" in [${id}]`);
      };

      const drawn = (el: Element): boolean => {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) return false;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) < 0.05) return false;
        }
        return true;
      };
      const shown = (el: Element): boolean => {
        if (!drawn(el)) return false;
        const r = el.getBoundingClientRect();
        // On top: the element (or something inside it) is what a finger at its middle would touch.
        const x = Math.min(vw - 1, Math.max(0, r.left + r.width / 2));
        const y = Math.min(vh - 1, Math.max(0, r.top + r.height / 2));
        const hit = document.elementFromPoint(x, y);
        if (hit === null) return false;
        if (el.contains(hit) || hit.contains(el)) return true;
        // A control's label may sit under a ripple layer of the same control.
        const control = hit.closest('[role],button,a,input,textarea');
        return control !== null && control.contains(el);
      };

      const ownText = (el: Element): string =>
        Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();

      // Store text lays out each block by its first strong letter (isolated runs left out): an
      // English paragraph in the Arabic interface is meant to read left to right.
      const ownDirection = (el: Element, direction: string): boolean => {
        if (el.closest('[data-store-text]') === null) return false;
        const text = (el.textContent ?? '').replace(/[\u2066-\u2068][^\u2069]*\u2069/g, '');
        const strong = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|\p{L}/u.exec(text);
        if (strong === null) return false;
        return (/[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(strong[0]) ? 'rtl' : 'ltr') === direction;
      };
      const canvas = document.createElement('canvas').getContext('2d');
      const textElements = Array.from(document.body.querySelectorAll('*')).filter(
        (el) => ownText(el) !== '' && shown(el),
      );

      for (const el of textElements) {
        const cs = getComputedStyle(el);
        if (cs.direction !== want && el.closest('[data-ltr]') === null && !ownDirection(el, cs.direction))
          say(el, `direction ${cs.direction}`);

        // Clipped glyphs: where the font puts the ink of this one line, against the box that cuts it.
        const lineHeight = parseFloat(cs.lineHeight);
        const box = el.getBoundingClientRect();
        if (canvas === null || Number.isNaN(lineHeight) || box.height > lineHeight * 1.5) continue;
        let clipTop = -Infinity;
        let clipBottom = Infinity;
        for (let e: Element | null = el, depth = 0; e && depth < 4; e = e.parentElement, depth++) {
          const s = getComputedStyle(e);
          if (e !== el && (s.overflowY === 'auto' || s.overflowY === 'scroll')) break;
          if (s.overflowY !== 'visible' || s.overflowX !== 'visible') {
            const r = e.getBoundingClientRect();
            clipTop = Math.max(clipTop, r.top + parseFloat(s.borderTopWidth));
            clipBottom = Math.min(clipBottom, r.bottom - parseFloat(s.borderBottomWidth));
          }
        }
        if (clipTop === -Infinity && clipBottom === Infinity) continue;
        canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const m = canvas.measureText((el as HTMLElement).innerText.trim());
        const lineTop = box.top + parseFloat(cs.paddingTop) + parseFloat(cs.borderTopWidth);
        const content = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
        const baseline = lineTop + (lineHeight - content) / 2 + m.fontBoundingBoxAscent;
        const inkTop = baseline - m.actualBoundingBoxAscent;
        const inkBottom = baseline + m.actualBoundingBoxDescent;
        if (inkTop < clipTop - 1 || inkBottom > clipBottom + 1) {
          say(
            el,
            `glyphs clipped (ink ${inkTop.toFixed(1)}..${inkBottom.toFixed(1)}, box ${clipTop.toFixed(1)}..${clipBottom.toFixed(1)})`,
          );
        }
      }

      // Names a screen reader would read: in the interface's language, or a number or a brand.
      const ARABIC = /[\u0600-\u06FF]/;
      const LANGUAGE_NAMES = /^(العربية|English)$/;
      // Texts the shop keeps in Arabic in both languages, and the pound's sign, which every price carries.
      const SAME_IN_BOTH = /^عرض السلة$/;
      const CURRENCY = /ل\.س/g;
      const NEUTRAL = /^[\d\s\p{P}\p{S}]*$/u;
      const controls = Array.from(
        document.body.querySelectorAll(
          '[role="button"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],[role="link"],a[href],button,input,textarea',
        ),
      ).filter((el) => shown(el) && el.closest('[aria-hidden="true"]') === null);
      for (const el of controls) {
        const labelledBy = el.getAttribute('aria-labelledby');
        const name =
          (
            el.getAttribute('aria-label') ??
            (labelledBy ? document.getElementById(labelledBy)?.innerText : null) ??
            (el as HTMLElement).innerText ??
            ''
          ).trim() || (el.getAttribute('placeholder') ?? el.getAttribute('title') ?? '').trim();
        if (name === '') {
          say(el, 'control without a name');
          continue;
        }
        if (LANGUAGE_NAMES.test(name) || SAME_IN_BOTH.test(name) || NEUTRAL.test(name)) continue;
        if (language === 'ar' && !ARABIC.test(name)) say(el, `control named in English "${name}"`);
        if (language === 'en' && ARABIC.test(name.replace(CURRENCY, ''))) say(el, `control named in Arabic "${name}"`);
      }

      // The end of the page, scrolled there, must not stay under the floating bar.
      const bar = document.querySelector('[data-testid="floating-nav-bar"]');
      if (atEnd && bar !== null && shown(bar)) {
        const b = bar.getBoundingClientRect();
        const candidates = Array.from(document.body.querySelectorAll('*')).filter(
          (el) =>
            !bar.contains(el) &&
            (ownText(el) !== '' || el.matches('[role="button"],button,a[href],input')) &&
            drawn(el),
        );
        for (const el of candidates) {
          const r = el.getBoundingClientRect();
          if (r.bottom <= b.top + 1 || r.top >= b.bottom || r.right <= b.left || r.left >= b.right) continue;
          // Under the bar, not merely beside it: the bar is what a finger there would touch.
          const hit = document.elementFromPoint(
            Math.min(Math.max(r.left + r.width / 2, b.left + 1), b.right - 1),
            Math.min(r.bottom - 1, b.bottom - 1),
          );
          if (hit !== null && bar.contains(hit)) say(el, 'under the floating bar');
        }
      }
      return findings;
    },
    { language: lang, atEnd: options.atEnd === true },
  );
}

/** Scrolls every scrolling area of the page to its end, as a shopper reaching the last row. */
export async function scrollToEnd(page: Page): Promise<void> {
  // A list that loads its next page at the end grows: scroll again until its height holds.
  let previous = -1;
  for (let round = 0; round < 15; round++) {
    const height = await page.evaluate(() => {
      let total = 0;
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const s = getComputedStyle(el);
        if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
          el.scrollTop = el.scrollHeight;
          total += el.scrollHeight;
        }
      }
      return total;
    });
    // The end reached, the list asks for its next page and shows it: wait for both.
    await untilStill(page);
    await expect(page.getByTestId('grid-loading-more')).toHaveCount(0);
    await untilStill(page);
    if (height === previous) break;
    previous = height;
  }
}
