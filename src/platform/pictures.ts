/**
 * Server pictures at the size they are shown. Rows, favourites and tiles show a picture of some
 * 80 CSS px, which the server also keeps as small WebP copies; a picture asks for the smallest
 * copy that still covers its box at the phone's pixel ratio, and for the full picture beyond.
 * A copy that fails falls back to the full picture, and a picture that cannot be had at all
 * (offline and never kept) shows a plain tile of ours instead of the browser's broken-image mark.
 */

/** The widths of the copies the server keeps beside each picture. */
export const VARIANT_WIDTHS = [240, 480] as const;

/**
 * How a copy's address is formed from a picture's: "{base}" is the address without its
 * extension, "{url}" the whole address, "{width}" the copy's width. Empty: the server keeps no
 * copies, and every picture is asked for whole.
 */
export function variantTemplate(): string {
  return import.meta.env.VITE_PICTURE_VARIANT ?? '{base}.w{width}.webp';
}

// pictures the server stores, by their extension; blob:, data: and our own pictures are left alone
const SERVER_PICTURE = /^(https?:\/\/[^?#]*|\/[^?#]*)\.(?:jpe?g|png|webp|gif)$/i;
const OUR_OWN = /^(?:https?:\/\/[^/?#]+)?\/static\//i;

/** The address of a picture's copy of `width`, or null when the picture has none. */
export function variantAddress(url: string, width: number, template = variantTemplate()): string | null {
  const m = SERVER_PICTURE.exec(url);
  if (!template || !m || OUR_OWN.test(url)) return null;
  return template
    .replace(/\{base\}/g, m[1]!)
    .replace(/\{url\}/g, url)
    .replace(/\{width\}/g, String(width));
}

/** The box a picture fills, in CSS px; pictures are cropped to cover it. */
export interface PictureBox {
  width: number;
  height: number;
}

/** Attributes of an `<img>` showing a server picture in a box. */
export interface FittedPicture {
  src: string;
  /** the whole picture, which a failed copy falls back to */
  'data-full': string;
}

// photos are landscape 4:3 as a rule: to cover a square box its width must be a third more than the box's
const PHOTO_ASPECT = 4 / 3;

/** The source for a picture shown in `box` on a screen of `ratio` device pixels per CSS px. */
export function fittedPicture(
  url: string,
  box: PictureBox,
  ratio = globalThis.devicePixelRatio || 1,
  template = variantTemplate(),
): FittedPicture {
  const needed = Math.max(box.width, box.height * PHOTO_ASPECT) * ratio;
  const width = VARIANT_WIDTHS.find((w) => w >= needed);
  const variant = width === undefined ? null : variantAddress(url, width, template);
  return { src: variant ?? url, 'data-full': url };
}

/** A grey tile with a faint picture mark, for a picture that cannot be had. */
export const MISSING_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#eceef0"/>' +
      '<path d="M30 62l12-15 9 10 6-7 10 12z" fill="#cdd2d7"/><circle cx="60" cy="38" r="5" fill="#cdd2d7"/></svg>',
  );

/** What a failed server picture becomes next: its whole picture after a copy, then the plain tile; null once there. */
export function nextPicture(img: HTMLImageElement): string | null {
  const full = img.dataset.full;
  if (full === undefined) return null;
  const current = img.getAttribute('src') ?? '';
  if (current === MISSING_PICTURE) return null;
  if (full && current !== full) return full;
  return MISSING_PICTURE;
}

/** Listens for failed server pictures in the whole document; a picture's error event does not bubble, so it is caught on the way down. */
export function installPictureFallback(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener(
    'error',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement)) return;
      const next = nextPicture(img);
      if (next !== null) img.src = next;
    },
    true,
  );
}
