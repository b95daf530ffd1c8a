/**
 * What a platform product row shows, by screen, section and category: the title
 * line, the picture, the information lines and the footer. The Home screen picks
 * its information block by the product's category and section; the Market
 * screen and the search results each have one layout.
 */
import { asText } from '@/api/read';
import type { Listing, ProductRow } from '@/wire/records';
import { shapeOf } from '@/listing/categories';
import { countText, isEnterprise, isPinned, landTitle, natureText, productDetail, shownUnit, thumbnail, titleOr } from '@/listing/record';
import type { ListingShape } from '@/wire/categories';

/** The section of the Home screen a row stands in: offered or wanted products. */
export type Section = 'supply' | 'demand';

/** What a line reads its value from. */
export interface RowContext {
  row: ProductRow;
  detail: Listing;
  section: Section;
}

/** One line of the information block. */
export type RowLine =
  /** label and value; an `optional` line is left out while its value is empty */
  | { kind: 'text'; label: string; value: (c: RowContext) => string; optional?: boolean }
  /** the phone line that places a call; `highlight` shows the number in blue */
  | { kind: 'call'; label: string; highlight: boolean };

/** The lines of a layout: one list for every category, or a list by the product's shape. */
export type LayoutLines = readonly RowLine[] | Readonly<Record<ListingShape, readonly RowLine[]>>;

export interface RowLayout {
  /**
   * 'listing': badge, title and price of the row's listing (with the promotion
   * picture and the price unit); 'own': the row's own name, price and "isFeatured"
   */
  head: 'listing' | 'own';
  /** "数量:" after the title: quantity and unit, for labour and machinery the count of workers or machines (never for land) */
  quantity: boolean;
  /** what stands in for a listing without picture: nothing, or the default picture */
  noPicture: 'none' | 'default';
  lines: LayoutLines;
  footer: 'createtime' | 'date';
}

export const DEFAULT_PICTURE = '/static/default-image.png';

const line = (label: string, value: (c: RowContext) => string, optional = false): RowLine => ({ kind: 'text', label, value, optional });

const specifications = line('规格: ', (c) => asText(c.detail.specifications));
const origin = line('产地: ', (c) => asText(c.detail.province));
const place = line('地点: ', (c) => asText(c.detail.province));
const note = line('备注: ', (c) => asText(c.detail.note));
const digging = line('挖药方式: ', (c) => natureText(productCode(c.row), c.detail));
const soil = line('土质: ', (c) => asText(c.detail.soil_property));
const landAddress = line('地址: ', (c) => asText(c.detail.address));
const distance = line('距离: ', (c) => asText(c.row.juli), true);
const callBlue: RowLine = { kind: 'call', label: '电话:', highlight: true };
const callPlain: RowLine = { kind: 'call', label: '电话: ', highlight: false };

/** The Home screen's information blocks. */
export const homeBlocks = {
  goods: [specifications, origin, callBlue, note],
  goodsWithoutContact: [specifications, origin],
  land: [soil, landAddress, callPlain, note],
  machinery: [digging, place, callPlain, note],
} as const satisfies Record<string, readonly RowLine[]>;

export type HomeBlock = keyof typeof homeBlocks;

/** The Home screen's block by shape and section: an urgent sale in the wanted section shows no phone and no remarks. */
export const HOME_BLOCKS: Record<ListingShape, Record<Section, HomeBlock>> = {
  goods: { supply: 'goods', demand: 'goods' },
  rush: { supply: 'goods', demand: 'goodsWithoutContact' },
  machinery: { supply: 'machinery', demand: 'machinery' },
  land: { supply: 'land', demand: 'land' },
};

/** The Home screen's block for a product of category `code` in a section. */
export function homeBlock(code: number, section: Section): HomeBlock {
  return HOME_BLOCKS[shapeOf(code)][section];
}

/** The layout of a Home row. */
export function homeLayout(code: number, section: Section): RowLayout {
  return {
    head: 'listing',
    quantity: shapeOf(code) !== 'land',
    noPicture: 'none',
    lines: homeBlocks[homeBlock(code, section)],
    footer: 'createtime',
  };
}

/** The title of a product's listing by its shape: land shows its area in 亩, every other shape its name. */
const PRODUCT_TITLES: Record<ListingShape, (detail: Listing) => string> = {
  goods: (d) => asText(d.name),
  rush: (d) => asText(d.name),
  machinery: (d) => asText(d.name),
  land: landTitle,
};

/** The Market layout: every category's row has its own lines (land its soil and address, machinery its way of digging). */
export const MARKET_LAYOUT: RowLayout = {
  head: 'listing',
  quantity: false,
  noPicture: 'none',
  lines: {
    goods: [specifications, origin, callBlue, note, distance],
    rush: [specifications, origin, callBlue, note, distance],
    machinery: [digging, place, callBlue, note, distance],
    land: [soil, landAddress, callBlue, note, distance],
  },
  footer: 'createtime',
};

const plainPhone = line('电话: ', (c) => asText(c.detail.phone));

/** The layout of a search result: the row's own name and price, a plain phone number, the default picture. */
export const SEARCH_LAYOUT: RowLayout = {
  head: 'own',
  quantity: false,
  noPicture: 'default',
  lines: {
    goods: [specifications, origin, plainPhone, note],
    rush: [specifications, origin, plainPhone, note],
    machinery: [digging, place, plainPhone, note],
    land: [soil, landAddress, plainPhone, note],
  },
  footer: 'date',
};

/** The lines a layout shows for a product of a shape. */
export function linesOf(layout: RowLayout, shape: ListingShape): readonly RowLine[] {
  const lines = layout.lines;
  return isLineList(lines) ? lines : lines[shape];
}

function isLineList(lines: LayoutLines): lines is readonly RowLine[] {
  return Array.isArray(lines);
}

/** The product's own category as a number (0 when absent). */
export function productCode(row: ProductRow): number {
  const n = Number(asText(row.product_type));
  return Number.isInteger(n) ? n : 0;
}

/** A flag the server sends as 1/"1"/true; 0, "0", '' and absent are unset. */
function flagSet(value: unknown): boolean {
  if (value === true) return true;
  const n = Number(asText(value));
  return Number.isFinite(n) && n > 0;
}

/** The "数量:" after a title by shape: none for land, the count of workers or machines for labour and machinery. */
const QUANTITIES: Record<ListingShape, (code: number, detail: Listing) => string> = {
  goods: (_code, d) => '数量:' + asText(d.quantity) + shownUnit(d.unit),
  rush: (_code, d) => '数量:' + asText(d.quantity) + shownUnit(d.unit),
  machinery: (code, d) => '数量:' + countText(code, d),
  land: () => '',
};

/** The title line of a row, ready to show. */
export interface RowHead {
  enterprise: boolean;
  pinned: boolean;
  promotion: boolean;
  title: string;
  /** '' when the layout shows no quantity */
  quantity: string;
  /** '' hides the price */
  price: string;
}

/** The title line of a row in a layout. */
export function rowHead(row: ProductRow, layout: RowLayout): RowHead {
  const detail = productDetail(row) ?? {};
  const enterprise = isEnterprise(row.shop_info);
  if (layout.head === 'own') {
    const title = titleOr(asText(row.name), productCode(row), productDetail(row));
    return { enterprise, pinned: flagSet(row.isFeatured), promotion: false, title, quantity: '', price: asText(row.price) };
  }
  const code = productCode(row);
  const shape = shapeOf(code);
  const pinned = isPinned(detail);
  const price = asText(detail.price);
  return {
    enterprise,
    pinned,
    promotion: pinned,
    title: titleOr(PRODUCT_TITLES[shape](detail), code, detail),
    quantity: layout.quantity ? QUANTITIES[shape](code, detail) : '',
    price: price === '' ? '' : price + shownUnit(detail.price_unit),
  };
}

/** The row's picture address, '' for none. */
export function rowPicture(row: ProductRow, layout: RowLayout): string {
  const picture = thumbnail(productDetail(row)?.image);
  return picture || (layout.noPicture === 'default' ? DEFAULT_PICTURE : '');
}

/** A line as shown: its label and value, or the phone line with its number. */
export type ShownLine = { kind: 'text'; label: string; value: string } | { kind: 'call'; label: string; phone: string; highlight: boolean };

/** The information lines of a row, with optional lines left out while empty. */
export function rowLines(row: ProductRow, layout: RowLayout, section: Section = 'supply'): ShownLine[] {
  const detail = productDetail(row) ?? {};
  const c: RowContext = { row, detail, section };
  const out: ShownLine[] = [];
  for (const l of linesOf(layout, shapeOf(productCode(row)))) {
    if (l.kind === 'call') {
      out.push({ kind: 'call', label: l.label, phone: asText(detail.phone), highlight: l.highlight });
      continue;
    }
    const value = l.value(c);
    if (l.optional && value === '') continue;
    out.push({ kind: 'text', label: l.label, value });
  }
  return out;
}

/** The footer text of a row. */
export function rowFooter(row: ProductRow, layout: RowLayout): string {
  return asText(layout.footer === 'date' ? row.date : row.createtime);
}
