import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

let stack: Stack | null = null;
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  await stack?.close();
  phone = null;
  stack = null;
});

const route = (page: Phone['page']) => () => topScreen(page).getAttribute('data-route');

describe('my own listings in a browser', () => {
  it('Mine → 上架 → a card opens its form → an accepted edit goes back to the own list, which shows it; 下架 takes it off sale', async () => {
    stack = await startStack();
    phone = await openPhone();
    const { page } = phone;
    await loginAs(stack, page, DEMO.phone, DEMO.password);

    await page.goto(`${stack.baseUrl}/#/pages/index4/index4`);
    await expect.poll(route(page)).toBe('/pages/index4/index4');
    const block = topScreen(page).getByRole('region', { name: '供应信息' });
    await expect.poll(() => block.locator('.count__value').nth(2).textContent()).not.toBe('0');
    await block.locator('.count').nth(2).click();
    await expect.poll(route(page)).toBe('/pagesA/supply/supply');
    const list = topScreen(page);
    const listUrl = page.url();
    await expect.poll(() => list.locator('.listing-row').count()).toBeGreaterThan(0);
    const card = list.locator('.listing-row').first();
    expect(await card.locator('.listing-row__state').textContent()).toBe('上架');
    // one's own phone is no call
    expect(await card.locator('.listing-row__phone').count()).toBe(0);
    const name = (await card.locator('.listing-row__name').textContent()) ?? '';
    await snap(page, 'own-listings-states');

    await card.locator('.listing-row__lines').click();
    await expect.poll(route(page)).toBe('/pagesA/index2/tab1');
    const form = topScreen(page);
    await expect.poll(() => form.getByLabel('药材名称：', { exact: true }).inputValue()).toBe(name);
    await form.getByLabel('备注：', { exact: true }).fill('改过的备注：随时看货');
    await form.getByRole('button', { name: '立即修改' }).click();
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true);

    // not the public list: the own list the form came from, read again
    await expect.poll(route(page), { timeout: 5000 }).toBe('/pagesA/supply/supply');
    // the address follows the stack once the browser has gone back in its history, which on a busy machine is a
    // moment after the screen has changed
    await expect.poll(() => page.url()).toBe(listUrl);
    const again = topScreen(page);
    await expect.poll(() => again.locator('.listing-row').first().textContent()).toContain('改过的备注：随时看货');
    expect(await again.locator('.listing-row__state').first().textContent()).toBe('上架');

    await again.locator('.listing-row').first().getByRole('button', { name: '下架' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '下架' }).click();
    await expect.poll(() => again.locator('.listing-row__state').first().textContent()).toBe('下架');
    await expect.poll(() => again.locator('.listing-row').first().getByRole('button', { name: '重新上架' }).count()).toBe(1);
    expect(await route(page)()).toBe('/pagesA/supply/supply');
    // the picture is for a person: once the dialog has faded
    await page.waitForTimeout(600);
    await snap(page, 'own-listing-delisted');

    // gone from the public list, and back once put on sale again
    const publicNames = async () => {
      const res = await fetch(`${stack!.baseUrl}/api/supplys/getList?page=1&limit=50&type=2`);
      return ((await res.json()) as { data: { data: { name?: string; note?: string }[] } }).data.data.map((r) => r.note);
    };
    expect(await publicNames()).not.toContain('改过的备注：随时看货');
    await again.locator('.listing-row').first().getByRole('button', { name: '重新上架' }).click();
    await expect.poll(() => again.locator('.listing-row__state').first().textContent()).toBe('上架');
    expect(await publicNames()).toContain('改过的备注：随时看货');
    expect(phone.errors).toEqual([]);
  });
});
