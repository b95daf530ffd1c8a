/**
 * Picture addresses. The database keeps server-relative paths ("/uploads/…"); replies carry
 * full addresses built from the public origin, so a change of origin does not break old rows.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { refuse } from '../http/envelope';

export const BAD_ADDRESS = '图片地址无效';

const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(png|jpg|jpeg|webp|gif)$/;

/** The stored path of one picture address the client sent back, or a refusal. */
export function storedPicture(address: string): string {
  let path = address.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      throw refuse(BAD_ADDRESS);
    }
  }
  if (!UPLOAD_PATH.test(path)) throw refuse(BAD_ADDRESS);
  return path;
}

/** Stored paths for a list of addresses joined by ","; empty pieces are dropped, at most `max` kept. */
export function storedPictureList(joined: string, max = 3): string {
  const pieces = joined
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (pieces.length > max) throw refuse(`最多上传${max}张图片`);
  return pieces.map(storedPicture).join(',');
}

/** Uploads by users live in a folder per day; every other folder holds the site's own pictures. */
const USER_UPLOAD = /^\/uploads\/\d{8}\//;

/**
 * Checks that every stored path names a picture the caller may use, and binds the uploads among
 * them to the caller: an upload that exists and is the caller's or not yet named by anyone (the
 * forms upload without a token), or a picture of the site's own that is there. Anything else,
 * a missing file or another account's upload, is refused.
 */
export function acceptPictures(ctx: AppContext, stored: string, userId: number | null): void {
  const paths = stored.split(',').filter(Boolean);
  const uploads = paths.map((p) => {
    if (!USER_UPLOAD.test(p)) {
      if (!fs.existsSync(path.join(ctx.uploadsDir, p.slice('/uploads/'.length)))) throw refuse(BAD_ADDRESS);
      return null;
    }
    const row = ctx.repos.site.uploadByPath(p);
    const mine = row && (row.user_id === userId || (row.user_id === null && row.claimed === 0));
    if (!mine) throw refuse(BAD_ADDRESS);
    return row;
  });
  for (const row of uploads) if (row && row.claimed === 0) ctx.repos.site.claimUpload(row.id, userId);
}

/** Full addresses for stored paths joined by ",". */
export function fullPictures(origin: string, stored: string): string {
  if (!stored) return '';
  return stored
    .split(',')
    .filter(Boolean)
    .map((p) => (p.startsWith('/') ? origin + p : p))
    .join(',');
}
