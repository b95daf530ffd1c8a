/** Shops: one per certified account, the public face of its listings. */
import type { Db } from '../db/database';

/** What the shop editor saves. */
export interface ShopInput {
  company_name: string;
  name: string;
  phone: string;
  image: string;
  breed: string;
  province: string;
  city: string;
  area: string;
  latitude: number | null;
  longitude: number | null;
  note: string;
}

/** The shop a certification opens: its name and contact, nothing else filled in yet. */
export function starterShop(company_name: string, name: string, phone: string): ShopInput {
  return { company_name, name, phone, image: '', breed: '', province: '', city: '', area: '', latitude: null, longitude: null, note: '' };
}

/** A stored shop: what its editor saved, plus the owner, its kind and times. */
export interface ShopRow extends ShopInput {
  id: number;
  user_id: number;
  type: number;
  createtime: number;
  updatetime: number;
}

/** Statements on shops. */
export function createShopRepository(db: Db) {
  const byUser = db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE user_id = ?');
  const openById = db.prepare<[number], ShopRow>(
    'SELECT s.* FROM shops s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND u.closed = 0',
  );
  const insert = db.prepare(
    `INSERT INTO shops (user_id, type, company_name, name, phone, image, breed, province, city, area, latitude, longitude, note, createtime, updatetime)
     VALUES (@user_id, @type, @company_name, @name, @phone, @image, @breed, @province, @city, @area, @latitude, @longitude, @note, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE shops SET company_name = @company_name, name = @name, phone = @phone, image = @image, breed = @breed,
       province = @province, city = @city, area = @area, latitude = @latitude, longitude = @longitude, note = @note, updatetime = @now
     WHERE user_id = @user_id`,
  );
  const setType = db.prepare('UPDATE shops SET type = ? WHERE user_id = ?');

  return {
    byUser: (userId: number) => byUser.get(userId),
    /** A shop whose account is still open. */
    openById: (id: number) => openById.get(id),
    create(userId: number, type: number, input: ShopInput, now: number): number {
      return Number(insert.run({ ...input, user_id: userId, type, now }).lastInsertRowid);
    },
    update(userId: number, input: ShopInput, now: number): void {
      update.run({ ...input, user_id: userId, now });
    },
    setType: (userId: number, type: number) => void setType.run(type, userId),
  };
}

export type ShopRepository = ReturnType<typeof createShopRepository>;
