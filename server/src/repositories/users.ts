/** Accounts and their login tokens. */
import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string | null;
  nickname: string;
  avatar: string;
  is_auth: number;
  type: number;
  auth_name: string;
  auth_mobile: string;
  idcard: string;
  company_name: string;
  company_code: string;
  closed: number;
  createtime: number;
}

export interface Certification {
  type: 1 | 2;
  name: string;
  mobile: string;
  idcard: string;
  companyName: string;
  companyCode: string;
}

/** Statements on users and tokens; times are seconds since the epoch. */
export function createUserRepository(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // A closed account keeps its row but is not found by its number, so a lookup can still reach a
  // newer open account with the same number.
  const openByMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ? AND closed = 0');
  const insert = db.prepare('INSERT INTO users (mobile, password_hash, nickname, avatar, createtime) VALUES (?, ?, ?, ?, ?)');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setProfile = db.prepare('UPDATE users SET avatar = ?, nickname = ? WHERE id = ?');
  const certify = db.prepare(
    'UPDATE users SET is_auth = 1, type = ?, auth_name = ?, auth_mobile = ?, idcard = ?, company_name = ?, company_code = ? WHERE id = ?',
  );
  // The account itself is excluded, so certifying again with the same ID number does not collide
  // with its own record; closed and uncertified accounts do not hold a number either.
  const idcardTaken = db.prepare<[string, number], { n: number }>(
    'SELECT 1 AS n FROM users WHERE idcard = ? AND id <> ? AND is_auth <> 0 AND closed = 0 LIMIT 1',
  );
  const close = db.prepare('UPDATE users SET closed = 1 WHERE id = ?');
  const withdrawListings = db.prepare('UPDATE listings SET withdrawn = 1 WHERE user_id = ?');
  const insertToken = db.prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  // Expiry is strict here and inclusive in purgeExpired, so the two agree on the boundary: a token
  // with expires_at 5000 works at 4999 and is refused, and may be purged, at 5000. The account's
  // closed flag is checked on each lookup too.
  const userByToken = db.prepare<[string, number], UserRow>(
    'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.expires_at > ? AND u.closed = 0',
  );
  const revokeOne = db.prepare('DELETE FROM tokens WHERE hash = ?');
  const revokeAll = db.prepare('DELETE FROM tokens WHERE user_id = ?');
  const revokeOthers = db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?');
  const purgeExpired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');

  return {
    byId: (id: number) => byId.get(id),
    openByMobile: (mobile: string) => openByMobile.get(mobile),
    create(mobile: string, passwordHash: string | null, nickname: string, avatar: string, now: number): number {
      return Number(insert.run(mobile, passwordHash, nickname, avatar, now).lastInsertRowid);
    },
    // The statement takes the hash first and the id last, the reverse of the method's arguments.
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    setProfile: (id: number, avatar: string, nickname: string) => void setProfile.run(avatar, nickname, id),
    certify(id: number, c: Certification): void {
      certify.run(c.type, c.name, c.mobile, c.idcard, c.companyName, c.companyCode, id);
    },
    /** Whether another open, certified account carries the ID number. */
    idcardTaken: (idcard: string, exceptUserId: number) => idcardTaken.get(idcard, exceptUserId) !== undefined,
    /** Disables the account: its tokens go and its listings leave the public lists. */
    close: db.transaction((id: number) => {
      // The three statements run in one transaction, so a failure in one of them rolls back the
      // others and the account is not left closed with its tokens still stored or its listings not
      // withdrawn.
      close.run(id);
      revokeAll.run(id);
      withdrawListings.run(id);
    }),
    addToken(hash: string, userId: number, now: number, ttlSeconds: number): void {
      // Adding a token also clears the expired ones of every account. With now 1000 and a lifetime
      // of 3600 the new token expires at 4600.
      purgeExpired.run(now);
      insertToken.run(hash, userId, now, now + ttlSeconds);
    },
    userByToken: (hash: string, now: number) => userByToken.get(hash, now),
    revokeToken: (hash: string) => void revokeOne.run(hash),
    revokeTokens: (userId: number) => void revokeAll.run(userId),
    // Keeps the login whose hash is passed and drops the account's others; revokeTokens keeps
    // none.
    revokeOtherTokens: (userId: number, keepHash: string) => void revokeOthers.run(userId, keepHash),
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
