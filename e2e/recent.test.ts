import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountDataKeys, DEMO, snap, topScreen } from './harness';
import { useStack } from './suite';

// 浏览记录 and 最近联系: what this phone's account looked at and called, on the phone only.

const { stack, phone } = useStack();
const route = (page: Page) => topScreen(page).getAttribute('data-route');
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name });
const rowTitles = (page: Page) => topScreen(page).locator('.recent-row__title').allTextContents();

async function openRoute(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, `#${hash}`);
  await expect.poll(() => route(page)).toBe(hash.split('?')[0]);
}

/** Back, as the phone's back button, until the screen under has taken over. */
async function back(page: Page): Promise<void> {
  const from = await route(page);
  await page.goBack();
  await expect.poll(() => route(page)).not.toBe(from);
}

async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog');
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await dialog.locator('.van-dialog__confirm').click();
  await expect.poll(() => dialog.isVisible()).toBe(false);
}

/** Opens the listing of a Home row from the Mine tab's way, and waits for its title. */
async function openHomeRow(page: Page, index: number): Promise<string> {
  await tab(page, '首页').click();
  await expect.poll(() => route(page)).toBe('/pages/index/index');
  const row = topScreen(page).locator('.product-row').nth(index);
  await row.waitFor();
  await row.locator('.product-row__title').click();
  await expect.poll(() => route(page)).toBe('/pagesA/detail/detail');
  const title = topScreen(page).locator('.detail__title');
  await expect.poll(() => title.textContent()).toMatch(/.+/);
  return (await title.textContent()) ?? '';
}

async function openFromMine(page: Page, text: string, target: string): Promise<void> {
  await tab(page, '我的').click();
  await expect.poll(() => route(page)).toBe('/pages/index4/index4');
  await topScreen(page)
    .getByRole('button', { name: new RegExp(`^${text}`) })
    .click();
  await expect.poll(() => route(page)).toBe(target);
}

describe('浏览记录 and 最近联系', () => {
  it("list the listings opened and called, newest first, open them, clear, and keep each account's apart", async () => {
    const { page } = await phone();
    // the dialer: headless Chromium would hold the page's input behind its prompt for a tel: link
    await page.addInitScript(() => {
      const w = window as unknown as { dialled: string[] };
      w.dialled = [];
      document.addEventListener(
        'click',
        (e) => {
          const link = e.target instanceof HTMLAnchorElement ? e.target : null;
          if (!link?.href.startsWith('tel:')) return;
          e.preventDefault();
          w.dialled.push(link.href);
        },
        true,
      );
    });
    await page.goto(`${stack().baseUrl}/#/pages/index/index`);
    const first = await openHomeRow(page, 0);
    await back(page);
    const second = await openHomeRow(page, 1);
    // the call is consented and placed: the listing goes to 最近联系
    await topScreen(page).getByRole('button', { name: '联系商家' }).click();
    await confirmDialog(page);
    await back(page);

    expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toHaveLength(1);
    await tab(page, '我的').click();
    await expect.poll(() => route(page)).toBe('/pages/index4/index4');
    await snap(page, 'mine-recent');
    await openFromMine(page, '浏览记录', '/pagesA/history/history');
    await expect.poll(() => rowTitles(page)).toEqual([second, first]);
    await expect
      .poll(() => topScreen(page).locator('.recent-row__time').first().textContent())
      .toMatch(/^浏览于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await snap(page, 'history');
    await topScreen(page).locator('.recent-row').nth(1).click();
    await expect.poll(() => route(page)).toBe('/pagesA/detail/detail');
    await expect.poll(() => topScreen(page).locator('.detail__title').textContent()).toBe(first);
    await back(page);
    // opened again, the first is now the newest
    await expect.poll(() => rowTitles(page)).toEqual([first, second]);
    await back(page);

    await openFromMine(page, '最近联系', '/pagesA/contacts/contacts');
    await expect.poll(() => rowTitles(page)).toEqual([second]);
    expect(await topScreen(page).locator('.recent-row__time').textContent()).toMatch(/^拨打于 /);
    await snap(page, 'contacts');
    await topScreen(page).getByRole('button', { name: '清空' }).click();
    await confirmDialog(page);
    await expect.poll(() => topScreen(page).getByText('暂无联系记录').isVisible()).toBe(true);
    await snap(page, 'contacts-empty');

    // the demo account logs in: the guest's history is not its own
    await openRoute(page, '/pagesA/login/login');
    const login = topScreen(page);
    await login.getByLabel('登录账户').fill(DEMO.phone);
    await login.getByLabel('登录密码').fill(DEMO.password);
    await login.getByRole('checkbox').check();
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toMatch(/.+/);
    await expect.poll(() => route(page), { timeout: 4000 }).not.toBe('/pagesA/login/login');
    await openFromMine(page, '浏览记录', '/pagesA/history/history');
    await expect.poll(() => topScreen(page).getByText('暂无浏览记录').isVisible()).toBe(true);
    await back(page);
    await openHomeRow(page, 2);
    await expect.poll(async () => (await accountDataKeys(page)).some((k) => k[0] === 'u:1' && k[1] === 'history')).toBe(true);

    // its logout takes its history off the phone; the guest's stays
    await openRoute(page, '/pagesA/set/set');
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page);
    await expect.poll(async () => (await accountDataKeys(page)).filter((k) => k[0] === 'u:1')).toEqual([]);
    expect((await accountDataKeys(page)).map((k) => k.join(':'))).toContain('guest:history:list');
  });
});
