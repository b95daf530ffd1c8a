/**
 * The pictures and icons of `public/static/` get names that carry a digest of
 * their content in the build, under `assets/` beside the code, so that they
 * can be cached for good: a changed picture is a new name. The code keeps
 * writing `/static/icons/seed.png`; every such address in the built modules,
 * the page and the web manifest is replaced by the hashed one. The plain
 * copies stay in the build for addresses the code does not name.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** The built name of a static file: `assets/<name>-<first 10 hex of its SHA-256>.<ext>`. */
export function hashedName(file: string, bytes: Buffer): string {
  const ext = extname(file);
  const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
  return `assets/${basename(file, ext)}-${digest}${ext}`;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** Every file of `publicDir/static`, by its address (`/static/…`), with its built name and content. */
export function staticFiles(publicDir: string): Map<string, { fileName: string; bytes: Buffer }> {
  const out = new Map<string, { fileName: string; bytes: Buffer }>();
  for (const full of walk(join(publicDir, 'static'))) {
    const bytes = readFileSync(full);
    out.set('/' + relative(publicDir, full).split('\\').join('/'), { fileName: hashedName(full, bytes), bytes });
  }
  return out;
}

const STATIC_ADDRESS = /\/static\/[\w./-]+\.(?:png|jpe?g|svg|webp)/g;

export function hashedStatic(publicDir: string): { plugin: Plugin; address: (path: string) => string; fileNames: Set<string> } {
  const files = staticFiles(publicDir);
  /** The built address of a static path; one the folder does not hold stays as it is. */
  const address = (path: string) => {
    const f = files.get(path);
    return f ? '/' + f.fileName : path;
  };
  const rewrite = (code: string) => code.replace(STATIC_ADDRESS, address);
  let building = false;
  const plugin: Plugin = {
    name: 'hashed-static',
    enforce: 'post',
    configResolved(config) {
      building = config.command === 'build';
    },
    // on the rendered chunk, before its own name is hashed: a template's `<img src>` is only an address by then
    renderChunk(code) {
      if (!building || !code.includes('/static/')) return null;
      return { code: rewrite(code), map: null };
    },
    transformIndexHtml: { order: 'pre', handler: (html) => (building ? rewrite(html) : html) },
    generateBundle() {
      for (const f of files.values()) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.bytes });
    },
  };
  return { plugin, address, fileNames: new Set([...files.values()].map((f) => f.fileName)) };
}
