/**
 * The kit's icon font, in a file of its own and cut to the icons the built
 * app can draw. The kit's style sheet carries the font inline with a rule per
 * icon (some 260); the app draws a few dozen. In the build the font leaves the
 * sheet for `assets/vant-icon-<digest of the cut font>.woff2`, the sheet keeps
 * the rules of the icons the built code names, and the font keeps their glyphs.
 * Its third-party fallback is dropped, so no request leaves the app's origin.
 *
 * Which icons the code names is read from the rendered modules of every chunk
 * (what tree-shaking kept): a name in quotes, a `van-icon-<name>` class, and
 * every name that a template or a concatenation can build from a literal start
 * or end (the kit's Cell draws `arrow-${direction}`; `${name}-o` would be an
 * outline). A name kept needlessly costs a glyph; a name lost is an icon that
 * shows nothing, so the emitted files are read again at the end and the build
 * fails if they name an icon the cut left out.
 *
 * The sheet's file name is the digest of the cut sheet, given as it is
 * emitted, so that the chunks that load it are named after it as usual.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import type { Plugin, Rolldown } from 'vite';

const KIT_SHEET = /vant[\\/]es[\\/]icon[\\/]index\.css$/;
/** Where the sheet points at the font until the cut font has its name. */
const FONT_PLACEHOLDER = 'assets/vant-icon.woff2';
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]{4,6})"\s*;?\s*\}/g;

/** The text of group `group` of every match of `re` in `text`. */
const found = (text: string, re: RegExp, group = 1) => [...text.matchAll(re)].map((m) => m[group] ?? '');

/** The kit's icons by name, each with the code point its rule draws. */
export function iconGlyphs(sheet: string): Map<string, number> {
  return new Map([...sheet.matchAll(GLYPH_RULE)].map((m) => [m[1] ?? '', parseInt(m[2] ?? '', 16)]));
}

const strip = (s: string) => s.replace(/^van-icon-/, '');

/** The icon names among `names` that the code in `texts` can ask for. */
export function namedIcons(texts: string[], names: Iterable<string>): Set<string> {
  const exact = new Set<string>();
  const starts = new Set<string>();
  const ends = new Set<string>();
  for (const text of texts) {
    for (const s of found(text, /(["'`])([a-z0-9][a-z0-9-]*)\1/g, 2)) exact.add(strip(s));
    for (const s of found(text, /\bvan-icon-([a-z0-9][a-z0-9-]*)/g)) exact.add(s);
    // a template's or a concatenation's literal start: `arrow-${d}`, "arrow-" + d; `van-icon-${name}` can draw any icon
    for (const s of found(text, /`([a-z0-9][a-z0-9-]*)\$\{/g)) starts.add(strip(s));
    for (const s of found(text, /\bvan-icon-([a-z0-9-]*)\$\{/g)) starts.add(s);
    for (const s of found(text, /(["'`])([a-z0-9][a-z0-9-]*)\1\s*\+/g, 2)) starts.add(strip(s));
    // and its literal end, a dash and what follows: `${name}-o`, name + "-o"
    for (const s of found(text, /\}(-[a-z0-9-]+)`/g)) ends.add(s);
    for (const s of found(text, /\+\s*(["'`])(-[a-z0-9-]+)\1/g, 2)) ends.add(s);
  }
  const out = new Set<string>();
  for (const name of names) {
    if (exact.has(name) || [...starts].some((s) => name.startsWith(s)) || [...ends].some((e) => name.endsWith(e))) out.add(name);
  }
  return out;
}

/**
 * The sheet without the rules of icons outside `kept`, pointing at the font
 * `fontName`. It reads the minified sheet too, whose rules may share a body.
 */
export function pruneIconRules(sheet: string, kept: Set<string>, fontName: string): string {
  const pruned = sheet.replace(
    /(?<=^|\}\s*)((?:\.van-icon-[a-z0-9-]+:before\s*,?\s*)+)(\{\s*content:[^}]*\})/g,
    (_m, selectors: string, body: string) => {
      const left = found(selectors, /\.van-icon-([a-z0-9-]+):before/g).filter((name) => kept.has(name));
      return left.length ? left.map((name) => `.van-icon-${name}:before`).join(',') + body : '';
    },
  );
  return pruned.split(FONT_PLACEHOLDER).join(fontName);
}

interface Cut {
  kept: Set<string>;
  fontName: string;
  bytes: Buffer;
}

const digest = (data: string | Buffer, length: number) => createHash('sha256').update(data).digest('hex').slice(0, length);

export function localIconFont(): Plugin {
  let building = false;
  let base = '/';
  let assetsDir = 'assets';
  let kit: { glyphs: Map<string, number>; font: Buffer } | null = null;
  let cut: Promise<Cut | null> | null = null;
  let done: Cut | null = null;
  let fallbackNames: NonNullable<Rolldown.OutputOptions['assetFileNames']> = '';
  const sheetName = (source: string) => {
    if (!done) throw new Error('the icon sheet was emitted before its icons were known');
    return `${assetsDir}/[name]-${digest(pruneIconRules(source, done.kept, done.fontName), 8)}[extname]`;
  };
  return {
    name: 'local-icon-font',
    config(user) {
      const output = user.build?.rolldownOptions?.output;
      if (Array.isArray(output)) throw new Error('local-icon-font: one output only');
      fallbackNames = output?.assetFileNames ?? `${user.build?.assetsDir ?? 'assets'}/[name]-[hash][extname]`;
      return {
        build: {
          rolldownOptions: {
            output: {
              // the sheet that holds the icon rules is named by what it holds once they are cut
              assetFileNames: (info) => {
                const source = typeof info.source === 'string' ? info.source : '';
                if (source.includes(FONT_PLACEHOLDER)) return sheetName(source);
                return typeof fallbackNames === 'function' ? fallbackNames(info) : fallbackNames;
              },
            },
          },
        },
      };
    },
    configResolved(config) {
      building = config.command === 'build';
      base = config.base;
      assetsDir = config.build.assetsDir;
    },
    buildStart() {
      kit = null;
      cut = null;
      done = null;
    },
    // after the CSS step, which would take the placeholder for an address to resolve
    transform(code, id) {
      if (!KIT_SHEET.test(id)) return null;
      let out = code.replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("(?:woff|truetype)"\)/g, '');
      // icons are no text to read: they stay hidden until the font is in rather than showing the fallback font's boxes
      out = out.replace(/font-display:\s*auto/, 'font-display:block');
      if (building) {
        out = out.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/, (_m, b64: string) => {
          kit = { glyphs: iconGlyphs(code), font: Buffer.from(b64, 'base64') };
          return `url(${base}${FONT_PLACEHOLDER})`;
        });
      }
      return { code: out, map: null };
    },
    // every chunk is rendered before the first of these runs; the sheet is emitted after its chunk's
    async renderChunk(_code, _chunk, _options, meta) {
      cut ??= (async () => {
        if (!kit) return null;
        if (!kit.glyphs.size) this.error("no icon rule of the kit's sheet could be read");
        const texts = Object.values(meta.chunks).flatMap((c) => Object.values(c.modules).map((m) => m.code ?? ''));
        for (const id of this.getModuleIds()) if (id.endsWith('.html')) texts.push(readFileSync(id, 'utf8'));
        const kept = namedIcons(texts, kit.glyphs.keys());
        const text = String.fromCodePoint(...[...kept].map((name) => kit!.glyphs.get(name)!));
        const bytes = await subsetFont(kit.font, text, { targetFormat: 'woff2' });
        return { kept, bytes, fontName: `${assetsDir}/vant-icon-${digest(bytes, 10)}.woff2` };
      })();
      done = await cut;
      return null;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!done || !kit) return;
        const texts: string[] = [];
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') texts.push(item.code);
          else if (typeof item.source === 'string' && item.fileName.endsWith('.css') && item.source.includes(FONT_PLACEHOLDER))
            item.source = pruneIconRules(item.source, done.kept, done.fontName);
          else if (typeof item.source === 'string' && item.fileName.endsWith('.html')) texts.push(item.source);
        }
        const lost = [...namedIcons(texts, kit.glyphs.keys())].filter((name) => !done!.kept.has(name));
        if (lost.length) this.error(`the built code names icons the cut font left out: ${lost.join(', ')}`);
        this.emitFile({ type: 'asset', fileName: done.fontName, source: done.bytes });
      },
    },
  };
}
