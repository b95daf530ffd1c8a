import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ProductRow } from '@/wire/records';
import ProductRowView from './ProductRow';
import { homeBlock, homeLayout, MARKET_LAYOUT, SEARCH_LAYOUT, type RowLayout, type Section } from './layouts';
import { openScreen } from '@/platform/navigator/navigator';
import { callWithConsent } from '@/platform/phone-call';

vi.mock('@/platform/navigator/navigator', async (actual) => ({ ...(await actual<object>()), openScreen: vi.fn() }));
vi.mock('@/platform/phone-call', () => ({ callWithConsent: vi.fn(() => Promise.resolve()) }));

afterEach(() => vi.clearAllMocks());

function product(code: number, detail: Record<string, unknown> = {}, extra: Partial<ProductRow> = {}): ProductRow {
  return {
    id: 31,
    product_type: code,
    createtime: '2024-05-01 10:00',
    date: '2024-05-01',
    detail: {
      name: '当归',
      quantity: '500',
      unit: '公斤',
      price: '36',
      price_unit: '元/公斤',
      specifications: '统货',
      province: '甘肃省',
      phone: '13800138000',
      note: '现货',
      soil_property: '沙土',
      address: '五常市民乐乡',
      soil_nature: 2,
      num: '2',
      image: 'http://x/a.jpg,http://x/b.jpg',
      ...detail,
    },
    ...extra,
  };
}

function render(row: ProductRow, layout: RowLayout, section: Section = 'supply') {
  return mount(ProductRowView, { props: { row, layout, section, to: '/pagesA/detail/detail?id=31' } });
}

// exact texts: the labels differ by a blank ("电话:" against "电话: ")
const lines = (w: ReturnType<typeof render>) => w.findAll('.product-row__line').map((l) => (l.element.textContent ?? '').trim());

describe('the Home information block by category and section', () => {
  it.each<[number, Section, string]>([
    [1, 'supply', 'goods'],
    [1, 'demand', 'goods'],
    [5, 'supply', 'goods'],
    [5, 'demand', 'goodsWithoutContact'],
    [6, 'supply', 'machinery'],
    [6, 'demand', 'machinery'],
    [7, 'supply', 'land'],
    [7, 'demand', 'land'],
    [8, 'demand', 'goods'],
  ])('code %i in the %s section shows the %s block', (code, section, block) => {
    expect(homeBlock(code, section)).toBe(block);
  });

  it.each<[string, number, Section, string[]]>([
    ['goods', 1, 'supply', ['规格: 统货', '产地: 甘肃省', '电话:13800138000', '备注: 现货']],
    ['urgent sale offered', 5, 'supply', ['规格: 统货', '产地: 甘肃省', '电话:13800138000', '备注: 现货']],
    ['urgent sale wanted', 5, 'demand', ['规格: 统货', '产地: 甘肃省']],
    ['land', 7, 'supply', ['土质: 沙土', '地址: 五常市民乐乡', '电话: 13800138000', '备注: 现货']],
    ['machinery offered', 6, 'supply', ['挖药方式: 机械', '地点: 甘肃省', '电话: 13800138000', '备注: 现货']],
    ['machinery wanted', 6, 'demand', ['挖药方式: 机械', '地点: 甘肃省', '电话: 13800138000', '备注: 现货']],
  ])('%s rows read their lines', (_name, code, section, expected) => {
    expect(lines(render(product(code), homeLayout(code, section), section))).toEqual(expected);
  });

  it.each<[number, string, string]>([
    [1, '当归', '数量:500公斤'],
    [6, '当归', '数量:2台'],
    [7, '当归亩', ''],
  ])('code %i titles the row "%s" with quantity "%s"', (code, title, quantity) => {
    const w = render(product(code), homeLayout(code, 'supply'));
    expect(w.find('.product-row__title').text()).toBe(title);
    expect(w.find('.product-row__quantity').exists() ? w.find('.product-row__quantity').text() : '').toBe(quantity);
  });

  it('shows the goods number in blue and the land number plain, both with the call icon', () => {
    const goods = render(product(1), homeLayout(1, 'supply'));
    const land = render(product(7), homeLayout(7, 'supply'));
    expect(goods.find('.product-row__call .phone-line__number--blue').text()).toBe('13800138000');
    expect(land.find('.product-row__call .phone-line__number--blue').exists()).toBe(false);
    expect(land.find('.product-row__call .phone-line__number').text()).toBe('13800138000');
    for (const w of [goods, land]) expect(w.find('.product-row__call img').attributes('alt')).toBe('拨打电话');
  });
});

describe('the title line', () => {
  it.each<[string, Record<string, unknown>, Partial<ProductRow>, { badge: boolean; promotion: boolean; mark: boolean; price: string }]>([
    ['a pinned row', { weigh: 3 }, {}, { badge: true, promotion: true, mark: false, price: '36元/公斤' }],
    ['weigh 0', { weigh: 0 }, {}, { badge: false, promotion: false, mark: false, price: '36元/公斤' }],
    ['an enterprise shop', {}, { shop_info: { type: 2 } }, { badge: false, promotion: false, mark: true, price: '36元/公斤' }],
    ['a personal shop', {}, { shop_info: { type: 1 } }, { badge: false, promotion: false, mark: false, price: '36元/公斤' }],
    ['no price', { price: '' }, {}, { badge: false, promotion: false, mark: false, price: '' }],
  ])('%s', (_name, detail, extra, want) => {
    const w = render(product(1, detail, extra), MARKET_LAYOUT);
    expect(w.find('.product-row__badge').exists()).toBe(want.badge);
    if (want.badge) expect(w.find('.product-row__badge').text()).toBe('置顶');
    expect(w.find('img[src="/static/tuig.png"]').exists()).toBe(want.promotion);
    expect(w.find('img[src="/static/icons/qi.png"]').exists()).toBe(want.mark);
    expect(w.find('.product-row__price').exists() ? w.find('.product-row__price').text() : '').toBe(want.price);
  });
});

describe('a listing without a name', () => {
  it.each<[string, ProductRow, RowLayout, string]>([
    ['a machinery product offered, on Market', product(6, { name: '', type: 2 }), MARKET_LAYOUT, '人工机械 · 供应'],
    ['a machinery product wanted, on Home', product(6, { name: '', type: 1 }), homeLayout(6, 'demand'), '人工机械 · 求购'],
    ['a machinery search result, whose row has no name', product(6, { name: '', type: 1 }, { name: '' }), SEARCH_LAYOUT, '人工机械 · 求购'],
    ['a land product without its area keeps its unit', product(7, { name: '' }), MARKET_LAYOUT, '亩'],
    ['a named one keeps its name', product(6, { name: '挖药队' }), MARKET_LAYOUT, '挖药队'],
  ])('%s', (_case, row, layout, title) => {
    expect(render(row, layout).find('.product-row__title').text()).toBe(title);
  });
});

describe('the Market layout', () => {
  it.each<[number, string[]]>([
    [1, ['规格: 统货', '产地: 甘肃省', '电话:13800138000', '备注: 现货']],
    [5, ['规格: 统货', '产地: 甘肃省', '电话:13800138000', '备注: 现货']],
    [6, ['挖药方式: 机械', '地点: 甘肃省', '电话:13800138000', '备注: 现货']],
    [7, ['土质: 沙土', '地址: 五常市民乐乡', '电话:13800138000', '备注: 现货']],
  ])('code %i reads its own lines, with the distance only when there is one', (code, base) => {
    expect(lines(render(product(code), MARKET_LAYOUT, 'demand'))).toEqual(base);
    expect(lines(render(product(code, {}, { juli: '2.5km' }), MARKET_LAYOUT))).toEqual([...base, '距离: 2.5km']);
    expect(render(product(code), MARKET_LAYOUT).find('.product-row__quantity').exists()).toBe(false);
  });

  it('never shows an empty goods label on a land row', () => {
    const land = lines(render(product(7, { specifications: '' }), MARKET_LAYOUT));
    expect(land.some((l) => l.startsWith('规格'))).toBe(false);
  });

  it('shows the thumbnail only for a listing with pictures', () => {
    expect(render(product(1), MARKET_LAYOUT).find('.product-row__picture').attributes()).toMatchObject({
      src: 'http://x/a.jpg',
      loading: 'lazy',
    });
    expect(
      render(product(1, { image: '' }), MARKET_LAYOUT)
        .find('.product-row__picture')
        .exists(),
    ).toBe(false);
  });
});

describe('the search result layout', () => {
  it('reads the row’s own name, price and flag, the default picture and a plain phone', () => {
    const w = render(product(1, { image: '' }, { name: '黄芪', price: '18', isFeatured: 1 }), SEARCH_LAYOUT);
    expect(w.find('.product-row__title').text()).toBe('黄芪');
    expect(w.find('.product-row__price').text()).toBe('18');
    expect(w.find('.product-row__badge').text()).toBe('置顶');
    expect(w.find('img[src="/static/tuig.png"]').exists()).toBe(false);
    expect(w.find('.product-row__picture').attributes('src')).toBe('/static/default-image.png');
    expect(w.find('.product-row__call').exists()).toBe(false);
    expect(lines(w)).toContain('电话: 13800138000');
    expect(w.find('.product-row__foot').text()).toBe('2024-05-01');
  });

  it.each([[0], ['0'], [''], [undefined]])('isFeatured %j shows no badge', (flag) => {
    expect(
      render(product(1, {}, { name: 'x', isFeatured: flag }), SEARCH_LAYOUT)
        .find('.product-row__badge')
        .exists(),
    ).toBe(false);
  });
});

describe('taps', () => {
  it('the phone line calls and opens nothing; the rest of the row opens the route', async () => {
    const w = render(product(1), MARKET_LAYOUT);
    await w.find('.product-row__call').trigger('click');
    expect(callWithConsent).toHaveBeenCalledWith('13800138000');
    expect(openScreen).not.toHaveBeenCalled();
    await w.find('.product-row__title').trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/detail/detail?id=31');
    expect(w.find('.product-row__foot').text()).toBe('2024-05-01 10:00');
  });

  it('a row whose fields are not texts shows them empty without failing', () => {
    const w = render(
      { id: 1, product_type: 1, detail: { name: { x: 1 } as unknown as string, price: null as unknown as string } },
      MARKET_LAYOUT,
    );
    // a name that is no text counts as none: the category's words stand in its place
    expect(w.find('.product-row__title').text()).toBe('供应信息');
    expect(w.find('.product-row__price').exists()).toBe(false);
  });
});
