/** Decisions of the origin price table: the title, the price with its unit and the colour and sign of the monthly change. */
import { asText } from '@/api/read';
import type { PriceRow } from '@/wire/records';

export const DEFAULT_TITLE = '产地价格';
/** Red up, green down, as price boards show them; both at 4.5:1 or more on white, the tinted rows and the screen's grey. */
export const RISE_COLOUR = '#cf1322';
export const FALL_COLOUR = '#0f7b3a';
/** The unit of an origin price that names none. */
export const DEFAULT_PRICE_UNIT = '元/公斤';
/** The price is the latest month's, which need not be this month's. */
export const HEADER = ['品种', '产地', '最新月价', '月涨跌', '走势图'] as const;

/** The title once the configuration names the supplier of the prices; the default while it names none. */
export function titleFor(chandi: unknown): string {
  const supplier = asText(chandi);
  return supplier === '' ? DEFAULT_TITLE : `${DEFAULT_TITLE}(由${supplier}提供)`;
}

/** The colour of the change column: by the sign of "change", never by "updowns"; '' is the normal text colour. */
export function changeColour(row: Pick<PriceRow, 'change'>): string {
  const n = Number(asText(row.change));
  if (!Number.isFinite(n) || asText(row.change).trim() === '') return '';
  if (n > 0) return RISE_COLOUR;
  if (n < 0) return FALL_COLOUR;
  return '';
}

/** The change column's text: "updowns" followed by "%", with "+" before a rise that carries no sign of its own. */
export function changeText(row: Pick<PriceRow, 'updowns'>): string {
  const shown = asText(row.updowns).trim();
  const n = Number(shown);
  const sign = shown !== '' && Number.isFinite(n) && n > 0 && !shown.startsWith('+') ? '+' : '';
  return sign + shown + '%';
}

/** The unit a price row's price is in: its own "unit", or 元/公斤. */
export function priceUnit(row: Pick<PriceRow, 'unit'>): string {
  return asText(row.unit).trim() || DEFAULT_PRICE_UNIT;
}
