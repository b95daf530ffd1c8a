/**
 * Row pictures for the client benchmark: the pixels a screen's row pictures
 * downloaded against the pixels they fill on the phone (CSS size times the
 * pixel ratio, squared), with their bytes, beside what the whole pictures
 * would have cost, read from each picture's full address.
 */
import sharp from 'sharp';
import type { CDPSession, Page } from 'playwright-core';

export interface RowPictureFigures {
  pictures: number;
  downloadedPixels: number;
  shownPixels: number;
  bytes: number;
  /** the same pictures asked for whole */
  wholePixels: number;
  wholeBytes: number;
}

interface Shown {
  src: string;
  full: string;
  natural: number;
  shown: number;
}

/** Bytes received per address from now on, as the network saw them. */
function countBytes(cdp: CDPSession): Map<string, number> {
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (url) bytes.set(url, (bytes.get(url) ?? 0) + e.encodedDataLength);
  });
  return bytes;
}

/** Scrolls the visible screen to its end a step at a time, so that lazy pictures come in. */
async function scrollThrough(page: Page): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const more = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('section.screen:not([aria-hidden="true"]) .screen__body');
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight * 0.8;
      return scroller.scrollTop > before;
    });
    await page.waitForTimeout(250);
    if (!more) break;
  }
  await page.waitForTimeout(1000);
}

/** The row pictures the visible screen has loaded: their address, whole address, natural and shown pixels. */
function loadedPictures(page: Page, selector: string): Promise<Shown[]> {
  return page.evaluate((sel) => {
    const ratio = window.devicePixelRatio;
    return [...document.querySelectorAll<HTMLImageElement>(`section.screen:not([aria-hidden="true"]) ${sel}`)]
      .filter((img) => img.complete && img.naturalWidth > 0 && !img.currentSrc.startsWith('data:'))
      .map((img) => ({
        src: img.currentSrc,
        full: img.dataset.full || img.currentSrc,
        natural: img.naturalWidth * img.naturalHeight,
        shown: img.clientWidth * img.clientHeight * ratio * ratio,
      }));
  }, selector);
}

/** Opens a screen with `open`, scrolls through it and sums up its row pictures (`selector`). */
export async function rowPictures(page: Page, cdp: CDPSession, open: () => Promise<void>, selector: string): Promise<RowPictureFigures> {
  const received = countBytes(cdp);
  await open();
  await page.locator(`section.screen:not([aria-hidden="true"]) ${selector}`).first().waitFor({ timeout: 15000 });
  await scrollThrough(page);
  const shown = await loadedPictures(page, selector);
  const whole = new Map<string, { pixels: number; bytes: number }>();
  for (const full of new Set(shown.map((s) => s.full))) {
    const body = Buffer.from(await (await fetch(full)).arrayBuffer());
    const meta = await sharp(body).metadata();
    whole.set(full, { pixels: (meta.width ?? 0) * (meta.height ?? 0), bytes: body.length });
  }
  // a picture shown twice is downloaded once
  const once = new Map(shown.map((s) => [s.src, s]));
  return {
    pictures: shown.length,
    downloadedPixels: [...once.values()].reduce((a, s) => a + s.natural, 0),
    shownPixels: shown.reduce((a, s) => a + s.shown, 0),
    bytes: [...once.keys()].reduce((a, src) => a + (received.get(src) ?? 0), 0),
    wholePixels: [...once.values()].reduce((a, s) => a + (whole.get(s.full)?.pixels ?? 0), 0),
    wholeBytes: [...new Set(shown.map((s) => s.full))].reduce((a, full) => a + (whole.get(full)?.bytes ?? 0), 0),
  };
}
