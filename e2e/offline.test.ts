import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

// Weak-network mode: the service worker keeps the shell, the screens and the last
// browsing replies, so the app opens with no network at all and says its data is old.

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone();
  await loginAs(stack, phone.page, DEMO.phone, DEMO.password);
});
afterAll(async () => {
  await phone?.context.setOffline(false);
  await phone?.close();
  await stack?.close();
});

const route = () => topScreen(phone.page).getAttribute('data-route');
const offlineLine = () => topScreen(phone.page).locator('.screen__offline');
/** The paths kept in one of the worker's caches. */
const kept = (cache: string) =>
  phone.page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), cache);

describe('the app without a network', () => {
  let detailHash = '';

  it('is installable: manifest, icons and a service worker that controls the page', async () => {
    const { page } = phone;
    await page.goto(stack.baseUrl + '/#/pages/index/index');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // the first visit installs the worker; from the next load on it answers for the page
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const manifest = (await (await fetch(stack.baseUrl + '/manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: '瑶岚汇', display: 'standalone', start_url: '/', theme_color: '#F8F8F8' });
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of icons) expect((await fetch(stack.baseUrl + icon.src)).status).toBe(200);
    expect(await page.locator('link[rel="manifest"]').count()).toBe(1);
  });

  it('browses Home, Market and a detail online with no offline line', async () => {
    const { page } = phone;
    await topScreen(page).locator('.product-row').first().waitFor();
    await page.getByRole('tab', { name: '供求' }).click();
    await expect.poll(route).toBe('/pages/index3/index3');
    await topScreen(page).locator('.product-row').first().waitFor();
    await page.getByRole('tab', { name: '首页' }).click();
    await topScreen(page).locator('.product-row .product-row__title').first().click();
    await expect.poll(route).toBe('/pagesA/detail/detail');
    await expect.poll(() => topScreen(page).locator('.screen__content').innerText()).toContain('规格');
    expect(await offlineLine().count()).toBe(0);
    detailHash = new URL(page.url()).hash;
    expect(detailHash).toMatch(/^#\/pagesA\/detail\/detail\?id=\d+&type=9&type2=\d$/);
  });

  it('keeps the screens not opened yet once a later start has settled', async () => {
    // the files the worker's install left for later, as the build lists them in the worker
    const worker = await (await fetch(stack.baseUrl + '/worker.js')).text();
    const files = JSON.parse(/\[\{"[^\]]*\]/.exec(worker)?.[0] ?? '[]') as { url: string; later?: boolean }[];
    const later = files.filter((f) => f.later).map((f) => '/' + f.url);
    // among them the listing form, never opened here
    expect(later.some((p) => /^\/assets\/tab1-[\w-]+\.js$/.test(p))).toBe(true);
    await expect
      .poll(
        async () => {
          const have = new Set(await kept('screens'));
          return later.filter((p) => !have.has(p));
        },
        { timeout: 30000 },
      )
      .toEqual([]);
  });

  it('opens offline at Home and at that detail with the last data, marked as old', async () => {
    const { page, context } = phone;
    const detailText = await topScreen(page).locator('.screen__content').innerText();
    await context.setOffline(true);
    // a new start of the app, not a hash change within the running one
    await page.goto(stack.baseUrl + '/#/pages/index/index');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index');
    await page.reload();
    await expect.poll(route).toBe('/pages/index/index');
    await topScreen(page).locator('.product-row').first().waitFor();
    await expect.poll(() => offlineLine().textContent()).toMatch(/^离线数据，更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await snap(page, 'offline-home');

    await page.goto(stack.baseUrl + '/' + detailHash);
    await page.reload();
    await expect.poll(route).toBe('/pagesA/detail/detail');
    // the listing itself, as it was shown online (the related rows below it may still be drawing)
    const head = (t: string) => t.split('相关供应')[0];
    await expect.poll(async () => head(await topScreen(page).locator('.screen__content').innerText())).toBe(head(detailText));
    await expect.poll(() => offlineLine().textContent()).toMatch(/^离线数据，更新于 /);
    await snap(page, 'offline-detail');
  });

  it('publishing offline sends nothing and keeps the form filled', async () => {
    const { page } = phone;
    const before = (stack.app.db.prepare('SELECT COUNT(*) AS n FROM listings').get() as { n: number }).n;
    await page.goto(stack.baseUrl + '/#/pagesA/index2/tab1');
    await page.reload();
    await expect.poll(route).toBe('/pagesA/index2/tab1');
    const form = topScreen(page);
    await form.getByPlaceholder('请输入药材名称').fill('离线当归');
    await form.getByPlaceholder('请输入联系人').fill('老王');
    await form.locator('input[type="tel"], input[inputmode="tel"], input[inputmode="numeric"]').first().fill('13800138000');
    await form.getByRole('button', { name: '立即提交' }).click();
    await page.waitForTimeout(1500);
    expect(await route()).toBe('/pagesA/index2/tab1');
    expect(await form.getByPlaceholder('请输入药材名称').inputValue()).toBe('离线当归');
    expect(await form.getByPlaceholder('请输入联系人').inputValue()).toBe('老王');
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0);
    const after = (stack.app.db.prepare('SELECT COUNT(*) AS n FROM listings').get() as { n: number }).n;
    expect(after).toBe(before);
    expect(phone.errors, phone.errors.join('\n')).toEqual([]);
  });
});
