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
    expect(screen.wrapper.findAll('tbody th').map((t) => t.text())).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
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

describe('the price above the grid', () => {
  it('shows the latest price with its month, its rise over a year, and the chart summary', async () => {
    const { screen } = await open(() =>
      ok({ name: '黄芪', price: { 2022: { '01': 30 }, 2024: { '06': 36 }, 2025: { '06': '38.07', '07': '-' } } }),
    );
    const w = screen.wrapper;
    expect(w.find('.trend__latest').text()).toBe('最新 38.07 2025年06月');
    expect(w.find('.trend__change').text()).toBe('较去年同月 ↑ 上涨 5.75%');
    expect(w.find('.trend__change').attributes('data-direction')).toBe('rise');
    expect(w.find('[role="img"]').attributes('aria-label')).toBe('黄芪价格走势，2022年至2025年，最新 38.07');
    expect(w.findAll('.trend-chart__year').map((y) => y.text())).toEqual(['2022年', '2023年', '2024年', '2025年']);
    // the grid stays the accessible form of the data
    expect(w.findAll('tbody td').length).toBe(48);
  });

  it('leaves out the change without a price a year earlier, and the whole block without any price', async () => {
    const first = await open(() => ok({ name: '当归', price: { 2025: { '03': 20 } } }));
    expect(first.screen.wrapper.find('.trend__latest').exists()).toBe(true);
    expect(first.screen.wrapper.find('.trend__change').exists()).toBe(false);
    document.body.innerHTML = '';
    const empty = await open(() => ok({ name: '当归' }));
    expect(empty.screen.wrapper.find('.trend__latest').exists()).toBe(false);
    expect(empty.screen.wrapper.find('[role="img"]').exists()).toBe(false);
  });
});
