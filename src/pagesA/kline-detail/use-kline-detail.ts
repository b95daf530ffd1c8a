/** The price trend grid: months by the four years that end with the latest priced one, each cell shaded within the herb's own range. */
import { asText, isRecord } from '@/api/read';
import type { PriceHistory } from '@/wire/records';
import { DEFAULT_PRICE_UNIT } from '@/components/k-line/k-line';

export const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const;
/** How many years the grid and the chart show side by side. */
export const YEAR_SPAN = 4;
export const EMPTY_CELL = '-';

export type Band = 'empty' | 'low' | 'medium' | 'high' | 'veryHigh';

/** The bands from the bottom of the herb's range up, by the share of that range below the price; each includes its upper bound. */
export const bands: readonly { band: Band; upTo: number; background: string; color?: string }[] = [
  { band: 'low', upTo: 0.25, background: '#fde8e8' },
  { band: 'medium', upTo: 0.5, background: '#f7c6c6' },
  { band: 'high', upTo: 0.75, background: '#f28e8e' },
  { band: 'veryHigh', upTo: Infinity, background: '#d70000', color: '#fff' },
];
export const EMPTY_STYLE = { background: '#fff' } as const;

export interface Cell {
  text: string;
  band: Band;
  style: { background: string; color?: string };
}

/** The lowest and highest price of the shown years. */
export interface Range {
  min: number;
  max: number;
}

/** The price of a number or a numeric text; null for anything else (null, '', "暂无", objects). */
export function priceOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The price history's entry for a year and month as the reply has it; undefined where either is absent. */
export function valueAt(history: unknown, year: number, month: string): unknown {
  const byYear = isRecord(history) && Object.hasOwn(history, String(year)) ? history[String(year)] : undefined;
  return isRecord(byYear) && Object.hasOwn(byYear, month) ? byYear[month] : undefined;
}

/**
 * The years shown: the four that end with the latest year of the history that has a price, or with
 * this year when none has. A year after this one is a fault of the data and does not move the window.
 */
export function yearsShown(history: unknown, today: Date = new Date()): number[] {
  const thisYear = today.getFullYear();
  let last = 0;
  if (isRecord(history)) {
    for (const key of Object.keys(history)) {
      const year = Number(key);
      if (!/^\d{4}$/.test(key) || year > thisYear || year <= last) continue;
      if (MONTHS.some((month) => priceOf(valueAt(history, year, month)) !== null)) last = year;
    }
  }
  const end = last || thisYear;
  return Array.from({ length: YEAR_SPAN }, (_, i) => end - YEAR_SPAN + 1 + i);
}

/** The lowest and highest price in the shown years; null when none has a price. */
export function rangeOf(history: unknown, years: readonly number[]): Range | null {
  let range: Range | null = null;
  for (const year of years) {
    for (const month of MONTHS) {
      const price = priceOf(valueAt(history, year, month));
      if (price === null) continue;
      range = range ? { min: Math.min(range.min, price), max: Math.max(range.max, price) } : { min: price, max: price };
    }
  }
  return range;
}

/** The band of a price within its herb's range; a range of one price sits in the middle. */
export function bandOf(price: number, range: Range): (typeof bands)[number] {
  const share = range.max > range.min ? (price - range.min) / (range.max - range.min) : 0.5;
  return bands.find((b) => share <= b.upTo) ?? bands[bands.length - 1]!;
}

/** One cell: the value for the year and month, or "-" on white where it is absent or not a number. */
export function cellOf(history: unknown, year: number, month: string, range: Range | null): Cell {
  const value = valueAt(history, year, month);
  const price = priceOf(value);
  if (price === null || range === null) return { text: EMPTY_CELL, band: 'empty', style: EMPTY_STYLE };
  const b = bandOf(price, range);
  return {
    text: String(value).trim(),
    band: b.band,
    style: b.color ? { background: b.background, color: b.color } : { background: b.background },
  };
}

/** The whole grid: twelve rows of month and one cell per shown year. */
export function grid(history: unknown, years: readonly number[]): { month: string; cells: Cell[] }[] {
  const range = rangeOf(history, years);
  return MONTHS.map((month) => ({ month, cells: years.map((year) => cellOf(history, year, month, range)) }));
}

/** The price history of a reply's data, or an empty record. */
export function historyOf(data: unknown): PriceHistory {
  return isRecord(data) && isRecord(data.price) ? (data.price as PriceHistory) : {};
}

/** The unit of a reply's prices: its own "unit", or 元/公斤. */
export function unitOf(data: unknown): string {
  const unit = isRecord(data) ? asText(data.unit).trim() : '';
  return unit || DEFAULT_PRICE_UNIT;
}
