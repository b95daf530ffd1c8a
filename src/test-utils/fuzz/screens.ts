/**
 * The fuzz table: for every route of the registry, its typical queries, every
 * operation it calls with the data that operation normally answers, the texts it
 * always shows, its taps and its form.
 */
import { categories } from '@/listing/categories';
import { formOf } from '@/pagesA/index2/form-rows';
import type { Query } from '@/platform/navigator/url';
import { categorySheet } from '@/wire/categories';
import { codeOne, type FormCase, type ScreenCase, type Step } from './harness';
import type { Json } from './replies';
import { samples } from './samples';

const FAMILIES = categorySheet.map((c) => c.family);

const LOGGED_IN = { token: 'tok-fuzz', is_auth: '1', type: '2' };

const fixed =
  (...texts: string[]) =>
  () =>
    texts;
const click = (selector: string, at = 0): Step => ({ click: selector, at });
const submitForm: Step = { click: 'button[type=submit]' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Login and registration go by the user record the reply carries, not by its code. */
function carriesUser(body: unknown): boolean {
  const data = isRecord(body) ? body.data : undefined;
  const user = isRecord(data) ? data.userinfo : undefined;
  return isRecord(user) && typeof user.token === 'string' && user.token !== '';
}

/** The enterprise form also returns to Mine on the refusal "已认证". */
const certifiedOrAccepted = (body: unknown) => codeOne(body) || (isRecord(body) && body.msg === '已认证');

function ops(entries: [string, Json][]): Record<string, Json> {
  return Object.fromEntries(entries);
}

/** A listing form's case: its family's detail, add and edit operations. */
function listingForm(family: string, tip: boolean): ScreenCase {
  return {
    queries: [{}, { id: '5' }, { id: '5', lat: '34.4', lon: '104.0' }],
    ops: ops([
      [`${family}/getDetail`, samples.listing],
      [`${family}/addInformation`, samples.none],
      [`${family}/editInformation`, samples.none],
      ['common/upload', samples.upload],
      // a new listing starts with the account's or its shop's contact
      ['user/getUserInfo', samples.userInfo],
      ['user/getShop', samples.shop],
    ]),
    fixed: (q: Query) => [...(tip ? ['温馨提示'] : []), q.id ? '立即修改' : '立即提交'],
    taps: [click('.pictures__choose'), click('.region')],
    form: { submit: [click('.listing-form__submit button')], ops: [`${family}/addInformation`, `${family}/editInformation`] },
    store: LOGGED_IN,
  };
}

const agreeAndSubmit = (...before: Step[]): FormCase['submit'] => [...before, click('.agreement__check'), submitForm];

export const screenCases: Record<string, ScreenCase> = {
  '/pages/start/start': { queries: [{}], ops: {}, fixed: fixed('跳过') },
  '/pages/index/index': {
    queries: [{}],
    ops: ops([
      ['products/getList', samples.productPage],
      ['index/getBanners', samples.banners],
      ['user/getTendencyList', samples.prices],
      ['index/getConfig', samples.config],
    ]),
    fixed: fixed('搜索', '求购信息', '品种'),
    taps: [
      click('.product-row'),
      click('.product-row__call'),
      click('.k-line__row'),
      { type: 'input[type=search]' },
      click('.home__search-button'),
    ],
    store: LOGGED_IN,
  },
  '/pages/index2/index2': {
    queries: [{}],
    ops: {},
    fixed: fixed('发布供货信息', '发布求购信息'),
    taps: [click('.publish__tile')],
    store: LOGGED_IN,
  },
  '/pages/index3/index3': {
    queries: [{}, { tab: 'demand' }],
    ops: ops([['products/getList', samples.productPage]]),
    fixed: fixed('供货', '求购', '区域'),
    taps: [
      click('.van-tab', 1),
      click('[data-sort=time]'),
      click('[data-sort=price]'),
      click('.filter-bar__item', 2),
      click('.filter-bar__nearby-button'),
      click('.filter-bar__nearby-button', 1),
      click('.product-row'),
      click('.product-row__call'),
    ],
  },
  '/pages/index4/index4': {
    queries: [{}],
    ops: ops([
      ['user/getUserInfo', samples.userInfo],
      ['user/getHome', samples.home],
      ['articles/anyNews', samples.news],
    ]),
    fixed: fixed('店铺', '关注', '消息'),
    taps: [click('.grid__cell'), click('.count'), click('.block__publish'), click('.profile__main')],
    store: LOGGED_IN,
  },
  '/pagesA/login/login': {
    queries: [{}],
    ops: ops([['user/login', samples.login]]),
    fixed: fixed('登录账户', '登录密码', '忘记密码'),
    form: { submit: agreeAndSubmit(), ops: ['user/login'], accepted: carriesUser },
  },
  '/pagesA/rejestor/rejestor': {
    queries: [{}],
    ops: ops([
      ['user/mobilelogin', samples.login],
      ['sms/send', samples.none],
    ]),
    fixed: fixed('手机号', '设置密码', '注册'),
    form: { submit: agreeAndSubmit(click('.sms-code-button')), ops: ['user/mobilelogin'], accepted: carriesUser },
  },
  '/pagesA/supply/supply': {
    queries: [
      { name: '供应信息', type: '1' },
      { name: '种子种苗', type: '2' },
      { name: '药材急售', type: '5' },
      { name: '人工机械', type: '6' },
      { name: '土地流转', type: '7' },
      { name: '供应信息', type: '1', user_id: '5', status: '1', is_show: '1' },
      { name: '求购信息', type: '8', user_id: '5', status: '0', is_show: '' },
    ],
    ops: ops(FAMILIES.map((f) => [`${f}/getList`, samples.listingPage])),
    fixed: fixed('时间', '附近', '区域'),
    taps: [
      click('.van-tab', 1),
      click('.filter-bar__item'),
      click('.filter-bar__item', 1),
      click('.listing-row'),
      click('.listing-row__phone'),
    ],
  },
  '/pagesA/detail/detail': {
    queries: [
      { id: '7', type: '1' },
      { id: '7', type: '5' },
      { id: '7', type: '6' },
      { id: '7', type: '7' },
      { id: '7', type: '9' },
      { id: '7', type: '9', type2: '5' },
      { id: '7', type: '9', type2: '7' },
    ],
    ops: ops([
      ...FAMILIES.map((f): [string, Json] => [`${f}/getDetail`, samples.listing]),
      ['products/getDetail', samples.listing],
      ['user/collectsSave', samples.none],
      ['user/getTendencyList', samples.prices],
      ['user/getTendencyDetail', samples.priceDetail],
    ]),
    fixed: fixed('收藏', '联系商家', '进入店铺'),
    taps: [
      click('.detail__star'),
      click('.detail__action--call'),
      click('.detail__action--shop'),
      click('.detail__phone'),
      click('.related-row'),
    ],
    store: LOGGED_IN,
  },
  '/pagesA/edit/edit': {
    queries: [{}],
    ops: ops([
      ['user/getShop', samples.shop],
      ['user/editShop', samples.none],
      ['common/upload', samples.upload],
    ]),
    fixed: fixed('店铺名称:', '主营品种:', '立即修改'),
    taps: [click('.pictures__choose')],
    form: { submit: [submitForm], ops: ['user/editShop'] },
    store: LOGGED_IN,
  },
  ...Object.fromEntries(categories.map((c) => [c.formRoute, listingForm(c.family, formOf(c.code).tip !== null)])),
  '/pagesA/store/store': {
    queries: [{ id: '12' }],
    ops: ops([['user/getShop', samples.shop]]),
    fixed: fixed('店铺名称：', '备注：', '电话联系'),
    taps: [click('.store__phone')],
  },
  '/pagesA/star/star': {
    queries: [{}],
    ops: ops([['user/getCollectsList', samples.favourites]]),
    fixed: fixed(),
    // a row reads its price or 电议, and always its 规格 line
    anyOf: ['规格:', '暂无数据'],
    store: LOGGED_IN,
  },
  '/pagesA/like/like': {
    queries: [{}],
    ops: ops([
      ['user/getFollowsListPage', samples.follows],
      ['user/addFollows', samples.none],
      ['user/delFollows', samples.none],
    ]),
    fixed: fixed('品种', '商家', '我关注的品种'),
    taps: [
      click('.action'),
      click('.variety__name'),
      click('.van-tab', 1),
      click('.shop__main'),
      click('.action--red'),
      click('.van-tab', 0),
      { type: 'input[type=search]' },
    ],
    store: LOGGED_IN,
  },
  '/pagesA/like/search': {
    queries: [{ keyword: '当归' }, { keyword: '' }],
    ops: ops([
      ['products/getNameList', samples.varieties],
      ['user/addFollows', samples.none],
      ['user/delFollows', samples.none],
    ]),
    fixed: fixed('搜索品种'),
    taps: [click('.action'), { type: 'input[type=search]' }, click('.action')],
    store: LOGGED_IN,
  },
  '/pagesA/zizhi/qiye': {
    queries: [{}],
    ops: ops([['user/authentication', samples.none]]),
    fixed: fixed('法人名字', '社会统一信用代码', '确认并提交'),
    form: { submit: [submitForm], ops: ['user/authentication'], accepted: certifiedOrAccepted },
    store: LOGGED_IN,
  },
  '/pagesA/zizhi/person': {
    queries: [{}],
    ops: ops([['user/authentication', samples.none]]),
    fixed: fixed('姓名', '身份证号', '确认并提交'),
    form: { submit: [submitForm], ops: ['user/authentication'] },
    store: LOGGED_IN,
  },
  '/pagesA/zizhi/zizhi': { queries: [{}], ops: {}, fixed: fixed('个人认证', '企业认证'), taps: [click('.qualify__row')] },
  '/pagesA/myshop/myshop': {
    queries: [{}],
    ops: ops([['user/getShop', samples.shop]]),
    fixed: fixed('编辑店铺信息', '店铺名称：', '电话：'),
    taps: [click('.myshop__phone'), click('.myshop__edit')],
    store: LOGGED_IN,
  },
  '/pagesA/search-result/search-result': {
    queries: [{ key: '当归' }, { key: '<b>当归</b>' }],
    ops: ops([['products/getList', samples.productPage]]),
    fixed: fixed('供应', '求购'),
    taps: [click('.product-row'), click('.van-tab', 1), click('.product-row')],
  },
  '/pagesA/message/message': {
    queries: [{}],
    ops: ops([['index/messagesList', samples.messages]]),
    fixed: fixed(),
    taps: [click('.card__read')],
    store: LOGGED_IN,
  },
  '/pagesA/message/content': { queries: [{ id: '1' }], ops: ops([['index/messagesDetail', samples.message]]), fixed: fixed() },
  '/pagesA/foget/foget': {
    queries: [{}],
    ops: ops([
      ['user/resetpwd', samples.none],
      ['sms/send', samples.none],
    ]),
    fixed: fixed('手机号', '重复密码', '确定'),
    form: { submit: [click('.sms-code-button'), submitForm], ops: ['user/resetpwd'] },
  },
  '/pagesA/question/question': {
    queries: [{}],
    ops: ops([
      ['user/addProblems', samples.none],
      ['common/upload', samples.upload],
    ]),
    fixed: fixed('反馈内容', '反馈图片', '联系方式'),
    form: { submit: [click('.add'), click('.actions button')], ops: ['user/addProblems'] },
    store: LOGGED_IN,
  },
  '/pagesA/editUser/editUser': {
    queries: [{}],
    ops: ops([
      ['user/getUserInfo', samples.userInfo],
      ['user/profile', samples.none],
      ['Common/upload', samples.upload],
    ]),
    fixed: fixed('头像', '昵称', '保存'),
    form: { submit: [click('.profile__add'), click('.profile__save')], ops: ['user/profile'] },
    store: LOGGED_IN,
  },
  '/pagesA/set/set': {
    queries: [{}],
    ops: ops([
      ['user/closeUser', samples.none],
      ['user/logout', samples.none],
    ]),
    fixed: fixed('密码修改', '退出登录', '注销账户'),
    taps: [click('.settings__close'), click('.settings__logout')],
    store: LOGGED_IN,
  },
  '/pagesA/editPass/editPass': {
    queries: [{}],
    ops: ops([['user/resetpwds', samples.none]]),
    fixed: fixed('原密码', '确认新密码', '确定'),
    form: { submit: [submitForm], ops: ['user/resetpwds'] },
    store: LOGGED_IN,
  },
  '/pagesA/xieyi/xieyi': {
    queries: [{ type: '1' }, { type: '2' }],
    ops: ops([['index/getConfig', samples.config]]),
    fixed: fixed(),
    title: (q) => (q.type === '1' ? '用户协议' : '隐私协议'),
  },
  '/pagesA/kline-detail/kline-detail': {
    queries: [{ id: '1' }],
    ops: ops([['user/getTendencyDetail', samples.priceDetail]]),
    fixed: fixed('月 / 年', '每月产地价'),
  },
  '/pagesA/kefu/kefu': {
    queries: [{}],
    ops: ops([['index/getCustomersList', samples.contacts]]),
    fixed: fixed(),
    taps: [click('.line__call'), click('.line__copy'), click('.qr')],
  },
  // kept on the phone: the server is never asked
  '/pagesA/history/history': { queries: [{}], ops: {}, fixed: fixed(), anyOf: ['暂无浏览记录', '浏览于'] },
  '/pagesA/contacts/contacts': { queries: [{}], ops: {}, fixed: fixed(), anyOf: ['暂无联系记录', '拨打于'] },
};
