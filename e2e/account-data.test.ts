import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountDataKeys, changePasswordElsewhere, DEMO, loginAs, registerAccount, resetPassword, snap, topScreen } from './harness';
import { useStack } from './suite';

// Two people share one phone: what the phone keeps for one account never reaches the other.

const { stack, phone } = useStack();
// a picture of our own to upload
const PICTURE = readFileSync(new URL('../public/static/default-image.png', import.meta.url));
const route = (page: Page) => topScreen(page).getAttribute('data-route');
const toastShown = (page: Page, text: string) => () => page.locator('.van-toast__text', { hasText: text }).isVisible();

async function openRoute(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, `#${hash}`);
  await expect.poll(() => route(page)).toBe(hash.split('?')[0]);
}

/** Logs in through the Login screen on top. */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  const login = topScreen(page);
  await login.getByLabel('登录账户').fill(account);
  await login.getByLabel('登录密码').fill(password);
  await login.getByRole('checkbox').check();
  const before = await page.evaluate(() => localStorage.getItem('token'));
  await login.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBe(before);
}

/** Fills what a listing form of category 1 asks for besides its name, phone and picture: price, quantity and contact. */
async function fillTheRest(page: Page): Promise<void> {
  const form = topScreen(page);
  await form.getByLabel('价格:', { exact: true }).fill('30');
  await form.getByLabel('供货量：', { exact: true }).fill('100');
  await form.getByLabel('联系人：', { exact: true }).fill('张三');
}

async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog');
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await dialog.locator('.van-dialog__confirm').click();
}

/** The digest the worker keys a token's replies by. */
const digestOf = (token: string) => createHash('sha256').update(token).digest().subarray(0, 12).toString('hex');

/** The token digests of the replies the worker keeps, with how many of each ('' for those without a token). */
function cachedDigests(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const counts: Record<string, number> = {};
    if (!(await caches.has('api-replies'))) return counts;
    for (const r of await (await caches.open('api-replies')).keys()) {
      const d = new URL(r.url).searchParams.get('__u') ?? '';
      counts[d] = (counts[d] ?? 0) + 1;
    }
    return counts;
  });
}

/** How many replies the worker's expiry counts (their age and number bound the reply cache). */
function agedReplies(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'workbox-expiration')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('workbox-expiration');
      open.onerror = () => reject(open.error ?? new Error('the expiry did not open'));
      open.onsuccess = () => {
        const all = open.result.transaction('cache-entries').objectStore('cache-entries').getAll();
        all.onsuccess = () => {
          open.result.close();
          resolve((all.result as { cacheName?: string }[]).filter((e) => e.cacheName === 'api-replies').length);
        };
      };
    });
  });
}

describe('one phone, two accounts', () => {
  it("after a password reset elsewhere, the next person's login finds the form empty, and the first account gets its draft back", async () => {
    const other = { phone: '13700000021', password: 'lanzhou-2027' };
    await registerAccount(stack(), other.phone, other.password);
    const { page } = await phone();
    await page.goto(`${stack().baseUrl}/#/pagesA/login/login`);
    await logIn(page, DEMO.phone, DEMO.password);

    await openRoute(page, '/pagesA/index2/tab1');
    const form = topScreen(page);
    await form.getByLabel('药材名称：', { exact: true }).fill('甲的当归');
    await form.getByLabel('电话：', { exact: true }).fill('13912345678');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([{ name: 'root.png', mimeType: 'image/png', buffer: PICTURE }]);
    await expect.poll(() => form.locator('.picture__image').count(), { timeout: 10000 }).toBe(1);
    const uploaded = (await form.locator('.picture__image').getAttribute('src')) ?? '';
    await fillTheRest(page);
    await expect.poll(async () => (await accountDataKeys(page)).map((k) => k.join(':'))).toEqual(['u:1:drafts:1:new']);

    // the owner resets the password on another device: this phone's session is over
    const newPassword = 'reset-elsewhere-1';
    await resetPassword(stack(), DEMO.phone, newPassword);
    await form.getByRole('button', { name: '立即提交' }).click();
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pagesA/login/login');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

    // someone else logs in on the same phone and comes back to the open form
    await logIn(page, other.phone, other.password);
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pagesA/index2/tab1');
    const again = topScreen(page);
    await expect.poll(() => again.getByLabel('药材名称：', { exact: true }).inputValue()).toBe('');
    expect(await again.locator('.picture__image').count()).toBe(0);
    await snap(page, 'form-after-other-login');
    await again.getByLabel('药材名称：', { exact: true }).fill('乙的黄芪');
    await again.getByLabel('电话：', { exact: true }).fill('13700000021');
    const itsOwn = page.waitForEvent('filechooser');
    await again.getByRole('button', { name: '添加图片' }).click();
    await (await itsOwn).setFiles([{ name: 'leaf.png', mimeType: 'image/png', buffer: PICTURE }]);
    await expect.poll(() => again.locator('.picture__image').count(), { timeout: 10000 }).toBe(1);
    await fillTheRest(page);
    await again.getByRole('button', { name: '立即提交' }).click();
    await expect.poll(toastShown(page, '发布成功')).toBe(true);
    const res = await fetch(`${stack().baseUrl}/api/supplys/getList?page=1&limit=50&order=createtime%20desc&type=2`);
    const rows = ((await res.json()) as { data: { data: { name?: string; image?: string }[] } }).data.data;
    // the second account's listing claims none of the first account's pictures
    expect(rows.find((r) => r.name === '乙的黄芪')?.image ?? '').not.toContain(uploaded.split('/').pop());

    // opened afresh, the form shows the second account nothing of the first
    await expect.poll(() => route(page), { timeout: 4000 }).not.toBe('/pagesA/index2/tab1');
    await openRoute(page, '/pagesA/index2/tab1');
    await page.waitForTimeout(600);
    expect(await topScreen(page).getByLabel('药材名称：', { exact: true }).inputValue()).toBe('');
    expect(await page.getByText('已恢复上次未提交的内容').count()).toBe(0);

    // the second account logs out; the first logs in again and finds its draft, picture and all
    await openRoute(page, '/pagesA/set/set');
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page);
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pagesA/login/login');
    // the form left under Login is the first account's again as soon as it logs in
    await logIn(page, DEMO.phone, newPassword);
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pagesA/index2/tab1');
    const mine = topScreen(page);
    await expect.poll(() => mine.getByLabel('药材名称：', { exact: true }).inputValue()).toBe('甲的当归');
    expect(await mine.locator('.picture__image').getAttribute('src')).toBe(uploaded);
  });

  it('注销账户 takes the token and the drafts off the phone', async () => {
    const closing = { phone: '13700000022', password: 'closing-2027' };
    await registerAccount(stack(), closing.phone, closing.password);
    const { page } = await phone();
    await page.goto(`${stack().baseUrl}/#/pagesA/login/login`);
    await logIn(page, closing.phone, closing.password);
    await openRoute(page, '/pagesA/index2/tab8');
    // another number than the account's own, which the form starts with
    await topScreen(page).getByLabel('电话：', { exact: true }).fill('13700000029');
    await expect.poll(async () => (await accountDataKeys(page)).length).toBe(1);

    await openRoute(page, '/pagesA/set/set');
    await topScreen(page).getByRole('button', { name: '注销账户' }).click();
    await confirmDialog(page);
    await expect.poll(toastShown(page, '账户已注销')).toBe(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await expect.poll(() => accountDataKeys(page)).toEqual([]);
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pagesA/login/login');
  });

  it("the worker's copies of an account's replies go when its session ends: by a 401, and by a logout", async () => {
    const owner = { phone: '13700000024', password: 'xining-2027' };
    const other = { phone: '13700000023', password: 'kunming-2027' };
    await registerAccount(stack(), owner.phone, owner.password);
    await registerAccount(stack(), other.phone, other.password);
    const { page } = await phone();
    const first = await loginAs(stack(), page, owner.phone, owner.password);
    await page.goto(`${stack().baseUrl}/#/pages/index/index`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // the first account's favourites and follows are kept for offline reading, under its token's digest
    await openRoute(page, '/pagesA/star/star');
    await openRoute(page, '/pagesA/like/like');
    await expect.poll(async () => (await cachedDigests(page))[digestOf(first)] ?? 0).toBeGreaterThanOrEqual(2);
    // each kept reply is counted and aged, so the oldest go once the cache is full or they are too old
    await expect.poll(() => agedReplies(page)).toBeGreaterThanOrEqual(2);

    // the password is changed on another device: the next request is refused, and the copies go
    await changePasswordElsewhere(stack(), owner.phone, owner.password, 'changed-elsewhere-2');
    await openRoute(page, '/pagesA/star/star');
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pagesA/login/login');
    await expect.poll(async () => (await cachedDigests(page))[digestOf(first)] ?? 0).toBe(0);

    await logIn(page, other.phone, other.password);
    const second = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('/pagesA/star/star');
    await expect.poll(async () => (await cachedDigests(page))[digestOf(second)] ?? 0).toBeGreaterThanOrEqual(1);
    await openRoute(page, '/pagesA/set/set');
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page);
    await expect.poll(async () => (await cachedDigests(page))[digestOf(second)] ?? 0).toBe(0);
    // a guest's browsing is kept for offline reading as before
    await openRoute(page, '/pagesA/supply/supply?type=1&name=供应信息');
    await expect.poll(async () => (await cachedDigests(page))[''] ?? 0).toBeGreaterThan(0);
  });
});
