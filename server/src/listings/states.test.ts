import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pendingListings, setListingState, type ListingAction } from './states';
import { openDatabase, type Db } from '../db/database';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-admin-'));
  db = openDatabase(dir);
  db.prepare("INSERT INTO users (mobile, createtime) VALUES ('13900000001', 0)").run();
  db.prepare(
    "INSERT INTO listings (id, category, user_id, type, name, status, is_show, createtime, updatetime) VALUES (7, 1, 1, 2, '当归', 0, 1, 0, 0)",
  ).run();
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const state = () => db.prepare('SELECT status, is_show, weigh FROM listings WHERE id = 7').get();

describe('setListingState', () => {
  it.each<[ListingAction[], { status: number; is_show: number; weigh: number }]>([
    [['approve'], { status: 1, is_show: 1, weigh: 0 }],
    [['reject'], { status: 2, is_show: 1, weigh: 0 }],
    [['approve', 'delist'], { status: 1, is_show: 2, weigh: 0 }],
    [['approve', 'delist', 'relist'], { status: 1, is_show: 1, weigh: 0 }],
    [['pin'], { status: 0, is_show: 1, weigh: 1 }],
    [['pin', 'unpin'], { status: 0, is_show: 1, weigh: 0 }],
  ])('%j leaves %j', (actions, expected) => {
    for (const a of actions) expect(setListingState(db, 7, a)).toBe(true);
    expect(state()).toEqual(expected);
  });

  it('pins with a weight, refuses a weight that is not a positive integer, and reports an unknown id', () => {
    setListingState(db, 7, 'pin', 5);
    expect(state()).toMatchObject({ weigh: 5 });
    expect(() => setListingState(db, 7, 'pin', 0)).toThrow();
    expect(() => setListingState(db, 7, 'pin', 1.5)).toThrow();
    expect(setListingState(db, 8, 'approve')).toBe(false);
  });

  it('lists the listings waiting for review', () => {
    expect(pendingListings(db).map((r) => r.id)).toEqual([7]);
    setListingState(db, 7, 'approve');
    expect(pendingListings(db)).toEqual([]);
  });
});
