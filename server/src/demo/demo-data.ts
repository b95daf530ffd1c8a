/** Demo data for an empty database: accounts, shops, listings of all eight categories, prices and site content. */
import type { AppContext } from '../context';
import { DEFAULTS } from '../settings';
import { createAccounts, visitorPasswordHash, type DemoAccount, type DemoAccounts } from './accounts';
import { VARIETIES } from './content';
import { createListings } from './listings';
import { copyDemoPictures } from './pictures';
import { createPriceHistory } from './prices';
import { DAY, createSeeder, type Seeder } from './seeder';
import { createSiteContent } from './site';

export type { DemoAccount } from './accounts';

/** Whether the database holds no account yet. */
export function isEmpty(ctx: AppContext): boolean {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** The visitor's favourites among the goods, two followed varieties and two followed shops; the known varieties. */
function createFavouritesAndFollows(s: Seeder, accounts: DemoAccounts, ownListing: number): void {
  const { listings, social } = s.ctx.repos;
  const visitor = accounts.visitor.id;
  for (const [category, count] of [
    [1, 3],
    [2, 1],
    [8, 1],
  ] as const) {
    const rows = listings.list({ scope: { kind: 'public' }, category, sorts: [], page: 1, limit: count + 1 });
    for (const l of rows.filter((r) => r.id !== ownListing).slice(0, count)) social.addFavourite(visitor, l.id, category, s.now - DAY);
  }
  social.followVariety(visitor, '当归', s.now - 2 * DAY);
  social.followVariety(visitor, '黄芪', s.now - 2 * DAY);
  for (const p of accounts.publishers.slice(0, 2)) social.followShop(visitor, p.shopId, s.now - DAY);
  for (const name of VARIETIES) social.addVariety(name);
}

/**
 * Fills an empty database with the demo data, the demo account with the given number and
 * password (by default the settings' defaults); a database that holds data is left as it is.
 * Whether it filled it.
 */
export async function seedDemoData(
  ctx: AppContext,
  account: DemoAccount = { phone: DEFAULTS.demoPhone, password: DEFAULTS.demoPassword },
): Promise<boolean> {
  if (!isEmpty(ctx)) return false;
  await createDemoData(ctx, account);
  return true;
}

/** Creates the demo data; the demo account gets the given number and password. */
export async function createDemoData(ctx: AppContext, account: DemoAccount): Promise<void> {
  const passwordHash = await visitorPasswordHash(account);
  copyDemoPictures(ctx.uploadsDir);
  const s = createSeeder(ctx, 20250101);
  ctx.db.transaction(() => {
    const accounts = createAccounts(s, account, passwordHash);
    const ownListing = createListings(s, accounts);
    createFavouritesAndFollows(s, accounts, ownListing);
    createSiteContent(s, accounts.visitor.id);
    createPriceHistory(s);
  })();
}
