/**
 * Picture addresses. The database keeps server-relative paths ("/uploads/…"); replies carry
 * full addresses built from the public origin, so a change of origin does not break old rows.
 */
import { refuse } from '../http/envelope';

const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(png|jpg|jpeg|webp|gif)$/;

/** The stored path of one picture address the client sent back, or a refusal. */
export function storedPicture(address: string): string {
  let path = address.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      throw refuse('图片地址无效');
    }
  }
  if (!UPLOAD_PATH.test(path)) throw refuse('图片地址无效');
  return path;
}

/** Stored paths for a list of addresses joined by ","; empty pieces are dropped, at most `max` kept. */
export function storedPictureList(joined: string, max = 3): string {
  const pieces = joined.split(',').map((s) => s.trim()).filter(Boolean);
  if (pieces.length > max) throw refuse(`最多上传${max}张图片`);
  return pieces.map(storedPicture).join(',');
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
