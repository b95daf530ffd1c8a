import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProductRowView from '@/components/product-row/ProductRow';
import { MARKET_LAYOUT } from '@/components/product-row/layouts';
import type { ProductRow } from '@/wire/records';
import { marketRow } from './use-index3';

const shop = {
  id: 5,
  type: 2,
  company_name: '亳州药通商贸有限公司',
  name: '周文军',
  phone: '13800138004',
  breed: '白芍',
  province: '安徽省',
};
const full = (over: Partial<ProductRow['detail'] & object> = {}, productType = 1): ProductRow => ({
  id: 1,
  product_type: productType,
  createtime: '2026-12-18 20:31',
  date: '2026-12-18',
  juli: '3.2km',
  shop_info: shop,
  detail: {
    id: 1,
    type: 2,
    name: '当归',
    username: '马秀兰',
    phone: '13800138004',
    price: '63',
    price_unit: '元/公斤',
    quantity: '1900',
    unit: '公斤',
    specifications: '统货',
    note: '产地直供',
    remarks: '产地直供',
    soil_property: '黑土',
    image: 'http://h/uploads/a.png,http://h/uploads/b.png',
    province: '甘肃省',
    city: '定西市',
    area: '渭源县',
    createtime: '2026-12-18 20:31',
    weigh: 10,
    shop_info: shop,
    lists: [],
    ...over,
  },
});

describe('the slim Market row', () => {
  it.each([
    ['a pinned enterprise goods row', full()],
    ['a land row', full({ name: '50', weigh: 0 }, 7)],
    ['a row without pictures or price', full({ image: '', price: '' })],
    ['a row without shop', { ...full(), shop_info: null }],
  ])('draws %s exactly as the full record does', (_name, row) => {
    const draw = (r: ProductRow) => {
      const w = mount(ProductRowView, { props: { row: r, layout: MARKET_LAYOUT, to: '/pagesA/detail/detail?id=1' } });
      const html = w.html();
      w.unmount();
      return html;
    };
    expect(draw(marketRow(row))).toBe(draw(row));
  });

  it('keeps a row without detail without detail, and drops what no row shows', () => {
    expect(marketRow({ id: 3, product_type: 2 }).detail).toBeNull();
    const slim = marketRow(full());
    expect(slim.detail).not.toHaveProperty('shop_info');
    expect(slim.detail?.image).toBe('http://h/uploads/a.png');
    expect(slim.shop_info).toEqual({ type: 2 });
  });
});
