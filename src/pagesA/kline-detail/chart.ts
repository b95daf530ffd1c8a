/** What the price chart draws and says: a line per year over the months, the latest price and its change over a year. */
import { FALL_COLOUR, RISE_COLOUR } from '@/components/k-line/k-line';
import { MONTHS, priceOf, valueAt } from './use-kline-detail';

/** Each year's line colour, in the order of the years; each stands out from the white ground at 3:1 or more, as lines must. */
export const YEAR_COLOURS = ['#6b7685', '#21867a', '#b8741a', '#1f6fd1'] as const;

export interface YearLine {
  year: number;
  label: string;
  colour: string;
  /** one value per month; null where the month has no price, which the chart leaves as a gap */
  values: (number | null)[];
}

/** One line per year shown in the grid, each with its twelve months in order. */
export function yearLines(history: unknown, years: readonly number[]): YearLine[] {
  return years.map((year, i) => ({
    year,
    label: `${year}年`,
    colour: YEAR_COLOURS[i % YEAR_COLOURS.length]!,
    values: MONTHS.map((month) => priceOf(valueAt(history, year, month))),
  }));
}

export interface Point {
  year: number;
  month: string;
  value: number;
  /** the value as the grid shows it */
  text: string;
}

/** The last month of the shown years that has a price, or null when none has. */
export function latestPoint(history: unknown, years: readonly number[]): Point | null {
  for (let y = years.length - 1; y >= 0; y--) {
    const year = years[y]!;
    for (let m = MONTHS.length - 1; m >= 0; m--) {
      const month = MONTHS[m]!;
      const raw = valueAt(history, year, month);
      const value = priceOf(raw);
      if (value !== null) return { year, month, value, text: String(raw).trim() };
    }
  }
  return null;
}

export type Direction = 'rise' | 'fall' | 'flat';

export interface Change {
  direction: Direction;
  /** the change in percent with two decimals, signed when it is one: "+5.26", "-3.10", "0.00" */
  percent: string;
  arrow: '↑' | '↓' | '';
  /** said where the change is none, since neither arrow nor sign says it */
  word: '' | '持平';
  /** the board's rise and fall colours; '' for the normal text colour */
  colour: string;
}

const LOOK: Record<Direction, Pick<Change, 'arrow' | 'word' | 'colour'>> = {
  rise: { arrow: '↑', word: '', colour: RISE_COLOUR },
  fall: { arrow: '↓', word: '', colour: FALL_COLOUR },
  flat: { arrow: '', word: '持平', colour: '' },
};

/**
 * The change of a point against the same month a year earlier; null when that
 * month is not shown, has no price, or a price of zero or less, against which no
 * percentage means anything.
 */
export function yearAgoChange(history: unknown, point: Point, years: readonly number[]): Change | null {
  const year = point.year - 1;
  // a year the grid does not show cannot be checked against it
  if (!years.includes(year)) return null;
  const before = priceOf(valueAt(history, year, point.month));
  if (before === null || before <= 0) return null;
  const ratio = ((point.value - before) / before) * 100;
  const size = Math.abs(ratio).toFixed(2);
  // a change that rounds to 0.00 % reads as none
  const direction: Direction = size === '0.00' ? 'flat' : ratio > 0 ? 'rise' : 'fall';
  const sign = direction === 'rise' ? '+' : direction === 'fall' ? '-' : '';
  return { direction, percent: sign + size, ...LOOK[direction] };
}

/** The chart's accessible summary: "黄芪价格走势，2022年至2025年，最新 38.07元/公斤". */
export function chartSummary(name: string, history: unknown, shown: readonly number[], unit: string): string {
  const years = yearLines(history, shown)
    .filter((line) => line.values.some((v) => v !== null))
    .map((line) => line.label);
  const latest = latestPoint(history, shown);
  const head = `${name}价格走势`;
  if (years.length === 0 || !latest) return `${head}，暂无数据`;
  const span = years.length === 1 ? years[0]! : `${years[0]!}至${years[years.length - 1]!}`;
  return `${head}，${span}，最新 ${latest.text}${unit}`;
}

/** The month label of the x axis and the readout: "03月". */
export function monthLabel(monthNumber: number): string {
  return `${String(monthNumber).padStart(2, '0')}月`;
}
