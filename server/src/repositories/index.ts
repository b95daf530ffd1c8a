/** All repositories of one database. */
import type { Db } from '../db/database';
import { createAttemptRepository } from './attempts';
import { createListingRepository } from './listings';
import { createPriceRepository } from './prices';
import { createShopRepository } from './shops';
import { createSiteRepository } from './site';
import { createSmsCodeRepository } from './sms-codes';
import { createSocialRepository } from './social';
import { createUserRepository } from './users';

/** The repositories of one database, each holding its prepared statements; `onDiskFull` hears of the writes a full disk refused. */
export function createRepositories(db: Db, onDiskFull?: (err: unknown) => void) {
  return {
    users: createUserRepository(db),
    smsCodes: createSmsCodeRepository(db),
    listings: createListingRepository(db),
    shops: createShopRepository(db),
    social: createSocialRepository(db),
    site: createSiteRepository(db),
    prices: createPriceRepository(db),
    attempts: createAttemptRepository(db, onDiskFull),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
