/**
 * The width and height a picture claims in its header, read without decoding it: a small file
 * may declare a picture that takes gigabytes to decode, which a phone cannot survive.
 */
import type { PictureKind } from './sniff';

export interface Size {
  width: number;
  height: number;
}

/** Largest side and area accepted. */
export const MAX_SIDE = 8000;
export const MAX_PIXELS = 40_000_000;

/** Reads `length` bytes at `offset` (fewer at the end of the file). */
export type ReadAt = (offset: number, length: number) => Promise<Buffer>;

/** The size in a picture's header, or null when the header is cut short or malformed. */
export async function pictureSize(kind: PictureKind, read: ReadAt): Promise<Size | null> {
  switch (kind.ext) {
    case 'png': {
      // signature, then the IHDR chunk: length, "IHDR", width, height
      const b = await read(0, 24);
      if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
      return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
    }
    case 'gif': {
      const b = await read(0, 10);
      if (b.length < 10) return null;
      return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
    }
    case 'webp':
      return webpSize(await read(0, 30));
    case 'jpg':
      return jpegSize(read);
  }
}

function webpSize(b: Buffer): Size | null {
  if (b.length < 30) return null;
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    // a key frame: start code 9d 01 2a, then 14-bit width and height
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  return null;
}

// start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC)
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Walks the segments from the start of the file to the frame header, reading only their heads. */
async function jpegSize(read: ReadAt): Promise<Size | null> {
  let offset = 2;
  // a frame header comes before the first scan; 200 segments is far more than any camera writes
  for (let i = 0; i < 200; i++) {
    const head = await read(offset, 9);
    if (head.length < 4 || head[0] !== 0xff) return null;
    const marker = head[1]!;
    if (marker === 0xff) {
      // fill byte before a marker
      offset += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    const length = head.readUInt16BE(2);
    if (length < 2) return null;
    if (SOF.has(marker)) {
      if (head.length < 9) return null;
      return { width: head.readUInt16BE(7), height: head.readUInt16BE(5) };
    }
    offset += 2 + length;
  }
  return null;
}

/** Whether a size is one a phone can show: neither side nor the area beyond the limits, and not empty. */
export function acceptableSize(size: Size): boolean {
  return size.width > 0 && size.height > 0 && size.width <= MAX_SIDE && size.height <= MAX_SIDE && size.width * size.height <= MAX_PIXELS;
}
