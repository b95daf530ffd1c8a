import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Listing, PagedList } from '@/wire/records';
import { approveListing, delistListing, pinListing, rejectListing } from '../../listings/states';
import { CATEGORIES } from '../../listings/categories';
import { register, registerCertified, storedUpload, supplyForm, testApp, type TestApp } from '../../test-utils';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

const region = { province: '甘肃省', city: '定西市', area: '岷县', latitude: '34.43', longitude: '104.03' };
const picture = 'http://test.example:8080/uploads/20250601/aa.png,http://test.example:8080/uploads/20250601/bb.jpg';

/** A picture of the second publisher's: the first one's uploads are theirs alone. */
const secondPicture = 'http://test.example:8080/uploads/20250601/cc.png';

/** A new app whose uploads hold the pictures the forms name, not yet claimed by anyone. */
async function appWithPictures(options: Parameters<typeof testApp>[0] = {}): Promise<TestApp> {
  const app = await testApp(options);
  for (const name of ['aa.png', 'bb.jpg', 'cc.png', 'dd.png']) storedUpload(app, `/uploads/20250601/${name}`);
  return app;
}

/** Each category's whole form record, as its form sends it. */
const FORMS: Record<number, Record<string, string>> = {
  1: supplyForm({ image: picture }),
  2: {
    name: '当归种苗',
    image: picture,
    price: '1200',
    quantity: '50',
    sales_volume: '',
    type: '2',
    unit: '万珠',
    price_unit: '元/万珠',
    specifications: '一年苗',
    ...region,
    phone: '13912345678',
    username: '王五',
    note: '',
    id: '',
  },
  3: {
    name: '人参',
    image: picture,
    price: '260',
    quantity: '100',
    sales_volume: '',
    type: '2',
    unit: '公斤',
    price_unit: '元/公斤',
    specifications: '园参',
    ...region,
    phone: '13912345678',
    username: '王五',
    note: '',
    id: '',
  },
  4: {
    name: '多菌灵',
    image: picture,
    price: '15',
    quantity: '100',
    ingredients: '多菌灵50%',
    type: '2',
    unit: '袋',
    price_unit: '元/袋',
    specifications: '500克',
    ...region,
    phone: '13912345678',
    username: '王五',
    note: '',
    efficacy: '防治根腐病',
    buy_address: '亳州',
    id: '',
  },
  5: {
    name: '党参',
    image: picture,
    price: '50',
    quantity: '300',
    sales_volume: '',
    unit: '公斤',
    price_unit: '元/公斤',
    specifications: '中条',
    ...region,
    id: '',
    type: '2',
    phone: '13912345678',
  },
  6: {
    username: '张师傅',
    ...region,
    type: '2',
    soil_nature: '2',
    phone: '13912345678',
    need_time: '2025-09-01',
    note: '带司机',
    id: '',
    image: picture,
    num: '2',
  },
  7: {
    name: '50',
    unit: '亩',
    ...region,
    type: '2',
    soil_nature: '1',
    soil_property: '沙壤土',
    phone: '13912345678',
    address: '岷县梅川镇',
    note: '',
    id: '',
  },
  8: supplyForm({ name: '黄芪', image: picture }),
};

const LIST_FIELDS = {
  page: '1',
  limit: '10',
  order: '',
  price_order: '',
  lng: '',
  lat: '',
  province: '',
  city: '',
  area: '',
  user_id: '',
  status: '',
  is_show: '',
  type: '2',
};

function list(family: string, fields: Record<string, string> = {}, token = '') {
  return t.get<PagedList<Listing>>(`/api/${family}/getList`, { ...LIST_FIELDS, ...fields }, token);
}

describe('publishing in every category', () => {
  beforeEach(async () => {
    t = await appWithPictures();
  });

  it.each(CATEGORIES.map((c) => [c.code, c.family] as const))(
    'category %i (%s): add, find in the list and the products, open, edit',
    async (code, family) => {
      const token = await registerCertified(t, '13900000001');
      const form = FORMS[code]!;
      const added = await t.post<{ id: number }>(`/api/${family}/addInformation`, form, token);
      expect(added).toMatchObject({ code: 1, msg: '发布成功' });
      const id = added.data.id;

      const type = code === 8 ? '1' : '2';
      const rows = (await list(family, { type })).data.data;
      expect(rows.map((r) => r.id)).toEqual([id]);
      const product = (await t.get<PagedList<{ id: number; product_type: number; detail: Listing }>>('/api/products/getList', { type }))
        .data.data;
      expect(product).toHaveLength(1);
      expect(product[0]).toMatchObject({ id, product_type: code });

      const detail = (await t.get<Listing>(`/api/${family}/getDetail`, { id: String(id) }, token)).data;
      for (const [field, value] of Object.entries(form)) {
        if (['id', 'image', 'latitude', 'longitude', 'type'].includes(field)) continue;
        const stored = detail[field as keyof Listing];
        expect(typeof stored === 'object' ? stored : String(stored), field).toBe(value);
      }
      expect(detail.latitude).toBe(34.43);
      if (code !== 7) expect(detail.image).toBe(picture);
      expect(detail.type).toBe(code === 1 ? 2 : code === 8 ? 1 : Number(form.type));
      expect(detail.is_follow_goods).toBe(0);
      expect(detail.shop_info).toMatchObject({ company_name: '张三的店铺' });
      expect(detail.createtime).toBe('2025-06-01 10:00');
      expect(detail.date).toBe('2025-06-01');
      if (code === 6) expect(detail.need_time_text).toBe('2025-09-01');
      if (code === 7) expect([detail.remarks, detail.price_unit]).toEqual(['', '亩']);

      const edited = await t.post(`/api/${family}/editInformation`, { ...form, id: String(id), phone: '13800001111' }, token);
      expect(edited).toMatchObject({ code: 1, msg: '修改成功' });
      expect((await t.get<Listing>(`/api/${family}/getDetail`, { id: String(id) })).data.phone).toBe('13800001111');
    },
  );

  it('answers a detail request without an id, as a new form sends it, with no record', async () => {
    for (const c of CATEGORIES) expect(await t.get(`/api/${c.family}/getDetail`, { id: '' })).toEqual({ code: 1, msg: '', data: null });
    expect(await t.get('/api/products/getDetail', { id: '' })).toEqual({ code: 1, msg: '', data: null });
  });

  it.each([
    ['999', '信息不存在或已下架'],
    ['abc', '参数错误'],
    ['-1', '参数错误'],
  ])('answers the detail id %s without a record', async (id, msg) => {
    expect(await t.get('/api/supplys/getDetail', { id })).toEqual({ code: 400, msg, data: null });
    expect(await t.get('/api/products/getDetail', { id })).toEqual({ code: 400, msg, data: null });
  });

  it('finds a listing only in its own family', async () => {
    const token = await register(t, '13900000001');
    const { data } = await t.post<{ id: number }>('/api/supplys/addInformation', FORMS[1], token);
    expect((await t.get('/api/askbuy/getDetail', { id: String(data.id) })).data).toBeNull();
    expect((await t.get('/api/supplys/getDetail', { id: String(data.id) })).code).toBe(1);
  });
});

describe('refusals of add and edit', () => {
  beforeEach(async () => {
    t = await appWithPictures();
  });

  it.each([
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '12912345678' }, '请输入有效的手机号'],
    [{ phone: '1391234567' }, '请输入有效的手机号'],
    [{ name: '' }, '请输入药材名称'],
    [{ price: 'abc' }, '价格格式不正确'],
    [{ price: '1e5' }, '价格格式不正确'],
    [{ price_unit: '元/斤' }, '价格单位不正确'],
    [{ unit: '斤' }, '数量单位不正确'],
    [{ image: 'http://elsewhere.example/x.svg' }, '图片地址无效'],
    [
      { image: `${picture},http://test.example:8080/uploads/20250601/cc.png,http://test.example:8080/uploads/20250601/dd.png` },
      '最多上传3张图片',
    ],
    [{ latitude: '95', longitude: '104' }, '位置信息不正确'],
    [{ latitude: '34', longitude: '' }, '位置信息不正确'],
    [{ note: '备'.repeat(501) }, '备注不能超过500个字'],
  ])('category 1 refuses %j', async (change, msg) => {
    const token = await register(t, '13900000001');
    expect(await t.post('/api/supplys/addInformation', { ...FORMS[1]!, ...change }, token)).toEqual({ code: 400, msg, data: null });
    expect(t.app.db.prepare('SELECT COUNT(*) FROM listings').pluck().get()).toBe(0);
  });

  it.each([
    [2, { type: '3' }, '交易类型不正确'],
    [6, { soil_nature: '3' }, '挖药方式不正确'],
    [6, { username: '' }, '请输入姓名'],
    [6, { need_time: '2025-02-30' }, '需求时间格式不正确'],
    [6, { num: '两台' }, '数量格式不正确'],
    [7, { soil_nature: 'x' }, '土地性质不正确'],
    [7, { name: '五十' }, '土地面积格式不正确'],
    [7, { unit: '公顷' }, '面积单位不正确'],
    [4, { name: '' }, '请输入药品名称'],
  ])('category %i refuses %j', async (code, change, msg) => {
    const token = await registerCertified(t, '13900000001');
    const family = CATEGORIES[code - 1]!.family;
    expect(await t.post(`/api/${family}/addInformation`, { ...FORMS[code]!, ...change }, token)).toEqual({ code: 400, msg, data: null });
  });

  it('keeps only the fields of the category: a land listing never stores pictures, category 5 no note', async () => {
    const token = await registerCertified(t, '13900000001');
    const land = await t.post<{ id: number }>('/api/grounds/addInformation', { ...FORMS[7]!, image: picture }, token);
    const urgent = await t.post<{ id: number }>('/api/offers/addInformation', { ...FORMS[5]!, note: 'x', username: 'y' }, token);
    const stored = t.app.db
      .prepare('SELECT image, note, username FROM listings WHERE id IN (?, ?) ORDER BY id')
      .all(land.data.id, urgent.data.id);
    expect(stored).toEqual([
      { image: '', note: '', username: '' },
      { image: '/uploads/20250601/aa.png,/uploads/20250601/bb.jpg', note: '', username: '' },
    ]);
  });

  it('requires a login to publish and to edit', async () => {
    expect(await t.post('/api/supplys/addInformation', FORMS[1], '')).toEqual({ code: 401, msg: '请先登录', data: null });
    expect((await t.post('/api/supplys/editInformation', { ...FORMS[1]!, id: '1' }, 'stale')).code).toBe(401);
  });

  it.each([
    [3, 'residues'],
    [5, 'offers'],
  ])('category %i needs a certified account', async (code, family) => {
    const token = await register(t, '13900000001');
    expect(await t.post(`/api/${family}/addInformation`, FORMS[code], token)).toEqual({ code: 400, msg: '请先认证资质', data: null });
  });

  it('lets only the owner edit a listing', async () => {
    const owner = await register(t, '13900000001');
    const other = await register(t, '13900000002');
    const { data } = await t.post<{ id: number }>('/api/supplys/addInformation', FORMS[1], owner);
    const id = String(data.id);
    expect(await t.post('/api/supplys/editInformation', { ...FORMS[1]!, id, name: '假货' }, other)).toEqual({
      code: 400,
      msg: '无权修改该信息',
      data: null,
    });
    expect(await t.post('/api/askbuy/editInformation', { ...FORMS[8]!, id }, owner)).toEqual({ code: 400, msg: '信息不存在', data: null });
    expect(await t.post('/api/supplys/editInformation', { ...FORMS[1]!, id: '' }, owner)).toEqual({
      code: 400,
      msg: '参数错误',
      data: null,
    });
    expect((await t.get<Listing>('/api/supplys/getDetail', { id })).data.name).toBe('当归');
  });
});

describe('review and sale states', () => {
  it('REVIEW=manual keeps a new or edited listing waiting until it is approved', async () => {
    t = await appWithPictures({ review: 'manual' });
    const token = await register(t, '13900000001');
    const added = await t.post<{ id: number }>('/api/supplys/addInformation', FORMS[1], token);
    expect(added.msg).toBe('发布成功，请等待审核');
    const id = added.data.id;
    expect((await list('supplys')).data.data).toHaveLength(0);
    expect((await t.get('/api/supplys/getDetail', { id: String(id) })).data).toBeNull();
    // the owner still sees it, and can open it in the edit form
    expect((await t.get<Listing>('/api/supplys/getDetail', { id: String(id) }, token)).data.status).toBe(0);
    expect(approveListing(t.app.db, id)).toBe(true);
    expect((await list('supplys')).data.data.map((r) => r.id)).toEqual([id]);
    const edited = await t.post('/api/supplys/editInformation', { ...FORMS[1]!, id: String(id) }, token);
    expect(edited.msg).toBe('修改成功，请等待审核');
    expect((await list('supplys')).data.data).toHaveLength(0);
    expect(approveListing(t.app.db, 999)).toBe(false);
  });

  it('lists own listings in every state for the owner only; another user_id shows public rows', async () => {
    t = await appWithPictures();
    const owner = await register(t, '13900000001');
    const other = await register(t, '13900000002');
    const ids: number[] = [];
    for (let i = 0; i < 4; i++)
      ids.push((await t.post<{ id: number }>('/api/supplys/addInformation', { ...FORMS[1]!, name: `药${i}` }, owner)).data.id);
    const [onSale, waiting, failed, delisted] = ids as [number, number, number, number];
    t.app.db.prepare('UPDATE listings SET status = 0 WHERE id = ?').run(waiting);
    rejectListing(t.app.db, failed);
    delistListing(t.app.db, delisted);
    const userId = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13900000001') as number;
    const own = (status: string, isShow: string, token: string) =>
      list('supplys', { user_id: String(userId), status, is_show: isShow }, token).then((r) => r.data.data.map((l) => l.id));

    expect(await own('0', '', owner)).toEqual([waiting]);
    expect(await own('2', '', owner)).toEqual([failed]);
    expect(await own('1', '1', owner)).toEqual([onSale]);
    expect(await own('1', '2', owner)).toEqual([delisted]);
    expect((await own('', '', owner)).sort()).toEqual([...ids].sort());
    for (const viewer of [other, '']) {
      expect(await own('0', '', viewer)).toEqual([onSale]);
      expect(await own('2', '', viewer)).toEqual([onSale]);
    }
    const counters = (await t.get<Record<string, Record<string, number>>>('/api/user/getHome', {}, owner)).data;
    expect(counters.supplys).toEqual({ reviewed_count: 1, audit_failure_count: 1, on_sale_count: 1, delist_count: 1 });
    expect((await t.get('/api/supplys/getDetail', { id: String(failed) }, other)).code).toBe(400);
  });

  it('lets the owner take a reviewed listing off sale and put it back, and no one else', async () => {
    t = await appWithPictures();
    const owner = await register(t, '13900000001');
    const other = await register(t, '13900000002');
    const add = async () => (await t.post<{ id: number }>('/api/seeds/addInformation', FORMS[2], owner)).data.id;
    const [id, waiting] = [await add(), await add()];
    t.app.db.prepare('UPDATE listings SET status = 0 WHERE id = ?').run(waiting);
    const setShow = (listing: number, isShow: string, token: string, family = 'seeds') =>
      t.post<{ is_show: number }>(`/api/${family}/setShow`, { id: String(listing), is_show: isShow }, token);
    const publicIds = async () => (await list('seeds')).data.data.map((r) => r.id);

    expect(await setShow(id, '2', owner)).toMatchObject({ code: 1, msg: '已下架', data: { is_show: 2 } });
    expect(await publicIds()).toEqual([]);
    expect(await setShow(id, '1', owner)).toMatchObject({ code: 1, msg: '已重新上架' });
    expect(await publicIds()).toEqual([id]);

    expect(await setShow(id, '2', other)).toMatchObject({ code: 400, msg: '无权修改该信息' });
    expect((await setShow(id, '2', '')).code).toBe(401);
    expect(await setShow(id, '3', owner)).toMatchObject({ code: 400, msg: '上下架状态不正确' });
    expect(await setShow(id, '2', owner, 'supplys')).toMatchObject({ code: 400, msg: '信息不存在' });
    expect(await setShow(waiting, '1', owner)).toMatchObject({ code: 400, msg: '审核通过后才能上架或下架' });
    expect(await publicIds()).toEqual([id]);
  });

  it.each([
    [{ status: '3' }, '状态参数不正确'],
    [{ is_show: '0' }, '状态参数不正确'],
    [{ order: 'createtime desc; DROP TABLE listings' }, '排序参数不正确'],
    [{ order: 'price desc' }, '排序参数不正确'],
    [{ price_order: 'createtime desc' }, '排序参数不正确'],
    [{ type: '3' }, '交易类型不正确'],
    [{ page: '0' }, '分页参数不正确'],
    [{ limit: 'x' }, '分页参数不正确'],
    [{ lat: '34', lng: '' }, '位置参数不正确'],
    [{ lat: 'abc', lng: '104' }, '位置参数不正确'],
    [{ user_id: '1 OR 1=1' }, '参数错误'],
  ])('refuses the list filter %j', async (change, msg) => {
    t = await appWithPictures();
    expect(await list('supplys', change)).toEqual({ code: 400, msg, data: null });
  });
});

describe('lists: filters, order, distance, pinning, paging', () => {
  const places = [
    { name: '当归', province: '甘肃省', city: '定西市', area: '岷县', latitude: '34.43', longitude: '104.03', price: '60' },
    { name: '黄芪', province: '甘肃省', city: '定西市', area: '陇西县', latitude: '35.00', longitude: '104.63', price: '30' },
    { name: '人参', province: '吉林省', city: '白山市', area: '抚松县', latitude: '42.22', longitude: '127.45', price: '260' },
    { name: '三七', province: '云南省', city: '文山壮族苗族自治州', area: '文山市', latitude: '', longitude: '', price: '' },
  ];
  let ids: number[];

  beforeEach(async () => {
    t = await appWithPictures();
    const token = await register(t, '13900000001');
    ids = [];
    for (const p of places) {
      ids.push((await t.post<{ id: number }>('/api/supplys/addInformation', { ...FORMS[1]!, ...p }, token)).data.id);
      t.advance(60);
    }
  });

  const names = (rows: Listing[]) => rows.map((r) => r.name);

  it('lists newest first by default and follows "order" and "price_order"', async () => {
    expect(names((await list('supplys')).data.data)).toEqual(['三七', '人参', '黄芪', '当归']);
    expect(names((await list('supplys', { order: 'createtime asc' })).data.data)).toEqual(['当归', '黄芪', '人参', '三七']);
    expect(names((await list('supplys', { price_order: 'price desc' })).data.data)).toEqual(['人参', '当归', '黄芪', '三七']);
    expect(names((await list('supplys', { price_order: 'price asc', order: 'createtime asc' })).data.data)).toEqual([
      '三七',
      '黄芪',
      '当归',
      '人参',
    ]);
    expect(
      names(
        (await t.get<PagedList<{ detail: Listing }>>('/api/products/getList', { type: '2', order: 'price asc' })).data.data.map(
          (r) => r.detail,
        ),
      ),
    ).toEqual(['三七', '黄芪', '当归', '人参']);
  });

  it('filters by region names', async () => {
    expect(names((await list('supplys', { province: '甘肃省' })).data.data)).toEqual(['黄芪', '当归']);
    expect(names((await list('supplys', { province: '甘肃省', city: '定西市', area: '岷县' })).data.data)).toEqual(['当归']);
    expect((await list('supplys', { province: '北京市' })).data.data).toEqual([]);
  });

  it('puts the nearest first with "juli" as text when a position is given; rows without a position last', async () => {
    const rows = (await list('supplys', { lat: '34.5', lng: '104.10000000000001' })).data.data;
    expect(names(rows)).toEqual(['当归', '黄芪', '人参', '三七']);
    expect(rows.map((r) => r.juli)).toEqual(['10.1km', '73.7km', '2200km', '']);
    expect((await list('supplys')).data.data.every((r) => r.juli === undefined)).toBe(true);
    const products = (await t.get<PagedList<{ juli: string }>>('/api/products/getList', { type: '2', lat: '42.22', lng: '127.45' })).data
      .data;
    expect(products[0]?.juli).toBe('0m');
  });

  it('puts pinned rows first, by weight, in every order', async () => {
    pinListing(t.app.db, ids[0]!, 1);
    pinListing(t.app.db, ids[1]!, 5);
    const orders: Record<string, string>[] = [{}, { order: 'createtime asc' }, { price_order: 'price desc' }, { lat: '42', lng: '127' }];
    for (const fields of orders) {
      expect(names((await list('supplys', fields)).data.data).slice(0, 2)).toEqual(['黄芪', '当归']);
    }
    const product = (await t.get<PagedList<{ isFeatured: number; detail: Listing }>>('/api/products/getList', { type: '2' })).data.data[0];
    expect(product).toMatchObject({ isFeatured: 1, detail: { weigh: 5, name: '黄芪' } });
  });

  it('pages with "page" and "limit", and caps the limit', async () => {
    expect(names((await list('supplys', { page: '2', limit: '3' })).data.data)).toEqual(['当归']);
    expect((await list('supplys', { page: '3', limit: '3' })).data.data).toEqual([]);
    const token = await register(t, '13900000002');
    for (let i = 0; i < 60; i++) await t.post('/api/supplys/addInformation', { ...FORMS[1]!, image: secondPicture, name: `药${i}` }, token);
    const capped = await list('supplys', { limit: '1000' });
    expect(capped.data.data).toHaveLength(50);
    expect(capped.data.per_page).toBe(50);
  });

  it('lists categories 1 and 8 whatever "type" says, and other categories by direction', async () => {
    const token = await registerCertified(t, '13900000002');
    await t.post('/api/askbuy/addInformation', { ...FORMS[8]!, image: secondPicture }, token);
    await t.post('/api/seeds/addInformation', { ...FORMS[2]!, image: secondPicture, type: '1' }, token);
    expect((await list('askbuy', { type: '2' })).data.data).toHaveLength(1);
    expect((await list('supplys', { type: '1' })).data.data).toHaveLength(4);
    expect((await list('seeds', { type: '2' })).data.data).toHaveLength(0);
    expect((await list('seeds', { type: '1' })).data.data).toHaveLength(1);
    const wanted = (await t.get<PagedList<{ product_type: number }>>('/api/products/getList', { type: '1' })).data.data;
    expect(wanted.map((r) => r.product_type).sort()).toEqual([2, 8]);
  });

  it('searches products by name with LIKE wildcards taken literally', async () => {
    const token = await register(t, '13900000002');
    await t.post('/api/supplys/addInformation', { ...FORMS[1]!, image: secondPicture, name: '100%纯当归' }, token);
    const search = async (name: string) =>
      names((await t.get<PagedList<{ detail: Listing }>>('/api/products/getList', { name, type: '2' })).data.data.map((r) => r.detail));
    expect(await search('当归')).toEqual(['100%纯当归', '当归']);
    expect(await search('%')).toEqual(['100%纯当归']);
    expect(await search('_')).toEqual([]);
    expect(await search("'")).toEqual([]);
  });

  it('gives a detail its related listings of the same category, same name first', async () => {
    const token = await register(t, '13900000002');
    const again = (await t.post<{ id: number }>('/api/supplys/addInformation', { ...FORMS[1]!, image: secondPicture, name: '当归' }, token))
      .data.id;
    const detail = (await t.get<Listing>('/api/supplys/getDetail', { id: String(ids[0]) })).data;
    expect(detail.lists?.[0]?.id).toBe(again);
    expect(detail.lists?.map((l) => l.id)).not.toContain(ids[0]);
    const product = (await t.get<Listing>('/api/products/getDetail', { id: String(ids[0]) })).data;
    expect(product.product_type).toBe(1);
    expect(product.lists?.every((l) => l.product_type === 1)).toBe(true);
  });

  it('gives a want related wants and an offer related offers, the same herb first', async () => {
    const token = await registerCertified(t, '13900000002');
    const seed = async (name: string, type: string) =>
      (await t.post<{ id: number }>('/api/seeds/addInformation', { ...FORMS[2]!, image: secondPicture, name, type }, token)).data.id;
    const wantedAngelica = await seed('当归', '1');
    const otherWant = await seed('黄芪', '1');
    const offeredAngelica = await seed('当归', '2');
    const otherOffer = await seed('人参', '2');
    const wanted = await seed('当归', '1');
    const offered = await seed('当归', '2');
    const related = async (id: number) => (await t.get<Listing>('/api/seeds/getDetail', { id: String(id) })).data.lists?.map((l) => l.id);
    expect(await related(wanted)).toEqual([wantedAngelica, otherWant]);
    expect(await related(offered)).toEqual([offeredAngelica, otherOffer]);
  });
});
