/**
 * The demo pictures. They are drawn and rendered ahead of time by scripts/art/render.mjs into
 * the art folder beside this file; creating the demo data copies them into the upload store.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the rendered demo pictures are kept in the source tree. */
export const DEMO_ART_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'art');

/** The stored address of a demo picture, by its file name in the art folder; throws for a picture that was never rendered. */
export function demoPicture(file: string): string {
  if (!fs.existsSync(path.join(DEMO_ART_DIR, file))) throw new Error(`no demo picture ${file}: run node scripts/art/render.mjs`);
  return `/uploads/demo/${file}`;
}

/** Copies every demo picture into the upload store, keeping the ones already there. */
export function copyDemoPictures(uploadsDir: string): void {
  const target = path.join(uploadsDir, 'demo');
  fs.mkdirSync(target, { recursive: true });
  for (const file of fs.readdirSync(DEMO_ART_DIR)) {
    const to = path.join(target, file);
    if (!fs.existsSync(to)) fs.copyFileSync(path.join(DEMO_ART_DIR, file), to);
  }
}
