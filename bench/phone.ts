import type { BrowserContext, BrowserContextOptions } from 'playwright-core';

/** The phone every bench tool browses as: Arabic, a 412x823 touch screen. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
};

/** A slow mobile line: 1.6 Mbit/s down, 750 kbit/s up; the delay comes from the bench's proxy. */
export const NETWORK = { offline: false, latency: 0, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export const CPU_SLOWDOWN = 4;

/** A fresh page on the phone, its CPU slowed, and the slow line too unless `network` is false. */
export async function phonePage(context: BrowserContext, options: { network?: boolean } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.network !== false) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}
