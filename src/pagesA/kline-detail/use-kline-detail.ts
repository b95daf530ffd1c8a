/** The price trend grid: months by years, each cell shaded by the height of its price. */
import { isRecord } from '@/api/read';
import type { PriceHistory } from '@/wire/records';

export const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const;
export const YEARS = [2022, 2023, 2024, 2025] as const;
export const EMPTY_CELL = '-';

export type Band = 'empty' | 'low' | 'medium' | 'high' | 'veryHigh';

/** The bands from the bottom up; each includes its upper bound. */
export const bands: readonly { band: Band; upTo: number; background: string; color?: string }[] = [
  { band: 'low', upTo: 20, background: '#fde8e8' },
  { band: 'medium', upTo: 40, background: '#f7c6c6' },
  { band: 'high', upTo: 60, background: '#f28e8e' },
  { band: 'veryHigh', upTo: Infinity, background: '#d70000', color: '#fff' },
];
export const EMPTY_STYLE = { background: '#fff' } as const;

export interface Cell {
  text: string;
  band: Band;
  style: { background: string; color?: string };
}

/** The price of a number or a numeric text; null for anything else (null, '', "暂无", objects). */
export function priceOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The band of a price. */
export function bandOf(price: number): (typeof bands)[number] {
  return bands.find((b) => price <= b.upTo) ?? bands[bands.length - 1]!;
}

/** The price history's entry for a year and month as the reply has it; undefined where either is absent. */
export function valueAt(history: unknown, year: number, month: string): unknown {
  const byYear = isRecord(history) && Object.hasOwn(history, String(year)) ? history[String(year)] : undefined;
  return isRecord(byYear) && Object.hasOwn(byYear, month) ? byYear[month] : undefined;
}

/** One cell: the value for the year and month, or "-" on white where it is absent or not a number. */
export function cellOf(history: unknown, year: number, month: string): Cell {
  const value = valueAt(history, year, month);
  const price = priceOf(value);
  if (price === null) return { text: EMPTY_CELL, band: 'empty', style: EMPTY_STYLE };
  const b = bandOf(price);
  return {
    text: String(value).trim(),
    band: b.band,
    style: b.color ? { background: b.background, color: b.color } : { background: b.background },
  };
}

/** The whole grid: twelve rows of month and four cells. */
export function grid(history: unknown): { month: string; cells: Cell[] }[] {
  return MONTHS.map((month) => ({ month, cells: YEARS.map((year) => cellOf(history, year, month)) }));
}

/** The price history of a reply's data, or an empty record. */
export function historyOf(data: unknown): PriceHistory {
  return isRecord(data) && isRecord(data.price) ? (data.price as PriceHistory) : {};
}
