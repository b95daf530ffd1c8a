import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime } from './date';

describe('formatDate', () => {
  it.each<[Date, string]>([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2025, 9, 10, 0, 0, 0), '2025-10-10'],
    [new Date(2024, 1, 29), '2024-02-29'],
    [new Date(999, 2, 3), '0999-03-03'],
    [new Date(Number.NaN), ''],
  ])('%s → %j', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it.each<[number, string]>([
    [new Date(2027, 0, 2, 8, 5).getTime(), '2027-01-02 08:05'],
    [new Date(2026, 11, 31, 23, 59, 59).getTime(), '2026-12-31 23:59'],
    [Number.NaN, ''],
  ])('%s → %j', (ms, text) => {
    expect(formatDateTime(ms)).toBe(text);
  });
});
