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
    case 'gif':
      return gifSize(read);
    case 'webp':
      return webpSize(await read(0, 30));
    case 'jpg':
      return jpegSize(read);
  }
}

/** Reads single bytes and short runs through a buffer of 64 KB, so that walking many small blocks costs few reads. */
function buffered(read: ReadAt) {
  let start = 0;
  let chunk: Buffer = Buffer.alloc(0);
  const fill = async (offset: number, length: number) => {
    if (offset >= start && offset + length <= start + chunk.length) return;
    start = offset;
    chunk = await read(offset, Math.max(length, 64 * 1024));
  };
  return {
    async byte(offset: number): Promise<number | null> {
      await fill(offset, 1);
      return chunk[offset - start] ?? null;
    },
    async bytes(offset: number, length: number): Promise<Buffer> {
      await fill(offset, length);
      return chunk.subarray(offset - start, offset - start + length);
    },
  };
}

/**
 * A GIF's size is that of its screen grown to hold every frame: a frame may lie beyond the screen,
 * and a browser decodes it whole. The frames are walked to the end, or to the first block a
 * browser would stop at; a screen or a frame beyond the limits ends the walk at once.
 */
async function gifSize(read: ReadAt): Promise<Size | null> {
  const r = buffered(read);
  const head = await r.bytes(0, 13);
  if (head.length < 10) return null;
  const size = { width: head.readUInt16LE(6), height: head.readUInt16LE(8) };
  if (head.length < 13 || !acceptableSize(size)) return size;
  const table = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);
  /** The offset after a run of sub-blocks, or null when the file ends inside it. */
  const skipSubBlocks = async (from: number): Promise<number | null> => {
    let offset = from;
    for (;;) {
      const length = await r.byte(offset);
      if (length === null) return null;
      offset += 1 + length;
      if (length === 0) return offset;
    }
  };
  let offset: number | null = 13 + table(head[10]!);
  while (offset !== null) {
    const block = await r.byte(offset);
    if (block === 0x21) offset = await skipSubBlocks(offset + 2);
    else if (block === 0x2c) {
      const frame = await r.bytes(offset, 10);
      if (frame.length < 10) break;
      size.width = Math.max(size.width, frame.readUInt16LE(1) + frame.readUInt16LE(5));
      size.height = Math.max(size.height, frame.readUInt16LE(3) + frame.readUInt16LE(7));
      if (!acceptableSize(size)) break;
      // the frame's colour table, then its code size byte, then its data
      offset = await skipSubBlocks(offset + 10 + table(frame[9]!) + 1);
    } else break;
  }
  return size;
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
