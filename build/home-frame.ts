/**
 * Home's frame in the page itself: the navigation bar, the search box, the
 * carousel's place, the six entries and the tab bar, drawn by the page as
 * served, before any script has run, with the few styles it needs inline.
 * The app replaces it when it mounts, drawing Home at the same places, or a
 * linked screen (which stands on Home in the stack) whole over it. The page's
 * first small script drops it at once for a start at the Splash screen or
 * another tab, whose screen then replaces the empty page as before. (Shown only as the target of Home's address instead,
 * it would wait for the app's scripts: browsers settle the target late.)
 *
 * The entries and tabs come from the app's own tables, loaded at build time.
 */
import { createServer } from 'vite';
import type { Plugin } from 'vite';

interface FrameData {
  title: string;
  entries: { text: string }[];
  tabs: { text: string; selected: boolean }[];
  placeholder: string;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The route whose frame the page draws. */
export const FRAME_ROUTE = '/pages/index/index';

// no pictures: the entries' icons hold their place as grey blocks, as Home draws them until its icons are in, and
// the tabs' icons come with the app; fetched by the page, they would hold up Home's own code and replies
export function frameHtml(d: FrameData): string {
  const entries = d.entries.map((e) => `<div class="hf__entry"><i class="hf__icon"></i><span>${esc(e.text)}</span></div>`).join('');
  const tabs = d.tabs
    .map((t) => `<div class="hf__tab${t.selected ? ' hf__tab--on' : ''}"><i class="hf__tab-icon"></i><span>${esc(t.text)}</span></div>`)
    .join('');
  return (
    `<div class="hf" id="home-frame" aria-hidden="true">` +
    `<div class="hf__nav">${esc(d.title)}</div>` +
    `<div class="hf__search"><div class="hf__field">` +
    '<svg viewBox="0 0 24 24" width="16" height="16"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#969799" stroke-width="2"/>' +
    '<path d="m15.5 15.5 5 5" stroke="#969799" stroke-width="2" stroke-linecap="round"/></svg>' +
    `<span>${esc(d.placeholder)}</span></div><span class="hf__go">搜索</span></div>` +
    `<div class="hf__carousel"></div>` +
    `<div class="hf__entries">${entries}</div>` +
    `<div class="hf__tabs">${tabs}</div>` +
    `</div>`
  );
}

/** The frame's styles: the same sizes and colours as the screen's own, which replaces it. */
export const FRAME_CSS = `
.hf{position:fixed;inset:0;overflow:hidden;background:#f8f8f8}
.hf__nav{height:44px;display:flex;align-items:center;justify-content:center;background:#f8f8f8;color:#000;font-size:17px;font-weight:600;border-bottom:1px solid #ececec}
.hf__search{display:flex;align-items:center;height:54px;padding:0 8px 0 0;background:#fff}
.hf__field{position:relative;flex:1;min-width:0;height:34px;margin:0 12px;padding-left:32px;border-radius:999px;background:#f7f8fa;color:#c8c9cc;line-height:34px;white-space:nowrap;overflow:hidden}
.hf__field svg{position:absolute;left:12px;top:11px}
.hf__go{width:44px;text-align:center;color:#d32f2f}
.hf__carousel{width:100%;aspect-ratio:750/350;background:#eee}
.hf__entries{display:grid;grid-template-columns:repeat(auto-fill,minmax(max(25%,5em),1fr));gap:6px 0;margin:10px;padding:12px 0 8px;background:#fff;border-radius:8px}
.hf__entry{display:flex;flex-direction:column;align-items:center;gap:6px;min-height:72px;padding:4px 0;font-size:13px;color:#333}
.hf__icon{display:block;width:44px;height:44px;border-radius:8px;background:#f2f3f5}
.hf__tabs{position:absolute;left:0;right:0;bottom:0;display:flex;min-height:50px;padding-bottom:env(safe-area-inset-bottom);box-sizing:content-box;background:#fff;border-top:1px solid rgba(0,0,0,.4)}
.hf__tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;padding:4px 0 2px;font-size:11px;color:#6b6f74}
.hf__tab-icon{display:block;width:24px;height:24px}
.hf__tab--on{color:#0062cc}
`
  .trim()
  .replace(/\n/g, '');

/** Loads the app's tables as the app would and reads the frame's data from them. */
async function frameData(root: string): Promise<FrameData> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    resolve: { alias: { '@': `${root}/src` } },
  });
  try {
    type Entries = { homeEntries: readonly { text: string }[] };
    type Routes = {
      tabBar: { list: readonly { text: string; route: string }[] };
      routes: readonly { route: string; title: string }[];
    };
    const { homeEntries } = (await server.ssrLoadModule('/src/listing/categories.ts')) as Entries;
    const { tabBar, routes } = (await server.ssrLoadModule('/src/routes.ts')) as Routes;
    return {
      title: routes.find((r) => r.route === FRAME_ROUTE)?.title ?? '',
      entries: homeEntries.map((e) => ({ text: e.text })),
      tabs: tabBar.list.map((t) => ({ text: t.text, selected: t.route === FRAME_ROUTE })),
      placeholder: '按品种名/关键字搜索',
    };
  } finally {
    await server.close();
  }
}

export function homeFrame(root: string): Plugin {
  return {
    name: 'home-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const frame = frameHtml(await frameData(root));
        return html
          .replace('</head>', `  <style>${FRAME_CSS}</style>\n  </head>`)
          .replace('<div id="app"></div>', `<div id="app">${frame}</div>`);
      },
    },
  };
}
