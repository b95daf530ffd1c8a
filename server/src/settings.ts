/** Settings of the demo server, read from the environment with their defaults. */
import path from 'node:path';

export type ReviewMode = 'auto' | 'manual';

/** Defaults of every setting; the demo account's number and password are settings too. */
export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: './data',
  review: 'auto' as ReviewMode,
  demoPhone: '13800138000',
  demoPassword: 'herbs2025',
};

/**
 * The limits that keep one client from using up the server: each a whole number read from its
 * variable, with its default. The README's settings table names every one of them.
 */
export const LIMITS = {
  requestTimeoutSeconds: { env: 'REQUEST_TIMEOUT_SECONDS', value: 120 },
  idleTimeoutSeconds: { env: 'IDLE_TIMEOUT_SECONDS', value: 30 },
  keepAliveSeconds: { env: 'KEEP_ALIVE_SECONDS', value: 5 },
  headersTimeoutSeconds: { env: 'HEADERS_TIMEOUT_SECONDS', value: 10 },
  maxConnections: { env: 'MAX_CONNECTIONS', value: 512 },
  connectionsPerAddress: { env: 'CONNECTIONS_PER_ADDRESS', value: 64 },
  waitingConnectionsPerAddress: { env: 'WAITING_CONNECTIONS_PER_ADDRESS', value: 32 },
  hashesAtOnce: { env: 'HASHES_AT_ONCE', value: 2 },
  hashQueue: { env: 'HASH_QUEUE', value: 64 },
  loginAttemptsPerAddress: { env: 'LOGIN_ATTEMPTS_PER_ADDRESS', value: 30 },
  loginFailuresPerNumber: { env: 'LOGIN_FAILURES_PER_NUMBER', value: 10 },
  loginFailuresPerNumberHour: { env: 'LOGIN_FAILURES_PER_NUMBER_HOUR', value: 100 },
  smsPerNumberDay: { env: 'SMS_PER_NUMBER_DAY', value: 10 },
  smsPerAddressHour: { env: 'SMS_PER_ADDRESS_HOUR', value: 20 },
  smsPerHour: { env: 'SMS_PER_HOUR', value: 300 },
  codeFailuresPerAddressDay: { env: 'CODE_FAILURES_PER_ADDRESS_DAY', value: 10 },
  uploadsAtOnce: { env: 'UPLOADS_AT_ONCE', value: 8 },
  uploadsAtOncePerAddress: { env: 'UPLOADS_AT_ONCE_PER_ADDRESS', value: 3 },
  uploadMinKbPerSecond: { env: 'UPLOAD_MIN_KB_PER_SECOND', value: 4 },
  uploadRateWindowSeconds: { env: 'UPLOAD_RATE_WINDOW_SECONDS', value: 15 },
  uploadsPerAddressHour: { env: 'UPLOADS_PER_ADDRESS_HOUR', value: 120 },
  uploadsPerHour: { env: 'UPLOADS_PER_HOUR', value: 2000 },
  anonymousUploadQuotaMb: { env: 'ANONYMOUS_UPLOAD_QUOTA_MB', value: 1024 },
  anonymousUploadDays: { env: 'ANONYMOUS_UPLOAD_DAYS', value: 7 },
  minFreeDiskMb: { env: 'MIN_FREE_DISK_MB', value: 512 },
  publishPerAccountHour: { env: 'PUBLISH_PER_ACCOUNT_HOUR', value: 300 },
  publishPerAccountDay: { env: 'PUBLISH_PER_ACCOUNT_DAY', value: 1000 },
  feedbackPerAddressHour: { env: 'FEEDBACK_PER_ADDRESS_HOUR', value: 10 },
  followsMax: { env: 'FOLLOWS_MAX', value: 500 },
  favouritesMax: { env: 'FAVOURITES_MAX', value: 1000 },
} as const;

export type Limits = { -readonly [K in keyof typeof LIMITS]: number };

/** The limits at their defaults, with some changed (for tests). */
export function limitsWith(changes: Partial<Limits> = {}): Limits {
  const out = Object.fromEntries(Object.entries(LIMITS).map(([name, l]) => [name, l.value])) as Limits;
  return { ...out, ...changes };
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  review: ReviewMode;
  /** empty: the server's own address once it listens */
  publicOrigin: string;
  demoPhone: string;
  demoPassword: string;
  limits: Limits;
}

function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = limitsWith();
  for (const [name, l] of Object.entries(LIMITS) as Array<[keyof Limits, (typeof LIMITS)[keyof Limits]]>) {
    const raw = env[l.env];
    if (raw === undefined || raw === '') continue;
    if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1) throw new Error(`${l.env} must be a whole number above 0, not "${raw}"`);
    limits[name] = Number(raw);
  }
  return limits;
}

/** Reads the settings from an environment record; a bad value stops the start with a clear message. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = env.PORT ? Number(env.PORT) : DEFAULTS.port;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const review = env.REVIEW || DEFAULTS.review;
  if (review !== 'auto' && review !== 'manual') throw new Error(`REVIEW must be "auto" or "manual", not "${review}"`);
  const publicOrigin = (env.PUBLIC_ORIGIN ?? '').replace(/\/+$/, '');
  if (publicOrigin && !/^https?:\/\/[^/?#\s]+$/.test(publicOrigin)) {
    throw new Error(`PUBLIC_ORIGIN must look like http://host:port, not "${env.PUBLIC_ORIGIN}"`);
  }
  return {
    host: env.HOST || DEFAULTS.host,
    port,
    dataDir: path.resolve(env.DATA_DIR || DEFAULTS.dataDir),
    review,
    publicOrigin,
    demoPhone: env.DEMO_PHONE || DEFAULTS.demoPhone,
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
    limits: readLimits(env),
  };
}
