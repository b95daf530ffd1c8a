import { deflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

let stack: Stack;
let phone: Phone;
let token = '';

const HERE = { latitude: 34.43, longitude: 104.03 };

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone({ geolocation: HERE });
  token = await loginAs(stack, phone.page, '13800138000', '123456');
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

/** A PNG of one colour, drawn here so the test needs no picture file. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function api<T>(path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`${stack.baseUrl}/api/${path}?${new URLSearchParams(fields)}`, { headers: { token } });
  return (await res.json()) as { code: number; msg: string; data: T };
}

interface Row {
  id: number;
  name?: string;
  image?: string;
  price?: string;
  unit?: string;
  province?: string;
  city?: string;
  area?: string;
  latitude?: number | string;
  phone?: string;
}

async function listingsNamed(name: string): Promise<Row[]> {
  const reply = await api<{ data: Row[] }>('supplys/getList', { page: '1', limit: '50', order: 'createtime desc', type: '2' });
  return reply.data.data.filter((r) => r.name === name);
}

const route = () => topScreen(phone.page).getAttribute('data-route');
const faults = () => phone.errors;

/** Starts the app afresh at a route (over Home), as a pasted link would. */
async function fresh(hash: string): Promise<void> {
  await phone.page.goto(`${stack.baseUrl}/#${hash}`);
  await phone.page.reload();
}

describe('publishing in a browser', () => {
  const name = '岷县当归（浏览器）';
  let id = 0;

  it('publishes a listing of category 1 with two pictures and a region from the Publish tab, once for a double tap', async () => {
    const { page } = phone;
    await fresh('/pages/index2/index2');
    const tiles = topScreen(page).getByRole('button');
    await expect.poll(() => tiles.allTextContents()).toEqual(['发布供货信息', '发布求购信息', '发布药材植保', '发布人工机械', '发布土地流转', '发布种子种苗']);
    await snap(page, 'publish');
    await topScreen(page).getByRole('button', { name: '发布供货信息' }).click();
    await expect.poll(route).toBe('/pagesA/index2/tab1');

    const form = topScreen(page);
    await expect.poll(() => form.locator('h2').textContent()).toBe('发布供货信息');
    await form.getByLabel('药材名称：', { exact: true }).fill(name);
    await form.getByLabel('价格:', { exact: true }).fill('35');
    await form.getByLabel('供货量：', { exact: true }).fill('500');
    await form.getByRole('button', { name: '供货量单位 公斤' }).click();
    await page.locator('.van-picker-column__item').filter({ hasText: /^吨$/ }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => form.getByRole('button', { name: '供货量单位 吨' }).count()).toBe(1);

    // a photo larger than 1600 px goes up shrunk; a small one as it is
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '选择文件' }).click();
    await (await chooser).setFiles([
      { name: 'field.png', mimeType: 'image/png', buffer: png(2400, 1200, [60, 140, 80]) },
      { name: 'root.png', mimeType: 'image/png', buffer: png(64, 48, [180, 120, 60]) },
    ]);
    const thumbs = form.locator('.picture__image');
    await expect.poll(() => thumbs.count(), { timeout: 10000 }).toBe(2);
    const uploaded = await thumbs.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(uploaded.map((u) => u.slice(u.lastIndexOf('.'))).sort()).toEqual(['.png', '.webp']);
    await expect.poll(() => thumbs.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);

    await form.getByRole('button', { name: /点击选择/ }).click();
    const confirm = page.locator('.van-picker__confirm');
    await confirm.waitFor();
    await snap(page, 'form-1-region');
    await confirm.click();
    await expect.poll(() => form.locator('.region__text').textContent()).toBe('北京市北京市东城区');

    const phoneInput = form.getByLabel('电话：', { exact: true });
    await phoneInput.fill('1391234');
    await phoneInput.blur();
    await expect.poll(() => form.locator('.row__error').textContent()).toBe('请输入有效的手机号');
    await phoneInput.fill('13912345678');
    await phoneInput.blur();
    await expect.poll(() => form.locator('.row__error').textContent()).toBe('');
    await form.getByLabel('联系人：', { exact: true }).fill('赵六');
    await form.getByLabel('备注：', { exact: true }).fill('产地直供');
    await snap(page, 'form-1-filled');

    await form.getByRole('button', { name: '立即提交' }).dblclick();
    await expect.poll(() => page.getByText('发布成功').isVisible()).toBe(true);
    await expect.poll(route, { timeout: 4000 }).toBe('/pages/index2/index2');

    const rows = await listingsNamed(name);
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    id = row.id;
    expect(row.image?.split(',')).toEqual(uploaded);
    expect([row.price, row.unit, row.province, row.city, row.area, row.phone]).toEqual(['35', '吨', '北京市', '北京市', '东城区', '13912345678']);
    expect(Number(row.latitude)).toBeCloseTo(HERE.latitude, 4);
    expect(faults()).toEqual([]);
  });

  it('shows the listing in its list, opens its edit form filled from the Mine counts, and saves the change', async () => {
    const { page } = phone;
    expect(id).toBeGreaterThan(0);
    await fresh(`/pagesA/supply/supply?name=${encodeURIComponent('供应信息')}&type=1`);
    await expect.poll(() => topScreen(page).getByText(name).count()).toBeGreaterThan(0);
    await snap(page, 'supply-list-published');

    await fresh('/pages/index4/index4');
    await topScreen(page).getByRole('region', { name: '供应信息' }).locator('.count').filter({ hasText: /上架$/ }).click();
    await expect.poll(route).toBe('/pagesA/supply/supply');
    const ownList = decodeURIComponent(new URL(page.url()).hash);
    expect(ownList).toMatch(/[?&]user_id=\d+/);
    await topScreen(page).getByText(name).first().click();
    await expect.poll(route).toBe('/pagesA/index2/tab1');
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/pagesA/index2/tab1?id=${id}`);
    const form = topScreen(page);
    await expect.poll(() => form.getByLabel('药材名称：', { exact: true }).inputValue()).toBe(name);
    expect(await form.locator('h2').textContent()).toBe('编辑供货信息');
    expect(await form.locator('.picture__image').count()).toBe(2);
    expect(await form.locator('.region__text').textContent()).toBe('北京市北京市东城区');
    expect(await form.getByRole('button', { name: '供货量单位 吨' }).count()).toBe(1);
    await snap(page, 'form-1-edit');

    await form.getByLabel('价格:', { exact: true }).fill('38');
    const kept = await form.locator('.picture__image').nth(1).getAttribute('src');
    await form.getByRole('button', { name: '删除' }).first().click();
    await expect.poll(() => form.locator('.picture__image').count()).toBe(1);
    await form.getByRole('button', { name: '立即修改' }).click();
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true);
    await expect.poll(route, { timeout: 4000 }).toBe('/pagesA/supply/supply');
    expect(await page.title()).toBe('供应信息');
    // the public list of the category, not the own listings the form came from
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pagesA/supply/supply?type=1&name=供应信息');

    const detail = await api<Row>('supplys/getDetail', { id: String(id) });
    expect([detail.data.price, detail.data.image]).toEqual(['38', kept]);

    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(ownList);
    expect(faults()).toEqual([]);
  });

  it('every form opens at phone size', async () => {
    const { page } = phone;
    for (const code of [1, 2, 3, 4, 5, 6, 7, 8]) {
      await page.evaluate(() => localStorage.setItem('is_auth', '1'));
      await fresh(`/pagesA/index2/tab${code}`);
      await expect.poll(() => topScreen(page).locator('.submit').textContent()).toBe('立即提交');
      await snap(page, `form-${code}`);
    }
    await page.evaluate(() => localStorage.setItem('is_auth', '0'));
    await fresh('/pagesA/index2/tab5');
    await expect.poll(() => page.getByText('请先认证资质').isVisible()).toBe(true);
    await snap(page, 'form-5-certification');
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(route).toBe('/pages/index/index');
    expect(faults()).toEqual([]);
  });
});
