import { describe, expect, it } from 'vitest';
import { snap, topScreen } from './harness';
import { useStack } from './suite';

const { stack, phone } = useStack();

interface Row {
  id: number;
  name: string;
  introduction: string;
  address: string;
}
interface Offer {
  id: number;
  name: string;
  specifications: string;
  price: string;
}

async function data<T>(path: string): Promise<T> {
  return ((await (await fetch(`${stack().baseUrl}/api/${path}`)).json()) as { data: T }).data;
}

describe('the origin price under a quote', () => {
  it('shows the price table row of the same herb and grade, and opens its Price trend', async () => {
    const rows = await data<Row[]>('user/getTendencyList');
    const offers = (await data<{ data: Offer[] }>('supplys/getList?page=1')).data;
    const offer = offers.find((o) => rows.some((r) => r.name === o.name && r.introduction.split(' ').includes(o.specifications)))!;
    const row = rows.find((r) => r.name === offer.name)!;
    const { page } = await phone();
    await page.goto(`${stack().baseUrl}/#/pagesA/detail/detail?id=${offer.id}&type=1`);
    const line = topScreen(page).locator('.reference');
    await expect
      .poll(async () => (await line.textContent())?.replace(/\s+/g, ' ').trim())
      .toMatch(new RegExp(`^产地参考价 [\\d.]+元/公斤 ?${row.address} · \\d{4}年\\d{2}月 · 本条报价(高 \\d+%|低 \\d+%|与之持平) ?走势 ›$`));
    await snap(page, 'detail-reference-price');
    await line.tap();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('/pagesA/kline-detail/kline-detail');
    await expect.poll(() => page.title()).toBe(`${row.name}价格`);
    expect(new URL(page.url()).hash).toContain(`id=${row.id}`);
  });
});
