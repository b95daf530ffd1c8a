import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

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

type Page = Phone['page'];

const route = (page: Page) => () => topScreen(page).getAttribute('data-route');
const toastUp = (page: Page, text: string) => () => page.locator('.van-toast__text', { hasText: text }).isVisible();

async function freshPage(): Promise<Page> {
  const context = await phone.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

async function favouriteIds(token: string): Promise<number[]> {
  const res = await fetch(`${stack.baseUrl}/api/user/getCollectsList`, { headers: { token } });
  const reply = (await res.json()) as { data?: { data?: Array<{ detail?: { id?: number } }> } };
  return (reply.data?.data ?? []).map((r) => r.detail?.id ?? 0);
}

async function logInOnScreen(page: Page): Promise<void> {
  const login = topScreen(page);
  await login.getByLabel('登录账户').fill(DEMO.phone);
  await login.getByLabel('登录密码').fill(DEMO.password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录' }).click();
}

describe('an action says what it did', () => {
  it("a guest's 收藏 is made after the login it asked for; the star says 已收藏 and a back leaves no toast behind", async () => {
    const page = await freshPage();
    await page.goto(`${stack.baseUrl}/#/pages/index/index`);
    await page.goto(`${stack.baseUrl}/#/pagesA/detail/detail?id=2&type=1`);
    await expect.poll(route(page)).toBe('/pagesA/detail/detail');
    const star = () => topScreen(page).getByRole('button', { name: '收藏' });
    await expect.poll(() => star().locator('img').count()).toBe(1);
    await star().click();
    await expect.poll(route(page), { timeout: 3000 }).toBe('/pagesA/login/login');
    await logInOnScreen(page);
    await expect.poll(route(page), { timeout: 4000 }).toBe('/pagesA/detail/detail');
    await expect.poll(() => star().textContent()).toBe('已收藏');
    await expect.poll(() => star().getAttribute('aria-pressed')).toBe('true');
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
    expect(await favouriteIds(token)).toContain(2);
    await snap(page, 'detail-favourite-made');

    // taking it away shows the server's word, and the system back takes that toast with the screen
    await star().click();
    await expect.poll(toastUp(page, '已取消收藏')).toBe(true);
    await expect.poll(() => star().textContent()).toBe('收藏');
    await page.evaluate(() => history.back());
    await expect.poll(route(page)).toBe('/pages/index/index');
    await expect.poll(toastUp(page, '已取消收藏'), { timeout: 600 }).toBe(false);
    await page.context().close();
  });

  it("the Publish tab's tiles open Login for a guest", async () => {
    const page = await freshPage();
    await page.goto(`${stack.baseUrl}/#/pages/index2/index2`);
    await expect.poll(route(page)).toBe('/pages/index2/index2');
    await topScreen(page).getByRole('button', { name: '发布供货信息' }).click();
    await expect.poll(route(page)).toBe('/pagesA/login/login');
    await page.context().close();
  });

  it('messages carry their dates and unread marks, and the marks go as they are read', async () => {
    const page = await freshPage();
    await loginAs(stack, page, DEMO.phone, DEMO.password);
    await page.goto(`${stack.baseUrl}/#/pagesA/message/message`);
    await expect.poll(route(page)).toBe('/pagesA/message/message');
    const list = topScreen(page);
    await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(1);
    const count = await list.locator('.card').count();
    expect(await list.locator('.card__date').count()).toBe(count);
    expect(await list.locator('.card__date').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}/);
    const dots = list.locator('[data-test="unread-dot"]');
    await expect.poll(() => dots.count()).toBeGreaterThan(0);
    const unread = await dots.count();
    expect(unread).toBeLessThanOrEqual(count);
    await snap(page, 'messages-unread');
    await list
      .locator('.card', { has: page.locator('[data-test="unread-dot"]') })
      .first()
      .locator('.card__read')
      .click();
    await expect.poll(route(page)).toBe('/pagesA/message/content');
    await expect.poll(() => topScreen(page).locator('.content__date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}/);
    await page.evaluate(() => history.back());
    await expect.poll(route(page)).toBe('/pagesA/message/message');
    expect(await dots.count()).toBe(unread - 1);
    await page.context().close();
  });

  it('search results end with 没有更多了', async () => {
    const page = await freshPage();
    await page.goto(`${stack.baseUrl}/#/pagesA/search-result/search-result?key=${encodeURIComponent('黄芪')}`);
    await expect.poll(route(page)).toBe('/pagesA/search-result/search-result');
    const results = topScreen(page);
    await expect.poll(() => results.locator('.product-row').count()).toBeGreaterThan(0);
    expect(await results.locator('.list-foot').textContent()).toBe('没有更多了');
    await page.context().close();
  });

  it('关怀模式 in Settings enlarges the page at once, and stays on after a reload and a logout', async () => {
    const page = await freshPage();
    await loginAs(stack, page, DEMO.phone, DEMO.password);
    await page.goto(`${stack.baseUrl}/#/pagesA/set/set`);
    await expect.poll(route(page)).toBe('/pagesA/set/set');
    const zoom = () => page.evaluate(() => getComputedStyle(document.body).zoom);
    expect(await zoom()).toBe('1');
    const logout = topScreen(page).getByRole('button', { name: '退出登录' });
    const heightBefore = (await logout.boundingBox())!.height;
    await topScreen(page).getByRole('switch', { name: '关怀模式' }).click();
    await expect.poll(zoom).toBe('1.3');
    expect((await logout.boundingBox())!.height).toBeCloseTo(heightBefore * 1.3, 0);
    // the screen still fits: its buttons are in the window
    expect((await logout.boundingBox())!.y + (await logout.boundingBox())!.height).toBeLessThanOrEqual(844);
    await snap(page, 'settings-care-mode');
    await page.reload();
    await expect.poll(zoom).toBe('1.3');
    await logout.click();
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(route(page), { timeout: 4000 }).toBe('/pagesA/login/login');
    expect(await zoom()).toBe('1.3');
    await page.context().close();
  });
});
