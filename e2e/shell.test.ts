import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone();
  await loginAs(stack, phone.page, DEMO.phone, DEMO.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const visibleRoute = () => topScreen(phone.page).getAttribute('data-route');

describe('the app shell in a browser', () => {
  it('counts the splash down to the Home tab', async () => {
    const { page } = phone;
    await page.goto(stack.baseUrl + '/');
    const skip = page.getByRole('button', { name: /跳过/ });
    await expect.poll(() => skip.textContent()).toBe('跳过 3s');
    await snap(page, 'splash');
    await expect.poll(() => skip.textContent(), { timeout: 3000 }).toBe('跳过 1s');
    await expect.poll(() => skip.textContent(), { timeout: 2000 }).toBe('跳过');
    await expect.poll(visibleRoute, { timeout: 2500 }).toBe('/pages/index/index');
    expect(await page.locator('section[data-route="/pages/start/start"]').count()).toBe(0);
    await expect.poll(() => page.title()).toBe('首页');
    expect(new URL(page.url()).hash).toBe('#/pages/index/index');
  });

  it('switches the four tabs, keeping each alive', async () => {
    const { page } = phone;
    const tabs = page.getByRole('tablist', { name: '主导航' });
    for (const [text, route] of [
      ['发布', '/pages/index2/index2'],
      ['供求', '/pages/index3/index3'],
      ['我的', '/pages/index4/index4'],
    ] as const) {
      await tabs.getByRole('tab', { name: text }).click();
      await expect.poll(visibleRoute).toBe(route);
      expect(await tabs.getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true');
    }
    await tabs.getByRole('tab', { name: '首页' }).click();
    await expect.poll(visibleRoute).toBe('/pages/index/index');
    expect(await page.locator('section.screen').count()).toBe(4);
    await snap(page, 'home-tab');
  });

  it('logged out, a refused request opens Login a second later, once', async () => {
    const page = await phone.browser.newPage({ viewport: { width: 390, height: 844 } });
    // the Favourites screen asks for the user's own list as soon as it opens (the Mine tab of a guest asks nothing)
    await page.goto(stack.baseUrl + '/#/pagesA/star/star');
    const top = () => topScreen(page).getAttribute('data-route');
    await expect.poll(top).toBe('/pagesA/star/star');
    await expect.poll(top, { timeout: 3000 }).toBe('/pagesA/login/login');
    await page.waitForTimeout(1200);
    expect(await page.locator('section[data-route="/pagesA/login/login"]').count()).toBe(1);
    await page.close();
  });

  it('opens a deep link over Home, and the browser back returns to Home', async () => {
    const page = await phone.context.newPage();
    await page.goto(stack.baseUrl + '/#/pagesA/kefu/kefu');
    const top = () => topScreen(page).getAttribute('data-route');
    await expect.poll(top).toBe('/pagesA/kefu/kefu');
    await expect.poll(() => page.title()).toBe('联系客服');
    // Home is under it in the stack, built once the user goes back to it
    await expect.poll(() => page.locator('section.screen').count()).toBe(1);
    expect(await page.locator('.tab-bar').isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(top).toBe('/pages/index/index');
    expect(await page.locator('.tab-bar').isVisible()).toBe(true);
    expect(await page.locator('section.screen').count()).toBe(1);
    await topScreen(page).locator('.product-row').first().waitFor();
    await page.close();
  });

  it('opens a link pasted while the app runs as a new screen; back arrow and browser back close it', async () => {
    const { page } = phone;
    await page.evaluate(() => {
      location.hash = '#/pagesA/kline-detail/kline-detail?id=1';
    });
    await expect.poll(visibleRoute).toBe('/pagesA/kline-detail/kline-detail');
    await page.evaluate(() => {
      location.hash = '#/pagesA/search-result/search-result?key=' + encodeURIComponent('当归&黄芪');
    });
    await expect.poll(visibleRoute).toBe('/pagesA/search-result/search-result');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(visibleRoute).toBe('/pagesA/kline-detail/kline-detail');
    await page.goBack();
    await expect.poll(visibleRoute).toBe('/pages/index/index');
    await expect.poll(() => page.title()).toBe('首页');
    expect(phone.errors, phone.errors.join('\n')).toEqual([]);
  });
});
