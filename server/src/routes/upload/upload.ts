/**
 * Picture uploads: `common/upload` from the listing, shop and feedback forms, and
 * `Common/upload` from the profile screen, which also sends the "token" form field.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UploadReply } from '../../../../src/api/types';
import { optionalUser, requireUser, userOfToken } from '../../accounts/auth';
import type { AppContext } from '../../http/context';
import { notLoggedIn, ok, refuse } from '../../http/envelope';
import { sniffPicture } from '../../pictures/sniff';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

interface Received {
  file: Buffer | null;
  fields: Record<string, string>;
}

async function receive(request: FastifyRequest): Promise<Received> {
  if (!request.isMultipart()) throw refuse('请选择要上传的图片');
  const out: Received = { file: null, fields: {} };
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || out.file) {
          await part.toBuffer();
          continue;
        }
        out.file = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        out.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuse('图片不能超过10MB');
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw refuse('一次只能上传一张图片');
    throw refuse('上传内容格式不正确');
  }
  return out;
}

async function store(ctx: AppContext, bytes: Buffer | null, userId: number | null): Promise<UploadReply> {
  if (!bytes || bytes.length === 0) throw refuse('请选择要上传的图片');
  const kind = sniffPicture(bytes);
  if (!kind) throw refuse('只能上传图片（JPG、PNG、WebP、GIF）');
  const day = new Date(ctx.now() * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  const relative = `${day}/${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
  const file = path.join(ctx.uploadsDir, relative);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes, { flag: 'wx' });
  const url = `/uploads/${relative}`;
  ctx.repos.site.addUpload(url, userId, kind.mime, bytes.length, ctx.now());
  return { url, fullurl: ctx.origin() + url };
}

/** `common/upload` and `Common/upload`. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  // The forms' upload carries no token; a token header, when sent, only records the uploader.
  app.post('/common/upload', async (request) => {
    const { file } = await receive(request);
    return ok(await store(ctx, file, optionalUser(ctx, request)?.id ?? null), '上传成功');
  });

  app.post('/Common/upload', async (request) => {
    const { file, fields } = await receive(request);
    const token = (fields.token ?? '').trim();
    const user = token ? userOfToken(ctx, token) : requireUser(ctx, request);
    if (!user) throw notLoggedIn('登录已失效，请重新登录');
    return ok(await store(ctx, file, user.id), '上传成功');
  });
}
