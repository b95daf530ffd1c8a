/**
 * Receiving uploaded pictures. A picture streams to a file in the data folder's "incoming" folder
 * while its first bytes are checked, and moves into the uploads folder only once it is whole, a
 * real picture and of a size a phone can show; whatever fails on the way leaves no file behind.
 * Uploads in flight, uploads per address and in all, the space unnamed uploads take and the
 * free disk space are limited before the first byte is read.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { isDiskFull } from '../db/full';
import { Refusal, refuse } from '../http/envelope';
import { acceptableSize, MAX_SIDE, pictureSize } from './dimensions';
import { sniffPicture, type PictureKind } from './sniff';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export const UPLOAD_MESSAGES = {
  none: '请选择要上传的图片',
  notPicture: '只能上传图片（JPG、PNG、WebP、GIF）',
  tooLarge: '图片不能超过10MB',
  tooManyParts: '一次只能上传一张图片',
  malformed: '上传内容格式不正确',
  tooBig: `图片尺寸过大，请选择边长不超过${MAX_SIDE}像素的图片`,
  broken: '图片文件已损坏，请重新选择',
  busy: '上传过于频繁，请稍后再试',
  slow: '网络过慢，上传未完成，请稍后重试',
  quota: '上传空间已满，请稍后再试',
  disk: '服务器存储空间不足，请稍后再试',
} as const;

/** A picture that has arrived whole and passed its checks, still in the incoming folder. */
export interface ArrivedPicture {
  temp: string;
  kind: PictureKind;
  size: number;
}

export interface Received {
  picture: ArrivedPicture | null;
  fields: Record<string, string>;
}

const HOUR = 3600;

/** The upload store of one app: its counters of uploads in flight and the bytes they may add. */
export function createUploadStore(ctx: AppContext) {
  const incoming = path.join(ctx.dataDir, 'incoming');
  // pieces of uploads cut off by a stop or a crash
  rmSync(incoming, { recursive: true, force: true });
  mkdirSync(incoming, { recursive: true });
  let inFlight = 0;
  const ofAddress = new Map<string, number>();
  const limits = ctx.limits;

  /** Takes the slots an upload needs, all before the first await; the returned function gives them back. */
  function admit(address: string): () => void {
    const attempts = ctx.repos.attempts;
    const now = ctx.now();
    if (inFlight >= limits.uploadsAtOnce) throw refuse(UPLOAD_MESSAGES.busy);
    // one address gets a share of the slots, so that its stalled uploads leave the others theirs
    const own = ofAddress.get(address) ?? 0;
    if (own >= limits.uploadsAtOncePerAddress) throw refuse(UPLOAD_MESSAGES.busy);
    // every upload is unnamed until a saved record names it, sent with a token or not
    if (ctx.repos.site.unnamedBytes() + (inFlight + 1) * MAX_UPLOAD_BYTES > limits.anonymousUploadQuotaMb * 1024 * 1024) {
      throw refuse(UPLOAD_MESSAGES.quota);
    }
    const hour = attempts.take('upload-address', address, limits.uploadsPerAddressHour, HOUR, now);
    if (hour === null) throw refuse(UPLOAD_MESSAGES.busy);
    const all = attempts.take('upload-all', '', limits.uploadsPerHour, HOUR, now);
    if (all === null) {
      attempts.undo(hour);
      throw refuse(UPLOAD_MESSAGES.busy);
    }
    inFlight++;
    ofAddress.set(address, own + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      inFlight--;
      const left = (ofAddress.get(address) ?? 1) - 1;
      if (left > 0) ofAddress.set(address, left);
      else ofAddress.delete(address);
    };
  }

  /**
   * Races a step of an upload against its line: whenever a window passes in which the connection
   * brought fewer bytes than the minimum rate asks, the upload is answered as too slow, and the
   * connection is closed once that answer is out (the rest of its body is never read).
   */
  async function atMinimumRate<T>(request: FastifyRequest, reply: FastifyReply, step: Promise<T>): Promise<T> {
    const socket = request.raw.socket;
    // a request made inside the process (the tests' inject) has no line to measure
    if (typeof socket.bytesRead !== 'number') return step;
    const windowMs = limits.uploadRateWindowSeconds * 1000;
    const least = limits.uploadMinKbPerSecond * 1024 * limits.uploadRateWindowSeconds;
    let timer: NodeJS.Timeout | undefined;
    const tooSlow = new Promise<never>((_resolve, reject) => {
      let last = socket.bytesRead;
      timer = setInterval(() => {
        if (socket.bytesRead - last >= least) {
          last = socket.bytesRead;
          return;
        }
        clearInterval(timer);
        reply.header('connection', 'close');
        reply.raw.once('finish', () => socket.destroy());
        reject(refuse(UPLOAD_MESSAGES.slow));
      }, windowMs);
      timer.unref();
    });
    // the step goes on until the closed connection ends it, and cleans up after itself
    step.catch(() => {});
    try {
      return await Promise.race([step, tooSlow]);
    } finally {
      clearInterval(timer);
    }
  }

  /** Refuses when the disk would keep less than the free space asked for after every upload in flight. */
  async function assertRoom(): Promise<void> {
    const stats = await fs.statfs(ctx.uploadsDir);
    const free = Number(stats.bavail) * Number(stats.bsize);
    if (free - inFlight * MAX_UPLOAD_BYTES < limits.minFreeDiskMb * 1024 * 1024) throw refuse(UPLOAD_MESSAGES.disk);
  }

  /** Streams the one file part to the incoming folder and collects the text fields. */
  async function receive(request: FastifyRequest): Promise<Received> {
    const out: Received = { picture: null, fields: {} };
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096 } })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || out.picture) {
            await drain(part);
            continue;
          }
          out.picture = await streamPicture(part, path.join(incoming, crypto.randomBytes(16).toString('hex')));
        } else if (typeof part.value === 'string') {
          out.fields[part.fieldname] = part.value;
        }
      }
    } catch (err) {
      if (out.picture) await fs.rm(out.picture.temp, { force: true });
      if (err instanceof Refusal || isDiskFull(err)) throw err;
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuse(UPLOAD_MESSAGES.tooLarge);
      if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
        throw refuse(UPLOAD_MESSAGES.tooManyParts);
      throw refuse(UPLOAD_MESSAGES.malformed);
    }
    return out;
  }

  /** Moves an arrived picture into the day's folder, records it and makes its small copies; the incoming file is gone either way. */
  async function keep(picture: ArrivedPicture, userId: number | null): Promise<{ url: string; fullurl: string }> {
    const day = new Date(ctx.now() * 1000).toISOString().slice(0, 10).replace(/-/g, '');
    const relative = `${day}/${crypto.randomBytes(16).toString('hex')}.${picture.kind.ext}`;
    const file = path.join(ctx.uploadsDir, relative);
    const url = `/uploads/${relative}`;
    try {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.rename(picture.temp, file);
    } catch (err) {
      await fs.rm(picture.temp, { force: true });
      throw err;
    }
    try {
      ctx.repos.site.addUpload(url, userId, picture.kind.mime, picture.size, ctx.now());
    } catch (err) {
      await fs.rm(file, { force: true });
      throw err;
    }
    // a picture the decoder refuses is kept as it came: its header passed, and the phone may show it
    await ctx.variants.makeAll(url);
    return { url, fullurl: ctx.origin() + url };
  }

  /** Deletes uploads that no record has named for the configured number of days, whoever sent them. */
  async function pruneStale(): Promise<number> {
    const before = ctx.now() - limits.anonymousUploadDays * 24 * HOUR;
    let removed = 0;
    for (;;) {
      const rows = ctx.repos.site.staleUploads(before);
      if (!rows.length) return removed;
      for (const row of rows) {
        await fs.rm(path.join(ctx.uploadsDir, row.path.slice('/uploads/'.length)), { force: true });
        await ctx.variants.remove(row.path);
        ctx.repos.site.removeUpload(row.id);
        removed++;
      }
    }
  }

  return {
    admit,
    atMinimumRate,
    assertRoom,
    receive,
    keep,
    /** Removes an arrived picture that is not kept. */
    discard: (picture: ArrivedPicture) => fs.rm(picture.temp, { force: true }),
    pruneStale,
    /** uploads in flight, for tests */
    get inFlight() {
      return inFlight;
    },
  };
}

export type UploadStore = ReturnType<typeof createUploadStore>;

async function drain(part: MultipartFile): Promise<void> {
  for await (const chunk of part.file) void chunk;
}

/**
 * Writes a file part to `temp` chunk by chunk (each write awaited, so a fast sender waits for the
 * disk instead of filling memory), refusing as soon as the first bytes are not a picture's, and
 * checks the size its header declares once it is whole.
 */
async function streamPicture(part: MultipartFile, temp: string): Promise<ArrivedPicture> {
  const handle = await fs.open(temp, 'wx+');
  let kind: PictureKind | null = null;
  let head = Buffer.alloc(0);
  let size = 0;
  let whole = false;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (!kind) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= 12) {
          kind = sniffPicture(head);
          if (!kind) throw refuse(UPLOAD_MESSAGES.notPicture);
        }
      }
      size += chunk.length;
      await handle.write(chunk);
    }
    if (part.file.truncated) throw refuse(UPLOAD_MESSAGES.tooLarge);
    if (size === 0) throw refuse(UPLOAD_MESSAGES.none);
    kind ??= sniffPicture(head);
    if (!kind) throw refuse(UPLOAD_MESSAGES.notPicture);
    const picture = kind;
    const dimensions = await pictureSize(picture, async (offset, length) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, offset);
      return buffer.subarray(0, bytesRead);
    });
    if (!dimensions) throw refuse(UPLOAD_MESSAGES.broken);
    if (!acceptableSize(dimensions)) throw refuse(UPLOAD_MESSAGES.tooBig);
    whole = true;
    return { temp, kind: picture, size };
  } finally {
    await handle.close();
    if (!whole) await fs.rm(temp, { force: true });
  }
}
