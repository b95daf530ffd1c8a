/** The screen registry: every route of the app in its fixed order, with its window settings; the route names are in route-names.ts. */
import type { Registry, RouteDef } from './platform/navigator/registry';

export type { RouteDef } from './platform/navigator/registry';
import { HOME_ROUTE, LOGIN_ROUTE, REGISTER_ROUTE, RESET_ROUTE, START_ROUTE } from './route-names';

const form = 'adjustResize' as const;

export const routes = [
  { route: '/pages/start/start', title: '', tab: false, root: true, customNav: true, load: () => import('./pages/start/start.vue') },
  { route: '/pages/index/index', title: '首页', tab: true, root: true, load: () => import('./pages/index/index.vue') },
  { route: '/pages/index2/index2', title: '发布', tab: true, root: true, load: () => import('./pages/index2/index2.vue') },
  { route: '/pages/index3/index3', title: '供求', tab: true, root: true, reachBottom: 50, load: () => import('./pages/index3/index3.vue') },
  { route: '/pages/index4/index4', title: '', tab: true, root: true, load: () => import('./pages/index4/index4.vue') },
  { route: '/pagesA/login/login', title: '登录', tab: false, root: false, load: () => import('./pagesA/login/login.vue') },
  { route: '/pagesA/rejestor/rejestor', title: '注册', tab: false, root: false, load: () => import('./pagesA/rejestor/rejestor.vue') },
  { route: '/pagesA/supply/supply', title: '', tab: false, root: false, reachBottom: 50, load: () => import('./pagesA/supply/supply.vue') },
  { route: '/pagesA/detail/detail', title: '详情', tab: false, root: false, load: () => import('./pagesA/detail/detail.vue') },
  { route: '/pagesA/edit/edit', title: '修改资料', tab: false, root: false, load: () => import('./pagesA/edit/edit.vue') },
  { route: '/pagesA/index2/tab1', title: '', tab: false, root: false, softInput: form, load: () => import('./pagesA/index2/tab1.vue') },
  { route: '/pagesA/index2/tab2', title: '', tab: false, root: false, softInput: form, load: () => import('./pagesA/index2/tab2.vue') },
  { route: '/pagesA/index2/tab3', title: '', tab: false, root: false, softInput: form, load: () => import('./pagesA/index2/tab3.vue') },
  { route: '/pagesA/index2/tab4', title: '', tab: false, root: false, softInput: form, load: () => import('./pagesA/index2/tab4.vue') },
  { route: '/pagesA/index2/tab5', title: '', tab: false, root: false, softInput: form, load: () => import('./pagesA/index2/tab5.vue') },
  { route: '/pagesA/index2/tab6', title: '', tab: false, root: false, softInput: form, load: () => import('./pagesA/index2/tab6.vue') },
  { route: '/pagesA/index2/tab7', title: '', tab: false, root: false, softInput: form, load: () => import('./pagesA/index2/tab7.vue') },
  { route: '/pagesA/index2/tab8', title: '', tab: false, root: false, softInput: form, load: () => import('./pagesA/index2/tab8.vue') },
  { route: '/pagesA/store/store', title: '店铺详情', tab: false, root: false, load: () => import('./pagesA/store/store.vue') },
  { route: '/pagesA/star/star', title: '我的收藏', tab: false, root: false, load: () => import('./pagesA/star/star.vue') },
  { route: '/pagesA/like/like', title: '我的关注', tab: false, root: false, load: () => import('./pagesA/like/like.vue') },
  { route: '/pagesA/like/search', title: '搜索', tab: false, root: false, load: () => import('./pagesA/like/search.vue') },
  { route: '/pagesA/zizhi/qiye', title: '企业认证', tab: false, root: false, load: () => import('./pagesA/zizhi/qiye.vue') },
  { route: '/pagesA/zizhi/person', title: '个人认证', tab: false, root: false, load: () => import('./pagesA/zizhi/person.vue') },
  { route: '/pagesA/zizhi/zizhi', title: '用户资质', tab: false, root: false, load: () => import('./pagesA/zizhi/zizhi.vue') },
  { route: '/pagesA/myshop/myshop', title: '我的店铺', tab: false, root: false, load: () => import('./pagesA/myshop/myshop.vue') },
  {
    route: '/pagesA/search-result/search-result',
    title: '搜索结果',
    tab: false,
    root: false,
    load: () => import('./pagesA/search-result/search-result.vue'),
  },
  { route: '/pagesA/message/message', title: '消息通知', tab: false, root: false, load: () => import('./pagesA/message/message.vue') },
  { route: '/pagesA/message/content', title: '消息通知', tab: false, root: false, load: () => import('./pagesA/message/content.vue') },
  { route: '/pagesA/foget/foget', title: '修改密码', tab: false, root: false, load: () => import('./pagesA/foget/foget.vue') },
  { route: '/pagesA/question/question', title: '问题反馈', tab: false, root: false, load: () => import('./pagesA/question/question.vue') },
  { route: '/pagesA/editUser/editUser', title: '', tab: false, root: false, load: () => import('./pagesA/editUser/editUser.vue') },
  { route: '/pagesA/set/set', title: '', tab: false, root: false, load: () => import('./pagesA/set/set.vue') },
  { route: '/pagesA/editPass/editPass', title: '密码修改', tab: false, root: false, load: () => import('./pagesA/editPass/editPass.vue') },
  { route: '/pagesA/xieyi/xieyi', title: '', tab: false, root: false, load: () => import('./pagesA/xieyi/xieyi.vue') },
  {
    route: '/pagesA/kline-detail/kline-detail',
    title: '',
    tab: false,
    root: false,
    load: () => import('./pagesA/kline-detail/kline-detail.vue'),
  },
  { route: '/pagesA/kefu/kefu', title: '联系客服', tab: false, root: false, load: () => import('./pagesA/kefu/kefu.vue') },
  { route: '/pagesA/history/history', title: '浏览记录', tab: false, root: false, load: () => import('./pagesA/history/history.vue') },
  { route: '/pagesA/contacts/contacts', title: '最近联系', tab: false, root: false, load: () => import('./pagesA/contacts/contacts.vue') },
] as const satisfies readonly RouteDef[];

/** A route of the registry: a mistyped one fails the type check wherever a screen is opened. */
export type Route = (typeof routes)[number]['route'];
type AppRoute = Route;

declare module './platform/navigator/registry' {
  interface RouteRegister {
    route: AppRoute;
  }
}

/** Login, the screens of the way in (a return after login closes them all), and where a linked Login ends. */
export const loginScreens = { login: LOGIN_ROUTE, account: [LOGIN_ROUTE, REGISTER_ROUTE, RESET_ROUTE], home: HOME_ROUTE } as const;

/** The tab bar: text, route, icon and selected icon, in order. */
export const tabBar = {
  height: '50px',
  selectedColor: '#0062cc',
  borderColor: 'rgba(0,0,0,0.4)',
  list: [
    { text: '首页', route: '/pages/index/index', icon: '/static/icons/Frame-4.png', selectedIcon: '/static/icons/Frame-9.png' },
    { text: '发布', route: '/pages/index2/index2', icon: '/static/icons/Frame-2.png', selectedIcon: '/static/icons/Frame-7.png' },
    { text: '供求', route: '/pages/index3/index3', icon: '/static/icons/Frame.png', selectedIcon: '/static/icons/Frame-5.png' },
    { text: '我的', route: '/pages/index4/index4', icon: '/static/icons/Frame-3.png', selectedIcon: '/static/icons/Frame-8.png' },
  ],
} as const;

/** Window defaults of every screen. */
export const windowDefaults = {
  navigationBarBackground: '#F8F8F8',
  navigationBarText: 'black',
  background: '#F8F8F8',
  safeAreaBottom: '#FFFFFF',
} as const;

export const appInfo = { name: '瑶岚汇', versionName: '1.4.6', versionCode: 146, requestTimeout: 60000 } as const;

/** The registry as the navigator is started with it: the Splash screen first, links open over Home. */
export const registry: Registry = { routes, entryRoute: START_ROUTE, homeRoute: HOME_ROUTE, appName: appInfo.name };
