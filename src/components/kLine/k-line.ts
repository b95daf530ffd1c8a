/** Decisions of the origin price table: the title and the colour of the monthly change. */
import { text } from '@/listing/record';
import type { PriceRow } from '@/wire/records';

export const DEFAULT_TITLE = '产地价格';
export const RISE_COLOUR = '#ff3b30';
export const FALL_COLOUR = '#4caf50';
export const HEADER = ['品种', '产地', '今日价', '月涨跌', '走势图'] as const;

/** The title once the configuration names the supplier of the prices; the default while it names none. */
export function titleFor(chandi: unknown): string {
  const supplier = text(chandi);
  return supplier === '' ? DEFAULT_TITLE : `${DEFAULT_TITLE}(由${supplier}提供)`;
}

/** The colour of the change column: by the sign of "change", never by "updowns"; '' is the normal text colour. */
export function changeColour(row: Pick<PriceRow, 'change'>): string {
  const n = Number(text(row.change));
  if (!Number.isFinite(n) || text(row.change).trim() === '') return '';
  if (n > 0) return RISE_COLOUR;
  if (n < 0) return FALL_COLOUR;
  return '';
}

/** The change column's text: "updowns" followed by "%". */
export function changeText(row: Pick<PriceRow, 'updowns'>): string {
  return text(row.updowns) + '%';
}
