/** What every route needs from the app: repositories, settings, limits, the clock and the public origin. */
import type { HashGate } from './accounts/hashing';
import type { SmsGateway } from './accounts/sms';
import type { VariantMaker } from './pictures/variants';
import type { Db } from './db/database';
import type { Repositories } from './repositories/index';
import type { Limits, ReviewMode } from './settings';

export interface AppContext {
  db: Db;
  repos: Repositories;
  review: ReviewMode;
  sms: SmsGateway;
  limits: Limits;
  /** password hashes, a few at a time */
  hashing: HashGate;
  dataDir: string;
  uploadsDir: string;
  /** the small copies of the pictures in the uploads folder */
  variants: VariantMaker;
  /** seconds since the epoch */
  now: () => number;
  /** PUBLIC_ORIGIN, else the address the server listens on; never the request's Host header */
  origin(): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    ctx: AppContext;
  }
}
