/**
 * What each operation's "data" normally looks like: the starting point from
 * which the fuzzer builds its broken replies.
 */
import type {
  Banner,
  Config,
  Contact,
  FamilyCounts,
  FavouriteRow,
  FollowedShopRow,
  Listing,
  LoginReply,
  Message,
  MessageRow,
  NewsFlag,
  PagedList,
  PriceDetail,
  PriceRow,
  ProductRow,
  Shop,
  UploadReply,
  UserInfoReply,
  VarietyRow,
} from '@/wire/records';
import type { Json } from './replies';

const shop = {
  id: 12,
  type: 2,
  company_name: '岷县药行',
  name: '王经理',
  phone: '13900139000',
  image: '/uploads/shop.png',
  breed: '当归',
  province: '甘肃省',
  city: '定西市',
  area: '岷县',
  latitude: 34.43,
  longitude: 104.03,
  note: '电话联系',
  user_id: 5,
} satisfies Shop;

const related = {
  id: 31,
  name: '党参',
  specifications: '统货',
  quantity: '20',
  unit: '吨',
  province: '甘肃省',
  city: '定西市',
  area: '渭源县',
  image: 'http://pic.test/r1.png',
  product_type: 4,
  phone: '13500135000',
  note: '新货',
  soil_property: '黄土',
  address: '某地',
  remarks: '',
} satisfies Listing;

const listing = {
  id: 7,
  type: 2,
  name: '当归',
  username: '王经理',
  phone: '13800138000',
  price: '45',
  price_unit: '元/公斤',
  quantity: '300',
  unit: '公斤',
  specifications: '一等',
  sales_volume: 10,
  num: 3,
  need_time: '2025-05-01',
  soil_nature: 1,
  soil_property: '沙土',
  address: '某地',
  note: '产地直供',
  remarks: '',
  image: 'http://pic.test/a.png,http://pic.test/b.png',
  province: '甘肃省',
  city: '定西市',
  area: '岷县',
  latitude: 34.43,
  longitude: 104.03,
  createtime: '2025-04-01 08:00',
  date: '04-01',
  weigh: 1,
  juli: '1.2km',
  shop_info: shop,
  is_follow_goods: 0,
  product_type: 1,
  status: 1,
  is_show: 1,
  user_id: 5,
  lists: [related],
} satisfies Listing;

const { lists: _lists, ...row } = listing;

function page<T extends Json>(rows: T[]) {
  return { data: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 10 } satisfies PagedList<T>;
}

const product = {
  id: 3,
  product_type: 1,
  createtime: '2025-04-01 08:00',
  date: '04-01',
  juli: '2km',
  shop_info: shop,
  detail: row,
  name: '当归',
  price: '45',
  isFeatured: 1,
} satisfies ProductRow;

const counts = { reviewed_count: 1, audit_failure_count: 0, on_sale_count: 3, delist_count: '2' } satisfies FamilyCounts;

const user = { id: 5, avatar: 'http://pic.test/avatar.png', nickname: '张三', mobile: '13800138000', is_auth: 1, type: 2, token: 'tok-5' };

export const samples = {
  listingPage: page([row]),
  listing,
  productPage: page([product]),
  shop,
  userInfo: { user } satisfies UserInfoReply,
  login: { userinfo: user } satisfies LoginReply,
  home: {
    supplys: counts,
    seeds: counts,
    residues: counts,
    plants: counts,
    offers: counts,
    machines: counts,
    grounds: counts,
    askbuy: counts,
  },
  news: { status: 0 } satisfies NewsFlag,
  prices: [
    { id: 1, name: '当归', introduction: '一等', address: '甘肃岷县', price: '45', change: 1.5, updowns: '1.5' },
  ] satisfies PriceRow[],
  priceDetail: { name: '当归', price: { '2022': { '01': 12, '02': '35.5' }, '2024': { '06': 61 } } } satisfies PriceDetail,
  varieties: [{ id: 1, name: '当归', is_follows: 1 }] satisfies VarietyRow[],
  follows: page([{ id: 1, name: '当归', is_follows: 1, shop_id: 12, shop_info: shop }] satisfies (VarietyRow & FollowedShopRow)[]),
  favourites: page([{ id: 1, type: 1, detail: row }] satisfies FavouriteRow[]),
  messages: page([{ id: 1, name: '系统通知', createtime: '2025-04-01' }] satisfies MessageRow[]),
  message: { id: 1, name: '系统通知', content: '<p>欢迎使用</p>' } satisfies Message,
  banners: [{ id: 1, image: '/uploads/banner1.png' }] satisfies Banner[],
  config: { chandi: '某数据公司', user_agreement: '<p>用户协议</p>', privacy_agreement: '<p>隐私协议</p>' } satisfies Config,
  contacts: [{ id: 1, phone: '4000000000', image: '/uploads/qr.png' }] satisfies Contact[],
  upload: { url: '/uploads/x.png', fullurl: 'http://pic.test/uploads/x.png' } satisfies UploadReply,
  none: null,
} satisfies Record<string, Json>;
