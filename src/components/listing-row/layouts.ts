/** The row layouts of the Category listing screen by shape, the shape chosen by the list's category name. */
import { asText } from '@/api/read';
import type { Listing } from '@/wire/records';
import { categories, shapeOfName } from '@/listing/categories';
import { countText, isEnterprise, isPinned, natureText, shownUnit, thumbnail, titleOr } from '@/listing/record';
import type { ListingShape } from '@/wire/categories';

/** What one row shows; null leaves the element out. */
export interface RowView {
  enterprise: boolean;
  pinned: boolean;
  title: string;
  /** the machinery row's count after the name */
  titleExtra: string | null;
  price: string | null;
  time: string;
  /** null: no picture element; '': the empty grey box */
  picture: string | null;
  first: string;
  second: string;
  phone: string;
  fourth: string;
  distance: string | null;
  foot: string | null;
}

/** A line of a row, read from the row and the code of the list's category. */
type Read<T> = (row: Listing, code: unknown) => T;

interface RowLayout {
  enterprise: Read<boolean>;
  title: Read<string>;
  titleExtra: Read<string | null>;
  price: Read<string | null>;
  picture: boolean;
  first: Read<string>;
  second: Read<string>;
  fourth: Read<string>;
  foot: boolean;
}

const goods: RowLayout = {
  enterprise: (row) => isEnterprise(row.shop_info),
  title: (row) => asText(row.name),
  titleExtra: () => null,
  price: (row) => asText(row.price) + shownUnit(row.price_unit),
  picture: true,
  first: (row) => '规格: ' + asText(row.specifications),
  second: (row) => '产地: ' + asText(row.province),
  fourth: (row) => '备注: ' + asText(row.note),
  foot: true,
};

export const ROW_LAYOUTS: Record<ListingShape, RowLayout> = {
  goods,
  // an urgent sale has no remarks: its fourth line is where the goods are
  rush: { ...goods, fourth: (row) => '地址: ' + asText(row.province) + asText(row.city) + asText(row.area) },
  machinery: {
    enterprise: (row) => isEnterprise(row.shop_info),
    title: (row) => asText(row.username),
    // the count is of workers or of machines, as the way of digging says, whatever the direction
    titleExtra: (row, code) => '数量:' + countText(code, row),
    price: () => null,
    picture: true,
    first: (row, code) => '挖药方式: ' + natureText(code, row),
    second: (row) => '地点: ' + asText(row.province),
    fourth: (row) => '备注: ' + asText(row.note),
    foot: true,
  },
  land: {
    enterprise: () => false,
    title: (row) => asText(row.name) + asText(row.price_unit),
    titleExtra: () => null,
    price: () => null,
    picture: false,
    first: (row) => '土质: ' + asText(row.soil_property),
    second: (row) => '地址: ' + asText(row.address),
    fourth: (row) => (asText(row.remarks) === '' ? '无备注' : '备注: ' + asText(row.remarks)),
    foot: false,
  },
};

/** "人工机械" lists machinery rows, "土地流转" land rows, "药材急售" urgent sales, every other name goods rows. */
export function rowLayoutOf(name: string): ListingShape {
  return shapeOfName(name);
}

/**
 * The row as the layout of the list's name shows it; a row without a title
 * takes the words of the list's category `code` (by default the named one).
 */
export function rowView(row: Listing, name: string, code?: unknown): RowView {
  const layout = ROW_LAYOUTS[rowLayoutOf(name)];
  const juli = asText(row.juli);
  const listCode = code ?? categories.find((c) => c.name === name)?.code;
  return {
    enterprise: layout.enterprise(row, listCode),
    pinned: isPinned(row),
    title: titleOr(layout.title(row, listCode), listCode, row),
    titleExtra: layout.titleExtra(row, listCode),
    price: layout.price(row, listCode),
    time: asText(row.createtime),
    picture: layout.picture ? thumbnail(row.image) : null,
    first: layout.first(row, listCode),
    second: layout.second(row, listCode),
    phone: asText(row.phone),
    fourth: layout.fourth(row, listCode),
    distance: juli === '' ? null : '距离: ' + juli,
    foot: layout.foot ? asText(row.date) : null,
  };
}
