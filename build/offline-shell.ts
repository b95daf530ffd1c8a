/**
 * What the service worker stores when it installs: the page, the app's entry
 * scripts and the four tabs, with every file they load statically (their
 * imports, style sheets, pictures and icons). Every other
 * file of the build is marked `later` in the worker's list: it is kept as a
 * screen fetches it, and the rest is fetched once the first visit is over.
 */
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];

/** The files of a bundle that the roots (entries and the chunks whose module ends with one of `roots`) load at once. */
export function shellFiles(bundle: Bundle, roots: string[], alwaysNames: RegExp): Set<string> {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const queue = chunks.filter((c) => c.isEntry || roots.some((r) => c.facadeModuleId?.endsWith(r))).map((c) => c.fileName);
  const out = new Set<string>();
  for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
    if (out.has(name)) continue;
    out.add(name);
    const chunk = byName.get(name);
    if (!chunk) continue;
    queue.push(...chunk.imports);
    for (const f of chunk.viteMetadata?.importedCss ?? []) out.add(f);
    for (const f of chunk.viteMetadata?.importedAssets ?? []) out.add(f);
  }
  // the pictures that a shell chunk or a shell style sheet names by address; not the icon font, which the
  // browser fetches only for a screen that draws a kit icon (Home draws none), nor the page's own icons
  const texts = Object.values(bundle).flatMap((item) => {
    if (!out.has(item.fileName)) return [];
    if (item.type === 'chunk') return [item.code];
    return typeof item.source === 'string' ? [item.source] : [];
  });
  for (const item of Object.values(bundle))
    if (item.type === 'asset' && !/\.woff2?$/.test(item.fileName) && texts.some((text) => text.includes('/' + item.fileName)))
      out.add(item.fileName);
  for (const item of Object.values(bundle)) if (alwaysNames.test(item.fileName)) out.add(item.fileName);
  return out;
}

export function offlineShell(roots: string[], alwaysNames: RegExp): { plugin: Plugin; markLater: ManifestTransform } {
  let shell = new Set<string>();
  const plugin: Plugin = {
    name: 'offline-shell',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      shell = shellFiles(bundle, roots, alwaysNames);
    },
  };
  const markLater: ManifestTransform = (entries) =>
    Promise.resolve({
      manifest: entries.map((e) => (shell.has(e.url) || alwaysNames.test(e.url) ? e : { ...e, later: true })),
      warnings: [],
    });
  return { plugin, markLater };
}
