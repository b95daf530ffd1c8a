/**
 * The origin price beside a quote: the price table's row of the same herb (and grade, where the row
 * names one), its latest month from the price history, and how far the quote lies from it. Nothing is
 * compared where the units differ, the quote is no number (电议) or the history has no price.
 */
import { asText as text, isRecord } from '@/api/read';
import type { Listing, PriceRow } from '@/wire/records';

/** The unit of an origin price that names none. */
export const ORIGIN_UNIT = '元/公斤';

export interface PriceReference {
  /** the price row, for its Price trend */
  rowId: string;
  /** the latest price as the history has it, "37.64" */
  price: string;
  unit: string;
  address: string;
  year: number;
  month: string;
  /** the quote against it in whole per cent: 8 is 8 % higher, -5 is 5 % lower */
  percent: number;
}

/** A price of a number or a numeric text above zero; null for 电议, '', 0 and anything else. */
export function priceOf(value: unknown): number | null {
  const shown = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (shown === '') return null;
  const n = Number(shown);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A unit as it is compared: without blanks, with the full-width slash and 千克 or kg read as 公斤. */
export function unitKey(unit: unknown): string {
  return text(unit)
    .replace(/\s+/g, '')
    .replace(/／/g, '/')
    .replace(/千克|kg|KG|Kg/g, '公斤');
}

/** The words of a grade text: "统货 直条" → 统货, 直条. */
export function gradesOf(value: unknown): string[] {
  return text(value)
    .split(/[\s,，、/;；]+/)
    .filter((g) => g !== '');
}

/**
 * The price row of the listing's herb whose unit is the quote's: one that shares a word of the
 * listing's 规格 with its own grade first, else one that names no grade. A row with a grade the
 * listing does not share is another grade, never the herb's price.
 */
export function matchRow(listing: Listing, rows: readonly PriceRow[]): PriceRow | null {
  const name = text(listing.name).trim();
  const unit = unitKey(listing.price_unit);
  if (name === '' || unit === '') return null;
  const grades = new Set(gradesOf(listing.specifications));
  const same = rows.filter((r) => text(r.name).trim() === name && unitKey(text(r.unit) || ORIGIN_UNIT) === unit);
  const graded = same.find((r) => gradesOf(r.introduction).some((g) => grades.has(g)));
  return graded ?? same.find((r) => gradesOf(r.introduction).length === 0) ?? null;
}

/** The last month of the history with a price, no later than this month. */
export function latestOf(history: unknown, today: Date): { year: number; month: string; price: string; value: number } | null {
  if (!isRecord(history)) return null;
  const now = today.getFullYear() * 100 + today.getMonth() + 1;
  let best: { key: number; year: number; month: string; price: string; value: number } | null = null;
  for (const [y, months] of Object.entries(history)) {
    if (!/^\d{4}$/.test(y) || !isRecord(months)) continue;
    for (const [m, raw] of Object.entries(months)) {
      if (!/^(0[1-9]|1[0-2])$/.test(m)) continue;
      const key = Number(y) * 100 + Number(m);
      const value = priceOf(raw);
      if (value === null || key > now || (best && key <= best.key)) continue;
      best = { key, year: Number(y), month: m, price: String(raw).trim(), value };
    }
  }
  return best && { year: best.year, month: best.month, price: best.price, value: best.value };
}

/**
 * The reference for a listing from its price row and that row's history reply: null where the
 * quote is no number, the history's unit is not the quote's, or the history has no price.
 */
export function referenceOf(listing: Listing, row: PriceRow, detail: unknown, today: Date = new Date()): PriceReference | null {
  const quote = priceOf(listing.price);
  if (quote === null) return null;
  const data = isRecord(detail) ? detail : {};
  const unit = text(data.unit).trim() || text(row.unit).trim() || ORIGIN_UNIT;
  if (unitKey(unit) !== unitKey(listing.price_unit)) return null;
  const latest = latestOf(data.price, today);
  if (!latest) return null;
  return {
    rowId: text(row.id),
    price: latest.price,
    unit,
    address: text(row.address).trim(),
    year: latest.year,
    month: latest.month,
    percent: Math.round(((quote - latest.value) / latest.value) * 100),
  };
}

/** The first line, "产地参考价 37.64元/公斤". */
export function referencePrice(r: PriceReference): string {
  return `产地参考价 ${r.price}${r.unit}`;
}

/** Where and when: "甘肃陇西 · 2026年12月". */
export function referenceSource(r: PriceReference): string {
  return [r.address, `${r.year}年${r.month}月`].filter(Boolean).join(' · ');
}

/** The whole line as one sentence, for a screen reader: "产地参考价 37.64元/公斤（甘肃陇西 · 2026年12月）· 本条报价高 8%". */
export function referenceSentence(r: PriceReference): string {
  return `${referencePrice(r)}（${referenceSource(r)}）· ${comparisonText(r)}`;
}

/** "本条报价高 8%", "本条报价低 5%", or "本条报价与之持平". */
export function comparisonText(r: PriceReference): string {
  if (r.percent > 0) return `本条报价高 ${r.percent}%`;
  if (r.percent < 0) return `本条报价低 ${-r.percent}%`;
  return '本条报价与之持平';
}
