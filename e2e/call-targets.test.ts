/**
 * A call target never covers a neighbouring line: on every screen with a phone
 * line, a tap on the centre of the line above and below it places no call
 * (the consent dialog never opens), while a tap on the phone line itself does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO, loginAs, openPhone, startStack, topScreen, type Phone, type Stack } from './harness';

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone();
  await loginAs(stack, phone.page, DEMO.phone, DEMO.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const top = () => topScreen(phone.page);
const route = () => top().getAttribute('data-route');
const consent = () => phone.page.getByRole('dialog').filter({ hasText: '温馨提示' });

async function open(path: string, ready: string): Promise<void> {
  await phone.page.goto(`${stack.baseUrl}/#${path}`);
  await expect.poll(() => top().locator(ready).count(), { timeout: 10000 }).toBeGreaterThan(0);
  await expect.poll(() => phone.page.locator('.van-toast--loading').isVisible()).toBe(false);
}

async function tapCentre(target: Locator): Promise<void> {
  // to the middle of the screen: a line merely inside the window may still lie under the detail's fixed bar
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('the line is not on the screen');
  await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The lines right above and below a phone line, each with its text. */
async function neighbours(call: Locator): Promise<{ text: string; locator: Locator }[]> {
  const handles = await call.evaluateHandle((button) => {
    // a detail or store row, or the customer service number line, is the line; elsewhere the button is
    const line = button.closest('.detail__row, .store__row, .line') ?? button;
    const around = [line.previousElementSibling, line.nextElementSibling]
      // the rows list stands above the My shop phone row: its last row is the neighbour
      .map((el) => (el?.tagName === 'DL' ? el.lastElementChild : el))
      .filter((el): el is Element => el !== null && (el.textContent ?? '').trim() !== '');
    return around;
  });
  const count = await handles.evaluate((list) => list.length);
  const out: { text: string; locator: Locator }[] = [];
  for (let i = 0; i < count; i++) {
    const text = await handles.evaluate((list, n) => (list[n]!.textContent ?? '').trim(), i);
    const marker = `neighbour-${Date.now()}-${i}`;
    await handles.evaluate((list, [n, m]) => list[n as number]!.setAttribute('data-neighbour', m as string), [i, marker]);
    out.push({ text, locator: phone.page.locator(`[data-neighbour="${marker}"]`) });
  }
  await handles.dispose();
  return out;
}

/**
 * Taps the centre of each line around `call`: no consent dialog may open. A
 * line of a row that opens (a listing row) opens it instead, and back returns.
 */
async function checkNeighbours(call: Locator, expectLines: number): Promise<string[]> {
  const here = await route();
  const lines = await neighbours(call);
  expect(lines.length).toBeGreaterThanOrEqual(expectLines);
  for (const line of lines) {
    await tapCentre(line.locator);
    await phone.page.waitForTimeout(300);
    expect(await consent().isVisible(), `a tap on "${line.text}" started a call`).toBe(false);
    if ((await route()) !== here) {
      await phone.page.goBack();
      await expect.poll(route).toBe(here);
    }
  }
  // the phone line itself still calls
  await tapCentre(call);
  await expect.poll(() => consent().isVisible()).toBe(true);
  await consent().getByRole('button', { name: '取消' }).click();
  await expect.poll(() => consent().isVisible()).toBe(false);
  return lines.map((l) => l.text);
}

describe('call targets keep off their neighbouring lines', () => {
  it('Market product rows', async () => {
    await open('/pages/index3/index3', '.product-row__call');
    const lines = await checkNeighbours(top().locator('.product-row__call').first(), 2);
    expect(lines[0]).toMatch(/^产地: /);
  });

  it.each([
    ['供应信息', 1, /^产地: /],
    ['人工机械', 6, /^地点: /],
    ['土地流转', 7, /^地址: /],
  ])('Category listing rows of %s', async (name, type, above) => {
    await open(`/pagesA/supply/supply?name=${encodeURIComponent(name)}&type=${type}`, '.listing-row__phone');
    const lines = await checkNeighbours(top().locator('.listing-row__phone').first(), 2);
    expect(lines[0]).toMatch(above);
  });

  it.each([
    ['a goods listing', 1],
    ['a machinery listing', 6],
    ['a land listing', 7],
  ])('Listing detail of %s: the 电话 row and the related rows', async (_name, type) => {
    await open(`/pagesA/supply/supply?name=&type=${type}`, '.listing-row');
    await top().locator('.listing-row__name').first().click();
    await expect.poll(route).toBe('/pagesA/detail/detail');
    await expect.poll(() => top().locator('.detail__phone').count()).toBe(1);
    await checkNeighbours(top().locator('.detail__phone'), 2);
    const related = top().locator('.related-row__phone');
    if (type === 1) {
      expect(await related.count()).toBe(0);
      return;
    }
    await expect.poll(() => related.count()).toBeGreaterThan(0);
    const lines = await checkNeighbours(related.first(), 2);
    // the line the call button once reached over: the place right above the number
    expect(lines[0]).toMatch(type === 7 ? /^地址: / : /^地点: /);
  });

  it('the Store, My shop and Customer service screens', async () => {
    await open('/pagesA/supply/supply?name=&type=1', '.listing-row');
    await top().locator('.listing-row__name').first().click();
    await expect.poll(route).toBe('/pagesA/detail/detail');
    await top().getByRole('button', { name: '进入店铺' }).click();
    await expect.poll(route).toBe('/pagesA/store/store');
    await expect.poll(() => top().locator('.store__phone .phone-line__number').textContent()).not.toBe('');
    expect(await checkNeighbours(top().locator('.store__phone'), 1)).toEqual(['备注：电话联系']);

    await open('/pagesA/myshop/myshop', '.myshop__phone');
    await expect.poll(() => top().locator('.myshop__phone .phone-line__number').textContent()).not.toBe('');
    expect((await checkNeighbours(top().locator('.myshop__phone'), 1))[0]).toMatch(/^备注：/);

    await open('/pagesA/kefu/kefu', '.line__call');
    expect(await checkNeighbours(top().locator('.line__call').first(), 2)).toEqual(['咨询热线', '客服微信']);
  });
});
