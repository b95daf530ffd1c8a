import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { snap, topScreen } from './harness';
import { useStack } from './suite';

// A listing sent on from its detail screen, and the link opened by someone who has never used the app.

const { stack, phone } = useStack();

interface Supply {
  id: number;
  name: string;
  price: string;
  price_unit: string;
  province: string;
  city: string;
  area: string;
}

async function firstSupply(): Promise<Supply> {
  const res = await fetch(`${stack().baseUrl}/api/supplys/getList?page=1&limit=10&order=createtime%20desc&type=2`);
  const rows = ((await res.json()) as { data: { data: Supply[] } }).data.data;
  return rows[0]!;
}

const route = (page: Page) => topScreen(page).getAttribute('data-route');

/** 分享, then one of its two choices. */
async function shareAs(page: Page, choice: '分享链接' | '生成分享图片'): Promise<void> {
  await topScreen(page).getByRole('button', { name: '分享', exact: true }).click();
  await page.locator('.van-action-sheet__item', { hasText: choice }).click();
}

async function openDetail(page: Page, id: number): Promise<void> {
  await page.goto(`${stack().baseUrl}/#/pagesA/detail/detail?id=${id}&type=1`);
  await expect.poll(() => route(page)).toBe('/pagesA/detail/detail');
  await expect.poll(() => topScreen(page).locator('.detail__title').count()).toBe(1);
}

describe('分享 on a listing', () => {
  it('hands the share sheet the title, the price and origin, and the deep link', async () => {
    const { page } = await phone();
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    const supply = await firstSupply();
    await openDetail(page, supply.id);
    const button = topScreen(page).getByRole('button', { name: '分享', exact: true });
    await snap(page, 'detail-share');
    await button.click();
    await page.locator('.van-action-sheet__item', { hasText: '分享链接' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: supply.name,
          text: `${supply.price}${supply.price_unit}，产地：${supply.province}${supply.city}${supply.area}`,
          url: `${stack().baseUrl}/#/pagesA/detail/detail?id=${supply.id}&type=1`,
        },
      ]);
    expect(await page.locator('.van-toast').filter({ hasText: '链接已复制' }).count()).toBe(0);
  });

  it('without a share sheet copies the link and summary, and the link opens that listing over Home for a first-time visitor', async () => {
    const sender = await phone();
    await sender.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack().baseUrl });
    await sender.page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    const supply = await firstSupply();
    await openDetail(sender.page, supply.id);
    await shareAs(sender.page, '分享链接');
    await expect.poll(() => sender.page.getByText('链接已复制，可粘贴发送').isVisible()).toBe(true);
    const copied = await sender.page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    expect(lines.slice(0, 2)).toEqual([
      supply.name,
      `${supply.price}${supply.price_unit}，产地：${supply.province}${supply.city}${supply.area}`,
    ]);
    const link = lines[2]!;
    expect(link).toBe(`${stack().baseUrl}/#/pagesA/detail/detail?id=${supply.id}&type=1`);

    // someone else, on a phone that has never opened the app
    const receiver = await phone();
    const { page } = receiver;
    await page.goto(link);
    await expect.poll(() => route(page)).toBe('/pagesA/detail/detail');
    await expect.poll(() => topScreen(page).locator('.detail__title').textContent()).toBe(supply.name);
    expect(await page.evaluate(() => Object.keys(localStorage).length)).toBe(0);
    await snap(page, 'detail-from-link');
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/pages/index/index');
    expect(await page.locator('.tab-bar').isVisible()).toBe(true);
  });

  it("makes a picture card whose QR code reads back as the listing's link, to keep by a long press where files cannot be shared", async () => {
    const { page } = await phone();
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    const supply = await firstSupply();
    await openDetail(page, supply.id);
    const before = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    await shareAs(page, '生成分享图片');
    const card = page.locator('[data-test="share-card"]');
    await expect.poll(() => card.isVisible(), { timeout: 8000 }).toBe(true);
    expect(await page.getByText('长按图片可保存到相册').isVisible()).toBe(true);
    // no share sheet for files here: the card is only there to be saved
    expect(await page.getByRole('button', { name: '发送图片' }).count()).toBe(0);
    await snap(page, 'share-card');
    // the card's code came with the tap, not with the screen
    expect(before.some((u) => /ShareCard/.test(u))).toBe(false);

    const pixels = await card.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, rgba: Array.from(data.data) };
    });
    const code = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height);
    expect(code?.data).toBe(`${stack().baseUrl}/#/pagesA/detail/detail?id=${supply.id}&type=1`);

    // back closes the card, not the screen
    await page.goBack();
    await expect.poll(() => card.count()).toBe(0);
    expect(await route(page)).toBe('/pagesA/detail/detail');
  });
});
