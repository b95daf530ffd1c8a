/** A decoded picture: its size in pixels and what to draw it from. */
export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
  /** frees the decoded pixels */
  close(): void;
}

/** The decoding and encoding compressImage relies on; the browser's by default, a fake in tests. */
export interface ImageCodec {
  /** decodes the file; rejects when it is no picture the browser can read */
  decode(file: File): Promise<DecodedImage>;
  /** draws the picture at the given size and encodes it; null when the browser cannot */
  encode(image: DecodedImage, width: number, height: number, type: string, quality: number): Promise<Blob | null>;
  /** whether the browser can encode WebP */
  supportsWebp(): boolean;
}

/** Limits of compressImage. */
export interface CompressOptions {
  /** longest side in pixels, 1600 by default */
  maxSide?: number;
  /** encoder quality from 0 to 1, 0.8 by default */
  quality?: number;
}

const SMALL_BYTES = 300 * 1024;

/**
 * Shrinks a picture before upload: longest side at most maxSide, re-encoded as
 * WebP where the browser can, JPEG otherwise. A picture already within maxSide
 * and 300 KB, a file that is no picture, a decode or encode failure, and a
 * re-encoding that would not be smaller all give back the original file.
 */
export async function compressImage(file: File, opts: CompressOptions = {}, codec: ImageCodec = browserCodec): Promise<File> {
  const maxSide = opts.maxSide ?? 1600;
  const quality = opts.quality ?? 0.8;
  // an animated GIF would lose its animation, an SVG is no bitmap to shrink
  if (!file.type.startsWith('image/') || file.type === 'image/gif' || file.type === 'image/svg+xml') return file;

  let image: DecodedImage;
  try {
    image = await codec.decode(file);
  } catch (error) {
    console.warn('picture not decoded, sent as it is', error);
    return file;
  }
  try {
    const longest = Math.max(image.width, image.height);
    if (!(longest > 0)) return file;
    if (longest <= maxSide && file.size <= SMALL_BYTES) return file;
    const scale = Math.min(1, maxSide / longest);
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const type = codec.supportsWebp() ? 'image/webp' : 'image/jpeg';
    const blob = await codec.encode(image, width, height, type, quality);
    if (!blob || blob.size === 0) return file;
    if (scale === 1 && blob.size >= file.size) return file;
    return new File([blob], renamed(file.name, type), { type, lastModified: file.lastModified });
  } catch (error) {
    console.warn('picture not compressed, sent as it is', error);
    return file;
  } finally {
    image.close();
  }
}

function renamed(name: string, type: string): string {
  const extension = type === 'image/webp' ? '.webp' : '.jpg';
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + extension;
}

let webp: boolean | undefined;

/** The browser's own decoder (createImageBitmap) and encoder (a canvas). */
export const browserCodec: ImageCodec = {
  async decode(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  encode(image, width, height, type, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.resolve(null);
    // transparent parts of a PNG would turn black in a JPEG
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(image.source, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
  },
  supportsWebp() {
    if (webp === undefined) {
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      webp = canvas.toDataURL('image/webp').startsWith('data:image/webp');
    }
    return webp;
  },
};
