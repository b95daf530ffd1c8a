import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, topScreen } from './harness';
import { useStack } from './suite';

const { stack, phone } = useStack();

/** The loaded pictures of the visible screen matching `selector`: address and natural width. */
const loaded = (page: Page, selector: string) =>
  topScreen(page)
    .locator(selector)
    .evaluateAll((imgs: HTMLImageElement[]) =>
      imgs.filter((i) => i.complete && i.naturalWidth > 0).map((i) => ({ src: i.currentSrc, width: i.naturalWidth })),
    );

describe('pictures at the size they are shown', () => {
  it('rows load the small copy that covers them at the phone’s ratio; the detail and its preview show the whole picture', async () => {
    const { page } = await phone();
    await page.goto(stack().baseUrl + '/#/pages/index/index');
    const rowPicture = topScreen(page).locator('.product-row__picture').first();
    await rowPicture.waitFor();
    await expect.poll(async () => (await loaded(page, '.product-row__picture')).length).toBeGreaterThan(0);
    // 84 CSS px rows at a ratio of 2: the 240 wide copy
    for (const p of await loaded(page, '.product-row__picture')) {
      expect(p.src).toMatch(/\/uploads\/.+\.w240\.webp$/);
      expect(p.width).toBe(240);
    }
    await topScreen(page).locator('.product-row__title').first().click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('/pagesA/detail/detail');
    const swipe = topScreen(page).locator('.detail__picture').first();
    await swipe.waitFor();
    await expect.poll(() => swipe.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(480);
    expect(await swipe.evaluate((i: HTMLImageElement) => i.currentSrc)).toMatch(/\/uploads\/[^.]+\.(webp|jpg|png)$/);
    await topScreen(page).locator('.related-row__picture').first().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await loaded(page, '.related-row__picture')).length).toBeGreaterThan(0);
    for (const p of await loaded(page, '.related-row__picture')) expect(p.src).toMatch(/\.w240\.webp$/);
    await snap(page, 'pictures-detail-related');
    await swipe.scrollIntoViewIfNeeded();
    await swipe.click();
    const preview = page.locator('.van-image-preview img').first();
    await preview.waitFor();
    expect(await preview.getAttribute('src')).toMatch(/\/uploads\/[^.]+\.(webp|jpg|png)$/);
  });
});
