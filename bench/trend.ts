/**
 * Figures of the Price trend screen for the client benchmark: the size of its
 * own chunk with the chart library's, which it loads itself, and the time from the tap on a
 * row of Home's price table until the screen shows its drawn chart.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export const TREND_CHUNK_BUDGET = 40 * 1024;

/** The screen's own script and style sheet and the chart library's chunk in a build: raw and gzip bytes, with the file names. */
export function trendChunk(dist: string): { files: string[]; raw: number; gzip: number } {
  const files = readdirSync(join(dist, 'assets')).filter((f) => /^(kline-detail-[\w-]+|uPlot\.esm-[\w-]+)\.(js|css)$/.test(f));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(join(dist, 'assets', f));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** From the tap on the first price row of Home until the frame after the chart's canvas appeared on the visible screen. */
export async function trendAfterTap(page: Page, url: string): Promise<number> {
  await page.goto(url + '/#/pages/index/index', { waitUntil: 'commit' });
  const row = page.locator('section.screen:not([aria-hidden="true"]) .k-line__row').first();
  await row.waitFor({ timeout: 15000 });
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(800);
  // the tap is timed in the page, so that the driver's round trips do not count
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number };
    document.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true, once: true });
  });
  await row.click();
  const drawn = await page.waitForFunction(
    () => {
      const canvas = document.querySelector<HTMLCanvasElement>('section.screen:not([aria-hidden="true"]) .trend-chart canvas');
      return canvas && canvas.getClientRects().length > 0 ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 15000 },
  );
  const at = await drawn.jsonValue();
  const tapped = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  return at - tapped;
}
