/** The related rows under a listing's detail by the listing's shape, as a table of their lines. */
import type { Listing } from '@/wire/records';
import { asText } from '@/api/read';
import { thumbnail } from '@/listing/record';
import type { ListingShape } from '@/wire/categories';

/** One line of a related row; a phone line carries its label and the number it calls. */
export interface RelatedLine {
  text: string;
  role: 'title' | 'line' | 'phone';
  label?: string;
  phone?: string;
}

interface KindDef {
  lines: (row: Listing) => RelatedLine[];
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
    ...(withQuantity ? [line('数量：' + asText(row.quantity) + asText(row.unit))] : []),
    line('地址：' + region(row)),
  ];
}

/** Goods rows carry their quantity, an urgent sale's rows do not. */
export const RELATED_KINDS: Record<ListingShape, KindDef> = {
  goods: { lines: (row) => goodsLines(row, true), opens: true },
  rush: { lines: (row) => goodsLines(row, false), opens: true },
  machinery: {
    lines: (row) => [line('地点: ' + asText(row.province)), phoneLine(row), line('备注: ' + asText(row.note))],
    opens: false,
  },
  land: {
    lines: (row) => [
      line('土质: ' + asText(row.soil_property)),
      line('地点: ' + asText(row.address)),
      phoneLine(row),
      line(asText(row.remarks) === '' ? '无备注' : '备注: ' + asText(row.remarks)),
    ],
    opens: false,
  },
};

/** The related row as its kind shows it: its picture ('' for none) and its lines. */
export function relatedView(row: Listing, kind: ListingShape): { picture: string; lines: RelatedLine[]; opens: boolean } {
  const def = RELATED_KINDS[kind];
  return { picture: thumbnail(row.image), lines: def.lines(row), opens: def.opens };
}
