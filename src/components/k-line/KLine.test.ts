import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { PriceRow } from '@/wire/records';
import { fakeServer, ok, type Handler } from '@/test-utils/fake-server';
import { openScreen } from '@/platform/navigator/navigator';
import KLine from './KLine.vue';
import { contrast } from '@/test-utils/contrast';
import { changeColour, changeText, FALL_COLOUR, RISE_COLOUR } from './k-line';

vi.mock('@/platform/navigator/navigator', async (actual) => ({ ...(await actual<object>()), openScreen: vi.fn() }));

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

async function render(rows: PriceRow[], config: Handler = () => ok({ chandi: '药通网' })) {
  const server = fakeServer({ 'index/getConfig': config });
  const w = mount(KLine, { props: { rows } });
  await flushPromises();
  return { w, server };
}

const rows: PriceRow[] = [
  { id: 4, name: '当归', introduction: '全归', address: '甘肃岷县', price: '36.00', change: 1.2, updowns: '3.45' },
  { id: 5, name: '黄芪', introduction: '统货', address: '内蒙古', price: '18.00', change: -0.5, updowns: '-2.10' },
  { id: 6, name: '党参', introduction: '', address: '山西', price: '40.00', change: 0, updowns: '5.00', unit: '元/千克' },
];

describe('the price table', () => {
  it('titles itself by the configuration, then shows the header and one row per price row', async () => {
    const { w, server } = await render(rows);
    expect(server.calls('index/getConfig')).toHaveLength(1);
    expect(w.find('.k-line__title').text()).toBe('产地价格(由药通网提供)');
    expect(w.findAll('th').map((t) => t.text())).toEqual(['品种', '产地', '最新月价', '月涨跌', '走势图']);
    const cells = w.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
    expect(cells[0]).toEqual(['当归全归', '甘肃岷县', '36.00元/公斤', '+3.45%', '']);
    expect(cells[1]).toEqual(['黄芪统货', '内蒙古', '18.00元/公斤', '-2.10%', '']);
    expect(cells[2]!.slice(2, 4)).toEqual(['40.00元/千克', '+5.00%']);
    expect(w.findAll('tbody tr').map((tr) => tr.classes('k-line__row--tinted'))).toEqual([false, true, false]);
    expect(w.find('tbody img').attributes()).toMatchObject({ src: '/static/icons/kline.png', alt: '走势图' });
  });

  it.each<[string, Handler]>([
    ['a transport failure', () => ({ fail: true })],
    ['a body that is not JSON', () => ({ raw: '<html>', status: 500 })],
    ['a reply without data', () => ok(null)],
    ['a reply without a supplier', () => ok({})],
  ])('keeps the title "产地价格" on %s', async (_name, config) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { w } = await render([], config);
    expect(w.find('.k-line__title').text()).toBe('产地价格');
    expect(w.findAll('th')).toHaveLength(5);
    expect(w.findAll('tbody tr')).toHaveLength(0);
  });

  it('opens the price trend of the tapped row', async () => {
    const { w } = await render(rows);
    await w.findAll('tbody tr')[1]!.find('td:nth-child(2)').trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/kline-detail/kline-detail?id=5');
  });

  it('colours the change column by "change", whatever "updowns" says', async () => {
    const { w } = await render(rows);
    const styles = w.findAll('.k-line__change').map((td) => td.attributes('style') ?? '');
    expect(styles[0]).toMatch(/color: (#cf1322|rgb\(207, 19, 34\))/);
    expect(styles[1]).toMatch(/color: (#0f7b3a|rgb\(15, 123, 58\))/);
    expect(styles[2]).toBe('');
  });

  it.each<[PriceRow['change'], string]>([
    [2, RISE_COLOUR],
    ['0.01', RISE_COLOUR],
    [-1, FALL_COLOUR],
    ['-0.3', FALL_COLOUR],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('change %j is coloured "%s"', (change, colour) => {
    expect(changeColour({ change })).toBe(colour);
  });

  it.each<[PriceRow['updowns'], string]>([
    ['3.45', '+3.45%'],
    [2, '+2%'],
    ['+1.50', '+1.50%'],
    ['-2.10', '-2.10%'],
    ['0.00', '0.00%'],
    ['', '%'],
    ['暂无', '暂无%'],
  ])('change %j reads "%s"', (updowns, shown) => {
    expect(changeText({ updowns })).toBe(shown);
  });
});

describe('the rise and fall colours', () => {
  // white rows, the tinted rows, the screens' grey and the grid's grey heads
  it.each(['#ffffff', '#fef4f4', '#f8f8f8', '#f5f5f5'])('reach 4.5:1 on %s', (background) => {
    expect(contrast(RISE_COLOUR, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(FALL_COLOUR, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('carry white header text at 4.5:1', () => {
    expect(contrast('#ffffff', RISE_COLOUR)).toBeGreaterThanOrEqual(4.5);
  });
});
