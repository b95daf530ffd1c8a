/** Fields of the listing forms and of the list requests, with their checks. */
import type { Category } from '../../listings/categories';
import { PRICE_UNITS, type FormField } from '@/wire/categories';
import { refuse } from '../../http/envelope';
import { choice, decimal, isMobile, paging, position, text, type FieldRecord } from '../../http/fields';
import { storedPictureList } from '../../pictures/addresses';
import { blankListingInput, type ListingInput, type ListingQuery, type SortDirection } from '../../repositories/listings';

/** Longest text per form field. */
const MAX_LENGTH: Record<string, number> = {
  name: 50,
  username: 30,
  quantity: 20,
  specifications: 100,
  sales_volume: 20,
  ingredients: 100,
  efficacy: 200,
  buy_address: 100,
  num: 10,
  soil_property: 100,
  address: 100,
  note: 500,
  province: 30,
  city: 30,
  area: 30,
};

const LABEL: Record<string, string> = {
  name: '名称',
  username: '联系人',
  quantity: '数量',
  specifications: '规格',
  sales_volume: '销量',
  ingredients: '药品成分',
  efficacy: '功效',
  buy_address: '购买地址',
  num: '数量',
  soil_property: '土质',
  address: '地址',
  note: '备注',
  province: '省份',
  city: '城市',
  area: '区县',
};

function formText(fields: FieldRecord, name: string): string {
  return text(fields, name, MAX_LENGTH[name] ?? 100, LABEL[name]);
}

/** The record a form saves, checked; fields the category's form does not have stay empty. */
export function listingInput(category: Category, fields: FieldRecord): ListingInput {
  const has = (f: FormField) => category.fields.includes(f);
  const input: ListingInput = {
    ...blankListingInput(category.fixedType ?? 1),
    province: formText(fields, 'province'),
    city: formText(fields, 'city'),
    area: formText(fields, 'area'),
  };
  for (const f of [
    'name',
    'username',
    'quantity',
    'num',
    'specifications',
    'sales_volume',
    'ingredients',
    'efficacy',
    'buy_address',
    'soil_property',
    'address',
    'note',
  ] as const) {
    if (has(f)) input[f] = formText(fields, f);
  }
  if (!input[category.titleField]) throw refuse(category.titleMissing);

  const phone = (fields.phone ?? '').trim();
  if (!phone) throw refuse('手机号不能为空');
  if (!isMobile(phone)) throw refuse('请输入有效的手机号');
  input.phone = phone;

  if (has('type') && category.fixedType === null) {
    input.type = Number(choice(fields, 'type', ['1', '2'] as const, '1', '交易类型不正确'));
  }
  if (has('soil_nature')) input.soil_nature = Number(choice(fields, 'soil_nature', ['1', '2'] as const, '1', category.natureRefusal));
  if (has('price')) {
    const price = (fields.price ?? '').trim();
    if (price && !/^\d{1,9}(\.\d{1,2})?$/.test(price)) throw refuse('价格格式不正确');
    input.price = price;
  }
  if (has('price_unit')) input.price_unit = choice(fields, 'price_unit', PRICE_UNITS, '元/公斤', '价格单位不正确');
  if (has('unit')) input.unit = choice(fields, 'unit', category.units.options, category.units.initial, category.units.refusal);
  const format = category.titleFormat;
  if (format && !format.pattern.test(input[category.titleField])) throw refuse(format.refusal);
  if (has('num') && input.num && !/^\d{1,6}$/.test(input.num)) throw refuse('数量格式不正确');
  if (has('need_time')) {
    const date = (fields.need_time ?? '').trim();
    if (date && !validDate(date)) throw refuse('需求时间格式不正确');
    input.need_time = date;
  }
  if (has('image')) input.image = storedPictureList(fields.image ?? '', 3);

  const lat = (fields.latitude ?? '').trim();
  const lng = (fields.longitude ?? '').trim();
  if (lat || lng) {
    const la = decimal(lat);
    const lo = decimal(lng);
    if (la === null || lo === null || Math.abs(la) > 90 || Math.abs(lo) > 180) throw refuse('位置信息不正确');
    input.latitude = la;
    input.longitude = lo;
  }
  return input;
}

function validDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

const TIME_ORDERS = ['createtime desc', 'createtime asc'] as const;
const PRICE_ORDERS = ['price desc', 'price asc'] as const;
const PRODUCT_ORDERS = [...TIME_ORDERS, ...PRICE_ORDERS] as const;

function direction(order: string): SortDirection {
  return order.endsWith('asc') ? 'asc' : 'desc';
}

/** The filters shared by category lists and the product list. */
function commonFilters(fields: FieldRecord) {
  const type = choice(fields, 'type', ['', '1', '2'] as const, '', '交易类型不正确');
  return {
    type: type === '' ? undefined : (Number(type) as 1 | 2),
    province: formText(fields, 'province'),
    city: formText(fields, 'city'),
    area: formText(fields, 'area'),
    near: position(fields) ?? undefined,
    ...paging(fields),
  };
}

/** A category list request: "order" sorts by time, "price_order" by price (price first when both). */
export function categoryListFilters(fields: FieldRecord) {
  const order = choice(fields, 'order', ['', ...TIME_ORDERS] as const, '', '排序参数不正确');
  const priceOrder = choice(fields, 'price_order', ['', ...PRICE_ORDERS] as const, '', '排序参数不正确');
  const sorts: ListingQuery['sorts'][number][] = [];
  if (priceOrder) sorts.push({ by: 'price', direction: direction(priceOrder) });
  if (order) sorts.push({ by: 'createtime', direction: direction(order) });
  const status = choice(fields, 'status', ['', '0', '1', '2'] as const, '', '状态参数不正确');
  const isShow = choice(fields, 'is_show', ['', '1', '2'] as const, '', '状态参数不正确');
  return {
    ...commonFilters(fields),
    sorts,
    status: status === '' ? null : Number(status),
    isShow: isShow === '' ? null : Number(isShow),
  };
}

/** A product list request: "order" sorts by time or price; "name" searches. */
export function productListFilters(fields: FieldRecord) {
  const order = choice(fields, 'order', ['', ...PRODUCT_ORDERS] as const, '', '排序参数不正确');
  const sorts: ListingQuery['sorts'][number][] = order
    ? [{ by: order.startsWith('price') ? 'price' : 'createtime', direction: direction(order) }]
    : [];
  return { ...commonFilters(fields), sorts, name: text(fields, 'name', 30, '搜索内容') };
}
