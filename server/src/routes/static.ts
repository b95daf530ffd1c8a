/** The built client at "/" and the uploaded pictures at "/uploads/". */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { VariantMaker } from '../pictures/variants';

export interface StaticOptions {
  distDir: string;
  uploadsDir: string;
  variants: VariantMaker;
}

/** Whether a built client is there to serve. */
export function hasClient(distDir: string): boolean {
  return fs.existsSync(path.join(distDir, 'index.html'));
}

/** Registers the uploads folder and, when built, the client. */
export async function staticRoutes(app: FastifyInstance, opts: StaticOptions): Promise<void> {
  // a small copy that older pictures do not have yet is made before the folder answers
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const urlPath = request.url.split('?', 1)[0]!;
    if (urlPath.startsWith('/uploads/')) await opts.variants.ensure(urlPath);
  });
  await app.register(fastifyStatic, {
    root: opts.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    cacheControl: false,
    dotfiles: 'deny',
    index: false,
    setHeaders(res) {
      // uploads keep their generated name for ever; nosniff stops a browser from guessing another type
      res.header('Cache-Control', 'public, max-age=604800');
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });

  if (!hasClient(opts.distDir)) return;
  await app.register(fastifyStatic, {
    root: opts.distDir,
    prefix: '/',
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders(res, file) {
      const rel = path.relative(opts.distDir, file).split(path.sep).join('/');
      // hashed names never change; pictures may; the page, the service worker and the manifest must be fresh
      if (rel.startsWith('assets/')) res.header('Cache-Control', 'public, max-age=31536000, immutable');
      else if (rel.startsWith('static/')) res.header('Cache-Control', 'public, max-age=86400');
      else res.header('Cache-Control', 'no-cache');
    },
  });
}
