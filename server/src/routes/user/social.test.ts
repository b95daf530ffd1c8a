import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FavouriteRow, FollowedShopRow, HomeCounters, Listing, PagedList, Shop, VarietyRow } from '@/wire/records';
import { register, registerCertified, storedUpload, supplyForm, testApp, type TestApp } from '../../test-utils';

let t: TestApp;
let owner: string;
let listingId: number;
beforeEach(async () => {
  t = await testApp();
  owner = await registerCertified(t, '13900000001');
  listingId = (await t.post<{ id: number }>('/api/supplys/addInformation', supplyForm(), owner)).data.id;
  for (const name of ['当归', '当归头', '黄芪']) t.app.ctx.repos.social.addVariety(name);
});
afterEach(async () => {
  await t.close();
});

describe('favourites', () => {
  it('saves a listing as a favourite, marks its detail, lists it and removes it', async () => {
    const user = await register(t, '13900000002');
    const id = String(listingId);
    expect(await t.post('/api/user/collectsSave', { id, is_operation: '1', type: '1' }, user)).toEqual({
      code: 1,
      msg: '收藏成功',
      data: null,
    });
    expect((await t.get<Listing>('/api/supplys/getDetail', { id }, user)).data.is_follow_goods).toBe(1);
    expect((await t.get<Listing>('/api/products/getDetail', { id }, user)).data.is_follow_goods).toBe(1);
    expect((await t.get<Listing>('/api/supplys/getDetail', { id }, owner)).data.is_follow_goods).toBe(0);
    const rows = (await t.get<PagedList<FavouriteRow>>('/api/user/getCollectsList', {}, user)).data.data;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      type: 1,
      detail: { id: listingId, name: '当归', quantity: '500', unit: '公斤', province: '甘肃省', phone: '13912345678' },
    });
    // saving twice keeps one favourite
    await t.post('/api/user/collectsSave', { id, is_operation: '1', type: '1' }, user);
    expect((await t.get<PagedList<FavouriteRow>>('/api/user/getCollectsList', {}, user)).data.data).toHaveLength(1);
    expect((await t.post('/api/user/collectsSave', { id, is_operation: '2', type: '1' }, user)).msg).toBe('已取消收藏');
    expect((await t.get<Listing>('/api/supplys/getDetail', { id }, user)).data.is_follow_goods).toBe(0);
    expect((await t.get<PagedList<FavouriteRow>>('/api/user/getCollectsList', {}, user)).data.data).toEqual([]);
  });

  it.each([
    [{ is_operation: '1', type: '8' }, '信息不存在或已下架'],
    [{ is_operation: '1', type: '9' }, '信息类型不正确'],
    [{ is_operation: '1', type: '' }, '信息类型不正确'],
    [{ is_operation: '3', type: '1' }, '操作类型不正确'],
    [{ is_operation: '', type: '1' }, '操作类型不正确'],
    [{ is_operation: '1', type: '1', id: '999' }, '信息不存在或已下架'],
  ])('refuses %j', async (fields, msg) => {
    const user = await register(t, '13900000002');
    expect(await t.post('/api/user/collectsSave', { id: String(listingId), ...fields }, user)).toEqual({ code: 400, msg, data: null });
  });

  it('needs a login', async () => {
    expect((await t.post('/api/user/collectsSave', { id: String(listingId), is_operation: '1', type: '1' })).code).toBe(401);
    expect((await t.get('/api/user/getCollectsList')).code).toBe(401);
  });
});

describe('follows', () => {
  it('follows and unfollows a variety; the search marks followed names', async () => {
    const user = await register(t, '13900000002');
    expect(await t.post('/api/user/addFollows', { type: '1', name: '当归' }, user)).toEqual({ code: 1, msg: '关注成功', data: null });
    const followed = (await t.get<PagedList<VarietyRow>>('/api/user/getFollowsListPage', { type: '1' }, user)).data.data;
    expect(followed).toEqual([expect.objectContaining({ name: '当归', is_follows: 1 })]);
    const search = (await t.get<VarietyRow[]>('/api/products/getNameList', { name: '当归' }, user)).data;
    expect(search.map((v) => [v.name, v.is_follows])).toEqual([
      ['当归', 1],
      ['当归头', 0],
    ]);
    expect((await t.get<VarietyRow[]>('/api/products/getNameList', { name: '当归' })).data.every((v) => v.is_follows === 0)).toBe(true);
    expect(await t.get('/api/products/getNameList', { name: '' })).toEqual({ code: 1, msg: '', data: [] });
    expect((await t.get<VarietyRow[]>('/api/products/getNameList', { name: '%' })).data).toEqual([]);
    expect((await t.post('/api/user/delFollows', { type: '1', name: '当归' }, user)).msg).toBe('已取消关注');
    expect((await t.get<PagedList<VarietyRow>>('/api/user/getFollowsListPage', { type: '1' }, user)).data.data).toEqual([]);
  });

  it('follows a shop by shop_id, lists it with its shop record and unfollows it', async () => {
    const user = await register(t, '13900000002');
    const shop = (await t.get<Shop>('/api/user/getShop', {}, owner)).data;
    const isFollowed = async (token?: string) =>
      (await t.get<Shop>('/api/user/getShop', { shop_id: String(shop.id) }, token)).data.is_follows;
    expect(await isFollowed(user)).toBe(0);
    expect((await t.post('/api/user/addFollows', { type: '2', shop_id: String(shop.id) }, user)).code).toBe(1);
    expect([await isFollowed(user), await isFollowed(owner), await isFollowed()]).toEqual([1, 0, undefined]);
    const rows = (await t.get<PagedList<FollowedShopRow>>('/api/user/getFollowsListPage', { type: '2' }, user)).data.data;
    expect(rows).toEqual([
      expect.objectContaining({
        shop_id: shop.id,
        shop_info: expect.objectContaining({ id: shop.id, name: '张三', phone: '13900000001' }),
      }),
    ]);
    expect(await t.post('/api/user/delFollows', { type: '2', shop_id: String(shop.id) }, user)).toEqual({
      code: 1,
      msg: '已取消关注',
      data: null,
    });
    expect(await isFollowed(user)).toBe(0);
    expect((await t.get<PagedList<FollowedShopRow>>('/api/user/getFollowsListPage', { type: '2' }, user)).data.data).toEqual([]);
  });

  it.each([
    ['/api/user/addFollows', { type: '1', name: '' }, '请输入品种名称'],
    ['/api/user/addFollows', { type: '2', shop_id: '' }, '请选择店铺'],
    ['/api/user/addFollows', { type: '2', shop_id: '999' }, '店铺不存在'],
    ['/api/user/addFollows', { type: '3', name: '当归' }, '关注类型不正确'],
    ['/api/user/delFollows', { type: 'x', name: '当归' }, '关注类型不正确'],
  ])('%s refuses %j', async (url, fields, msg) => {
    const user = await register(t, '13900000002');
    expect(await t.post(url, fields, user)).toEqual({ code: 400, msg, data: null });
  });

  it('needs a login', async () => {
    expect((await t.post('/api/user/addFollows', { type: '1', name: '当归' })).code).toBe(401);
    expect((await t.get('/api/user/getFollowsListPage', { type: '1' })).code).toBe(401);
  });
});

describe('shops', () => {
  it('shows one own shop to a certified user, and any open shop by shop_id', async () => {
    const own = (await t.get<Shop>('/api/user/getShop', {}, owner)).data;
    expect(own).toMatchObject({ company_name: '张三的店铺', type: 1 });
    expect((await t.get<Shop>('/api/user/getShop', { shop_id: String(own.id) })).data).toEqual(own);
    expect((await t.get<Listing>('/api/supplys/getDetail', { id: String(listingId) })).data.shop_info).toEqual(own);
  });

  it('edits the shop; an empty position keeps the one it had; pictures are stored by path', async () => {
    t.app.db.prepare('UPDATE shops SET latitude = 34.4, longitude = 104.0').run();
    storedUpload(t, '/uploads/20250601/shop.png');
    const fields = {
      company_name: '张三药材行',
      name: '张三',
      image: 'http://test.example:8080/uploads/20250601/shop.png',
      breed: '当归、黄芪',
      province: '甘肃省',
      city: '定西市',
      area: '岷县',
      latitude: '',
      longitude: '',
      phone: '13900000003',
      note: '欢迎来电',
    };
    expect(await t.post('/api/user/editShop', fields, owner)).toEqual({ code: 1, msg: '修改成功', data: null });
    const shop = (await t.get<Shop>('/api/user/getShop', {}, owner)).data;
    expect(shop).toMatchObject({ ...fields, latitude: 34.4, longitude: 104 });
    expect(t.app.db.prepare('SELECT image FROM shops').pluck().get()).toBe('/uploads/20250601/shop.png');
  });

  it.each([
    [{ company_name: '' }, '请输入店铺名称'],
    [{ phone: '123' }, '联系方式格式不正确'],
    [{ image: 'data:image/svg+xml,<svg/>' }, '图片地址无效'],
  ])('refuses the edit %j', async (change, msg) => {
    const fields = {
      company_name: '店',
      name: '',
      image: '',
      breed: '',
      province: '',
      city: '',
      area: '',
      latitude: '',
      longitude: '',
      phone: '',
      note: '',
      ...change,
    };
    expect(await t.post('/api/user/editShop', fields, owner)).toEqual({ code: 400, msg, data: null });
  });

  it('keeps the shop from uncertified users, and answers unknown shops without a record', async () => {
    const user = await register(t, '13900000002');
    expect(await t.get('/api/user/getShop', {}, user)).toEqual({ code: 400, msg: '请先上传资质认证', data: null });
    expect(await t.post('/api/user/editShop', { company_name: '店' }, user)).toEqual({ code: 400, msg: '请先上传资质认证', data: null });
    expect((await t.get('/api/user/getShop', {})).code).toBe(401);
    expect(await t.get('/api/user/getShop', { shop_id: '999' })).toEqual({ code: 400, msg: '店铺不存在', data: null });
  });
});

describe('home counters', () => {
  it('lists categories 1 to 8 in order under keys other than grounds and offers, with those two besides', async () => {
    await t.post(
      '/api/grounds/addInformation',
      {
        name: '50',
        unit: '亩',
        province: '',
        city: '',
        area: '',
        latitude: '',
        longitude: '',
        type: '2',
        soil_nature: '1',
        soil_property: '沙土',
        phone: '13912345678',
        address: '岷县',
        note: '',
        id: '',
      },
      owner,
    );
    await t.post(
      '/api/offers/addInformation',
      {
        name: '党参',
        image: '',
        price: '50',
        quantity: '1',
        sales_volume: '',
        unit: '公斤',
        price_unit: '元/公斤',
        specifications: '',
        province: '',
        city: '',
        area: '',
        latitude: '',
        longitude: '',
        id: '',
        type: '2',
        phone: '13912345678',
      },
      owner,
    );
    const counters = (await t.get<HomeCounters>('/api/user/getHome', {}, owner)).data;
    // what the Mine screen does: drop the two keys, pair the rest by position
    const paired = Object.keys(counters).filter((k) => k !== 'grounds' && k !== 'offers');
    expect(paired).toHaveLength(8);
    const onSale = paired.map((k) => counters[k]!.on_sale_count);
    expect(onSale).toEqual([1, 0, 0, 0, 1, 0, 1, 0]);
    expect(counters.grounds).toEqual(counters[paired[6]!]);
    expect(counters.offers).toEqual(counters[paired[4]!]);
    expect((await t.get('/api/user/getHome')).code).toBe(401);
  });
});
