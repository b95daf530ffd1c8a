/** The schema, as numbered migrations applied in order at start-up. Never edit a published one; add the next. */

export interface Migration {
  /**
   * Identity and order of a migration. migrate sorts by this number and skips one already recorded
   * in schema_migrations, so a database holding 1 to 7 runs 8, then 9, and returns [8, 9]. The
   * test is membership, not "greater than the highest". Changed SQL under a recorded number never
   * reaches that database, while a new one gets it, and the two schemas drift apart. Numbers must
   * be unique: version is the primary key of schema_migrations, so on a new database a second
   * entry with the same number fails at its insert and is rolled back.
   */
  version: number;
  /**
   * A label for people reading the database: migrate stores it in schema_migrations beside the
   * version and the time of applying, in milliseconds. It is not compared with anything, so
   * renaming an entry neither runs it again nor changes the name already stored in existing
   * databases. The column is NOT NULL but has no unique constraint, so two entries may share a
   * label without harm, unlike a version.
   */
  name: string;
  sql: string;
}

/**
 * Later entries build on earlier ones: 6 and 7 index the listings table of 2, and 8 alters the
 * uploads table of 4. SQLite uses a partial index only when the query's own conditions imply its
 * WHERE, so a public list must state status, is_show and withdrawn the same way. Read backwards,
 * weigh ASC, price_num ASC gives pinned rows first, then the dearest. In 8, commas around both
 * sides match whole paths: "a.jpg" is found in "a.jpg,b.jpg" but not in "aa.jpg". Its shop update
 * runs after the listing one and fills only owners still null, so a listing's owner wins.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        password_hash TEXT,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        is_auth INTEGER NOT NULL DEFAULT 0,
        type INTEGER NOT NULL DEFAULT 1,
        auth_name TEXT NOT NULL DEFAULT '',
        auth_mobile TEXT NOT NULL DEFAULT '',
        idcard TEXT NOT NULL DEFAULT '',
        company_name TEXT NOT NULL DEFAULT '',
        company_code TEXT NOT NULL DEFAULT '',
        closed INTEGER NOT NULL DEFAULT 0,
        createtime INTEGER NOT NULL
      );
      -- a closed account frees its number for a new registration
      CREATE UNIQUE INDEX users_open_mobile ON users (mobile) WHERE closed = 0;

      CREATE TABLE tokens (
        hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_user ON tokens (user_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        event TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);
    `,
  },
  {
    version: 2,
    name: 'shops and listings',
    sql: `
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
        type INTEGER NOT NULL DEFAULT 1,
        company_name TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        breed TEXT NOT NULL DEFAULT '',
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        latitude REAL,
        longitude REAL,
        note TEXT NOT NULL DEFAULT '',
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL
      );

      CREATE TABLE listings (
        id INTEGER PRIMARY KEY,
        category INTEGER NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users (id),
        type INTEGER NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        username TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        price TEXT NOT NULL DEFAULT '',
        price_num REAL NOT NULL DEFAULT 0,
        price_unit TEXT NOT NULL DEFAULT '',
        quantity TEXT NOT NULL DEFAULT '',
        unit TEXT NOT NULL DEFAULT '',
        specifications TEXT NOT NULL DEFAULT '',
        sales_volume TEXT NOT NULL DEFAULT '',
        ingredients TEXT NOT NULL DEFAULT '',
        efficacy TEXT NOT NULL DEFAULT '',
        buy_address TEXT NOT NULL DEFAULT '',
        soil_nature INTEGER,
        num TEXT NOT NULL DEFAULT '',
        need_time TEXT NOT NULL DEFAULT '',
        soil_property TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        latitude REAL,
        longitude REAL,
        -- the position as a point on the unit sphere: chord length orders rows exactly as distance does
        px REAL,
        py REAL,
        pz REAL,
        weigh INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 0,
        is_show INTEGER NOT NULL DEFAULT 1,
        withdrawn INTEGER NOT NULL DEFAULT 0,
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL
      );
      CREATE INDEX listings_public_category ON listings (category, type, weigh DESC, createtime DESC, id DESC)
        WHERE status = 1 AND is_show = 1 AND withdrawn = 0;
      CREATE INDEX listings_public_all ON listings (type, weigh DESC, createtime DESC, id DESC)
        WHERE status = 1 AND is_show = 1 AND withdrawn = 0;
      CREATE INDEX listings_owner ON listings (user_id, category, status, is_show);
      CREATE INDEX listings_category_name ON listings (category, name);
    `,
  },
  {
    version: 3,
    name: 'favourites and follows',
    sql: `
      CREATE TABLE favourites (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        listing_id INTEGER NOT NULL REFERENCES listings (id),
        category INTEGER NOT NULL,
        createtime INTEGER NOT NULL,
        UNIQUE (user_id, listing_id)
      );
      CREATE INDEX favourites_listing ON favourites (listing_id);

      CREATE TABLE varieties (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );

      CREATE TABLE follows (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        kind INTEGER NOT NULL,
        name TEXT,
        shop_id INTEGER REFERENCES shops (id),
        createtime INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX follows_variety ON follows (user_id, name) WHERE kind = 1;
      CREATE UNIQUE INDEX follows_shop ON follows (user_id, shop_id) WHERE kind = 2;
    `,
  },
  {
    version: 4,
    name: 'site content',
    sql: `
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        image TEXT NOT NULL,
        weigh INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        content TEXT NOT NULL,
        createtime INTEGER NOT NULL
      );
      CREATE TABLE message_reads (
        user_id INTEGER NOT NULL REFERENCES users (id),
        message_id INTEGER NOT NULL REFERENCES messages (id),
        PRIMARY KEY (user_id, message_id)
      );
      CREATE TABLE contacts (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        image TEXT NOT NULL,
        weigh INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE config (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users (id),
        content TEXT NOT NULL,
        images TEXT NOT NULL,
        phone TEXT NOT NULL,
        createtime INTEGER NOT NULL
      );
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        path TEXT NOT NULL UNIQUE,
        user_id INTEGER REFERENCES users (id),
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        createtime INTEGER NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'origin prices',
    sql: `
      CREATE TABLE prices (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        introduction TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        weigh INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE price_points (
        price_id INTEGER NOT NULL REFERENCES prices (id),
        year INTEGER NOT NULL,
        month INTEGER NOT NULL,
        price REAL NOT NULL,
        PRIMARY KEY (price_id, year, month)
      );
    `,
  },
  {
    version: 6,
    name: 'position index',
    sql: `
      -- nearest-first lists look inside a growing box around the device before sorting
      CREATE INDEX listings_public_position ON listings (latitude, longitude)
        WHERE status = 1 AND is_show = 1 AND withdrawn = 0;
    `,
  },
  {
    version: 7,
    name: 'sort indexes',
    sql: `
      -- every list order keeps pinned rows first; mixed directions need an index each,
      -- read forwards or backwards, so that no order sorts all rows of a page request
      CREATE INDEX listings_public_all_oldest ON listings (type, weigh ASC, createtime DESC, id DESC)
        WHERE status = 1 AND is_show = 1 AND withdrawn = 0;
      CREATE INDEX listings_public_all_cheapest ON listings (type, weigh DESC, price_num ASC)
        WHERE status = 1 AND is_show = 1 AND withdrawn = 0;
      CREATE INDEX listings_public_all_dearest ON listings (type, weigh ASC, price_num ASC)
        WHERE status = 1 AND is_show = 1 AND withdrawn = 0;
      CREATE INDEX listings_public_category_oldest ON listings (category, type, weigh ASC, createtime DESC, id DESC)
        WHERE status = 1 AND is_show = 1 AND withdrawn = 0;
      CREATE INDEX listings_public_category_cheapest ON listings (category, type, weigh DESC, price_num ASC)
        WHERE status = 1 AND is_show = 1 AND withdrawn = 0;
      CREATE INDEX listings_public_category_dearest ON listings (category, type, weigh ASC, price_num ASC)
        WHERE status = 1 AND is_show = 1 AND withdrawn = 0;
    `,
  },
  {
    version: 8,
    name: 'attempts and upload claims',
    sql: `
      -- counted events (login failures, SMS sends, wrong codes) that expire: limits that outlive a restart
      CREATE TABLE attempts (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX attempts_key ON attempts (kind, key, at);
      CREATE INDEX attempts_expiry ON attempts (expires_at);

      -- an anonymous upload is unclaimed until a saved record names it; unclaimed ones expire
      ALTER TABLE uploads ADD COLUMN claimed INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX uploads_unclaimed ON uploads (createtime) WHERE claimed = 0 AND user_id IS NULL;
      UPDATE uploads SET claimed = 1 WHERE user_id IS NOT NULL
        OR EXISTS (SELECT 1 FROM listings l WHERE ',' || l.image || ',' LIKE '%,' || uploads.path || ',%')
        OR EXISTS (SELECT 1 FROM shops s WHERE ',' || s.image || ',' LIKE '%,' || uploads.path || ',%')
        OR EXISTS (SELECT 1 FROM users u WHERE u.avatar = uploads.path)
        OR EXISTS (SELECT 1 FROM feedback f WHERE ',' || f.images || ',' LIKE '%,' || uploads.path || ',%');
      UPDATE uploads SET user_id = (SELECT l.user_id FROM listings l WHERE ',' || l.image || ',' LIKE '%,' || uploads.path || ',%' LIMIT 1)
        WHERE user_id IS NULL AND EXISTS (SELECT 1 FROM listings l WHERE ',' || l.image || ',' LIKE '%,' || uploads.path || ',%');
      UPDATE uploads SET user_id = (SELECT s.user_id FROM shops s WHERE ',' || s.image || ',' LIKE '%,' || uploads.path || ',%' LIMIT 1)
        WHERE user_id IS NULL AND EXISTS (SELECT 1 FROM shops s WHERE ',' || s.image || ',' LIKE '%,' || uploads.path || ',%');
    `,
  },
  {
    version: 9,
    name: 'sms code age index',
    sql: `
      -- codes older than a day are deleted at each send
      CREATE INDEX sms_codes_created ON sms_codes (created_at);
    `,
  },
];
