import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok, type Handler } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import KlineDetail from './kline-detail.vue';
import { cellOf, grid, rangeOf, yearsShown, type Band } from './use-kline-detail';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Opens the screen on 1 June 2025, so that a history without prices shows 2022 to 2025. */
async function open(handler: Handler, query: Record<string, string> = { id: '4' }) {
  vi.useFakeTimers({ now: new Date(2025, 5, 1), toFake: ['Date'] });
  const server = fakeServer({ 'user/getTendencyDetail': handler });
  const screen = mountScreen(KlineDetail, query, '/pagesA/kline-detail/kline-detail');
  await screen.open();
  const cells = () => screen.wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
  return { server, screen, cells };
}

describe('the year window', () => {
  const today = new Date(2027, 0, 2);
  it.each<[string, unknown, number[]]>([
    ['this year and the three before when the history is empty', {}, [2024, 2025, 2026, 2027]],
    ['the same when the history is not a record', [1, 2], [2024, 2025, 2026, 2027]],
    ['four years ending with the latest that has a price', { 2019: { '01': 5 }, 2021: { '12': '7.5' } }, [2018, 2019, 2020, 2021]],
    ['a year with no price does not count', { 2025: { '03': 10 }, 2026: { '01': '-', '02': null } }, [2022, 2023, 2024, 2025]],
    ['a year after this one does not move it', { 2026: { '05': 10 }, 2031: { '01': 9 } }, [2023, 2024, 2025, 2026]],
    ['keys that are no years are left out', { '2026x': { '01': 3 }, 202: { '01': 3 }, 2025: { '01': 3 } }, [2022, 2023, 2024, 2025]],
    ['this year with a single month', { 2025: { '12': 30 }, 2027: { '01': 31 } }, [2024, 2025, 2026, 2027]],
  ])('%s', (_name, history, years) => {
    expect(yearsShown(history, today)).toEqual(years);
  });
});

describe("the shading within the herb's own range", () => {
  // a range from 10 to 50: each band is a quarter of it
  const range = { min: 10, max: 50 };
  it.each<[unknown, string, Band, string]>([
    [10, '10', 'low', '#fde8e8'],
    [20, '20', 'low', '#fde8e8'],
    [20.01, '20.01', 'medium', '#f7c6c6'],
    ['30', '30', 'medium', '#f7c6c6'],
    [40, '40', 'high', '#f28e8e'],
    [40.5, '40.5', 'veryHigh', '#d70000'],
    [50, '50', 'veryHigh', '#d70000'],
    [null, '-', 'empty', '#fff'],
    ['', '-', 'empty', '#fff'],
    ['暂无', '-', 'empty', '#fff'],
    [{ v: 1 }, '-', 'empty', '#fff'],
  ])('%j shows "%s" in the %s band', (value, shown, band, background) => {
    const cell = cellOf({ 2024: { '03': value } }, 2024, '03', range);
    expect(cell).toMatchObject({ text: shown, band, style: { background } });
    expect(cell.style.color).toBe(band === 'veryHigh' ? '#fff' : undefined);
  });

  it('spreads a cheap herb over all four bands, and puts a herb of one price in the middle', () => {
    const cheap = { 2025: { '01': 8, '02': 8.5, '03': 9.2, '04': 9.9 } };
    const bands = grid(cheap, [2022, 2023, 2024, 2025])
      .slice(0, 4)
      .map((r) => r.cells[3]!.band);
    expect(bands).toEqual(['low', 'medium', 'high', 'veryHigh']);
    expect(rangeOf(cheap, [2022, 2023, 2024])).toBeNull();
    const flat = grid({ 2025: { '01': 30, '02': 30 } }, [2025]);
    expect(flat.slice(0, 2).map((r) => r.cells[0]!.band)).toEqual(['medium', 'medium']);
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

  it('fills the year it has, titles itself by the name, and ignores years out of its window and unpadded months', async () => {
    const { screen, cells } = await open(() =>
      ok({ name: '当归', price: { 2024: { '01': 18, '02': '35.5', '3': 99, 12: 61 }, 2020: { '01': 5 }, 2026: { '01': 5 } } }),
    );
    expect(screen.title()).toBe('当归价格');
    // 2026 is after this year: the window ends with 2024, and 2020 falls out of it
    expect(screen.wrapper.findAll('thead th').map((t) => t.text())).toEqual(['月 / 年', '2021年', '2022年', '2023年', '2024年']);
    expect(cells()[0]).toEqual(['-', '-', '-', '18']);
    expect(cells()[1]).toEqual(['-', '-', '-', '35.5']);
    expect(cells()[2]).toEqual(['-', '-', '-', '-']);
    expect(cells()[11]).toEqual(['-', '-', '-', '61']);
    const bands = [0, 1, 11].map((m) => screen.wrapper.findAll('tbody tr')[m]!.findAll('td')[3]!.attributes('data-band'));
    expect(bands).toEqual(['low', 'medium', 'veryHigh']);
  });

  it('moves its four years to the latest one with a price, and names the unit above the grid', async () => {
    const { screen, cells } = await open(() => ok({ name: '三七', unit: '元/千克', price: { 2019: { '05': 150 }, 2017: { '05': 120 } } }));
    expect(screen.wrapper.findAll('thead th').map((t) => t.text())).toEqual(['月 / 年', '2016年', '2017年', '2018年', '2019年']);
    expect(cells()[4]).toEqual(['-', '120', '-', '150']);
    expect(screen.wrapper.find('caption').text()).toBe('每月产地价（元/千克）');
    expect(screen.wrapper.find('.trend__latest').text()).toBe('最新 150 元/千克 2019年05月');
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
    expect(w.find('.trend__latest').text()).toBe('最新 38.07 元/公斤 2025年06月');
    expect(w.find('.trend__change').text()).toBe('较去年同月 ↑ +5.75%');
    expect(w.find('.trend__change').attributes('data-direction')).toBe('rise');
    expect(w.find('caption').text()).toBe('每月产地价（元/公斤）');
    expect(w.find('[role="img"]').attributes('aria-label')).toBe('黄芪价格走势，2022年至2025年，最新 38.07元/公斤');
    expect(w.findAll('.trend-chart__year').map((y) => y.text())).toEqual(['2022年', '2023年', '2024年', '2025年']);
    // the grid stays the accessible form of the data
    expect(w.findAll('tbody td').length).toBe(48);
  });

  it('keeps the places of the latest line, the change and the chart while they are empty', async () => {
    const waiting = await open(() => ({ never: true }));
    expect(waiting.screen.wrapper.find('.trend__latest').text()).toBe('价格加载中');
    expect(waiting.screen.wrapper.find('.trend__change').text()).toBe('');
    expect(waiting.screen.wrapper.find('[role="img"]').exists()).toBe(true);
    document.body.innerHTML = '';
    const first = await open(() => ok({ name: '当归', price: { 2025: { '03': 20 } } }));
    expect(first.screen.wrapper.find('.trend__latest').text()).toBe('最新 20 元/公斤 2025年03月');
    expect(first.screen.wrapper.find('.trend__change').text()).toBe('');
    document.body.innerHTML = '';
    const empty = await open(() => ok({ name: '当归' }));
    expect(empty.screen.wrapper.find('.trend__latest').text()).toBe('暂无价格');
    expect(empty.screen.wrapper.find('[role="img"]').attributes('aria-label')).toBe('当归价格走势，暂无数据');
  });
});
