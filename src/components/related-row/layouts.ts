/** The related rows under a listing's detail by the listing's shape, as a table of their lines. */
import { asText } from '@/api/read';
import type { Listing } from '@/wire/records';
import { countText, natureText, shownUnit, thumbnail, titleOr } from '@/listing/record';
import type { ListingShape } from '@/wire/categories';

/** One line of a related row; a phone line carries its label and the number it calls. */
export interface RelatedLine {
  text: string;
  role: 'title' | 'line' | 'phone';
  label?: string;
  phone?: string;
}

interface KindDef {
  /** the lines of a row shown under a listing of category `code` */
  lines: (row: Listing, code: string) => RelatedLine[];
  /** whether a tap on the row opens the row's detail */
  opens: boolean;
}

const line = (value: string): RelatedLine => ({ text: value, role: 'line' });
const phoneLine = (row: Listing): RelatedLine => ({
  text: '电话: ' + asText(row.phone),
  role: 'phone',
  label: '电话: ',
  phone: asText(row.phone),
});
const region = (row: Listing) => asText(row.province) + asText(row.city) + asText(row.area);

function goodsLines(row: Listing, withQuantity: boolean): RelatedLine[] {
  return [
    { text: asText(row.name), role: 'title' },
    line('规格：' + asText(row.specifications)),
    ...(withQuantity ? [line('数量：' + asText(row.quantity) + shownUnit(row.unit))] : []),
    line('地址：' + region(row)),
  ];
}

/** Goods rows carry their quantity, an urgent sale's rows do not. */
export const RELATED_KINDS: Record<ListingShape, KindDef> = {
  goods: { lines: (row) => goodsLines(row, true), opens: true },
  rush: { lines: (row) => goodsLines(row, false), opens: true },
  // titled as the lists title them: the name with its count, the area with its unit
  machinery: {
    lines: (row, code) => [
      { text: titleOr(asText(row.username), code, row) + ' 数量:' + countText(code, row), role: 'title' },
      line('挖药方式: ' + natureText(code, row)),
      line('地点: ' + asText(row.province)),
      phoneLine(row),
      line('备注: ' + asText(row.note)),
    ],
    opens: false,
  },
  land: {
    lines: (row, code) => [
      { text: titleOr(asText(row.name) + '亩', code, row), role: 'title' },
      line('土质: ' + asText(row.soil_property)),
      line('地址: ' + asText(row.address)),
      phoneLine(row),
      line(asText(row.remarks) === '' ? '无备注' : '备注: ' + asText(row.remarks)),
    ],
    opens: false,
  },
};

/** The related row as its kind shows it: its picture ('' for none) and its lines; `code` is the category of the listing it stands under. */
export function relatedView(row: Listing, kind: ListingShape, code = ''): { picture: string; lines: RelatedLine[]; opens: boolean } {
  const def = RELATED_KINDS[kind];
  return { picture: thumbnail(row.image), lines: def.lines(row, code), opens: def.opens };
}
