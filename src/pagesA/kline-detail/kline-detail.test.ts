import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok, type Handler } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import KlineDetail from './kline-detail.vue';
import { cellOf, type Band } from './use-kline-detail';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

async function open(handler: Handler, query: Record<string, string> = { id: '4' }) {
  const server = fakeServer({ 'user/getTendencyDetail': handler });
  const screen = mountScreen(KlineDetail, query, '/pagesA/kline-detail/kline-detail');
  await screen.open();
  const cells = () => screen.wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
  return { server, screen, cells };
}

describe('the price bands', () => {
  it.each<[unknown, string, Band, string]>([
    [20, '20', 'low', '#fde8e8'],
    [0, '0', 'low', '#fde8e8'],
    [-3, '-3', 'low', '#fde8e8'],
    [20.01, '20.01', 'medium', '#f7c6c6'],
    [40, '40', 'medium', '#f7c6c6'],
    ['40.5', '40.5', 'high', '#f28e8e'],
    [60, '60', 'high', '#f28e8e'],
    [60.5, '60.5', 'veryHigh', '#d70000'],
    ['120', '120', 'veryHigh', '#d70000'],
    [null, '-', 'empty', '#fff'],
    ['', '-', 'empty', '#fff'],
    ['暂无', '-', 'empty', '#fff'],
    [{ v: 1 }, '-', 'empty', '#fff'],
  ])('%j shows "%s" in the %s band', (value, shown, band, background) => {
    const cell = cellOf({ 2024: { '03': value } }, 2024, '03');
    expect(cell).toMatchObject({ text: shown, band, style: { background } });
    expect(cell.style.color).toBe(band === 'veryHigh' ? '#fff' : undefined);
  });
});

describe('the Price trend screen', () => {
  it('draws the grid at once with "-" and sends the id', async () => {
    const { server, screen, cells } = await open(() => ({ never: true }));
    expect(server.calls('user/getTendencyDetail').map((r) => r.fields)).toEqual([{ id: '4' }]);
    expect(screen.wrapper.findAll('thead th').map((t) => t.text())).toEqual(['月 / 年', '2022年', '2023年', '2024年', '2025年']);
    expect(screen.wrapper.findAll('tbody th').map((t) => t.text())).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(cells().flat()).toEqual(Array(48).fill('-'));
    expect(screen.title()).toBe('');
  });

  it('fills the year it has, titles itself by the name, and ignores other years and unpadded months', async () => {
    const { screen, cells } = await open(() =>
      ok({ name: '当归', price: { 2024: { '01': 18, '02': '35.5', '3': 99, 12: 61 }, 2021: { '01': 5 }, 2026: { '01': 5 } } }),
    );
    expect(screen.title()).toBe('当归价格');
    expect(cells()[0]).toEqual(['-', '-', '18', '-']);
    expect(cells()[1]).toEqual(['-', '-', '35.5', '-']);
    expect(cells()[2]).toEqual(['-', '-', '-', '-']);
    expect(cells()[11]).toEqual(['-', '-', '61', '-']);
    expect(screen.wrapper.findAll('tbody tr')[11]!.findAll('td')[2]!.attributes('data-band')).toBe('veryHigh');
  });

  it.each<[string, Handler, string]>([
    ['a reply without "price"', () => ok({ name: '黄芪' }), '黄芪价格'],
    ['a price that is not a record', () => ok({ name: '黄芪', price: [1, 2] }), '黄芪价格'],
    ['a transport failure', () => ({ fail: true }), ''],
    ['a refusal without data', () => ({ code: 400, msg: '行情不存在', data: null }), ''],
  ])('%s leaves every cell "-"', async (_name, handler, title) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { screen, cells } = await open(handler);
    expect(cells().flat()).toEqual(Array(48).fill('-'));
    expect(screen.title()).toBe(title);
  });
});
