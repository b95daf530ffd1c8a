import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

// A phone that loses its signal right after its very first visit: the service worker was installed
// after that visit's requests, and is handed what the visit fetched once it is active.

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
const rowTitles = () => topScreen(phone.page).locator('.product-row .product-row__title').allInnerTexts();

/** The paths kept in one of the worker's caches. */
const kept = (cache: string) =>
  phone.page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), cache);

describe('offline right after a first visit', () => {
  let seen: string[] = [];

  it("keeps the first screen's replies and pictures once the worker is active", async () => {
    const { page } = phone;
    await page.goto(stack.baseUrl + '/#/pages/index/index');
    await topScreen(page).locator('.product-row').first().waitFor();
    await topScreen(page).locator('.home__slide').first().waitFor();
    seen = await rowTitles();
    expect(seen.length).toBeGreaterThan(0);
    // nothing controls this page: the worker never saw its requests
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect
      .poll(() => kept('api-replies'), { timeout: 20000 })
      .toEqual(
        expect.arrayContaining(['/api/products/getList', '/api/index/getBanners', '/api/user/getTendencyList', '/api/index/getConfig']),
      );
    await expect
      .poll(() => kept('pictures'), { timeout: 20000 })
      .toEqual(expect.arrayContaining([expect.stringMatching(/^\/uploads\/.*banner/)])); // the first visit costs what it shows: the screens it did not open are left for later
    expect((await kept('screens')).filter((p) => /^\/assets\/(store|detail|tab1)-/.test(p))).toEqual([]);
  });

  it('shows Home with the rows it saw, their carousel picture and the offline line', async () => {
    const { page, context } = phone;
    await context.setOffline(true);
    await page.reload();
    await expect.poll(route).toBe('/pages/index/index');
    await topScreen(page).locator('.product-row').first().waitFor();
    expect(await rowTitles()).toEqual(seen);
    await expect
      .poll(() => topScreen(page).locator('.screen__offline').textContent())
      .toMatch(/^离线数据，更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect
      .poll(() =>
        topScreen(page)
          .locator('.home__slide')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect(await topScreen(page).locator('.k-line__row').count()).toBeGreaterThan(0);
    await snap(page, 'offline-first-visit-home');
  });

  it('says a screen with nothing kept cannot be reached, and its retry loads it once the signal is back', async () => {
    const { page, context } = phone;
    await page.goto(stack.baseUrl + '/#/pagesA/store/store?id=1');
    await page.reload();
    await expect.poll(route).toBe('/pagesA/store/store');
    const notice = topScreen(page).getByRole('alert');
    await expect.poll(() => notice.textContent()).toContain('网络不可用，请检查网络后重试');
    // no empty labels behind the notice
    expect(await topScreen(page).locator('.store__row:visible').count()).toBe(0);
    await snap(page, 'offline-unreached-store');
    const retry = topScreen(page).getByRole('button', { name: '重试' });
    await retry.click();
    await expect.poll(() => notice.textContent()).toContain('网络不可用');
    await context.setOffline(false);
    await retry.click();
    await expect.poll(() => topScreen(page).locator('.store__row').first().innerText()).toMatch(/^店铺名称：\s*\S/);
    expect(await topScreen(page).getByRole('alert').count()).toBe(0);
    expect(phone.errors, phone.errors.join('\n')).toEqual([]);
  });
});
