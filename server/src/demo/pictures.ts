/** The demo pictures: herb cards, plant-protection bottles, machines, shops, banners and QR-like codes. */
import { Canvas, type Rgb } from './png';

/** A small deterministic random source, so that the demo data is the same on every machine. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function lighten(c: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(c[k]! + (255 - c[k]!) * t)) as unknown as Rgb;
}

function darken(c: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(c[k]! * (1 - t))) as unknown as Rgb;
}

function centredText(c: Canvas, y: number, label: string, scale: number, colour: Rgb): void {
  c.text(Math.round((c.width - Canvas.textWidth(label, scale)) / 2), y, label, scale, colour);
}

/** A herb card: a root or berry shape with leaves, and the herb's pinyin name. */
export function herbPicture(label: string, colour: Rgb, variant: number): Buffer {
  const c = new Canvas(360, 270, [0, 0, 0]);
  c.gradient(lighten(colour, 0.85), lighten(colour, 0.55));
  const ink = darken(colour, 0.35);
  const leaf: Rgb = [86, 140, 70];
  if (variant % 3 === 0) {
    // a root with side roots
    c.line(180, 60, 180, 190, 22, ink);
    c.line(180, 120, 140, 175, 10, ink);
    c.line(180, 135, 222, 185, 9, ink);
  } else if (variant % 3 === 1) {
    // a cluster of berries or slices
    for (const [x, y] of [[150, 120], [195, 110], [172, 150], [215, 150], [135, 160]] as const) c.ellipse(x, y, 22, 22, ink);
  } else {
    // sliced pieces
    for (const [x, y, a] of [[140, 120, 0.4], [200, 115, -0.3], [170, 160, 0.1]] as const) c.leaf(x, y, 40, 20, a, ink);
  }
  c.leaf(140, 58, 34, 12, -0.6, leaf);
  c.leaf(220, 58, 34, 12, 0.6, leaf);
  c.rect(0, 212, 360, 58, [255, 255, 255]);
  centredText(c, 226, label, 4, darken(colour, 0.5));
  return c.toPng();
}

/** A bottle of a plant-protection product. */
export function bottlePicture(label: string, colour: Rgb): Buffer {
  const c = new Canvas(360, 270, [0, 0, 0]);
  c.gradient([240, 246, 250], [214, 228, 238]);
  c.rect(150, 40, 60, 24, darken(colour, 0.3));
  c.rect(125, 64, 110, 140, colour);
  c.rect(138, 100, 84, 60, [255, 255, 255]);
  c.leaf(180, 130, 24, 10, 0.8, [86, 140, 70]);
  c.rect(0, 212, 360, 58, [255, 255, 255]);
  centredText(c, 226, label, 4, darken(colour, 0.4));
  return c.toPng();
}

/** A tractor for labour and machinery listings. */
export function machinePicture(label: string, colour: Rgb): Buffer {
  const c = new Canvas(360, 270, [0, 0, 0]);
  c.gradient([228, 240, 252], [250, 238, 214]);
  c.rect(0, 170, 360, 42, [150, 118, 80]);
  c.rect(110, 100, 130, 50, colour);
  c.rect(200, 70, 40, 40, darken(colour, 0.2));
  c.ellipse(135, 160, 30, 30, [50, 50, 50]);
  c.ellipse(135, 160, 12, 12, [200, 200, 200]);
  c.ellipse(228, 168, 20, 20, [50, 50, 50]);
  c.rect(0, 212, 360, 58, [255, 255, 255]);
  centredText(c, 226, label, 4, darken(colour, 0.4));
  return c.toPng();
}

/** A shop front with an awning, wide enough for the shop screens' frame. */
export function shopPicture(label: string, colour: Rgb): Buffer {
  const c = new Canvas(480, 260, [0, 0, 0]);
  c.gradient(lighten(colour, 0.8), [250, 250, 250]);
  c.rect(90, 70, 300, 150, [255, 255, 255]);
  for (let i = 0; i < 10; i++) c.rect(90 + i * 30, 50, 30, 36, i % 2 ? lighten(colour, 0.4) : colour);
  c.rect(120, 130, 70, 90, darken(colour, 0.2));
  c.rect(215, 120, 150, 22, [255, 255, 255]);
  c.text(240 - Math.round(Canvas.textWidth(label, 2) / 2) + 50, 126, label, 2, darken(colour, 0.4));
  c.rect(215, 150, 150, 50, lighten(colour, 0.6));
  c.rect(0, 220, 480, 40, lighten(colour, 0.55));
  return c.toPng();
}

/** A carousel picture, 750×350. */
export function bannerPicture(title: string, subtitle: string, colour: Rgb): Buffer {
  const c = new Canvas(750, 350, [0, 0, 0]);
  c.gradient(colour, darken(colour, 0.35));
  c.ellipse(665, 80, 110, 110, lighten(colour, 0.2));
  c.ellipse(690, 300, 90, 90, lighten(colour, 0.35));
  c.leaf(560, 220, 70, 24, -0.7, [120, 190, 110]);
  c.leaf(640, 210, 70, 24, 0.5, [90, 160, 90]);
  c.text(50, 110, title, 9, [255, 255, 255]);
  c.text(54, 200, subtitle, 4, lighten(colour, 0.75));
  return c.toPng();
}

/** A QR-like square code: three finder squares and a pattern drawn from a number. */
export function qrPicture(seed: number): Buffer {
  const modules = 29;
  const size = 8;
  const margin = 16;
  const c = new Canvas(modules * size + 2 * margin, modules * size + 2 * margin, [255, 255, 255]);
  const rnd = seededRandom(seed);
  const dark: Rgb = [20, 20, 20];
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= modules - 8 && y < 8) || (x < 8 && y >= modules - 8);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) if (!inFinder(x, y) && rnd() < 0.5) c.rect(margin + x * size, margin + y * size, size, size, dark);
  }
  for (const [fx, fy] of [[0, 0], [modules - 7, 0], [0, modules - 7]] as const) {
    c.rect(margin + fx * size, margin + fy * size, 7 * size, 7 * size, dark);
    c.rect(margin + (fx + 1) * size, margin + (fy + 1) * size, 5 * size, 5 * size, [255, 255, 255]);
    c.rect(margin + (fx + 2) * size, margin + (fy + 2) * size, 3 * size, 3 * size, dark);
  }
  return c.toPng();
}
