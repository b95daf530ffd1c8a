/** What every route needs from the app: repositories, settings, the clock and the public origin. */
import type { Db } from '../db/database';
import type { Repositories } from '../repositories/index';
import type { ReviewMode } from '../settings';
import type { SmsGateway } from '../accounts/sms';

export interface AppContext {
  db: Db;
  repos: Repositories;
  review: ReviewMode;
  sms: SmsGateway;
  dataDir: string;
  uploadsDir: string;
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
