import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountDataKeys, DEMO, loginAs, snap, topScreen } from './harness';
import { useStack } from './suite';

// A listing form keeps what was typed on the phone until it is sent.

const { stack, phone } = useStack();
const HERE = { latitude: 34.43, longitude: 104.03 };
// a picture of our own to upload
const PICTURE = readFileSync(new URL('../public/static/default-image.png', import.meta.url));

/** The keys of the stored drafts (account:form), read without creating the database when it is not there yet. */
function draftKeys(page: Page): Promise<string[]> {
  return accountDataKeys(page).then((keys) => keys.filter((k) => k[1] === 'drafts').map((k) => `${k[0]}:${k[2]}`));
}

async function loggedInPhone() {
  const p = await phone({ geolocation: HERE });
  const token = await loginAs(stack(), p.page, DEMO.phone, DEMO.password);
  return { ...p, token };
}

async function openForm(page: Page, hash: string): Promise<void> {
  await page.goto(`${stack().baseUrl}/#${hash}`);
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(hash.split('?')[0]);
}

describe('listing form drafts', () => {
  it('survive a reload with their pictures and region, and are gone once the listing is accepted', async () => {
    const { page, token } = await loggedInPhone();
    await openForm(page, '/pagesA/index2/tab1');
    const form = topScreen(page);
    await form.getByLabel('药材名称：', { exact: true }).fill('草稿当归');
    await form.getByLabel('电话：', { exact: true }).fill('13912345678');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([{ name: 'root.png', mimeType: 'image/png', buffer: PICTURE }]);
    await expect.poll(() => form.locator('.picture__image').count(), { timeout: 10000 }).toBe(1);
    const uploaded = await form.locator('.picture__image').getAttribute('data-full');
    await form.getByRole('button', { name: /点击选择/ }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => form.locator('.region__text').textContent()).toBe('甘肃省定西市岷县');
    await expect.poll(() => draftKeys(page)).toEqual(['u:1:1:new']);

    await page.reload();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('/pagesA/index2/tab1');
    const again = topScreen(page);
    await expect.poll(() => page.getByText('已恢复上次未提交的内容').isVisible()).toBe(true);
    expect(await again.getByLabel('药材名称：', { exact: true }).inputValue()).toBe('草稿当归');
    expect(await again.getByLabel('电话：', { exact: true }).inputValue()).toBe('13912345678');
    expect(await again.locator('.picture__image').getAttribute('data-full')).toBe(uploaded);
    expect(await again.locator('.region__text').textContent()).toBe('甘肃省定西市岷县');
    expect(await again.getByRole('button', { name: '清空', exact: true }).isVisible()).toBe(true);
    await snap(page, 'form-draft-restored');
    // the local store holds only its own keys
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.every((k) => ['token', 'account', 'userinfo', 'isPhone', 'is_auth', 'type'].includes(k))).toBe(true);

    // the rows a submit asks for that the draft left empty
    await again.getByLabel('价格:', { exact: true }).fill('30');
    await again.getByLabel('供货量：', { exact: true }).fill('100');
    await again.getByLabel('联系人：', { exact: true }).fill('张三');
    await again.getByRole('button', { name: '立即提交' }).click();
    await expect.poll(() => page.getByText('发布成功').isVisible()).toBe(true);
    await expect.poll(() => draftKeys(page)).toEqual([]);
    const res = await fetch(`${stack().baseUrl}/api/supplys/getList?page=1&limit=50&order=createtime%20desc&type=2`, {
      headers: { token },
    });
    const rows = ((await res.json()) as { data: { data: { name?: string; image?: string; area?: string }[] } }).data.data;
    expect(rows.find((r) => r.name === '草稿当归')).toMatchObject({ image: uploaded, area: '岷县' });
  });

  it('are never restored into another category or into the edit form of a listing', async () => {
    const { page } = await loggedInPhone();
    await openForm(page, '/pagesA/index2/tab8');
    await topScreen(page).getByLabel('药材名称：', { exact: true }).fill('别处的草稿');
    await expect.poll(() => draftKeys(page)).toEqual(['u:1:8:new']);

    await openForm(page, '/pagesA/index2/tab1');
    await page.reload();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('/pagesA/index2/tab1');
    await page.waitForTimeout(600);
    expect(await topScreen(page).getByLabel('药材名称：', { exact: true }).inputValue()).toBe('');
    expect(await topScreen(page).getByRole('button', { name: '清空', exact: true }).count()).toBe(0);

    await openForm(page, '/pagesA/index2/tab8?id=1');
    await page.reload();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('/pagesA/index2/tab8');
    await page.waitForTimeout(600);
    expect(await topScreen(page).getByLabel('药材名称：', { exact: true }).inputValue()).not.toBe('别处的草稿');
    expect(await page.getByText('已恢复上次未提交的内容').count()).toBe(0);
  });
});
