import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snap, topScreen } from './harness';
import { useStack } from './suite';

// The Price trend screen draws its history as a chart above the grid.

const { stack, phone } = useStack();
const TREND = '/pagesA/kline-detail/kline-detail';

async function openTrend(page: Page, id: number): Promise<void> {
  await page.goto(`${stack().baseUrl}/#${TREND}?id=${id}`);
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(TREND);
}

/** The four years the screen shows for a history: those ending with its latest year. */
function shownYears(price: Record<string, unknown>): string[] {
  const last = Math.max(...Object.keys(price).map(Number));
  return [3, 2, 1, 0].map((back) => String(last - back));
}

/** A price row's history as the server sends it. */
async function history(id: number): Promise<{ name: string; price: Record<string, Record<string, number>> }> {
  const res = await fetch(`${stack().baseUrl}/api/user/getTendencyDetail?id=${id}`);
  return ((await res.json()) as { data: { name: string; price: Record<string, Record<string, number>> } }).data;
}

describe('the Price trend chart', () => {
  it("draws one line per year at the phone's pixel ratio, and a tap reads every year at that month", async () => {
    const { page } = await phone();
    const data = await history(1);
    await openTrend(page, 1);
    const chart = topScreen(page).locator('.trend-chart');
    await expect
      .poll(() => chart.getAttribute('aria-label'))
      .toMatch(new RegExp(`^${data.name}价格走势，\\d{4}年(至\\d{4}年)?，最新 [\\d.]+元/公斤$`));
    expect(await chart.getAttribute('role')).toBe('img');

    // the canvas is drawn at twice its CSS size on a phone of pixel ratio 2
    const canvas = chart.locator('canvas');
    await expect.poll(() => canvas.count()).toBe(1);
    const size = await canvas.evaluate((c: HTMLCanvasElement) => ({
      width: c.width,
      css: c.getBoundingClientRect().width,
      dpr: devicePixelRatio,
    }));
    expect(size.dpr).toBe(2);
    expect(size.width).toBeCloseTo(size.css * 2, -1);
    // something was painted: not every pixel is blank
    const painted = await canvas.evaluate((c: HTMLCanvasElement) => {
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < px.length; i += 4) if (px[i]! > 0) n++;
      return n;
    });
    expect(painted).toBeGreaterThan(1000);
    const years = shownYears(data.price);
    // the demo's history reaches this month
    const now = new Date(Date.now() + 8 * 3600 * 1000);
    expect(years[3]).toBe(String(now.getUTCFullYear()));
    expect(Object.keys(data.price[years[3]!]!).sort().at(-1)).toBe(String(now.getUTCMonth() + 1).padStart(2, '0'));
    expect(await chart.locator('.trend-chart__year').allTextContents()).toEqual(years.map((y) => `${y}年`));
    expect((await topScreen(page).locator('caption').textContent())?.trim()).toBe('每月产地价（元/公斤）');

    // a tap at the sixth month of twelve reads June of every year
    const over = chart.locator('.u-over');
    const box = (await over.boundingBox())!;
    await page.touchscreen.tap(box.x + (box.width * 5) / 11, box.y + box.height / 2);
    await expect.poll(() => chart.locator('.trend-chart__readout').textContent()).toBe('06月');
    const expected = years.map((y) => {
      const v = data.price[y]?.['06'];
      return v === undefined ? '-' : String(v);
    });
    expect(await chart.locator('.trend-chart__value').allTextContents()).toEqual(expected);
    // the same numbers as the grid's June row
    const june = await topScreen(page).locator('tbody tr').nth(5).locator('td').allTextContents();
    expect(june.map((t) => (t === '-' ? '-' : String(Number(t))))).toEqual(expected);

    // a drag to the far right reads December
    await over.dispatchEvent('pointermove', { pointerType: 'touch', clientX: box.x + box.width - 1, clientY: box.y + box.height / 2 });
    await expect.poll(() => chart.locator('.trend-chart__readout').textContent()).toBe('12月');
    await snap(page, 'price-trend');
  });

  it('is drawn anew at the new width when the phone turns', async () => {
    const { page } = await phone();
    await openTrend(page, 2);
    const canvas = topScreen(page).locator('.trend-chart canvas');
    await expect.poll(() => canvas.count()).toBe(1);
    const before = await canvas.evaluate((c: HTMLCanvasElement) => c.width);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(before * 1.8);
    const fits = await canvas.evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().right <= document.documentElement.clientWidth);
    expect(fits).toBe(true);
  });

  it('shows the latest price and its rise over a year in red, and leaves a missing month a gap', async () => {
    const { page } = await phone();
    // a history with holes: 2023 is missing, 2025 stops in June, July of 2024 is "-"
    const price = { 2022: { '06': 30, '07': 31 }, 2024: { '06': 36, '07': '-' }, 2025: { '01': 35, '06': '38.07' } };
    await page.route('**/api/user/getTendencyDetail*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { id: 9, name: '黄芪', price } }) }),
    );
    await openTrend(page, 9);
    await expect
      .poll(async () => (await topScreen(page).locator('.trend__latest').textContent())?.trim())
      .toBe('最新 38.07 元/公斤 2025年06月');
    const change = topScreen(page).locator('.trend__change');
    expect((await change.textContent())?.trim()).toBe('较去年同月 ↑ +5.75%');
    expect(
      await change
        .locator('span')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(207, 19, 34)');
    const chart = topScreen(page).locator('.trend-chart');
    expect(await chart.getAttribute('aria-label')).toBe('黄芪价格走势，2022年至2025年，最新 38.07元/公斤');

    const over = chart.locator('.u-over');
    await expect.poll(() => over.count()).toBe(1);
    const box = (await over.boundingBox())!;
    await page.touchscreen.tap(box.x + (box.width * 6) / 11, box.y + box.height / 2);
    await expect.poll(() => chart.locator('.trend-chart__readout').textContent()).toBe('07月');
    expect(await chart.locator('.trend-chart__value').allTextContents()).toEqual(['31', '-', '-', '-']);
    await snap(page, 'price-trend-gaps');
  });
});

describe('the Price trend chart under a browser language that is no valid tag', () => {
  it('loads and draws, as it does under the "C" locale of a bare system', async () => {
    const { page, errors } = await phone();
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'language', { get: () => 'C', configurable: true }));
    await openTrend(page, 1);
    await expect.poll(() => topScreen(page).locator('.trend-chart canvas').count()).toBe(1);
    expect(await page.evaluate(() => navigator.language)).toBe('C');
    expect(await topScreen(page).locator('.screen__failed, .screen__error').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the Price trend chart without a network', () => {
  it('is drawn from the reply kept on the phone', async () => {
    const p = await phone();
    const { page, context } = p;
    await page.goto(`${stack().baseUrl}/#/pages/index/index`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.evaluate((r) => (location.hash = r), `#${TREND}?id=3`);
    const chart = topScreen(page).locator('.trend-chart');
    await expect.poll(() => chart.locator('canvas').count()).toBe(1);
    const online = await chart.getAttribute('aria-label');

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(TREND);
    await expect.poll(() => chart.locator('canvas').count()).toBe(1);
    expect(await chart.getAttribute('aria-label')).toBe(online);
    await expect.poll(() => topScreen(page).locator('.screen__offline').count()).toBe(1);
    await context.setOffline(false);
  });
});
