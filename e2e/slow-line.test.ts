import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

// A line that answers, but slowly: the kept reply is shown after a few seconds, marked as old,
// and the slow reply is kept once it comes.

const SLOW_MS = 9000;
let slow = false;
let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack({ delay: (url) => (slow && url.startsWith('/api/products/getList') ? SLOW_MS : 0) });
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const offlineLine = () => topScreen(phone.page).locator('.screen__offline');

/** When each kept products/getList reply was fetched, by its address. */
const keptAt = () =>
  phone.page.evaluate(async () => {
    const cache = await caches.open('api-replies');
    const out: Record<string, string> = {};
    for (const r of await cache.keys())
      if (new URL(r.url).pathname === '/api/products/getList') out[r.url] = (await cache.match(r))?.headers.get('x-fetched-at') ?? '';
    return out;
  });

describe('a slow line', () => {
  it('shows the kept rows with the offline line within a few seconds, and keeps the slow reply for next time', async () => {
    const { page } = phone;
    await page.goto(stack.baseUrl + '/#/pages/index/index');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await topScreen(page).locator('.product-row').first().waitFor();
    const titles = await topScreen(page).locator('.product-row__title').allInnerTexts();
    const before = await keptAt();
    expect(Object.keys(before).length).toBeGreaterThan(0);

    slow = true;
    const start = Date.now();
    await page.reload();
    await topScreen(page)
      .locator('.product-row')
      .first()
      .waitFor({ timeout: SLOW_MS - 1000 });
    expect(Date.now() - start).toBeLessThan(SLOW_MS - 2000);
    expect(await topScreen(page).locator('.product-row__title').allInnerTexts()).toEqual(titles);
    await expect.poll(() => offlineLine().textContent()).toMatch(/^离线数据，更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await snap(page, 'slow-line-home');

    // the slow replies come in behind the kept ones and replace them in the cache
    await expect
      .poll(async () => Object.entries(await keptAt()).every(([url, at]) => at > (before[url] ?? '')), { timeout: SLOW_MS + 5000 })
      .toBe(true);
    slow = false;
    await page.reload();
    await topScreen(page).locator('.product-row').first().waitFor();
    await expect.poll(() => offlineLine().count()).toBe(0);
    expect(phone.errors, phone.errors.join('\n')).toEqual([]);
  });
});
