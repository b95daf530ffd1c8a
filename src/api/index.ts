/**
 * The API catalogue: one named operation per server call, each fixing its path
 * below "/api/" and its method, and the picture uploads. Screens call these by
 * name and never build server addresses.
 */
import { request, upload as sendForm, type Method } from '@/request';
import { getToken } from '@/platform/session';
import type {
  Banner,
  Config,
  Contact,
  FavouriteRow,
  Fields,
  FollowedShopRow,
  HomeCounters,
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
  ServerReply,
  UploadReply,
  UserInfoReply,
  VarietyRow,
} from '@/wire/records';
import { categorySheet, type CategoryCode } from '@/wire/categories';

/** One catalogue operation: call it with the request fields; `url` and `method` are its wire address. */
export interface Operation<R, F extends Fields = Fields> {
  (data?: F): Promise<ServerReply<R>>;
  readonly url: string;
  readonly method: Method;
}

function op<R, F extends Fields = Fields>(url: string, method: Method): Operation<R, F> {
  const call = (data?: F) => request<R>({ url, method, data: data ?? {} });
  return Object.assign(call, { url, method });
}

// ---- request records of the operations whose fields the screens fill ----

export interface LoginFields extends Fields {
  account: string;
  password: string;
}
export interface MobileLoginFields extends Fields {
  mobile: string;
  password: string;
  captcha: string;
  surepassword: string;
  money: string;
}
export interface SendFields extends Fields {
  mobile: string;
  event: 'changemobile' | 'resetpwd';
}
export interface ResetPwdFields extends Fields {
  mobile: string;
  newpassword: string;
  captcha: string;
}
export interface ResetPwdsFields extends Fields {
  oldpassword: string;
  newpassword: string;
}
export interface ProfileFields extends Fields {
  avatar: string;
  nickname: string;
}
export interface ShopFields extends Fields {
  company_name: string;
  name: string;
  image: string;
  breed: string;
  province: string;
  city: string;
  area: string;
  latitude: string | number;
  longitude: string | number;
  phone: string;
  note: string;
}
export interface CollectFields extends Fields {
  id: string | number;
  is_operation: '1' | '2';
  type: string | number;
}
export interface FollowFields extends Fields {
  type: string | number;
  name?: string;
  shop_id?: string | number;
}
export interface ProblemFields extends Fields {
  content: string;
  images: string;
  phone: string;
}
/** The fields of a category list request: the Category listing screen sends them all but the sorts not in force. */
export interface CategoryListFields extends Fields {
  page: number | string;
  limit: number | string;
  /** each sort's field is sent only while that sort is in force */
  order?: string;
  price_order?: string;
  lng?: string | number;
  lat?: string | number;
  province: string;
  city: string;
  area: string;
  user_id: string | number;
  status: string | number;
  is_show: string | number;
  type: string;
}

// ---- account, user and social ----

export const login = op<LoginReply, LoginFields>('user/login', 'POST');
export const mobilelogin = op<LoginReply, MobileLoginFields>('user/mobilelogin', 'POST');
export const send = op<unknown, SendFields>('sms/send', 'POST');
export const resetpwd = op<unknown, ResetPwdFields>('user/resetpwd', 'POST');
export const resetpwds = op<unknown, ResetPwdsFields>('user/resetpwds', 'POST');
export const getUserInfo = op<UserInfoReply>('user/getUserInfo', 'POST');
export const profile = op<unknown, ProfileFields>('user/profile', 'POST');
export const closeUser = op<unknown>('user/closeUser', 'GET');
/** Ends the session of the stored token on the server, so that a copy of it no longer works after logout. */
export const logout = op<unknown>('user/logout', 'POST');
export const authentication = op<unknown>('user/authentication', 'POST');
export const getHome = op<HomeCounters>('user/getHome', 'GET');
export const getShop = op<Shop | null>('user/getShop', 'GET');
export const editShop = op<unknown, ShopFields>('user/editShop', 'POST');
export const addFollows = op<unknown, FollowFields>('user/addFollows', 'POST');
export const delFollows = op<unknown, FollowFields>('user/delFollows', 'POST');
export const getFollowsListPage = op<PagedList<VarietyRow & FollowedShopRow>>('user/getFollowsListPage', 'GET');
export const collectsSave = op<unknown, CollectFields>('user/collectsSave', 'POST');
export const getCollectsList = op<PagedList<FavouriteRow>>('user/getCollectsList', 'GET');
export const addProblems = op<unknown, ProblemFields>('user/addProblems', 'POST');
export const getTendencyList = op<PriceRow[]>('user/getTendencyList', 'GET');
/** Price history of one price row: data.name and data.price by year and month. */
export const getTendencyDetail = op<PriceDetail>('user/getTendencyDetail', 'GET');

// ---- site ----

export const getBanners = op<Banner[]>('index/getBanners', 'GET');
export const getConfig = op<Config>('index/getConfig', 'GET');
export const getCustomersList = op<Contact[]>('index/getCustomersList', 'GET');
export const messagesList = op<PagedList<MessageRow>>('index/messagesList', 'GET');
export const messagesDetail = op<Message>('index/messagesDetail', 'GET');
export const anyNews = op<NewsFlag>('articles/anyNews', 'GET');

// ---- platform products ----

export const productsGetList = op<PagedList<ProductRow>>('products/getList', 'GET');
export const productsGetDetail = op<Listing | null>('products/getDetail', 'GET');
export const getNameList = op<VarietyRow[]>('products/getNameList', 'GET');

// ---- the listing categories ----

type ListOp = Operation<PagedList<Listing>>;
type DetailOp = Operation<Listing | null>;
type SaveOp = Operation<unknown>;

export interface SetShowFields extends Fields {
  id: string;
  /** "1" back on sale, "2" off sale */
  is_show: '1' | '2';
}

/** The operations of a category's path family: the board's four, and the demo server's own setShow. */
export interface FamilyOperations {
  list: ListOp;
  detail: DetailOp;
  add: SaveOp;
  edit: SaveOp;
  /** takes an own reviewed listing off sale or puts it back; beyond the board's operations */
  setShow: Operation<unknown, SetShowFields>;
}

function familyOperations(family: string): FamilyOperations {
  return {
    list: op(`${family}/getList`, 'GET'),
    detail: op(`${family}/getDetail`, 'GET'),
    add: op(`${family}/addInformation`, 'POST'),
    edit: op(`${family}/editInformation`, 'POST'),
    setShow: op(`${family}/setShow`, 'POST'),
  };
}

/** The operations of every category, by code. */
export const categoryOperations = Object.fromEntries(categorySheet.map((c) => [c.code, familyOperations(c.family)])) as Record<
  CategoryCode,
  FamilyOperations
>;

export const {
  list: supplysGetList,
  detail: supplysGetDetail,
  add: addSupplys,
  edit: supplysEditInformation,
  setShow: supplysSetShow,
} = categoryOperations[1];
export const {
  list: seedsGetList,
  detail: seedsGetDetail,
  add: seedsAddSeeds,
  edit: seedsEditInformation,
  setShow: seedsSetShow,
} = categoryOperations[2];
export const {
  list: residuesGetList,
  detail: residuesGetDetail,
  add: residuesAddResidues,
  edit: residuesEditInformation,
  setShow: residuesSetShow,
} = categoryOperations[3];
export const {
  list: plantsGetList,
  detail: plantsGetDetail,
  add: plantsAddPlants,
  edit: plantsEditInformation,
  setShow: plantsSetShow,
} = categoryOperations[4];
export const {
  list: offersGetList,
  detail: offersGetDetail,
  add: offersAddOffers,
  edit: offersEditInformation,
  setShow: offersSetShow,
} = categoryOperations[5];
export const {
  list: machinesGetList,
  detail: machinesGetDetail,
  add: machinesAddMedicine,
  edit: machinesEditInformation,
  setShow: machinesSetShow,
} = categoryOperations[6];
export const {
  list: groundsGetList,
  detail: groundsGetDetail,
  add: groundsAddGrounds,
  edit: groundsEditInformation,
  setShow: groundsSetShow,
} = categoryOperations[7];
export const {
  list: askbuyGetList,
  detail: askbuyGetDetail,
  add: askbuyAddInformation,
  edit: askbuyEditInformation,
  setShow: askbuySetShow,
} = categoryOperations[8];

// ---- picture uploads ----

export const UPLOAD_PATH = 'common/upload';
export const PROFILE_UPLOAD_PATH = 'Common/upload';

function upload(path: string, file: Blob, name: string, extra: Record<string, string>): Promise<ServerReply<UploadReply>> {
  const form = new FormData();
  form.append('file', file, name);
  for (const [k, v] of Object.entries(extra)) form.append(k, v);
  return sendForm<UploadReply>(path, form);
}

function fileName(file: Blob): string {
  return file instanceof File && file.name ? file.name : 'image.jpg';
}

/** Uploads one picture (part "file", no token); yields data.url and data.fullurl. Rejects on transport failure or a non-JSON body. */
export function uploadImage(file: Blob): Promise<ServerReply<UploadReply>> {
  return upload(UPLOAD_PATH, file, fileName(file), {});
}

/** The profile picture upload: same reply, with the stored token as the form field "token". */
export function uploadProfileImage(file: Blob): Promise<ServerReply<UploadReply>> {
  return upload(PROFILE_UPLOAD_PATH, file, fileName(file), { token: getToken() });
}
