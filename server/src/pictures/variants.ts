/**
 * Small copies of a picture for the places that show it small: beside "/uploads/a/b.jpg" live
 * "/uploads/a/b.w240.webp" and "/uploads/a/b.w480.webp". Uploads get them as they are kept;
 * pictures that came before (the demo pictures, older uploads) get them on their first request.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { MAX_PIXELS } from './dimensions';

/** The widths kept, in CSS-independent pixels. */
export const VARIANT_WIDTHS = [240, 480] as const;

const ORIGINAL_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif'] as const;
// the same name rules as stored pictures: no dots, so no "..", and nothing else in the path
const VARIANT_PATH = /^\/uploads\/((?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+)\.w(\d{1,4})\.webp$/;
const ORIGINAL_PATH = /^\/uploads\/((?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+)\.(?:png|jpg|jpeg|webp|gif)$/;

/** The address of one variant of a stored picture, or null for a path that is not one. */
export function variantPath(stored: string, width: number): string | null {
  const m = ORIGINAL_PATH.exec(stored);
  return m ? `/uploads/${m[1]}.w${width}.webp` : null;
}

/** The stem and width a variant address names, or null when it names no variant we keep. */
export function parseVariantPath(urlPath: string): { stem: string; width: number } | null {
  const m = VARIANT_PATH.exec(urlPath);
  if (!m) return null;
  const width = Number(m[2]);
  if (!(VARIANT_WIDTHS as readonly number[]).includes(width)) return null;
  return { stem: m[1]!, width };
}

/** Writes one variant through a hidden file, so that a half-written one is never served. */
async function writeVariant(original: string, target: string, width: number): Promise<void> {
  const temp = path.join(path.dirname(target), `.${crypto.randomBytes(8).toString('hex')}.tmp`);
  try {
    await sharp(original, { limitInputPixels: MAX_PIXELS, animated: false })
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: 72, effort: 4 })
      .toFile(temp);
    await fs.rename(temp, target);
  } finally {
    await fs.rm(temp, { force: true });
  }
}

/** Whether `file` is a regular file inside `root`. */
async function fileWithin(root: string, file: string): Promise<boolean> {
  if (!file.startsWith(root + path.sep)) return false;
  try {
    return (await fs.lstat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The variant maker of one uploads folder: at most a few pictures are decoded at once, a
 * variant asked for twice at the same time is made once, and a picture that cannot be decoded
 * is not tried again until the server restarts.
 */
export function createVariantMaker(uploadsDir: string, atOnce = 4) {
  const root = path.resolve(uploadsDir);
  const pending = new Map<string, Promise<void>>();
  const failed = new Set<string>();
  let running = 0;
  const waiting: Array<() => void> = [];

  async function slot<T>(work: () => Promise<T>): Promise<T> {
    if (running >= atOnce) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await work();
    } finally {
      running--;
      waiting.shift()?.();
    }
  }

  function once(key: string, work: () => Promise<void>): Promise<void> {
    const inFlight = pending.get(key);
    if (inFlight) return inFlight;
    const p = slot(work)
      .catch(() => void failed.add(key))
      .finally(() => pending.delete(key));
    pending.set(key, p);
    return p;
  }

  /** Makes every variant of a stored picture that is missing; failures leave the picture without them. */
  async function makeAll(stored: string): Promise<void> {
    const original = path.join(root, stored.slice('/uploads/'.length));
    if (!(await fileWithin(root, original))) return;
    await Promise.all(
      VARIANT_WIDTHS.map((width) => {
        const target = path.join(root, variantPath(stored, width)!.slice('/uploads/'.length));
        return once(target, () => writeVariant(original, target, width));
      }),
    );
  }

  /**
   * Makes the variant a request names when it is missing and its picture is there; does
   * nothing for any other path, which the static folder then answers as usual.
   */
  async function ensure(urlPath: string): Promise<void> {
    const wanted = parseVariantPath(urlPath);
    if (!wanted) return;
    const target = path.join(root, `${wanted.stem}.w${wanted.width}.webp`);
    if (failed.has(target) || (await fileWithin(root, target))) return;
    for (const ext of ORIGINAL_EXTENSIONS) {
      const original = path.join(root, `${wanted.stem}.${ext}`);
      if (await fileWithin(root, original)) return once(target, () => writeVariant(original, target, wanted.width));
    }
  }

  /** Deletes the variants of a stored picture. */
  async function remove(stored: string): Promise<void> {
    for (const width of VARIANT_WIDTHS) {
      const v = variantPath(stored, width);
      if (v) await fs.rm(path.join(root, v.slice('/uploads/'.length)), { force: true });
    }
  }

  return { makeAll, ensure, remove };
}

export type VariantMaker = ReturnType<typeof createVariantMaker>;
