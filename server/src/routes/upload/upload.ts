/**
 * Picture uploads: `common/upload` from the listing, shop and feedback forms, and
 * `Common/upload` from the profile screen, which also sends the "token" form field.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, tokenOf, userOfToken } from '../../accounts/auth';
import { addressKey } from '../../http/address';
import { notLoggedIn, ok, refuse } from '../../http/envelope';
import { createUploadStore, UPLOAD_MESSAGES } from '../../pictures/store';

export { MAX_UPLOAD_BYTES } from '../../pictures/store';

const PRUNE_EVERY_MS = 3600 * 1000;

/** `common/upload` and `Common/upload`. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const store = createUploadStore(ctx);

  const pruning = () => store.pruneStale().catch((err: unknown) => app.log.error({ err }, 'pruning stale uploads failed'));
  const timer = setInterval(() => void pruning(), PRUNE_EVERY_MS);
  timer.unref();
  app.addHook('onReady', async () => void (await pruning()));
  app.addHook('onClose', async () => clearInterval(timer));

  // The forms' upload carries no token; a token header, when sent, only records the uploader.
  // Every upload counts against the quota of unnamed uploads until a saved record names it.
  app.post('/common/upload', async (request, reply) => {
    if (!request.isMultipart()) throw refuse(UPLOAD_MESSAGES.none);
    const uploader = optionalUser(ctx, request);
    const release = store.admit(addressKey(request.ip));
    try {
      await store.assertRoom();
      const { picture } = await store.atMinimumRate(request, reply, store.receive(request));
      if (!picture) throw refuse(UPLOAD_MESSAGES.none);
      return ok(await store.keep(picture, uploader?.id ?? null), '上传成功');
    } finally {
      release();
    }
  });

  app.post('/Common/upload', async (request, reply) => {
    if (!request.isMultipart()) throw refuse(UPLOAD_MESSAGES.none);
    const release = store.admit(addressKey(request.ip));
    try {
      await store.assertRoom();
      const { picture, fields } = await store.atMinimumRate(request, reply, store.receive(request));
      const token = (fields.token ?? '').trim() || tokenOf(request);
      const user = token ? userOfToken(ctx, token) : null;
      if (!user || !picture) {
        if (picture) await store.discard(picture);
        if (!token) throw notLoggedIn('请先登录');
        if (!user) throw notLoggedIn('登录已失效，请重新登录');
        throw refuse(UPLOAD_MESSAGES.none);
      }
      return ok(await store.keep(picture, user.id), '上传成功');
    } finally {
      release();
    }
  });
}
