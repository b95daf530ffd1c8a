import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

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
  /** Home's own requests: its sections, carousel, price table and settings. */
  const isHomes = (url: URL) =>
    ['/api/index/getBanners', '/api/user/getTendencyList', '/api/index/getConfig'].includes(url.pathname) ||
    (url.pathname === '/api/products/getList' && /^\?type=[12]$/.test(url.search));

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
      // but the price table, which the detail reads for itself: its origin price line matches the quote against it
      expect(asked.filter(isHomes).map((u) => u.pathname + u.search)).toEqual(['/api/user/getTendencyList']);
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
        .toEqual([
          '/api/index/getBanners',
          '/api/index/getConfig',
          '/api/products/getList',
          '/api/products/getList',
          '/api/user/getTendencyList',
          '/api/user/getTendencyList',
        ]);
      expect(linked.errors, linked.errors.join('\n')).toEqual([]);
    } finally {
      await linked.close();
    }
  });
});

describe("Home's frame in the page", () => {
  /** The share of pixels in a box (CSS px) that differ between two screenshots of the same size, as the browser decodes them. */
  async function differing(page: Page, a: Buffer, b: Buffer, box: [number, number, number, number]): Promise<number> {
    return page.evaluate(
      async ({ a, b, box }) => {
        const load = async (s: string) => {
          const img = new Image();
          img.src = 'data:image/png;base64,' + s;
          await img.decode();
          return img;
        };
        const [ia, ib] = [await load(a), await load(b)];
        const scale = ia.width / innerWidth;
        const [x, y, w, h] = box.map((v) => v * scale) as [number, number, number, number];
        const pixels = (img: HTMLImageElement) => {
          const c = document.createElement('canvas');
          c.width = w;
          c.height = h;
          const g = c.getContext('2d')!;
          g.drawImage(img, -x, -y);
          return g.getImageData(0, 0, w, h).data;
        };
        const [pa, pb] = [pixels(ia), pixels(ib)];
        let n = 0;
        for (let i = 0; i < pa.length; i += 4)
          if (Math.max(Math.abs(pa[i]! - pb[i]!), Math.abs(pa[i + 1]! - pb[i + 1]!), Math.abs(pa[i + 2]! - pb[i + 2]!)) > 40) n++;
        return n / (pa.length / 4);
      },
      { a: a.toString('base64'), b: b.toString('base64'), box },
    );
  }

  it('is painted by the page without any script, and the app draws Home over it at the same places', async () => {
    const noScript = await phone.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      javaScriptEnabled: false,
    });
    try {
      const page = await noScript.newPage();
      await page.goto(stack.baseUrl + '/#/pages/index/index');
      const frame = page.locator('#home-frame');
      await expect.poll(() => frame.isVisible()).toBe(true);
      expect(await frame.locator('.hf__nav').textContent()).toBe('首页');
      expect(await frame.locator('.hf__entry').allTextContents()).toEqual([
        '供应信息',
        '种子种苗',
        '药材植保',
        '求购信息',
        '人工机械',
        '土地流转',
      ]);
      expect(await frame.locator('.hf__tab').allTextContents()).toEqual(['首页', '发布', '供求', '我的']);
      const bare = await page.screenshot();

      const app = await phone.context.newPage();
      await app.goto(stack.baseUrl + '/#/pages/index/index');
      await topScreen(app).locator('.product-row').first().waitFor();
      await expect.poll(() => app.locator('#home-frame').count()).toBe(0);
      const drawn = await app.screenshot();
      await snap(page, 'home-frame-without-script');
      // the navigation bar and the search box, the entries' panel with their names, the tab bar's names (the icons
      // come with the app, the carousel's place then shows its picture)
      for (const box of [
        [0, 0, 390, 98],
        [0, 282, 390, 18],
        [0, 354, 390, 23],
        [0, 437, 390, 23],
        [0, 793, 390, 5],
        [0, 823, 390, 20],
      ] as [number, number, number, number][])
        expect(await differing(app, bare, drawn, box), `box ${box.join(',')}`).toBeLessThan(0.005);
      await app.close();
    } finally {
      await noScript.close();
    }
  });

  it.each([
    ['/', false],
    // a linked screen stands on Home: its first frame covers Home's whole
    ['/#/pagesA/detail/detail?id=1&type=1', true],
    ['/#/pages/index3/index3', false],
    ['/#/pages/index/index', true],
  ])('at %j is kept by the first small script: %s', async (address, kept) => {
    // no worker: every file comes from the network, where the app's entry can be held back
    const context = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    try {
      // the app's entry held back: what is on the page then is the page's and the first script's doing
      let release = () => undefined as void;
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(stack.baseUrl + address, { waitUntil: 'commit' });
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/preload-/.test(e.name))))
        .toBe(true);
      // a frame that stays is still there after a while; one that goes is gone once the first script has run
      await page.waitForTimeout(300);
      await expect.poll(() => page.locator('#home-frame').count(), { timeout: 5000 }).toBe(kept ? 1 : 0);
      release();
      await expect.poll(() => page.locator('section.screen').count()).toBeGreaterThan(0);
      expect(await page.locator('#home-frame').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
