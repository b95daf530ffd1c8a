import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

// A first open through the Splash: the worker is installed while the Splash counts down, and Home is
// drawn after it; offline right after, Home shows the pictures it showed, and a plain tile where one
// was never kept, never the browser's broken-image mark.

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.context.setOffline(false);
  await phone?.close();
  await stack?.close();
});

const route = () => topScreen(phone.page).getAttribute('data-route');

/** Every picture of the visible screen, scrolled through to its end so that lazy ones load. */
async function picturesOfHome(page: Page) {
  await topScreen(page).locator('.product-row__picture').first().waitFor();
  for (let i = 0; i < 8; i++) {
    await topScreen(page)
      .locator('.screen__body')
      .evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(150);
  }
  return topScreen(page)
    .locator('img')
    .evaluateAll((imgs: HTMLImageElement[]) =>
      imgs.map((i) => ({
        src: i.getAttribute('src') ?? '',
        row: i.matches('.product-row__picture'),
        broken: !i.complete || i.naturalWidth === 0,
      })),
    );
}

const kept = () => phone.page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((r) => new URL(r.url).pathname));

describe('offline after a first visit through the Splash', () => {
  let rows: string[] = [];

  it('hands the worker the pictures Home loads after the Splash', async () => {
    const { page } = phone;
    await page.goto(stack.baseUrl + '/');
    await expect.poll(route, { timeout: 10000 }).toBe('/pages/index/index');
    const online = await picturesOfHome(page);
    rows = online.filter((p) => p.row).map((p) => new URL(p.src).pathname);
    expect(rows.length).toBeGreaterThan(2);
    expect(online.filter((p) => p.broken)).toEqual([]);
    // nothing controls this page: the worker saw none of it
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await expect.poll(kept, { timeout: 20000 }).toEqual(expect.arrayContaining(rows));
  });

  it('shows Home offline with those pictures, and a plain tile for one no longer kept', async () => {
    const { page, context } = phone;
    const dropped = rows[rows.length - 1]!;
    await page.evaluate(async (path) => {
      const cache = await caches.open('pictures');
      for (const r of await cache.keys()) if (new URL(r.url).pathname === path) await cache.delete(r);
    }, dropped);
    // only what the worker kept is there: the browser's own cache would otherwise answer for it
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.goto(stack.baseUrl + '/#/pages/index/index');
    await page.reload();
    await expect.poll(route).toBe('/pages/index/index');
    await expect.poll(() => topScreen(page).locator('.screen__offline').count()).toBe(1);
    await expect.poll(async () => (await picturesOfHome(page)).filter((p) => p.broken).map((p) => p.src), { timeout: 10000 }).toEqual([]);
    const offline = (await picturesOfHome(page)).filter((p) => p.row).map((p) => p.src);
    expect(offline.length).toBe(rows.length);
    // every kept picture as it was shown; the one dropped from the cache as our own plain tile
    expect(offline.map((src) => (src.startsWith('data:image/svg+xml,') ? 'tile' : new URL(src).pathname))).toEqual(
      rows.map((path) => (path === dropped ? 'tile' : path)),
    );
    await topScreen(page).locator('.product-row__picture').last().scrollIntoViewIfNeeded();
    await snap(page, 'offline-after-splash-home');
    expect(phone.errors, phone.errors.join('\n')).toEqual([]);
  });
});
