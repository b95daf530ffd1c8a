/**
 * The picture card of a listing, to share as people do on Chinese phones: its first picture, title,
 * price, origin and shop, a QR code of its link and the app's name, drawn on a canvas in the browser.
 * Every text is drawn as plain characters: markup in a title shows as the characters it is made of.
 */
import { encode } from 'uqr';

export interface CardContent {
  /** address of the first picture, '' for none */
  picture: string;
  title: string;
  /** price with its unit, '' where the listing has none */
  price: string;
  origin: string;
  shop: string;
  link: string;
  appName: string;
}

export const CARD_WIDTH = 750;
export const CARD_HEIGHT = 1120;
const PICTURE_HEIGHT = 520;
const PAD = 40;
const QR_SIZE = 240;
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** A text fit for one drawn line: control characters and runs of blanks become one blank. */
export function plainLine(value: string): string {
  return value
    .replace(/[\p{Cc}\p{Cf}\u2028\u2029]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Breaks a text into at most `max` lines no wider than `width`, the last one ending in … when cut. */
export function wrapLines(measure: (s: string) => number, value: string, width: number, max: number): string[] {
  const chars = [...plainLine(value)];
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (measure(next) <= width || line === '') {
      line = next;
      continue;
    }
    if (lines.length === max - 1) {
      while (line.length > 0 && measure(line + '…') > width) line = [...line].slice(0, -1).join('');
      lines.push(line + '…');
      return lines;
    }
    lines.push(line);
    line = chars[i]!;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The picture, or null when it cannot be had (gone, refused, or from an origin that would lock the canvas). */
function loadPicture(url: string): Promise<HTMLImageElement | null> {
  if (url === '') return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function drawPicture(ctx: CanvasRenderingContext2D, img: HTMLImageElement | null, appName: string): void {
  if (!img || img.naturalWidth === 0) {
    // our own plain field in the picture's place
    ctx.fillStyle = '#e8efe9';
    ctx.fillRect(0, 0, CARD_WIDTH, PICTURE_HEIGHT);
    ctx.fillStyle = '#5b7f63';
    ctx.font = `600 56px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.fillText(appName, CARD_WIDTH / 2, PICTURE_HEIGHT / 2 + 20);
    ctx.textAlign = 'left';
    return;
  }
  // cover: the picture fills its place, cut evenly at the sides that stand out
  const scale = Math.max(CARD_WIDTH / img.naturalWidth, PICTURE_HEIGHT / img.naturalHeight);
  const w = CARD_WIDTH / scale;
  const h = PICTURE_HEIGHT / scale;
  ctx.drawImage(img, (img.naturalWidth - w) / 2, (img.naturalHeight - h) / 2, w, h, 0, 0, CARD_WIDTH, PICTURE_HEIGHT);
}

function drawQr(ctx: CanvasRenderingContext2D, link: string, x: number, y: number): void {
  const qr = encode(link, { ecc: 'M', border: 2 });
  const cell = Math.floor(QR_SIZE / qr.size);
  const size = cell * qr.size;
  const left = x + (QR_SIZE - size) / 2;
  const top = y + (QR_SIZE - size) / 2;
  ctx.fillStyle = '#fff';
  ctx.fillRect(x, y, QR_SIZE, QR_SIZE);
  ctx.fillStyle = '#000';
  qr.data.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) ctx.fillRect(left + c * cell, top + r * cell, cell, cell);
    }),
  );
}

/** Draws the card on the canvas (sized here), the picture first loaded; resolves once it is drawn. */
export async function drawShareCard(canvas: HTMLCanvasElement, content: CardContent): Promise<void> {
  const img = await loadPicture(content.picture);
  canvas.width = CARD_WIDTH;
  canvas.height = CARD_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  drawPicture(ctx, img, content.appName);

  const width = CARD_WIDTH - 2 * PAD;
  let y = PICTURE_HEIGHT + 70;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#222';
  ctx.font = `700 44px ${FONT}`;
  for (const line of wrapLines((s) => ctx.measureText(s).width, content.title, width, 2)) {
    ctx.fillText(line, PAD, y);
    y += 58;
  }
  if (content.price !== '') {
    ctx.fillStyle = '#c62828';
    ctx.font = `700 46px ${FONT}`;
    ctx.fillText(plainLine(content.price), PAD, y + 6);
    y += 70;
  }
  ctx.fillStyle = '#444';
  ctx.font = `30px ${FONT}`;
  for (const [label, value] of [
    ['产地：', content.origin],
    ['店铺：', content.shop],
  ] as const) {
    if (plainLine(value) === '') continue;
    const [line] = wrapLines((s) => ctx.measureText(s).width, label + value, width, 1);
    ctx.fillText(line ?? '', PAD, y);
    y += 46;
  }

  // the foot: the app's name and what the code is for, beside the code
  const footTop = CARD_HEIGHT - QR_SIZE - PAD;
  ctx.fillStyle = '#eee';
  ctx.fillRect(PAD, footTop - 24, width, 2);
  drawQr(ctx, content.link, CARD_WIDTH - PAD - QR_SIZE, footTop);
  ctx.fillStyle = '#1b5e20';
  ctx.font = `700 48px ${FONT}`;
  ctx.fillText(plainLine(content.appName), PAD, footTop + 90);
  ctx.fillStyle = '#555';
  ctx.font = `28px ${FONT}`;
  ctx.fillText('长按识别二维码', PAD, footTop + 150);
  ctx.fillText('查看这条信息', PAD, footTop + 192);
}

/** The drawn card as a PNG file, or null where the canvas cannot give one. */
export function cardFile(canvas: HTMLCanvasElement): Promise<File | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ? new File([blob], 'listing.png', { type: 'image/png' }) : null), 'image/png');
    } catch (error) {
      console.warn('card not made into a file', error);
      resolve(null);
    }
  });
}

/** Hands the card to the share sheet where the browser shares files; false where it cannot. */
export async function shareCardFile(file: File, title: string): Promise<'shared' | 'cancelled' | 'unsupported'> {
  const nav = navigator;
  const data = { files: [file], title };
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || !nav.canShare(data)) return 'unsupported';
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    console.warn('card not shared', error);
    return 'unsupported';
  }
}
