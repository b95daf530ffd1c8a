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
  demoPassword: '123456',
};

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  review: ReviewMode;
  /** empty: the server's own address once it listens */
  publicOrigin: string;
  demoPhone: string;
  demoPassword: string;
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
  };
}
