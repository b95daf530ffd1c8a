/**
 * The route names: the routes that code opens, and the agreement addresses.
 *
 * One rule decides between a name and a literal. Code that opens a screen
 * (`openScreen`, `buildUrl`, a redirect, a list a function reads) names the route
 * by a constant of this file. A table row spells its route, as a table holds its
 * other facts in the row (a reader finds a category's or a grid cell's whole
 * entry in one place), unless another file names that screen too: then the row
 * takes the constant. Names and literals alike are checked against the
 * registry's route union.
 *
 * Screens, components and `listing/` import route names from here only: this
 * file imports no screen, while the registry's loaders would pull every screen
 * into the first requests of a start.
 */
import type { Route } from './platform/navigator/registry';

export const START_ROUTE = '/pages/start/start' satisfies Route;
export const HOME_ROUTE = '/pages/index/index' satisfies Route;
export const PUBLISH_ROUTE = '/pages/index2/index2' satisfies Route;
export const MARKET_ROUTE = '/pages/index3/index3' satisfies Route;
export const MINE_ROUTE = '/pages/index4/index4' satisfies Route;
export const LOGIN_ROUTE = '/pagesA/login/login' satisfies Route;
export const REGISTER_ROUTE = '/pagesA/rejestor/rejestor' satisfies Route;
export const RESET_ROUTE = '/pagesA/foget/foget' satisfies Route;
export const CHANGE_PASSWORD_ROUTE = '/pagesA/editPass/editPass' satisfies Route;
export const CATEGORY_LIST_ROUTE = '/pagesA/supply/supply' satisfies Route;
export const DETAIL_ROUTE = '/pagesA/detail/detail' satisfies Route;
export const SHOP_EDIT_ROUTE = '/pagesA/edit/edit' satisfies Route;
export const STORE_ROUTE = '/pagesA/store/store' satisfies Route;
export const FOLLOW_SEARCH_ROUTE = '/pagesA/like/search' satisfies Route;
export const QUALIFICATION_ROUTE = '/pagesA/zizhi/zizhi' satisfies Route;
export const MY_SHOP_ROUTE = '/pagesA/myshop/myshop' satisfies Route;
export const SEARCH_RESULT_ROUTE = '/pagesA/search-result/search-result' satisfies Route;
export const MESSAGE_CONTENT_ROUTE = '/pagesA/message/content' satisfies Route;
export const EDIT_USER_ROUTE = '/pagesA/editUser/editUser' satisfies Route;
export const AGREEMENT_ROUTE = '/pagesA/xieyi/xieyi' satisfies Route;
export const PRICE_TREND_ROUTE = '/pagesA/kline-detail/kline-detail' satisfies Route;
export const HISTORY_ROUTE = '/pagesA/history/history' satisfies Route;
export const CONTACTS_ROUTE = '/pagesA/contacts/contacts' satisfies Route;

export const USER_AGREEMENT_URL = `${AGREEMENT_ROUTE}?type=1` as const;
export const PRIVACY_URL = `${AGREEMENT_ROUTE}?type=2` as const;
