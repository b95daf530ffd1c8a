/**
 * Layout shift of the main screens, each opened by a link of its own with its
 * real replies: the sum of the shifts that no input caused, as Chromium's
 * 'layout-shift' entries report them from the page's start until the screen
 * has settled. Used by the client benchmark and the browser tests alike.
 */
import type { BrowserContext, Page } from 'playwright-core';

/** Lighthouse calls 0.1 good; ours is to move nothing a reader could notice. */
export const LAYOUT_SHIFT_BUDGET = 0.02;

/** The main screens, with what shows that their replies have been drawn. */
export const SHIFT_SCREENS: { name: string; route: string; ready: string; account?: true }[] = [
  { name: 'Home', route: '/pages/index/index', ready: '.k-line__row' },
  { name: 'Market', route: '/pages/index3/index3', ready: '.product-row' },
  { name: 'Category listing', route: '/pagesA/supply/supply?name=供应信息&type=1', ready: '.listing-row' },
  { name: 'Listing detail', route: '/pagesA/detail/detail?id=1&type=1', ready: '.detail__row' },
  { name: 'Price trend', route: '/pagesA/kline-detail/kline-detail?id=1', ready: '.trend-chart canvas' },
  { name: 'Search results', route: '/pagesA/search-result/search-result?key=当归', ready: '.screen__content *' },
  { name: 'Store', route: '/pagesA/store/store?id=1', ready: '.screen__content *' },
  { name: 'Mine', route: '/pages/index4/index4', ready: '.screen__content *', account: true },
];

// a string, not a function: a compiled function may name helpers the page does not have
const OBSERVE = `
  window.__shift = 0;
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      window.__shift += e.value;
      window.__shifts.push({ value: e.value, at: e.startTime, nodes: (e.sources || []).map((s) => s.node && s.node.className ? String(s.node.className) : String(s.node && s.node.nodeName)) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;

/** Makes every page of the context keep its layout shifts from its very start. */
export async function observeLayoutShift(context: BrowserContext): Promise<void> {
  await context.addInitScript(OBSERVE);
}

export interface Shift {
  total: number;
  /** each shift with what moved, for a person looking for its cause */
  shifts: { value: number; at: number; nodes: string[] }[];
}

/** Slows a page to a phone on a 4G line (4× slower CPU, 60 ms, 9 Mbps), where replies come after the first frames as they do out there. */
export async function slowLikeAPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 60,
    downloadThroughput: (9000 * 1000) / 8,
    uploadThroughput: (1500 * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Opens a screen by its link in a page of an observed context and gives its layout shift once it has settled. */
export async function layoutShiftOf(page: Page, baseUrl: string, route: string, ready: string, settleMs = 1500): Promise<Shift> {
  await page.goto(`${baseUrl}/#${route}`);
  await page.locator(`section.screen:not([aria-hidden="true"]) ${ready}`).first().waitFor({ timeout: 15000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(settleMs);
  return page.evaluate(() => {
    const w = window as unknown as { __shift: number; __shifts: Shift['shifts'] };
    return { total: w.__shift, shifts: w.__shifts };
  });
}
