/** The row layouts of the Category listing screen by shape, the shape chosen by the list's category name. */
import type { Listing } from '@/wire/records';
import { categories, shapeOfName } from '@/listing/categories';
import { asText } from '@/api/read';
import { isEnterprise, isPinned, thumbnail, titleOr } from '@/listing/record';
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

interface RowLayout {
  enterprise: (row: Listing) => boolean;
  title: (row: Listing) => string;
  titleExtra: (row: Listing) => string | null;
  price: (row: Listing) => string | null;
  picture: boolean;
  first: (row: Listing) => string;
  second: (row: Listing) => string;
  fourth: (row: Listing) => string;
  foot: boolean;
}

const offered = (row: Listing) => asText(row.type) === '2';

const goods: RowLayout = {
  enterprise: (row) => isEnterprise(row.shop_info),
  title: (row) => asText(row.name),
  titleExtra: () => null,
  price: (row) => asText(row.price) + asText(row.price_unit),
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
    titleExtra: (row) => '数量:' + asText(row.num) + (offered(row) ? '台' : '人'),
    price: () => null,
    picture: true,
    first: (row) => '机械方式: ' + (offered(row) ? '供应' : '求购'),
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
    second: (row) => '地点: ' + asText(row.address),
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
  return {
    enterprise: layout.enterprise(row),
    pinned: isPinned(row),
    title: titleOr(layout.title(row), code ?? categories.find((c) => c.name === name)?.code, row),
    titleExtra: layout.titleExtra(row),
    price: layout.price(row),
    time: asText(row.createtime),
    picture: layout.picture ? thumbnail(row.image) : null,
    first: layout.first(row),
    second: layout.second(row),
    phone: asText(row.phone),
    fourth: layout.fourth(row),
    distance: juli === '' ? null : '距离: ' + juli,
    foot: layout.foot ? asText(row.date) : null,
  };
}
