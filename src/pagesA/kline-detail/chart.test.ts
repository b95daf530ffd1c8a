import { describe, expect, it } from 'vitest';
import { FALL_COLOUR, RISE_COLOUR } from '@/components/k-line/k-line';
import { contrast } from '@/test-utils/contrast';
import { YEAR_COLOURS, chartSummary, latestPoint, yearAgoChange, yearLines, type Direction } from './chart';

const _ = null;
const YEARS = [2022, 2023, 2024, 2025];

describe('the chart lines', () => {
  it.each<[string, unknown, Record<number, (number | null)[]>]>([
    [
      'a missing month, "-" and text that is no number leave gaps, never zeros',
      { 2024: { '01': 18, '02': '-', '04': '暂无', '05': '', '06': null, '07': '21.5', '12': 0 } },
      { 2024: [18, _, _, _, _, _, 21.5, _, _, _, _, 0] },
    ],
    [
      'an absent year is a line of gaps; years outside the grid are not drawn',
      { 2021: { '01': 5 }, 2023: { '03': 30 }, 2026: { '01': 5 } },
      { 2022: Array(12).fill(_), 2023: [_, _, 30, _, _, _, _, _, _, _, _, _] },
    ],
    ['a month key without its leading zero is not found', { 2025: { '3': 40, '03': 41 } }, { 2025: [_, _, 41, _, _, _, _, _, _, _, _, _] }],
    ['a history that is not a record draws four empty lines', [1, 2, 3], { 2022: Array(12).fill(_), 2025: Array(12).fill(_) }],
  ])('%s', (_name, history, expected) => {
    const lines = yearLines(history, YEARS);
    expect(lines.map((l) => l.label)).toEqual(['2022年', '2023年', '2024年', '2025年']);
    expect(new Set(lines.map((l) => l.colour)).size).toBe(4);
    for (const [year, values] of Object.entries(expected)) {
      expect(lines.find((l) => l.year === Number(year))?.values).toEqual(values);
    }
  });
});

describe('the latest price', () => {
  it.each<[string, unknown, ReturnType<typeof latestPoint>]>([
    [
      'the last month of the last year with a price',
      { 2024: { '12': 30 }, 2025: { '01': 31, '06': '38.07', '07': '-' } },
      { year: 2025, month: '06', value: 38.07, text: '38.07' },
    ],
    [
      'an earlier year when the last is empty',
      { 2023: { '11': 12.5 }, 2025: { '02': null } },
      { year: 2023, month: '11', value: 12.5, text: '12.5' },
    ],
    ['none in a year outside the grid', { 2026: { '01': 50 } }, null],
    ['none in an empty history', {}, null],
  ])('%s', (_name, history, expected) => {
    expect(latestPoint(history, YEARS)).toEqual(expected);
  });
});

describe('the change against the same month a year earlier', () => {
  it.each<[string, unknown, { direction: Direction; percent: string; arrow: string; colour: string } | null]>([
    [
      'a rise is red with an up arrow',
      { 2024: { '06': 36 }, 2025: { '06': 38.07 } },
      { direction: 'rise', percent: '+5.75', arrow: '↑', colour: RISE_COLOUR },
    ],
    [
      'a fall is green with a down arrow',
      { 2024: { '06': '40' }, 2025: { '06': '30' } },
      { direction: 'fall', percent: '-25.00', arrow: '↓', colour: FALL_COLOUR },
    ],
    ['no change has neither', { 2024: { '06': 20 }, 2025: { '06': 20 } }, { direction: 'flat', percent: '0.00', arrow: '', colour: '' }],
    [
      'a change that rounds to nothing reads as none',
      { 2024: { '06': 10000 }, 2025: { '06': 10000.1 } },
      { direction: 'flat', percent: '0.00', arrow: '', colour: '' },
    ],
    [
      'the month a year earlier is compared, not the month before',
      { 2024: { '06': 10 }, 2025: { '05': 100, '06': 12 } },
      { direction: 'rise', percent: '+20.00', arrow: '↑', colour: RISE_COLOUR },
    ],
    ['no price a year earlier gives no change', { 2024: { '05': 10 }, 2025: { '06': 12 } }, null],
    ['"-" a year earlier gives no change', { 2024: { '06': '-' }, 2025: { '06': 12 } }, null],
    ['a price of zero a year earlier gives no percentage', { 2024: { '06': 0 }, 2025: { '06': 12 } }, null],
    ['a year earlier outside the grid is not used', { 2021: { '03': 10 }, 2022: { '03': 12 } }, null],
  ])('%s', (_name, history, expected) => {
    const latest = latestPoint(history, YEARS);
    expect(latest).not.toBeNull();
    const change = yearAgoChange(history, latest!, YEARS);
    if (expected === null) expect(change).toBeNull();
    else expect(change).toMatchObject(expected);
  });
});

describe('the chart summary for screen readers', () => {
  it.each([
    [
      'every year filled',
      { 2022: { '01': 30 }, 2023: { '01': 31 }, 2024: { '01': 33 }, 2025: { '05': '38.07' } },
      '黄芪价格走势，2022年至2025年，最新 38.07元/公斤',
    ],
    ['only the years that have prices', { 2023: { '01': 31 }, 2024: { '08': 33.5 } }, '黄芪价格走势，2023年至2024年，最新 33.5元/公斤'],
    ['one year', { 2024: { '02': 18 } }, '黄芪价格走势，2024年，最新 18元/公斤'],
    ['no price at all', { 2024: { '02': '-' } }, '黄芪价格走势，暂无数据'],
  ])('%s', (_name, history, expected) => {
    expect(chartSummary('黄芪', history, YEARS, '元/公斤')).toBe(expected);
  });
});

describe('the year colours', () => {
  it.each(YEAR_COLOURS.map((c) => [c]))('%s stands out from the white chart at 3:1 or more', (colour) => {
    expect(contrast(colour, '#ffffff')).toBeGreaterThanOrEqual(3);
  });
});
