/** Origin prices: one row per herb and place, with its monthly history. */
import type { Db } from '../db/database';

export interface PriceRowRecord {
  id: number;
  name: string;
  introduction: string;
  address: string;
}

export interface PricePoint {
  year: number;
  month: number;
  price: number;
}

/** Statements on price rows and their monthly points. */
export function createPriceRepository(db: Db) {
  // Heavier rows come first, and id settles equal weights so that the order stays the same from
  // one call to the next.
  const rows = db.prepare<[], PriceRowRecord>('SELECT id, name, introduction, address FROM prices ORDER BY weigh DESC, id');
  const row = db.prepare<[number], PriceRowRecord>('SELECT id, name, introduction, address FROM prices WHERE id = ?');
  const points = db.prepare<[number], PricePoint>('SELECT year, month, price FROM price_points WHERE price_id = ? ORDER BY year, month');
  // Sorting by year before month matters at a year's turn: January 2025 comes first, then December
  // 2024. A price with one point gives an array of one, and a price without points an empty array.
  const latestTwo = db.prepare<[number], PricePoint>(
    'SELECT year, month, price FROM price_points WHERE price_id = ? ORDER BY year DESC, month DESC LIMIT 2',
  );
  const insertRow = db.prepare('INSERT INTO prices (name, introduction, address, weigh) VALUES (?, ?, ?, ?)');
  // On a uniqueness conflict OR REPLACE deletes the old row and inserts the new one, so saving a
  // month again replaces its price if the table has a unique key over price, year and month.
  const insertPoint = db.prepare('INSERT OR REPLACE INTO price_points (price_id, year, month, price) VALUES (?, ?, ?, ?)');

  return {
    rows: () => rows.all(),
    row: (id: number) => row.get(id),
    points: (id: number) => points.all(id),
    /** The latest month first, then the month before it. */
    latestTwo: (id: number) => latestTwo.all(id),
    add(name: string, introduction: string, address: string, weigh: number): number {
      return Number(insertRow.run(name, introduction, address, weigh).lastInsertRowid);
    },
    addPoint: (id: number, year: number, month: number, price: number) => void insertPoint.run(id, year, month, price),
  };
}

export type PriceRepository = ReturnType<typeof createPriceRepository>;
