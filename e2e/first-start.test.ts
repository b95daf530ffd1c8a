import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, topScreen, type Phone, type Stack } from './harness';

// What a start at Home fetches, in what order: the first screen's requests leave as soon as the small
// first script has run, with no other file to wait for, and what the first screen does not draw comes later.

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe('a start at Home', () => {
  const asked: string[] = [];

  it("sends Home's requests before any script the page does not name itself", async () => {
    const { page } = phone;
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(stack.baseUrl + '/#/pages/index/index');
    await topScreen(page).locator('.product-row').first().waitFor();
    const html = await (await fetch(stack.baseUrl + '/')).text();
    // the first script and the app's entry, and whatever the first script imports, fetched beside it
    const own = [...html.matchAll(/<(?:script[^>]+src|link rel="modulepreload"[^>]+href)="([^"]+)"/g)].map((m) => m[1]!);
    expect(own.length).toBeGreaterThanOrEqual(2);
    const firstApi = asked.findIndex((p) => p.startsWith('/api/'));
    expect(firstApi).toBeGreaterThan(0);
    const scriptsBefore = asked.slice(0, firstApi).filter((p) => p.endsWith('.js'));
    expect(scriptsBefore.every((p) => own.includes(p))).toBe(true);
    expect(asked.slice(firstApi, firstApi + 5).filter((p) => p.startsWith('/api/'))).toHaveLength(5);
    // the toast is no part of the first frame
    expect(asked.filter((p) => /\/assets\/toast/.test(p))).toEqual([]);
  });

  it("fetches the toast's code once the first screen is up, and a toast then shows", async () => {
    const { page } = phone;
    await expect.poll(() => asked.filter((p) => /\/assets\/toast/.test(p)).length, { timeout: 10000 }).toBeGreaterThan(0);
    // 搜索 with nothing typed says so
    await topScreen(page).locator('.home__search-button').click();
    await page.locator('.van-toast', { hasText: '请输入搜索内容' }).waitFor({ timeout: 3000 });
  });
});
