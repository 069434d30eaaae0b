/**
 * Draws the app's icon set from one vector drawing of the logo, so every size is sharp:
 *   npx tsx scripts/gen_app_icons.ts
 * icon.png (1024, opaque: the App Store refuses transparency), adaptive_icon.png (Android's
 * foreground, the bag inside the central safe circle, on the config's background colour),
 * splash_icon.png (the rounded logo on transparency) and favicon.png (48).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/env';

const SEED = '#E07A5F';
const BAG = '#FFF8F6';

// The bag on a 512 grid: the handle, the body, two rivets.
const bag = `
  <path d="M186 196 v-20 a70 70 0 0 1 140 0 v20" fill="none" stroke="${BAG}" stroke-width="26"/>
  <path d="M150 196 h212 l12 214 h-236 z" fill="${BAG}"/>
  <circle cx="206" cy="256" r="13" fill="${SEED}"/><circle cx="306" cy="256" r="13" fill="${SEED}"/>`;

const drawings: Record<string, { size: number; svg: string }> = {
  'icon.png': { size: 1024, svg: `<rect width="512" height="512" fill="${SEED}"/>${bag}` },
  // Android masks the foreground to a circle of about 66% of its side: the bag is scaled into it.
  'adaptive_icon.png': {
    size: 1024,
    svg: `<g transform="translate(256 256) scale(0.62) translate(-256 -290)">${bag}</g>`,
  },
  'splash_icon.png': { size: 512, svg: `<rect x="24" y="24" width="464" height="464" rx="96" fill="${SEED}"/>${bag}` },
  'favicon.png': { size: 48, svg: `<rect width="512" height="512" rx="96" fill="${SEED}"/>${bag}` },
};

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    for (const [file, { size, svg }] of Object.entries(drawings)) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">${svg}</svg></body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: !file.startsWith('icon'),
        clip: { x: 0, y: 0, width: size, height: size },
      });
      writeFileSync(join(__dirname, '..', 'assets', 'images', file), png);
      await page.close();
      console.log(`assets/images/${file} (${size}x${size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
