import { beforeEach, describe, expect, it, vi } from 'vitest';
import { compressImage, type CompressOptions, type DecodedImage, type ImageCodec } from './image-compress';

const KB = 1024;

function file(name: string, type: string, bytes: number): File {
  return new File([new Uint8Array(bytes)], name, { type, lastModified: 1700000000000 });
}

interface Fake {
  codec: ImageCodec;
  encoded: Array<{ width: number; height: number; type: string; quality: number }>;
  closed: number;
}

// A codec that "decodes" every file to the given size and encodes to the given byte count.
function fakeCodec(
  size: { width: number; height: number } | 'fails',
  output: { bytes: number } | null | 'throws' = { bytes: 100 * KB },
  webp = false,
): Fake {
  const fake: Fake = { encoded: [], closed: 0, codec: undefined as unknown as ImageCodec };
  fake.codec = {
    decode: () =>
      size === 'fails'
        ? Promise.reject(new Error('not a picture'))
        : Promise.resolve<DecodedImage>({ ...size, source: {} as CanvasImageSource, close: () => void (fake.closed += 1) }),
    encode: (_image, width, height, type, quality) => {
      fake.encoded.push({ width, height, type, quality });
      if (output === 'throws') return Promise.reject(new Error('canvas tainted'));
      return Promise.resolve(output === null ? null : new Blob([new Uint8Array(output.bytes)], { type }));
    },
    supportsWebp: () => webp,
  };
  return fake;
}

describe('compressImage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each<[string, File, { width: number; height: number }, CompressOptions, { width: number; height: number } | 'original']>([
    [
      'a large photo is scaled to 1600 on its long side',
      file('a.jpg', 'image/jpeg', 3000 * KB),
      { width: 4000, height: 3000 },
      {},
      { width: 1600, height: 1200 },
    ],
    [
      'a portrait photo is scaled on its height',
      file('b.jpg', 'image/jpeg', 2000 * KB),
      { width: 3024, height: 4032 },
      {},
      { width: 1200, height: 1600 },
    ],
    [
      'a heavy picture within 1600 px is re-encoded at its size',
      file('c.png', 'image/png', 900 * KB),
      { width: 1200, height: 800 },
      {},
      { width: 1200, height: 800 },
    ],
    ['a small light picture is kept as it is', file('d.jpg', 'image/jpeg', 300 * KB), { width: 1600, height: 900 }, {}, 'original'],
    [
      'a light picture over 1600 px is scaled',
      file('e.jpg', 'image/jpeg', 200 * KB),
      { width: 2000, height: 500 },
      {},
      { width: 1600, height: 400 },
    ],
    [
      'maxSide is taken from the options',
      file('f.jpg', 'image/jpeg', 500 * KB),
      { width: 1000, height: 1000 },
      { maxSide: 800 },
      { width: 800, height: 800 },
    ],
  ])('%s', async (_label, input, size, opts, expected) => {
    const fake = fakeCodec(size);
    const output = await compressImage(input, opts, fake.codec);
    if (expected === 'original') {
      expect(output).toBe(input);
      expect(fake.encoded).toEqual([]);
    } else {
      expect(fake.encoded).toEqual([{ ...expected, type: 'image/jpeg', quality: opts.quality ?? 0.8 }]);
      expect(output).not.toBe(input);
      expect(output.type).toBe('image/jpeg');
      expect(output.size).toBe(100 * KB);
    }
    expect(fake.closed).toBe(1);
  });

  it('encodes WebP where the browser can, named after the original, with the given quality', async () => {
    const fake = fakeCodec({ width: 3200, height: 1600 }, { bytes: 50 * KB }, true);
    const output = await compressImage(file('farm.photo.png', 'image/png', 4000 * KB), { quality: 0.6 }, fake.codec);
    expect(fake.encoded).toEqual([{ width: 1600, height: 800, type: 'image/webp', quality: 0.6 }]);
    expect({ name: output.name, type: output.type, lastModified: output.lastModified }).toEqual({
      name: 'farm.photo.webp',
      type: 'image/webp',
      lastModified: 1700000000000,
    });
  });

  it.each<[string, File, Fake]>([
    ['a file that is no image', file('notes.pdf', 'application/pdf', 900 * KB), fakeCodec({ width: 4000, height: 3000 })],
    ['a GIF (it may be animated)', file('a.gif', 'image/gif', 900 * KB), fakeCodec({ width: 4000, height: 3000 })],
    ['an SVG', file('a.svg', 'image/svg+xml', 900 * KB), fakeCodec({ width: 4000, height: 3000 })],
    ['a picture that does not decode', file('broken.jpg', 'image/jpeg', 900 * KB), fakeCodec('fails')],
    ['an encoder that gives nothing', file('a.jpg', 'image/jpeg', 900 * KB), fakeCodec({ width: 4000, height: 3000 }, null)],
    ['an encoder that throws', file('a.jpg', 'image/jpeg', 900 * KB), fakeCodec({ width: 4000, height: 3000 }, 'throws')],
    ['a zero-sized decode', file('a.jpg', 'image/jpeg', 900 * KB), fakeCodec({ width: 0, height: 0 })],
    [
      'a re-encoding at the same size that is not smaller',
      file('a.jpg', 'image/jpeg', 400 * KB),
      fakeCodec({ width: 1000, height: 800 }, { bytes: 450 * KB }),
    ],
  ])('%s gives back the original', async (_label, input, fake) => {
    await expect(compressImage(input, {}, fake.codec)).resolves.toBe(input);
  });
});
