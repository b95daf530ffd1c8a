/** Pictures the server itself hands out, written into the uploads folder at start-up. */
import fs from 'node:fs';
import path from 'node:path';
import { Canvas } from './canvas';

/** Avatar of a new account until the user picks one. */
export const DEFAULT_AVATAR = '/uploads/stock/avatar.png';

function avatar(): Buffer {
  const c = new Canvas(160, 160, [232, 241, 236]);
  c.ellipse(80, 62, 30, 30, [120, 170, 140]);
  c.ellipse(80, 150, 56, 44, [120, 170, 140]);
  return c.toPng();
}

/** Writes the stock pictures that are missing. */
export function ensureStockPictures(uploadsDir: string): void {
  const file = path.join(uploadsDir, DEFAULT_AVATAR.replace(/^\/uploads\//, ''));
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, avatar());
}
