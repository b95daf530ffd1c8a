import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Listing } from '@/wire/records';
import { fakeServer, ok, type FakeServer } from '@/test-utils/fake-server';
import { mountScreen, type MountedScreen } from '@/test-utils/mount-screen';
import { openScreen } from '@/platform/navigator/navigator';
import { callWithConsent } from '@/platform/phone-call';
import { previewImages } from '@/platform/image-preview';
import { signIn, signOut } from '@/platform/session';
import { toast } from '@/platform/toast';
import Detail from './detail.vue';

vi.mock('@/platform/navigator/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator/navigator')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/platform/phone-call', () => ({ callWithConsent: vi.fn(async () => undefined) }));
vi.mock('@/platform/image-preview', () => ({ previewImages: vi.fn() }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const related: Listing[] = [
  {
    id: 31,
    name: '党参',
    specifications: '统货',
    quantity: '20',
    unit: '吨',
    province: '甘肃省',
    city: '定西市',
    area: '渭源县',
    image: 'http://pic/r1.png',
    product_type: 4,
    phone: '13500135000',
    note: '新货',
    soil_property: '黄土',
    address: '某地',
    remarks: '',
  },
  { id: 32, name: '黄芩', image: '', product_type: 2, phone: '13500135001' },
];

function listing(extra: Listing = {}): Listing {
  return {
    id: 7,
    type: 2,
    name: '当归',
    price: '45',
    price_unit: '元/公斤',
    quantity: '300',
    unit: '公斤',
    specifications: '一等',
    province: '甘肃省',
    city: '定西市',
    area: '岷县',
    username: '王经理',
    phone: '13800138000',
    note: '产地直供',
    soil_property: '沙土',
    createtime: '2025-04-01 08:00',
    image: 'http://pic/a.png,http://pic/b.png',
    is_follow_goods: 0,
    shop_info: { id: 12, phone: '13900139000', company_name: '岷县药行' },
    lists: related,
    ...extra,
  };
}

let server: FakeServer;
let screen: MountedScreen | null = null;
let current: Listing;

function serve(path: string) {
  server.on(path, () => ok(current));
}

beforeEach(() => {
  current = listing();
  server = fakeServer();
  for (const family of ['supplys', 'seeds', 'residues', 'plants', 'offers', 'machines', 'grounds', 'askbuy', 'products'])
    serve(`${family}/getDetail`);
  server.on('user/collectsSave', (req) => {
    current = { ...current, is_follow_goods: req.fields.is_operation === '1' ? 1 : 0 };
    return ok(null, '');
  });
});
afterEach(() => {
  screen?.wrapper.unmount();
  screen = null;
  vi.clearAllMocks();
});

async function open(query: Record<string, string>) {
  screen = mountScreen(Detail, query, '/pagesA/detail/detail');
  await screen.open();
  return screen;
}

const w = () => screen!.wrapper;
const labels = () =>
  w()
    .findAll('.detail__label')
    .map((l) => l.text());
const values = () =>
  Object.fromEntries(
    w()
      .findAll('.detail__row')
      .map((r) => [r.find('dt').text(), r.find('dd').text()]),
  );
const relatedLines = () =>
  w()
    .findAll('.related-row')
    .map((r) => r.findAll('p, button').map((l) => l.text()));

describe('Listing detail screen', () => {
  it.each<[string, { never: true } | { fail: true }, boolean]>([
    ['while the reply is on its way', { never: true }, true],
    ['after the request failed', { fail: true }, false],
  ])("shows the kit's skeleton in place of the rows %s", async (_when, reply, skeleton) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on('supplys/getDetail', () => reply);
    await open({ id: '7', type: '1' });
    expect(w().find('.detail__skeleton .van-skeleton-image').exists()).toBe(skeleton);
    expect(w().find('.detail__skeleton .van-skeleton').exists()).toBe(skeleton);
    expect(labels().length > 0).toBe(!skeleton);
  });

  it.each<
    [
      string,
      Record<string, string>,
      string,
      { picture: boolean; title: string; price: boolean; labels: string[]; relatedTitle: string; firstRelated: string[] },
    ]
  >([
    [
      'a listing of category 1',
      { id: '7', type: '1' },
      'supplys/getDetail',
      {
        picture: true,
        title: '当归',
        price: true,
        labels: ['发布时间:', '供货量:', '规格:', '地址:', '联系人:', '电话:', '备注:'],
        relatedTitle: '当归相关供应',
        firstRelated: ['党参', '规格：统货', '数量：20吨', '地址：甘肃省定西市渭源县'],
      },
    ],
    [
      'a product from the search results',
      { id: '7', type: '9' },
      'products/getDetail',
      {
        picture: true,
        title: '当归',
        price: true,
        labels: ['发布时间:', '供货量:', '规格:', '地址:', '联系人:', '电话:', '备注:'],
        relatedTitle: '当归相关供应',
        firstRelated: ['党参', '规格：统货', '数量：20吨', '地址：甘肃省定西市渭源县'],
      },
    ],
    [
      'category 5',
      { id: '7', type: '5' },
      'offers/getDetail',
      {
        picture: true,
        title: '当归',
        price: true,
        labels: ['发布时间:', '供货量:', '规格:', '地址:', '电话:'],
        relatedTitle: '当归相关供应',
        firstRelated: ['党参', '规格：统货', '地址：甘肃省定西市渭源县'],
      },
    ],
    [
      'a product of category 5',
      { id: '7', type: '9', type2: '5' },
      'products/getDetail',
      {
        picture: true,
        title: '当归',
        price: true,
        labels: ['发布时间:', '供货量:', '规格:', '地址:', '电话:'],
        relatedTitle: '当归相关供应',
        firstRelated: ['党参', '规格：统货', '地址：甘肃省定西市渭源县'],
      },
    ],
    [
      'machinery',
      { id: '7', type: '6' },
      'machines/getDetail',
      {
        picture: true,
        title: '当归',
        price: false,
        labels: ['发布时间:', '交易类型:', '挖药方式:', '数量:', '需求时间:', '挖药地点:', '电话:', '备注:'],
        relatedTitle: '人工机械相关供应',
        firstRelated: ['人工机械 · 供应 数量:', '挖药方式:', '地点: 甘肃省', '电话: 13500135000', '备注: 新货'],
      },
    ],
    [
      'a product of land from Home',
      { id: '7', type: '9', type2: '7' },
      'products/getDetail',
      {
        picture: false,
        title: '当归亩',
        price: false,
        labels: ['发布时间:', '交易类型:', '土地性质:', '土质:', '地址:', '具体地址:', '电话:', '备注:'],
        relatedTitle: '土地相关出租',
        firstRelated: ['党参亩', '土质: 黄土', '地址: 某地', '电话: 13500135000', '无备注'],
      },
    ],
    [
      'a product of category 4',
      { id: '7', type: '9', type2: '4' },
      'products/getDetail',
      {
        picture: true,
        title: '当归',
        price: true,
        labels: ['发布时间:', '供货量:', '规格:', '地址:', '联系人:', '电话:', '备注:'],
        relatedTitle: '当归相关供应',
        firstRelated: ['党参', '规格：统货', '数量：20吨', '地址：甘肃省定西市渭源县'],
      },
    ],
  ])('%s', async (_label, query, path, expected) => {
    await open(query);
    expect(server.calls(path).map((r) => r.fields)).toEqual([{ id: '7' }]);
    // beside the listing, only the price table where the layout shows a price
    expect(server.sent.map((r) => r.path).filter((p) => p !== path)).toEqual(expected.price ? ['user/getTendencyList'] : []);
    const picture = w().find('.detail__picture');
    expect(picture.exists()).toBe(expected.picture);
    if (expected.picture) expect(picture.attributes('src')).toBe('http://pic/a.png');
    expect(w().find('.detail__title').text()).toBe(expected.title);
    expect(w().find('.detail__price').exists()).toBe(expected.price);
    if (expected.price) expect(w().find('.detail__price').text()).toBe('45元/公斤');
    expect(labels()).toEqual(expected.labels);
    expect(w().find('.detail__related-title').text()).toBe(expected.relatedTitle);
    expect(relatedLines()[0]).toEqual(expected.firstRelated);
    // the second related row has no picture
    expect(w().findAll('.related-row')[1]!.find('img.related-row__picture').exists()).toBe(false);
  });

  it.each([
    [
      'goods',
      { type: '1' },
      listing(),
      {
        '发布时间:': '2025-04-01 08:00',
        '供货量:': '300公斤',
        '规格:': '一等',
        '地址:': '甘肃省-定西市-岷县',
        '联系人:': '王经理',
        '电话:': '13800138000',
        '备注:': '产地直供',
      },
    ],
    [
      'machinery',
      { type: '6' },
      listing({ soil_nature: 2, num: '3', need_time_text: '2025-05-01' }),
      { '挖药方式:': '机械', '数量:': '3台', '需求时间:': '2025-05-01', '挖药地点:': '甘肃省-定西市-岷县' },
    ],
    [
      'land',
      { type: '7' },
      listing({ address: '岷县梅川镇' }),
      { '土质:': '沙土', '地址:': '甘肃省-定西市-岷县', '具体地址:': '岷县梅川镇' },
    ],
  ])('data rows of %s', async (_label, query, data, expected) => {
    current = data;
    await open({ id: '7', ...query });
    expect(values()).toMatchObject(expected);
  });

  it.each([
    ["a product without its own phone shows the shop's", { type: '9', type2: '1' }, '', '13900139000'],
    ['a product with its own phone', { type: '9', type2: '1' }, '13800138000', '13800138000'],
    ['a land product does not fall back', { type: '9', type2: '7' }, '', ''],
    ['a machinery product does not fall back', { type: '9', type2: '6' }, '', ''],
    ['a category listing does not fall back', { type: '1' }, '', ''],
  ])('电话: %s', async (_label, query, phone, shown) => {
    current = listing({ phone });
    await open({ id: '7', ...query });
    expect(values()['电话:']).toBe(shown);
    await w().find('.detail__phone img').trigger('click');
    if (shown) expect(callWithConsent).toHaveBeenCalledWith(shown);
    else expect(callWithConsent).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a product saved as favourite sends its own category',
      { type: '9', type2: '3' },
      { product_type: 3, is_follow_goods: 0 },
      { id: '7', is_operation: '1', type: '3' },
      'sc-act.png',
    ],
    [
      'a product from search sends its own category',
      { type: '9' },
      { product_type: '8', is_follow_goods: 0 },
      { id: '7', is_operation: '1', type: '8' },
      'sc-act.png',
    ],
    [
      'a product without a category sends it empty',
      { type: '9' },
      { is_follow_goods: 0 },
      { id: '7', is_operation: '1', type: '' },
      'sc-act.png',
    ],
    ['a favourite is removed first', { type: '2' }, { is_follow_goods: 1 }, { id: '7', is_operation: '2', type: '2' }, 'scc.png'],
  ])('%s', async (_label, query, data, fields, starAfter) => {
    current = listing(data);
    await open({ id: '7', ...query });
    const star = () => w().find('.detail__star img').attributes('src');
    expect(star()).toBe(fields.is_operation === '2' ? '/static/icons/sc-act.png' : '/static/icons/scc.png');
    await w().find('.detail__star').trigger('click');
    await flushPromises();
    expect(server.calls('user/collectsSave').map((r) => r.fields)).toEqual([fields]);
    expect(server.sent.filter((r) => r.path.endsWith('/getDetail'))).toHaveLength(2);
    expect(star()).toBe(`/static/icons/${starAfter}`);
  });

  it("shows the server's message, and the label says 已收藏 while the listing is a favourite", async () => {
    server.on('user/collectsSave', (req) => {
      current = { ...current, is_follow_goods: req.fields.is_operation === '1' ? 1 : 0 };
      return ok(null, req.fields.is_operation === '1' ? '收藏成功' : '取消收藏');
    });
    await open({ id: '7', type: '1' });
    const label = () => w().find('.detail__star-text').text();
    expect(label()).toBe('收藏');
    await w().find('.detail__star').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('收藏成功');
    expect(label()).toBe('已收藏');
    expect(w().find('.detail__star').attributes('aria-pressed')).toBe('true');
    await w().find('.detail__star').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('取消收藏');
    expect(label()).toBe('收藏');
  });

  describe("a guest's 收藏 that asked for a login", () => {
    afterEach(() => signOut());

    it.each([
      ['is made once the user has logged in', 0, ['1']],
      ["is not undone when the listing is already the user's favourite", 1, []],
    ])('%s', async (_case, favouriteOfUser, sentAfterLogin) => {
      signOut();
      server.on('user/collectsSave', (req) => {
        if (req.headers.token === undefined || req.headers.token === '') return { code: 401, msg: '请先登录', data: null };
        current = { ...current, is_follow_goods: req.fields.is_operation === '1' ? 1 : 0 };
        return ok(null, '收藏成功');
      });
      await open({ id: '7', type: '1' });
      await w().find('.detail__star').trigger('click');
      await flushPromises();
      expect(server.calls('user/collectsSave')).toHaveLength(1);
      current = { ...current, is_follow_goods: favouriteOfUser };
      signIn('tok');
      await flushPromises();
      await flushPromises();
      expect(
        server
          .calls('user/collectsSave')
          .slice(1)
          .map((r) => r.fields.is_operation),
      ).toEqual(sentAfterLogin);
      expect(w().find('.detail__star-text').text()).toBe('已收藏');
      // a later login carries nothing out again
      signIn('tok');
      await flushPromises();
      expect(server.calls('user/collectsSave')).toHaveLength(1 + sentAfterLogin.length);
    });
  });

  it('draws no star before the listing arrives, and a tap then sends nothing', async () => {
    server.on('supplys/getDetail', () => ({ never: true }));
    await open({ id: '7', type: '1' });
    expect(w().find('.detail__star img').exists()).toBe(false);
    await w().find('.detail__star').trigger('click');
    await flushPromises();
    expect(server.calls('user/collectsSave')).toHaveLength(0);
  });

  it('ignores a second tap on 收藏 while the save runs, and reloads whatever the reply says', async () => {
    let answer: (() => void) | null = null;
    server.on('user/collectsSave', () => new Promise((resolve) => (answer = () => resolve({ code: 401, msg: '请先登录', data: null }))));
    await open({ id: '7', type: '1' });
    const star = w().find('.detail__star');
    await star.trigger('click');
    await star.trigger('click');
    await flushPromises();
    expect(server.calls('user/collectsSave')).toHaveLength(1);
    answer!();
    await flushPromises();
    expect(server.calls('supplys/getDetail')).toHaveLength(2);
    await star.trigger('click');
    await flushPromises();
    expect(server.calls('user/collectsSave')).toHaveLength(2);
  });

  it.each([
    [
      'a product opens the related product',
      { type: '9', type2: '4' },
      ['/pagesA/detail/detail?id=31&type=9&type2=4', '/pagesA/detail/detail?id=32&type=9&type2=2'],
    ],
    ['a listing opens a listing of its type', { type: '4' }, ['/pagesA/detail/detail?id=31&type=4', '/pagesA/detail/detail?id=32&type=4']],
    [
      'a search product opens a listing of type 9',
      { type: '9' },
      ['/pagesA/detail/detail?id=31&type=9', '/pagesA/detail/detail?id=32&type=9'],
    ],
    ['machinery rows open nothing', { type: '6' }, []],
    ['land rows open nothing', { type: '9', type2: '7' }, []],
  ])('related rows: %s', async (_label, query, routes) => {
    await open({ id: '7', ...query });
    for (const row of w().findAll('.related-row')) await row.trigger('click');
    expect(vi.mocked(openScreen).mock.calls.map((c) => c[0])).toEqual(routes);
  });

  it.each([['6'], ['7']])('a phone line of a related row of display category %s calls and opens nothing', async (type) => {
    await open({ id: '7', type });
    await w().find('.related-row__phone').trigger('click');
    expect(callWithConsent).toHaveBeenCalledWith('13500135000');
    expect(openScreen).not.toHaveBeenCalled();
  });

  it("联系商家 calls the listing's phone and 进入店铺 opens its shop", async () => {
    await open({ id: '7', type: '9', type2: '1' });
    await w().find('.detail__action--call').trigger('click');
    expect(callWithConsent).toHaveBeenCalledWith('13800138000');
    await w().find('.detail__action--shop').trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/store/store?id=12');
  });

  it.each([
    [{ id: '7', type: '6' }, 2, '人工机械 · 供应'],
    [{ id: '7', type: '9', type2: '6' }, 1, '人工机械 · 求购'],
  ])('a machinery listing, which has no name, is titled by its category and direction (%o, type %s)', async (query, type, title) => {
    current = listing({ name: '', type });
    await open(query);
    expect(w().find('.detail__title').text()).toBe(title);
    expect(w().find('.detail__price').exists()).toBe(false);
    expect(w().find('.detail__related-title').text()).toBe(`人工机械相关${type === 1 ? '求购' : '供应'}`);
  });

  // each way of digging and each land nature under its own label, the direction under 交易类型,
  // and the contact, the related title and the count all worded by the same fields
  it.each<[string, Record<string, string>, Listing, Record<string, string>, string, string]>([
    [
      'labourers offered',
      { type: '6' },
      { type: 2, soil_nature: 1, num: '8' },
      { '交易类型:': '供应', '挖药方式:': '人工', '数量:': '8人' },
      '人工机械相关供应',
      '联系商家',
    ],
    [
      'labourers wanted',
      { type: '6' },
      { type: 1, soil_nature: '1', num: '8' },
      { '交易类型:': '求购', '挖药方式:': '人工', '数量:': '8人' },
      '人工机械相关求购',
      '联系发布人',
    ],
    [
      'machines offered',
      { type: '9', type2: '6' },
      { type: '2', soil_nature: '2', num: '2' },
      { '交易类型:': '供应', '挖药方式:': '机械', '数量:': '2台' },
      '人工机械相关供应',
      '联系商家',
    ],
    [
      'machines wanted',
      { type: '6' },
      { type: 1, soil_nature: 2, num: '2' },
      { '交易类型:': '求购', '挖药方式:': '机械', '数量:': '2台' },
      '人工机械相关求购',
      '联系发布人',
    ],
    [
      'own land to let',
      { type: '7' },
      { type: 2, soil_nature: 1 },
      { '交易类型:': '出租', '土地性质:': '自有' },
      '土地相关出租',
      '联系商家',
    ],
    [
      'own land sought',
      { type: '9', type2: '7' },
      { type: 1, soil_nature: '1' },
      { '交易类型:': '求租', '土地性质:': '自有' },
      '土地相关求租',
      '联系发布人',
    ],
    [
      'agent land to let',
      { type: '7' },
      { type: '2', soil_nature: 2 },
      { '交易类型:': '出租', '土地性质:': '中介' },
      '土地相关出租',
      '联系商家',
    ],
    [
      'agent land sought',
      { type: '7' },
      { type: '1', soil_nature: '2' },
      { '交易类型:': '求租', '土地性质:': '中介' },
      '土地相关求租',
      '联系发布人',
    ],
  ])('%s: rows, related title and contact', async (_label, query, data, rows, relatedTitle, contact) => {
    current = listing(data);
    await open({ id: '7', ...query });
    expect(values()).toMatchObject(rows);
    expect(w().find('.detail__related-title').text()).toBe(relatedTitle);
    expect(w().find('.detail__action--call').text()).toBe(contact);
  });

  it.each<[string, Record<string, string>, Listing, string, string, string]>([
    ['a purchase request', { type: '8' }, { type: 2 }, '求购量:', '当归相关求购', '联系买家'],
    ['a wanted seedling', { type: '2' }, { type: 1 }, '求购量:', '当归相关求购', '联系买家'],
    ['a purchase request from the search', { type: '9' }, { product_type: 8 }, '求购量:', '当归相关求购', '联系买家'],
    ['an offered seedling', { type: '2' }, { type: 2 }, '供货量:', '当归相关供应', '联系商家'],
    ['a supply', { type: '1' }, { type: 1 }, '供货量:', '当归相关供应', '联系商家'],
  ])('%s reads as its direction', async (_label, query, data, quantityLabel, relatedTitle, contact) => {
    current = listing(data);
    await open({ id: '7', ...query });
    expect(labels()[1]).toBe(quantityLabel);
    expect(values()[quantityLabel]).toBe('300公斤');
    expect(w().find('.detail__related-title').text()).toBe(relatedTitle);
    expect(w().find('.detail__action--call').text()).toBe(contact);
  });

  it('a land listing keeps its area as its title', async () => {
    current = listing({ name: '30' });
    await open({ id: '7', type: '7' });
    expect(w().find('.detail__title').text()).toBe('30亩');
  });

  it('without a shop record 进入店铺 does nothing', async () => {
    current = listing({ shop_info: null });
    await open({ id: '7', type: '1' });
    await w().find('.detail__action--shop').trigger('click');
    expect(openScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal without data', { code: 400, msg: '参数错误', data: null }],
    ['a transport failure', { fail: true }],
    ['a body that is not JSON', { raw: '<html>', status: 500 }],
  ])('%s on the reload keeps what the screen shows', async (_label, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open({ id: '7', type: '1' });
    server.on('supplys/getDetail', () => reply);
    await w().find('.detail__star').trigger('click');
    await flushPromises();
    expect(w().find('.detail__title').text()).toBe('当归');
    expect(w().findAll('.related-row')).toHaveLength(2);
    expect(w().find('.detail__star img').attributes('src')).toBe('/static/icons/scc.png');
  });

  it('shows a reply with odd members without failing', async () => {
    current = {
      id: 7,
      name: '当归',
      lists: 'none' as unknown as Listing[],
      shop_info: 'x' as unknown as null,
      image: { a: 1 } as unknown as string,
      phone: null as unknown as string,
    };
    await open({ id: '7', type: '1' });
    expect(w().find('.detail__title').text()).toBe('当归');
    expect(w().findAll('.related-row')).toHaveLength(0);
    expect(w().find('.detail__picture').exists()).toBe(false);
    expect(w().find('.detail__star img').exists()).toBe(true);
  });
});

describe("the listing's pictures", () => {
  const THREE = 'http://pic/a.png,http://pic/b.png,,http://pic/c.png';

  const sources = () =>
    w()
      .findAll('.detail__picture')
      .map((img) => img.attributes('src'));
  const relatedPictures = () =>
    w()
      .findAll('.related-row__picture')
      .map((p) => p.attributes('src') ?? p.element.tagName);

  it('asks for the first picture first: the other slides and the related rows ask for theirs once it is in', async () => {
    current = listing({ image: THREE });
    await open({ id: '7', type: '1' });
    expect(sources()).toEqual(['http://pic/a.png']);
    expect(w().findAll('.detail__picture-open')).toHaveLength(3);
    expect(w().find('.detail__picture').attributes('fetchpriority')).toBe('high');
    expect(relatedPictures()).toEqual(['SPAN']);
    await w().find('.detail__picture').trigger('load');
    expect(sources()).toEqual(['http://pic/a.png', 'http://pic/b.png', 'http://pic/c.png']);
    expect(relatedPictures()).toEqual([expect.stringContaining('http://pic/r1')]);
  });

  it.each(['error', 'load'])('holds nothing once the first picture has ended in %s', async (event) => {
    current = listing({ image: THREE });
    await open({ id: '7', type: '1' });
    await w().find('.detail__picture').trigger(event);
    expect(sources()).toEqual(['http://pic/a.png', 'http://pic/b.png', 'http://pic/c.png']);
    expect(relatedPictures()).toEqual([expect.stringContaining('http://pic/r1')]);
  });

  it('holds no related picture for a listing without pictures of its own', async () => {
    current = listing({ image: '' });
    await open({ id: '7', type: '1' });
    expect(relatedPictures()).toEqual([expect.stringContaining('http://pic/r1')]);
  });

  it('shows every picture in a swipe with a counter; a tap previews them all from the one tapped', async () => {
    current = listing({ image: THREE });
    await open({ id: '7', type: '1' });
    await w().find('.detail__picture').trigger('load');
    expect(sources()).toEqual(['http://pic/a.png', 'http://pic/b.png', 'http://pic/c.png']);
    expect(
      w()
        .findAll('.detail__picture-open')
        .map((b) => b.attributes('aria-label')),
    ).toEqual(['查看大图 1/3', '查看大图 2/3', '查看大图 3/3']);
    expect(w().find('.detail__counter').text()).toBe('1/3');
    await w().findAll('.detail__picture-open')[1]!.trigger('click');
    expect(vi.mocked(previewImages).mock.calls).toEqual([[['http://pic/a.png', 'http://pic/b.png', 'http://pic/c.png'], 1]]);
  });

  it.each<[string, Record<string, string>, string, number]>([
    ['one picture has no counter', { type: '1' }, 'http://pic/a.png', 1],
    ['no picture draws no swipe', { type: '1' }, '', 0],
    ['land never shows pictures', { type: '7' }, THREE, 0],
  ])('%s', async (_case, query, image, count) => {
    current = listing({ image });
    await open({ id: '7', ...query });
    expect(w().findAll('.detail__picture')).toHaveLength(count);
    expect(w().find('.detail__pictures').exists()).toBe(count > 0);
    expect(w().find('.detail__counter').exists()).toBe(false);
  });
});

describe('分享', () => {
  const shareButton = () => w().find('button[aria-label="分享"]');
  const chooseShare = async (name: string) => {
    const item = document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item');
    const found = [...item].find((el) => el.textContent?.includes(name));
    expect(found, name).toBeTruthy();
    found!.click();
    await flushPromises();
  };
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Record<string, string>, string, string]>([
    ['a listing of category 1', { id: '7', type: '1' }, '当归', '45元/公斤，产地：甘肃省定西市岷县'],
    ['a land product, titled in 亩 and without a price', { id: '7', type: '9', type2: '7' }, '当归亩', '产地：甘肃省定西市岷县'],
  ])('sends %s to the share sheet with its title, summary and deep link', async (_name, query, title, text) => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    await open(query);
    expect(shareButton().text()).toBe('分享');
    await shareButton().trigger('click');
    await flushPromises();
    // 分享 offers the link or a picture: the link goes to the share sheet
    expect(share).not.toHaveBeenCalled();
    await chooseShare('分享链接');
    const link = `${location.origin}${location.pathname}#/pagesA/detail/detail?${new URLSearchParams(query).toString()}`;
    expect(share).toHaveBeenCalledWith({ title, text, url: link });
  });

  it('shares nothing before the listing has arrived', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    server.on('supplys/getDetail', () => ({ never: true }));
    await open({ id: '7', type: '1' });
    await shareButton().trigger('click');
    await flushPromises();
    expect(document.body.querySelectorAll('.van-action-sheet__item')).toHaveLength(0);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('the origin price under the quote', () => {
  const rows = [
    { id: 3, name: '当归', introduction: '一等', address: '甘肃岷县', price: '40.00', unit: '元/公斤' },
    { id: 5, name: '黄芪', introduction: '统货', address: '甘肃陇西', price: '36.00' },
  ];
  const reference = () => w().find('.reference');
  /** Opens the screen and lets the line's own chunk load and its replies come. */
  async function openQuote(query: Record<string, string>) {
    await open(query);
    await Promise.all([import('./reference/ReferencePrice.vue'), import('./reference/reference-price')]);
    for (let i = 0; i < 5; i++) await flushPromises();
  }

  beforeEach(() => {
    server.on('user/getTendencyList', () => ok(rows));
    server.on('user/getTendencyDetail', (req) =>
      ok(req.fields.id === '3' ? { name: '当归', unit: '元/公斤', price: { 2026: { '12': '41.67' } } } : null),
    );
  });

  it('names the price of the same herb and grade with its place and month, and opens its Price trend', async () => {
    await openQuote({ id: '7', type: '1' });
    expect(server.calls('user/getTendencyDetail').map((r) => r.fields)).toEqual([{ id: '3' }]);
    expect(
      reference()
        .findAll('span')
        .map((s) => s.text()),
    ).toEqual(['产地参考价 41.67元/公斤', '甘肃岷县 · 2026年12月 · 本条报价高 8%走势 ›', '走势 ›']);
    await reference().trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/kline-detail/kline-detail?id=3');
  });

  it.each<[string, Listing]>([
    ['电议', { price: '电议', price_unit: '' }],
    ['another unit', { price_unit: '元/株' }],
    ['another grade', { specifications: '二等' }],
    ['no history', { name: '黄芪', specifications: '统货' }],
  ])('shows nothing for %s', async (_name, extra) => {
    current = listing(extra);
    await openQuote({ id: '7', type: '1' });
    expect(reference().exists()).toBe(false);
    // nor keeps a place for it
    expect(w().find('.detail__reference').exists()).toBe(false);
  });

  it('asks for no prices on a listing that carries none', async () => {
    current = listing({ name: '挖药机' });
    await openQuote({ id: '7', type: '6' });
    expect(server.calls('user/getTendencyList')).toEqual([]);
    expect(reference().exists()).toBe(false);
  });
});
