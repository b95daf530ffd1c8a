/** The demo server as one Fastify app: plugins, routes, the envelope error and not-found handlers. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createHashGate } from './accounts/hashing';
import { consoleSmsGateway, type SmsGateway } from './accounts/sms';
import { lockDataDir } from './db/lock';
import { capConnections } from './http/connections';
import type { AppContext } from './context';
import { freeDiskMb, fullDiskReporter, isDiskFull } from './db/full';
import databasePlugin from './db/plugin';
import { failure, Refusal } from './http/envelope';
import { loggerOptions, type LogDestination } from './http/logging';
import { createRepositories } from './repositories/index';
import { listingRoutes } from './routes/listings/families';
import { productRoutes } from './routes/listings/products';
import { priceRoutes } from './routes/prices/prices';
import { siteRoutes } from './routes/site/site';
import { hasClient, staticRoutes } from './routes/static';
import { uploadRoutes } from './routes/upload/upload';
import { accountRoutes } from './routes/user/account';
import { feedbackRoutes } from './routes/user/feedback';
import { homeRoutes } from './routes/user/home';
import { shopRoutes } from './routes/user/shop';
import { socialRoutes } from './routes/user/social';
import { addSecurityHeaders, clientErrorHandler, frameworkErrors, MALFORMED, noteEarlyAnswers } from './http/security';
import { DEFAULTS, limitsWith, type Limits, type ReviewMode } from './settings';
import { ensureStockPictures } from './pictures/stock';
import { createVariantMaker } from './pictures/variants';

export interface AppOptions {
  dataDir: string;
  /** origin for full picture addresses; default the address the server listens on */
  publicOrigin?: string;
  review?: ReviewMode;
  /** built client to serve at '/', default <repo>/dist, skipped when missing */
  distDir?: string;
  smsGateway?: SmsGateway;
  /** true: log to standard output; a destination: log there */
  logger?: boolean | LogDestination;
  /** limits changed from their defaults */
  limits?: Partial<Limits>;
  /** clock in milliseconds, for tests */
  now?: () => number;
}

export const DISK_FULL_MESSAGE = '服务器存储空间不足，请稍后再试';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Builds the app; several can live in one process, each on its own data directory, which it locks. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(opts.dataDir);
  const unlock = lockDataDir(dataDir);
  try {
    return await build(opts, dataDir, unlock);
  } catch (err) {
    unlock();
    throw err;
  }
}

async function build(opts: AppOptions, dataDir: string, unlock: () => void): Promise<FastifyInstance> {
  const limits = limitsWith(opts.limits);
  const app = Fastify({
    logger: opts.logger ? loggerOptions(opts.logger) : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // a request, body included, must arrive within its time; a silent connection closes; a kept-alive one closes soon
    requestTimeout: limits.requestTimeoutSeconds * 1000,
    connectionTimeout: limits.idleTimeoutSeconds * 1000,
    keepAliveTimeout: limits.keepAliveSeconds * 1000,
    // the request time-out is enforced when the server checks its connections: every second, not every 30
    http: { connectionsCheckingInterval: 1000 },
    frameworkErrors,
    clientErrorHandler,
  });
  app.server.maxConnections = limits.maxConnections;
  noteEarlyAnswers(app.server);
  capConnections(app.server, { perAddress: limits.connectionsPerAddress, waitingPerAddress: limits.waitingConnectionsPerAddress });
  // Node enforces the request time-out only when it is at least the headers'
  app.server.headersTimeout = Math.min(limits.headersTimeoutSeconds, limits.requestTimeoutSeconds) * 1000;
  app.addHook('onClose', async () => unlock());
  const uploadsDir = path.join(dataDir, 'uploads');
  const distDir = path.resolve(opts.distDir ?? path.join(REPO_ROOT, 'dist'));
  const clock = opts.now ?? Date.now;

  await app.register(databasePlugin, { dataDir });
  const diskFull = fullDiskReporter((line) => app.log.warn(line));
  const free = freeDiskMb(dataDir);
  if (free < limits.minFreeDiskMb) {
    app.log.warn(
      `the disk of the data folder has ${free} MB free, less than MIN_FREE_DISK_MB: uploads are refused, other writes once it is full`,
    );
  }

  const ctx: AppContext = {
    db: app.db,
    repos: createRepositories(app.db, diskFull),
    review: opts.review ?? DEFAULTS.review,
    sms: opts.smsGateway ?? consoleSmsGateway,
    limits,
    hashing: createHashGate(limits.hashesAtOnce, limits.hashQueue),
    dataDir,
    uploadsDir,
    variants: createVariantMaker(uploadsDir),
    now: () => Math.floor(clock() / 1000),
    origin: () => {
      if (opts.publicOrigin) return opts.publicOrigin.replace(/\/+$/, '');
      const address = app.server.address();
      if (address && typeof address === 'object') {
        const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
        return `http://${host}:${address.port}`;
      }
      return `http://${DEFAULTS.host}:${DEFAULTS.port}`;
    },
  };
  app.decorate('ctx', ctx);
  ctx.repos.attempts.purge(ctx.now());

  ensureStockPictures(uploadsDir);

  // before every route and the static folders, so that its hook sees their replies; the client
  // never sends a compressed body, so none is inflated. A reply of up to 50 rows (about 60 KB)
  // is gzipped in one call, well under a millisecond and cheaper than a compression stream.
  addSecurityHeaders(app, distDir);
  await app.register(compress, { encodings: ['gzip'], globalDecompression: false, syncThreshold: 64 * 1024 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  app.setErrorHandler((err: FastifyError | Refusal, request, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(failure(err.code, err.message));
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.code(200).send(failure(400, '提交的内容过大'));
    if (isDiskFull(err)) {
      diskFull();
      return reply.code(200).send(failure(500, DISK_FULL_MESSAGE));
    }
    if (status < 500) {
      // a client's mistake, not ours: one line without a stack
      request.log.info({ code: err.code, reason: err.message }, 'malformed request');
      return reply.code(200).send(failure(400, MALFORMED));
    }
    request.log.error({ err }, 'request failed');
    return reply.code(200).send(failure(500, '服务器繁忙，请稍后再试'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(200).send(failure(404, '接口不存在'));
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(hasClient(distDir) ? '未找到' : '未找到：客户端尚未构建，请先运行 npm run build');
  });

  // every operation of the client lives below /api/; the route files name only what follows
  await app.register(
    async (api) => {
      for (const routes of [
        accountRoutes,
        homeRoutes,
        shopRoutes,
        socialRoutes,
        feedbackRoutes,
        priceRoutes,
        siteRoutes,
        listingRoutes,
        productRoutes,
        uploadRoutes,
      ]) {
        await api.register(routes);
      }
    },
    { prefix: '/api' },
  );
  await app.register(staticRoutes, { distDir, uploadsDir, variants: ctx.variants });

  return app;
}
