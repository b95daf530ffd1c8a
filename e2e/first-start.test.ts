import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, topScreen, type Phone, type Stack } from './harness';

// What a start at Home fetches, in what order: the first screen's requests leave as soon as the small
// first script has run, with no other file to wait for, and what the first screen does not draw comes later.

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe('a start at Home', () => {
  const asked: string[] = [];

  it("sends Home's requests before any script the page does not name itself", async () => {
    const { page } = phone;
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // notes when the first product row is in the page
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.product-row')) return;
        (window as unknown as { __rowAt: number }).__rowAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { subtree: true, childList: true });
    });
    await page.goto(stack.baseUrl + '/#/pages/index/index');
    await topScreen(page).locator('.product-row').first().waitFor();
    const html = await (await fetch(stack.baseUrl + '/')).text();
    // the first script and the app's entry, and whatever the first script imports, fetched beside it
    const own = [...html.matchAll(/<(?:script[^>]+src|link rel="modulepreload"[^>]+href)="([^"]+)"/g)].map((m) => m[1]!);
    expect(own.length).toBeGreaterThanOrEqual(2);
    const firstApi = asked.findIndex((p) => p.startsWith('/api/'));
    expect(firstApi).toBeGreaterThan(0);
    const scriptsBefore = asked.slice(0, firstApi).filter((p) => p.endsWith('.js'));
    expect(scriptsBefore.every((p) => own.includes(p))).toBe(true);
    expect(asked.slice(firstApi, firstApi + 5).filter((p) => p.startsWith('/api/'))).toHaveLength(5);
    // the toast is no part of the first frame: anything of it was asked for only after the first row was there
    const early = await page.evaluate(() => {
      const rowAt = (window as unknown as { __rowAt?: number }).__rowAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/toast/.test(e.name) && e.startTime < rowAt)
        .map((e) => e.name);
    });
    expect(early).toEqual([]);
  });

  it("fetches the toast's code once the first screen is up, and a toast then shows", async () => {
    const { page } = phone;
    await expect.poll(() => asked.filter((p) => /\/assets\/toast/.test(p)).length, { timeout: 10000 }).toBeGreaterThan(0);
    // 搜索 with nothing typed says so
    await topScreen(page).locator('.home__search-button').click();
    await page.locator('.van-toast', { hasText: '请输入搜索内容' }).waitFor({ timeout: 3000 });
  });
});

describe('a start at a linked detail', () => {
  /** Home's own requests: its sections, carousel and settings. */
  const isHomes = (url: URL) =>
    ['/api/index/getBanners', '/api/index/getConfig'].includes(url.pathname) ||
    (url.pathname === '/api/products/getList' && /^\?type=[12]$/.test(url.search));
  // the price table is asked for by the detail too, for the origin price beside its quote
  const priceTables = (asked: URL[]) => asked.filter((u) => u.pathname === '/api/user/getTendencyList').length;

  it("sends none of Home's requests until back, and back shows Home with its data", async () => {
    const linked = await openPhone();
    try {
      const { page } = linked;
      const asked: URL[] = [];
      page.on('request', (r) => asked.push(new URL(r.url())));
      await page.goto(stack.baseUrl + '/#/pagesA/detail/detail?id=1&type=1');
      await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('/pagesA/detail/detail');
      await expect.poll(() => topScreen(page).locator('.screen__content').innerText()).not.toBe('');
      // past the settling of the first screen's requests and the tabs' idle prefetch
      await page.waitForTimeout(2500);
      expect(asked.some((u) => u.pathname.startsWith('/api/'))).toBe(true);
      expect(asked.filter(isHomes).map((u) => u.pathname + u.search)).toEqual([]);
      expect(priceTables(asked)).toBe(1);
      expect(await page.locator('section.screen[data-route="/pages/index/index"]').count()).toBe(0);

      await topScreen(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('/pages/index/index');
      await topScreen(page).locator('.product-row').first().waitFor();
      // the price table under the rows asks for its title once it is drawn
      await expect
        .poll(
          () =>
            asked
              .filter(isHomes)
              .map((u) => u.pathname)
              .sort(),
          { timeout: 10000 },
        )
        .toEqual(['/api/index/getBanners', '/api/index/getConfig', '/api/products/getList', '/api/products/getList']);
      await expect.poll(() => priceTables(asked), { timeout: 10000 }).toBe(2);
      expect(linked.errors, linked.errors.join('\n')).toEqual([]);
    } finally {
      await linked.close();
    }
  });
});
