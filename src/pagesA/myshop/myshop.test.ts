import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Shop } from '@/wire/records';
import { fakeServer, ok, type FakeServer, type Handler } from '@/test-utils/fake-server';
import { mountScreen, type MountedScreen } from '@/test-utils/mount-screen';
import { openScreen } from '@/platform/navigator/navigator';
import { callWithConsent } from '@/platform/phone-call';
import { setItem } from '@/platform/store';
import MyShop from './myshop.vue';

vi.mock('@/platform/navigator/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator/navigator')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/platform/phone-call', () => ({ callWithConsent: vi.fn(async () => undefined) }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const GET_SHOP = 'user/getShop';
const SHOP: Shop = {
  id: 7,
  type: 1,
  company_name: '岷县当归合作社',
  name: '陈志强',
  image: 'http://pic.test/shop-a.png',
  breed: '当归、黄芪',
  province: '甘肃省',
  city: '定西市',
  area: '岷县',
  phone: '13912345678',
  note: '常年供货',
};

let server: FakeServer;
let screen: MountedScreen | null = null;

beforeEach(() => {
  server = fakeServer({ [GET_SHOP]: () => ok(SHOP) });
});
afterEach(() => {
  screen?.wrapper.unmount();
  screen = null;
  vi.clearAllMocks();
});

async function open() {
  screen = mountScreen(MyShop, {}, '/pagesA/myshop/myshop');
  await screen.open();
  return screen;
}

/** The rows as a person reads them: label and value. */
const rows = () => screen!.wrapper.findAll('.myshop__row').map((r) => r.text());
const picture = () => screen!.wrapper.find('.myshop__picture img').attributes('src');

describe('My shop screen', () => {
  it('shows the shop picture and its rows in order, the phone last', async () => {
    setItem('type', '2');
    await open();
    expect(server.calls(GET_SHOP)).toHaveLength(1);
    expect(server.calls(GET_SHOP)[0]!.fields).toEqual({});
    expect(picture()).toBe('http://pic.test/shop-a.png');
    expect(rows()).toEqual([
      '店铺名称：岷县当归合作社',
      '联系人：陈志强',
      '店铺标识：企业',
      '主营品种：当归、黄芪',
      '地址：甘肃省-定西市-岷县',
      '备注：常年供货',
      '电话：13912345678',
    ]);
  });

  it.each([
    ['2', '企业'],
    ['1', '个人'],
    ['0', '个人'],
    ['', '个人'],
    ['22', '个人'],
  ])('a stored user kind "%s" shows the label %s, whatever the shop says', async (stored, label) => {
    server.on(GET_SHOP, () => ok({ ...SHOP, type: 2 }));
    if (stored) setItem('type', stored);
    await open();
    expect(rows()[2]).toBe(`店铺标识：${label}`);
  });

  it('reloads the shop and the kind each time it is shown', async () => {
    await open();
    expect(rows()[2]).toBe('店铺标识：个人');
    server.on(GET_SHOP, () => ok({ ...SHOP, company_name: '新店名', image: '', note: '' }));
    setItem('type', '2');
    screen!.fire('show');
    await flushPromises();
    expect(server.calls(GET_SHOP)).toHaveLength(2);
    expect(rows().slice(0, 3)).toEqual(['店铺名称：新店名', '联系人：陈志强', '店铺标识：企业']);
    expect(rows()[5]).toBe('备注：');
    expect(picture()).toBe('/static/default-shop.png');
  });

  it.each<[string, Handler]>([
    ['a reply without data', () => ({ code: 400, msg: '请先上传资质认证', data: null })],
    ['a list for data', () => ok([SHOP])],
    ['no reply', () => ({ fail: true })],
    ['a page that is not JSON', () => ({ raw: '<html>502</html>', status: 502 })],
  ])('%s shows the default picture and empty values', async (_, handler) => {
    server.on(GET_SHOP, handler);
    await open();
    expect(picture()).toBe('/static/default-shop.png');
    expect(rows()).toEqual(['店铺名称：', '联系人：', '店铺标识：个人', '主营品种：', '地址：', '备注：', '电话：']);
  });

  it.each([
    [{}, '地址：甘肃省-定西市-岷县'],
    [{ city: '' }, '地址：甘肃省-岷县'],
    [{ province: '', city: '', area: '' }, '地址：'],
    [{ province: undefined, city: null, area: 5 }, '地址：5'],
  ])('joins the address parts that are present (%o) by "-"', async (parts, row) => {
    server.on(GET_SHOP, () => ok({ ...SHOP, ...parts }));
    await open();
    expect(rows()[4]).toBe(row);
  });

  it('shows the first picture of a shop saved with several', async () => {
    server.on(GET_SHOP, () => ok({ ...SHOP, image: 'http://pic.test/1.png,http://pic.test/2.png' }));
    await open();
    expect(picture()).toBe('http://pic.test/1.png');
  });

  it('falls back to the default picture when the stored one does not load', async () => {
    await open();
    await screen!.wrapper.find('.myshop__picture img').trigger('error');
    expect(picture()).toBe('/static/default-shop.png');
  });

  it('calls the shop phone with consent from the phone row, and not for an empty number', async () => {
    await open();
    await screen!.wrapper.find('.myshop__phone').trigger('click');
    expect(vi.mocked(callWithConsent).mock.calls).toEqual([['13912345678']]);
    server.on(GET_SHOP, () => ok({ ...SHOP, phone: '' }));
    screen!.fire('show');
    await flushPromises();
    await screen!.wrapper.find('.myshop__phone').trigger('click');
    expect(vi.mocked(callWithConsent)).toHaveBeenCalledTimes(1);
  });

  it('opens the shop editor from "编辑店铺信息"', async () => {
    await open();
    const link = screen!.wrapper.find('.myshop__edit');
    expect(link.text()).toBe('编辑店铺信息');
    await link.trigger('click');
    expect(vi.mocked(openScreen).mock.calls).toEqual([['/pagesA/edit/edit']]);
  });
});
