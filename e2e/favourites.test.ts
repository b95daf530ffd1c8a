/** Favourites open their listing, show its price, and drop a listing un-favourited on its detail. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack, staticAddress } from './harness';

let stack: Stack;
let phone: Phone;
let token: string;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone();
  token = await loginAs(stack, phone.page, DEMO.phone, DEMO.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const top = () => topScreen(phone.page);
const route = () => top().getAttribute('data-route');

async function api<T>(path: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<T> {
  const body = new URLSearchParams(fields).toString();
  const res = await fetch(`${stack.baseUrl}/api/${path}${method === 'GET' ? `?${body}` : ''}`, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: method === 'POST' ? body : undefined,
  });
  return (await res.json()) as T;
}

describe('Favourites in a browser', () => {
  it('a favourite opens its detail; un-favourited there, it has left the list on return', async () => {
    type Rows = { data: { data: Array<{ id: number; name: string; price: string; price_unit: string; type: number; username: string }> } };
    const goods = (await api<Rows>('supplys/getList', { page: '1', limit: '10' })).data.data.find((r) => Number(r.price) > 0)!;
    const machine = (await api<Rows>('machines/getList', { page: '1', limit: '10' })).data.data[0]!;
    // start from these two alone
    type Favs = { data: { data: Array<{ detail?: { id?: number }; type?: number }> } };
    for (const f of (await api<Favs>('user/getCollectsList', {})).data.data) {
      await api('user/collectsSave', { id: String(f.detail?.id), is_operation: '2', type: String(f.type) }, 'POST');
    }
    await api('user/collectsSave', { id: String(goods.id), is_operation: '1', type: '1' }, 'POST');
    await api('user/collectsSave', { id: String(machine.id), is_operation: '1', type: '6' }, 'POST');

    const { page } = phone;
    await page.goto(`${stack.baseUrl}/#/pagesA/star/star`);
    await expect.poll(() => top().locator('.fav').count()).toBe(2);
    const card = top().locator('.fav', { hasText: goods.name });
    expect(await card.locator('.fav__price').textContent()).toBe(goods.price + goods.price_unit);
    // a machinery listing has no name and no price: it reads its way of digging instead
    const machineCard = top().locator('.fav').filter({ hasNotText: goods.name });
    expect(await machineCard.locator('.fav__name').textContent()).toMatch(/^人工机械 · (供应|求购)$/);
    expect(await machineCard.locator('.fav__price').count()).toBe(0);
    expect(await machineCard.locator('.fav__line').first().textContent()).toMatch(/^挖药方式: (人工|机械)$/);
    await snap(page, 'favourites');

    await card.locator('.fav__line').first().click();
    await expect.poll(route).toBe('/pagesA/detail/detail');
    expect(new URL(page.url()).hash).toContain(`id=${goods.id}&type=1`);
    await expect.poll(() => top().locator('.detail__title').textContent()).toBe(goods.name);
    const star = top().getByRole('button', { name: '收藏' });
    await expect.poll(() => star.locator('img').getAttribute('src')).toBe(staticAddress('/static/icons/sc-act.png'));
    await star.click();
    await expect.poll(() => star.locator('img').getAttribute('src')).toBe(staticAddress('/static/icons/scc.png'));

    await page.goBack();
    await expect.poll(route).toBe('/pagesA/star/star');
    await expect.poll(() => top().locator('.fav').count()).toBe(1);
    expect(await top().locator('.fav__name').textContent()).not.toBe(goods.name);
    expect(phone.errors, phone.errors.join('\n')).toEqual([]);
  });
});
