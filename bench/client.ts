/**
 * Client benchmark: builds the app, serves it with gzip on 127.0.0.1 beside the
 * demo server's API, and loads it in headless Chromium with a 4× slower CPU and
 * a throttled network, service workers blocked. Prints each figure (median of
 * the runs after a warm-up) beside its budget; Slow 4G figures are for
 * information.
 *
 * Home is also measured beside a bare page of the kit (bench/kit/): the same
 * kinds of things as Home's first screen and nothing else, served by the same
 * server with the same throttling, the two loaded in alternation so that a
 * machine busy with other work weighs on both alike.
 *
 *   npm run bench                 all figures, 7 runs each
 *   npm run bench -- --runs 3     fewer runs
 *   npm run bench -- --quick      entry sizes and Home only
 *   npm run bench -- --only shift each main screen's layout shift
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { seedDemoData } from '../server/src/demo/demo-data';
import { DEFAULTS } from '../server/src/settings';
import { findChromium } from '../e2e/chromium';
import { LAYOUT_SHIFT_BUDGET, layoutShiftOf, observeLayoutShift, SHIFT_SCREENS } from './layout-shift';
import { featureChunks } from './feature-chunks';
import { TREND_CHUNK_BUDGET, trendAfterTap, trendChunk } from './trend';
import { rowPictures } from './pictures';

const root = resolve(import.meta.dirname, '..');
// a build of its own, so that a test run rebuilding dist/ cannot change files under a measurement
const dist = mkdtempSync(join(tmpdir(), 'ylh-bench-dist-'));
const kitDist = mkdtempSync(join(tmpdir(), 'ylh-bench-kit-'));
const arg = (name: string) => process.argv.indexOf(name);
const RUNS = arg('--runs') > 0 ? Number(process.argv[arg('--runs') + 1]) || 7 : 7;
const QUICK = arg('--quick') > 0;
const ONLY = arg('--only') > 0 ? (process.argv[arg('--only') + 1] ?? '') : '';

const profiles = {
  'Fast 4G': { downloadKbps: 9000, uploadKbps: 1500, latencyMs: 60 },
  'Slow 4G': { downloadKbps: 1600, uploadKbps: 750, latencyMs: 150 },
} as const;
type ProfileName = keyof typeof profiles;
type Profile = (typeof profiles)[ProfileName];

const KB = 1024;
const budget = {
  entryJs: 50 * KB,
  entryCss: 36 * KB,
  homeBytes: 110 * KB,
  homePictures: 100 * KB,
  homeFirstRow: 1000,
  homeBlocking: 30,
  /** Home's first product row over the bare page's first text */
  firstRowRatio: 1.0,
  /** Home's largest paint over the bare page's */
  largestPaintRatio: 1.05,
  /** Home's first paint over the bare page's: the page itself draws Home's frame */
  firstPaintRatio: 0.7,
  /** a first visit to Home, the service worker's install included */
  firstVisitHome: 300 * KB,
  marketAfterTab: 400,
  frameP95: 16.7,
  heapRatio: 2,
  screenVisible: 1000,
};

// ---- build and entry sizes --------------------------------------------------

function build(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  // the kit page borrows the app's icon-font plugin from its config, imported without an extension
  execFileSync('npx', ['vite', 'build', '-c', 'bench/kit/vite.config.ts', '--outDir', kitDist, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}

interface Size {
  file: string;
  raw: number;
  gzip: number;
}

function sizeOf(rel: string): Size {
  const body = readFileSync(join(dist, rel));
  return { file: rel, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

/** What index.html loads before any screen's own chunk: its script, preloads and style sheets. */
function entryAssets(): { js: Size[]; css: Size[]; later: Size[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // what the page asks for at low priority runs or applies only when a screen takes it: beside the entry, not in it
  const low = new Set([...html.matchAll(/<link[^>]*fetchpriority="low"[^>]*href="\/?(assets\/[^"]+)"/g)].map((m) => m[1]!));
  const refs = [...new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1]!))].filter((r) => !low.has(r));
  // the styles inside the page: the entry's own sheet and the frame of Home
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => Buffer.from(m[1]!));
  const inPage = inline.length
    ? [
        {
          file: 'index.html <style>',
          raw: inline.reduce((a, b) => a + b.length, 0),
          gzip: gzipSync(Buffer.concat(inline), { level: 9 }).length,
        },
      ]
    : [];
  return {
    js: refs.filter((r) => r.endsWith('.js')).map(sizeOf),
    css: [...refs.filter((r) => r.endsWith('.css')).map(sizeOf), ...inPage],
    later: [...low].map(sizeOf),
  };
}

const kb = (n: number) => (n / KB).toFixed(1) + ' KB';
const ms = (n: number) => n.toFixed(0) + ' ms';

// ---- a gzip static server in front of the demo API ----------------------------

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};
const gzCache = new Map<string, Buffer>();

/** What the front server has sent since the last reset: requests answered and bytes on the wire, headers included. */
const served = { requests: 0, bytes: 0 };
const sentBefore = new WeakMap<object, number>();

async function serve(apiPort: () => number): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    res.on('finish', () => {
      const socket = res.socket ?? req.socket;
      const before = sentBefore.get(socket) ?? 0;
      served.requests++;
      served.bytes += socket.bytesWritten - before;
      sentBefore.set(socket, socket.bytesWritten);
    });
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (path.startsWith('/api/') || path.startsWith('/uploads/')) {
      const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const proxied = httpRequest(
        {
          host: '127.0.0.1',
          port: apiPort(),
          path: req.url,
          method: req.method,
          headers: { ...req.headers, 'accept-encoding': 'identity' },
        },
        (up) => {
          const json = /json/.test(String(up.headers['content-type'] ?? ''));
          if (!json || !gzip) {
            res.writeHead(up.statusCode ?? 502, up.headers);
            up.pipe(res);
            return;
          }
          // the trading board's server compresses its JSON replies, as any web server would
          const chunks: Buffer[] = [];
          up.on('data', (c: Buffer) => chunks.push(c));
          up.on('end', () => {
            const body = gzipSync(Buffer.concat(chunks));
            const headers = { ...up.headers, 'content-encoding': 'gzip', 'content-length': String(body.length) };
            res.writeHead(up.statusCode ?? 502, headers);
            res.end(body);
          });
        },
      );
      proxied.on('error', () => res.writeHead(502).end());
      req.pipe(proxied);
      return;
    }
    // the bare kit page lives under /kit/, the app everywhere else
    const [base, rel] = path.startsWith('/kit/') ? [kitDist, path.slice('/kit'.length)] : [dist, path];
    const file = normalize(join(base, rel === '/' ? 'index.html' : rel));
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (/text|javascript|json|svg|manifest/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = gzCache.get(file);
      if (!body) gzCache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'cache-control': cache });
      res.end(body);
    } else {
      res.writeHead(200, { 'content-type': type, 'cache-control': cache });
      res.end(readFileSync(file));
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) };
}

// ---- a phone with a slow CPU and network ---------------------------------------

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** bytes received per resource type since the page opened */
  bytes: { pictures: number; other: number };
}

// long tasks after the first paint, for the blocking time, and the largest paint
const observeLongTasks = () => {
  const w = window as unknown as { __longTasks: number[]; __fcp: number; __lcp: number };
  w.__longTasks = [];
  w.__fcp = 0;
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // when the first product row (Home) and the first text (bare kit page) were painted: both are timed by the
  // browser's element timing, which an attribute set before their first paint asks for
  const painted: Record<string, number> = {};
  (window as unknown as { __painted: Record<string, number> }).__painted = painted;
  const timed = new MutationObserver(() => {
    const first = document.querySelector('.product-row') ?? document.querySelector('.van-nav-bar__title');
    if (!first) return;
    for (const el of [first, ...first.querySelectorAll('*')]) el.setAttribute('elementtiming', 'first');
    timed.disconnect();
  });
  timed.observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      const at = e.renderTime || e.loadTime;
      if (!(e.identifier in painted) || at < painted[e.identifier]!) painted[e.identifier] = at;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__fcp && e.startTime >= w.__fcp) w.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
};

async function openPhone(browser: Browser, p: Profile, token = ''): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  if (token) await context.addInitScript((t) => localStorage.setItem('token', t), token);
  await context.addInitScript(observeLongTasks);
  // functions handed to the page are compiled by tsx, which names nested functions through a helper
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: p.latencyMs,
    downloadThroughput: (p.downloadKbps * 1000) / 8,
    uploadThroughput: (p.uploadKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const bytes = { pictures: 0, other: 0 };
  const kinds = new Map<string, string>();
  cdp.on('Network.responseReceived', (e) => {
    // a data: address is part of a file already counted
    if (!e.response.url.startsWith('data:')) kinds.set(e.requestId, e.type);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId);
    if (kind === undefined) return;
    if (kind === 'Image') bytes.pictures += e.encodedDataLength;
    else bytes.other += e.encodedDataLength;
  });
  return { context, page, cdp, bytes };
}

/** Waits until `selector` is drawn on the page and returns performance.now() at that frame. */
async function drawn(page: Page, selector: string, timeout = 15000): Promise<number> {
  const h = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector<HTMLElement>(sel);
      return el && el.getClientRects().length > 0 ? performance.now() : 0;
    },
    selector,
    { polling: 'raf', timeout },
  );
  return await h.jsonValue();
}

/** Waits until `selector` is in the visible screen and returns performance.now() at that frame. */
function seen(page: Page, selector: string, timeout = 15000): Promise<number> {
  return drawn(page, `section.screen:not([aria-hidden="true"]) ${selector}`, timeout);
}

/** The page's blocking time after its first paint (the part of each long task beyond 50 ms), its largest paint so far, and when its first row or text was painted. */
function paintFigures(page: Page): Promise<{ blocking: number; lcp: number; painted: number; fcp: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __lcp: number; __fcp: number; __painted: Record<string, number> };
    return {
      blocking: w.__longTasks.reduce((a, d) => a + Math.max(0, d - 50), 0),
      lcp: w.__lcp,
      painted: w.__painted.first ?? NaN,
      fcp: w.__fcp || NaN,
    };
  });
}

// ---- figures ---------------------------------------------------------------------

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))]! : NaN;
}

function line(label: string, value: string, limit: string, within: boolean | null): void {
  const mark = within === null ? '' : within ? 'ok' : 'OVER BUDGET';
  console.log(`  ${label.padEnd(44)} ${value.padStart(12)}   budget ${limit.padEnd(9)} ${mark}`);
}

/** Runs `once` RUNS+1 times with a fresh phone each time, dropping the warm-up run. */
async function repeat<T>(browser: Browser, p: Profile, once: (phone: Phone) => Promise<T>, token = ''): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const phone = await openPhone(browser, p, token);
    try {
      const r = await once(phone);
      if (i > 0) out.push(r);
    } finally {
      await phone.context.close();
    }
  }
  return out;
}

/** Each main screen's layout shift, opened by a link of its own with its real replies: the median of the runs beside its budget. */
async function layoutShiftFigures(browser: Browser, p: Profile, url: string, token: string, enforce: boolean): Promise<void> {
  for (const sc of SHIFT_SCREENS) {
    const runs = await repeat(
      browser,
      p,
      async (ph) => {
        await observeLayoutShift(ph.context);
        return (await layoutShiftOf(ph.page, url, sc.route, sc.ready)).total;
      },
      sc.account ? token : '',
    );
    const v = median(runs);
    line(
      `${sc.name}: layout shift`,
      v.toFixed(3),
      enforce ? `< ${LAYOUT_SHIFT_BUDGET}` : '(info)',
      enforce ? v < LAYOUT_SHIFT_BUDGET : null,
    );
  }
}

async function homeFigures(phone: Phone, url: string) {
  const { page } = phone;
  await page.goto(url + '/#/pages/index/index', { waitUntil: 'commit' });
  const shell = await seen(page, '.screen__content > *');
  const firstRow = await seen(page, '.product-row').catch(() => NaN);
  // let the rest of the first screen settle: carousel, price table
  await page.waitForTimeout(1500);
  const { blocking, lcp, painted, fcp } = await paintFigures(page);
  return { shell, firstRow, rowPainted: painted, blocking, lcp, fcp, bytes: { ...phone.bytes } };
}

/** The bare kit page: when its first text is drawn, its largest paint, blocking and bytes. */
async function kitFigures(phone: Phone, url: string) {
  const { page } = phone;
  await page.goto(url + '/kit/', { waitUntil: 'commit' });
  const firstText = await drawn(page, '.van-nav-bar__title');
  await page.waitForTimeout(1500);
  const { blocking, lcp, painted, fcp } = await paintFigures(page);
  return { firstText, textPainted: painted, blocking, lcp, fcp, bytes: { ...phone.bytes } };
}

/** Home and the bare kit page loaded in turn, each on a fresh phone, dropping the warm-up pair. */
async function alternate(browser: Browser, p: Profile, url: string) {
  const home: Awaited<ReturnType<typeof homeFigures>>[] = [];
  const kit: Awaited<ReturnType<typeof kitFigures>>[] = [];
  for (let i = 0; i <= RUNS; i++) {
    for (const which of i % 2 ? (['kit', 'home'] as const) : (['home', 'kit'] as const)) {
      const phone = await openPhone(browser, p);
      try {
        if (which === 'home') {
          const r = await homeFigures(phone, url);
          if (i > 0) home.push(r);
        } else {
          const r = await kitFigures(phone, url);
          if (i > 0) kit.push(r);
        }
      } finally {
        await phone.context.close();
      }
    }
  }
  return { home, kit };
}

/** The window of a first visit: the page and, where allowed, the service worker's install. */
const FIRST_VISIT_WINDOW = 15000;

/**
 * A first visit with the service worker allowed, on a fresh phone (empty cache, nothing kept): the requests and
 * bytes the server sends for the page and the worker within the window after the address is opened.
 */
async function firstVisit(browser: Browser, p: Profile, address: string): Promise<{ requests: number; bytes: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: p.latencyMs,
      downloadThroughput: (p.downloadKbps * 1000) / 8,
      uploadThroughput: (p.uploadKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    served.requests = 0;
    served.bytes = 0;
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForTimeout(FIRST_VISIT_WINDOW);
    return { ...served };
  } finally {
    await context.close();
  }
}

async function marketAfterTab(phone: Phone, url: string): Promise<number> {
  const { page } = phone;
  await page.goto(url + '/#/pages/index/index', { waitUntil: 'commit' });
  await seen(page, '.product-row');
  await page.waitForTimeout(800);
  const tapAt = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: '供求' }).click();
  const shown = await seen(page, '.product-row');
  return shown - tapAt;
}

/** Loads 20 pages by scrolling to the end, then measures frames while scrolling up and down. */
async function longList(phone: Phone, url: string, route: string, rowSelector: string) {
  const { page, cdp } = phone;
  await page.goto(url + '/#' + route, { waitUntil: 'commit' });
  await seen(page, rowSelector);
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.enable');
  const heapAt = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const firstHeap = await heapAt();
  const count = () => page.locator(`section.screen:not([aria-hidden="true"]) ${rowSelector}`).count();
  for (let pages = 1; pages < 20; pages++) {
    const before = await count();
    await page.evaluate(() => {
      const el = document.querySelector('section.screen:not([aria-hidden="true"]) .screen__body')!;
      el.scrollTop = el.scrollHeight;
    });
    await page
      .waitForFunction(
        ([sel, n]) => document.querySelectorAll(`section.screen:not([aria-hidden="true"]) ${sel}`).length > n,
        [rowSelector, before] as const,
        { timeout: 15000 },
      )
      .catch(() => undefined);
    // scroll away from the end so that the next end-of-list event fires
    await page.evaluate(() => {
      const el = document.querySelector('section.screen:not([aria-hidden="true"]) .screen__body')!;
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
    });
    await page.waitForTimeout(60);
  }
  const rows = await count();
  await page.waitForTimeout(500);
  const lastHeap = await heapAt();
  // each frame scrolls 60 px; its cost is the time from the frame's start to the first task after it
  // (script, style, layout, paint), and its interval the time since the previous frame
  const frames = await page.evaluate(
    () =>
      new Promise<{ costs: number[]; intervals: number[] }>((done) => {
        const el = document.querySelector('section.screen:not([aria-hidden="true"]) .screen__body')!;
        el.scrollTop = 0;
        const costs: number[] = [];
        const intervals: number[] = [];
        const channel = new MessageChannel();
        let start = 0;
        let last = performance.now();
        const max = el.scrollHeight - el.clientHeight;
        let pos = 0;
        let dir = 1;
        let n = 0;
        channel.port1.onmessage = () => costs.push(performance.now() - start);
        const step = () => {
          start = performance.now();
          intervals.push(start - last);
          last = start;
          pos += dir * 60;
          if (pos >= max) dir = -1;
          el.scrollTop = pos;
          channel.port2.postMessage(0);
          if (++n < 240) requestAnimationFrame(step);
          else setTimeout(() => done({ costs: costs.slice(2), intervals: intervals.slice(2) }), 50);
        };
        requestAnimationFrame(step);
      }),
  );
  const dropped = frames.intervals.filter((d) => d > 16.7 * 1.5).length;
  return {
    rows,
    firstHeap,
    lastHeap,
    p95: percentile(frames.costs, 0.95),
    median: median(frames.costs),
    worst: Math.max(...frames.costs),
    dropped,
    frames: frames.intervals.length,
  };
}

/** The screens reached by a tap, with what shows that their data has arrived. */
const otherScreens: { route: string; ready: string }[] = [
  { route: '/pagesA/detail/detail?id=1&type=1', ready: '.screen__content *' },
  { route: '/pagesA/supply/supply?name=供应信息&type=1', ready: '.listing-row' },
  { route: '/pagesA/search-result/search-result?key=当归', ready: '.screen__content *' },
  { route: '/pagesA/kline-detail/kline-detail?id=1', ready: '.screen__content *' },
  { route: '/pagesA/store/store?id=1', ready: '.screen__content *' },
  { route: '/pages/index2/index2', ready: '.screen__content *' },
  { route: '/pages/index4/index4', ready: '.screen__content *' },
  { route: '/pagesA/star/star', ready: '.screen__content *' },
  { route: '/pagesA/like/like', ready: '.screen__content *' },
  { route: '/pagesA/message/message', ready: '.screen__content *' },
  { route: '/pagesA/kefu/kefu', ready: '.screen__content *' },
  { route: '/pagesA/index2/tab1', ready: '.screen__content *' },
  { route: '/pagesA/myshop/myshop', ready: '.screen__content *' },
  { route: '/pagesA/xieyi/xieyi?type=1', ready: '.screen__content *' },
  { route: '/pagesA/login/login', ready: '.screen__content *' },
  { route: '/pagesA/rejestor/rejestor', ready: '.screen__content *' },
  { route: '/pagesA/foget/foget', ready: '.screen__content *' },
  { route: '/pagesA/editUser/editUser', ready: '.screen__content *' },
  { route: '/pagesA/set/set', ready: '.screen__content *' },
  { route: '/pagesA/editPass/editPass', ready: '.screen__content *' },
  { route: '/pagesA/zizhi/zizhi', ready: '.screen__content *' },
  { route: '/pagesA/zizhi/person', ready: '.screen__content *' },
  { route: '/pagesA/zizhi/qiye', ready: '.screen__content *' },
  { route: '/pagesA/edit/edit', ready: '.screen__content *' },
  { route: '/pagesA/like/search', ready: '.screen__content *' },
  { route: '/pagesA/message/content?id=1', ready: '.screen__content *' },
  { route: '/pagesA/question/question', ready: '.screen__content *' },
  { route: '/pagesA/index2/tab2', ready: '.screen__content *' },
  { route: '/pagesA/index2/tab3', ready: '.screen__content *' },
  { route: '/pagesA/index2/tab4', ready: '.screen__content *' },
  { route: '/pagesA/index2/tab5', ready: '.screen__content *' },
  { route: '/pagesA/index2/tab6', ready: '.screen__content *' },
  { route: '/pagesA/index2/tab7', ready: '.screen__content *' },
  { route: '/pagesA/index2/tab8', ready: '.screen__content *' },
];

// counts the page's API requests and notes when the last one was answered and drawn
const watchRequests = () => {
  const w = window as unknown as { __api: { pending: number; drawnAt: number } };
  w.__api = { pending: 0, drawnAt: 0 };
  const plain = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const api = String(input instanceof Request ? input.url : input).includes('/api/');
    if (api) w.__api.pending++;
    const done = () => {
      w.__api.pending--;
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__api.drawnAt = performance.now())));
    };
    const out = plain(input, init);
    if (api) out.then((r) => r.clone().text()).then(done, done);
    return out;
  };
};

/** From the moment a link opens the screen until its own requests have been answered and drawn. */
async function screenVisible(page: Page, route: string, ready: string): Promise<number> {
  const t0 = await page.evaluate((r) => {
    const w = window as unknown as { __api: { pending: number; drawnAt: number } };
    w.__api.drawnAt = 0;
    const at = performance.now();
    location.hash = '#' + r;
    return at;
  }, route);
  await seen(page, ready);
  // quiet: no request in flight for 200 ms, and the frame after the last answer drawn
  const t1 = await (
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __api: { pending: number; drawnAt: number }; __quietSince?: number };
        const now = performance.now();
        if (w.__api.pending > 0) {
          w.__quietSince = undefined;
          return 0;
        }
        w.__quietSince ??= now;
        return now - w.__quietSince >= 200 ? Math.max(w.__api.drawnAt, 0) || -1 : 0;
      },
      undefined,
      { polling: 'raf', timeout: 15000 },
    )
  ).jsonValue();
  const shown = await page.evaluate(() => performance.now());
  // a screen that asks nothing is visible when its content is
  return (t1 > 0 ? t1 : shown) - t0;
}

/** One pass over every screen, each opened by its link from the running app. */
async function screensPass(phone: Phone, url: string): Promise<Map<string, number>> {
  const { page } = phone;
  await page.addInitScript(watchRequests);
  await page.goto(url + '/#/pages/index/index', { waitUntil: 'commit' });
  await seen(page, '.product-row');
  await page.waitForTimeout(1000);
  const out = new Map<string, number>();
  for (const s of otherScreens) {
    out.set(s.route, await screenVisible(page, s.route, s.ready));
    await page.waitForTimeout(200);
  }
  return out;
}

/** Row pictures of Home, Market and a Listing detail's related rows: pixels downloaded against pixels shown, and bytes. */
async function rowPictureFigures(browser: Browser, p: Profile, url: string): Promise<void> {
  const screens: Array<[string, (page: Page) => Promise<void>, string]> = [
    ['Home', (page) => page.goto(url + '/#/pages/index/index').then(() => undefined), '.product-row__picture'],
    ['Market', (page) => page.goto(url + '/#/pages/index3/index3').then(() => undefined), '.product-row__picture'],
    [
      'Detail, related',
      async (page) => {
        await page.goto(url + '/#/pages/index3/index3');
        // the row's title, not its phone line, which would ask to call
        await page.locator('section.screen:not([aria-hidden="true"]) .product-row__title').first().click();
        await page.locator('section.screen[data-route="/pagesA/detail/detail"]:not([aria-hidden="true"])').waitFor();
      },
      '.related-row__picture',
    ],
  ];
  const mpx = (n: number) => (n / 1e6).toFixed(2) + ' Mpx';
  console.log('\nRow pictures (Fast 4G, the demo data, scrolled to the end of what loads): downloaded against shown pixels');
  for (const [label, open, selector] of screens) {
    const phone = await openPhone(browser, p);
    try {
      const f = await rowPictures(phone.page, phone.cdp, () => open(phone.page), selector);
      line(`${label}: row pictures downloaded / shown`, `${mpx(f.downloadedPixels)} / ${mpx(f.shownPixels)}`, '-', null);
      line(`${label}: row pictures (${f.pictures}) bytes`, kb(f.bytes), '-', null);
      line(`${label}: the same pictures whole`, `${mpx(f.wholePixels)}, ${kb(f.wholeBytes)}`, '-', null);
    } finally {
      await phone.context.close();
    }
  }
}

async function demoToken(apiUrl: string): Promise<string> {
  const res = await fetch(`${apiUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: '' },
    body: new URLSearchParams({
      account: process.env.DEMO_PHONE ?? DEFAULTS.demoPhone,
      password: process.env.DEMO_PASSWORD ?? DEFAULTS.demoPassword,
    }).toString(),
  });
  const reply = (await res.json()) as { data?: { userinfo?: { token?: string } } };
  return reply.data?.userinfo?.token ?? '';
}

/** Publishes listings until category 1 holds at least `n` rows, so that a long list can be scrolled. */
async function fillCategory(apiUrl: string, token: string, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const body = new URLSearchParams({
      name: ['当归', '黄芪', '党参', '枸杞', '金银花'][i % 5]!,
      image: '',
      price: String(20 + (i % 40)),
      quantity: String(100 + i),
      unit: '公斤',
      price_unit: '元/公斤',
      specifications: '统货',
      province: '甘肃省',
      city: '定西市',
      area: '岷县',
      latitude: '',
      longitude: '',
      phone: '13800138000',
      username: '测试',
      note: '长期供应',
      id: '',
    });
    await fetch(`${apiUrl}/api/supplys/addInformation`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
      body: body.toString(),
    });
  }
}

async function main(): Promise<void> {
  build();
  const entry = entryAssets();
  const js = entry.js.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
  const css = entry.css.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
  console.log('\nEntry (what index.html loads before the first screen)');
  for (const s of [...entry.js, ...entry.css])
    console.log(`    ${s.file.padEnd(42)} ${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(10)} gzip`);
  line('entry JS (gzip)', kb(js.gzip), kb(budget.entryJs), js.gzip <= budget.entryJs);
  line('entry CSS (gzip)', kb(css.gzip), kb(budget.entryCss), css.gzip <= budget.entryCss);
  const later = entry.later.reduce((a, s) => a + s.gzip, 0);
  line('asked for by the page at low priority: the common code and its sheet (gzip)', kb(later), '-', null);
  const trend = trendChunk(dist);
  line('Price trend chunk with its chart (gzip)', kb(trend.gzip), kb(TREND_CHUNK_BUDGET), trend.gzip <= TREND_CHUNK_BUDGET);
  for (const f of featureChunks(dist)) line(`${f.label} (gzip)`, kb(f.gzip), kb(f.budget), f.files.length > 0 && f.gzip <= f.budget);

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nNo Chromium found (set CHROME_PATH): load times not measured.');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'ylh-bench-'));
  // pictures are addressed by the page's own origin, as a board server behind one host would: the page's
  // policy lets no other origin's pictures in
  let apiPort = 0;
  const front = await serve(() => apiPort);
  const app = await buildApp({ dataDir, logger: false, distDir: dist, publicOrigin: front.url });
  await seedDemoData(app.ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  apiPort = typeof addr === 'object' && addr ? addr.port : 0;
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const token = await demoToken(apiUrl);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--enable-precise-memory-info'],
  });
  try {
    // on the demo data as it comes, before the long lists' rows (which have no pictures) push its rows down
    if (!QUICK && (!ONLY || ONLY === 'pictures')) await rowPictureFigures(browser, profiles['Fast 4G'], front.url);
    if (!QUICK) await fillCategory(apiUrl, token, 210);
    for (const name of Object.keys(profiles) as ProfileName[]) {
      const p = profiles[name];
      const enforce = name === 'Fast 4G';
      const judge = (ok: boolean) => (enforce ? ok : null);
      const lim = (s: string) => (enforce ? s : '(info)');
      console.log(
        `\n${name} (${p.downloadKbps / 1000} Mbps down, ${p.uploadKbps / 1000} up, ${p.latencyMs} ms), CPU 4x slower, median of ${RUNS} after a warm-up`,
      );

      if (ONLY && ONLY !== 'home') {
        // skip to the section asked for
      } else {
        const { home, kit } = await alternate(browser, p, front.url);
        const firstRow = median(home.map((h) => h.firstRow));
        line('Home: shell visible', ms(median(home.map((h) => h.shell))), '-', null);
        line('Home: first product row visible', ms(firstRow), lim(ms(budget.homeFirstRow)), judge(firstRow <= budget.homeFirstRow));
        const blocking = median(home.map((h) => h.blocking));
        line(
          'Home: main-thread blocking after first paint',
          ms(blocking),
          lim(ms(budget.homeBlocking)),
          judge(blocking <= budget.homeBlocking),
        );
        const bytes = median(home.map((h) => h.bytes.other));
        const pics = median(home.map((h) => h.bytes.pictures));
        line('Home: bytes except pictures', kb(bytes), lim(kb(budget.homeBytes)), judge(bytes <= budget.homeBytes));
        line('Home: picture bytes', kb(pics), lim(kb(budget.homePictures)), judge(pics <= budget.homePictures));
        const rowPainted = median(home.map((h) => h.rowPainted));
        line('Home: first product row painted', ms(rowPainted), '-', null);
        const lcp = median(home.map((h) => h.lcp));
        line('Home: largest paint', ms(lcp), '-', null);
        const fcp = median(home.map((h) => h.fcp));
        line('Home: first paint', ms(fcp), '-', null);
        const kitText = median(kit.map((k) => k.firstText));
        const kitPainted = median(kit.map((k) => k.textPainted));
        const kitLcp = median(kit.map((k) => k.lcp));
        const kitBytes = median(kit.map((k) => k.bytes.other));
        line('bare kit page: first text visible', ms(kitText), '-', null);
        line('bare kit page: first text painted', ms(kitPainted), '-', null);
        line('bare kit page: largest paint', ms(kitLcp), '-', null);
        const kitFcp = median(kit.map((k) => k.fcp));
        line('bare kit page: first paint', ms(kitFcp), '-', null);
        line('bare kit page: blocking after first paint', ms(median(kit.map((k) => k.blocking))), '-', null);
        line(
          'bare kit page: bytes except pictures / pictures',
          `${kb(kitBytes)} / ${kb(median(kit.map((k) => k.bytes.pictures)))}`,
          '-',
          null,
        );
        const x = (n: number) => n.toFixed(2) + 'x';
        // both as painted, by the same clock: "visible" waits for the frame after the paint, which on Home is a heavier one
        const rowRatio = rowPainted / kitPainted;
        const lcpRatio = lcp / kitLcp;
        line('Home first row visible / bare first text visible', x(firstRow / kitText), '-', null);
        line(
          'Home first row / bare first text, painted',
          x(rowRatio),
          lim(x(budget.firstRowRatio)),
          judge(rowRatio <= budget.firstRowRatio),
        );
        line(
          'Home largest paint / bare largest paint',
          x(lcpRatio),
          lim(x(budget.largestPaintRatio)),
          judge(lcpRatio <= budget.largestPaintRatio),
        );
        line('Home bytes except pictures / bare', x(bytes / kitBytes), '-', null);
        line(
          'Home first paint / bare first paint',
          x(fcp / kitFcp),
          lim(x(budget.firstPaintRatio)),
          judge(fcp / kitFcp <= budget.firstPaintRatio),
        );
      }

      // bytes do not depend on the line's speed: measured once, on the first profile
      if ((!ONLY || ONLY === 'first-visit') && !QUICK && name === 'Fast 4G') {
        const visits = Math.min(RUNS, 3);
        for (const [label, address, limit] of [
          ['Home', front.url + '/#/pages/index/index', budget.firstVisitHome],
          ['a linked listing detail', front.url + '/#/pagesA/detail/detail?id=1&type=1', null],
          ['Market', front.url + '/#/pages/index3/index3', null],
          ['bare kit page', front.url + '/kit/', null],
        ] as const) {
          const runs: { requests: number; bytes: number }[] = [];
          for (let i = 0; i < visits; i++) runs.push(await firstVisit(browser, p, address));
          const b = median(runs.map((r) => r.bytes));
          line(
            `first visit with the worker, 15 s: ${label}`,
            `${median(runs.map((r) => r.requests))} req, ${kb(b)}`,
            limit === null ? '-' : kb(limit),
            limit === null ? null : b <= limit,
          );
        }
      }
      if (QUICK || ONLY === 'home') continue;

      if (!ONLY || ONLY === 'market') {
        const market = await repeat(browser, p, (ph) => marketAfterTab(ph, front.url));
        const m = median(market);
        line('Market: first page after the tab tap', ms(m), lim(ms(budget.marketAfterTab)), judge(m <= budget.marketAfterTab));
      }

      for (const [label, route, sel] of [
        ['Market', '/pages/index3/index3', '.product-row'],
        ['Category listing', '/pagesA/supply/supply?name=供应信息&type=1', '.listing-row'],
      ] as const) {
        if (ONLY && ONLY !== 'lists') continue;
        const runs = await repeat(browser, p, (ph) => longList(ph, front.url, route, sel), token);
        const p95 = median(runs.map((r) => r.p95));
        const ratio = median(runs.map((r) => r.lastHeap / r.firstHeap));
        line(`${label}: rows after 20 pages`, String(median(runs.map((r) => r.rows))), '200', null);
        line(`${label}: scrolling frame cost p95`, p95.toFixed(1) + ' ms', lim(budget.frameP95 + ' ms'), judge(p95 <= budget.frameP95));
        line(
          `${label}: scrolling frame cost median / worst`,
          `${median(runs.map((r) => r.median)).toFixed(1)} / ${median(runs.map((r) => r.worst)).toFixed(0)} ms`,
          '-',
          null,
        );
        line(
          `${label}: frames dropped while scrolling`,
          `${median(runs.map((r) => r.dropped))} of ${median(runs.map((r) => r.frames))}`,
          '-',
          null,
        );
        const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB';
        line(
          `${label}: JS heap after 1 / 20 pages`,
          `${mb(median(runs.map((r) => r.firstHeap)))} / ${mb(median(runs.map((r) => r.lastHeap)))}`,
          '-',
          null,
        );
        line(
          `${label}: JS heap after 20 pages / after 1`,
          ratio.toFixed(2) + 'x',
          lim(budget.heapRatio + 'x'),
          judge(ratio <= budget.heapRatio),
        );
      }

      if (!ONLY || ONLY === 'shift') await layoutShiftFigures(browser, p, front.url, token, enforce);

      if (!ONLY || ONLY === 'trend') {
        const v = median(await repeat(browser, p, (ph) => trendAfterTap(ph.page, front.url)));
        line('Price trend: chart drawn after the tap', ms(v), lim(ms(budget.screenVisible)), judge(v <= budget.screenVisible));
      }

      if (!ONLY || ONLY === 'screens') {
        const passes = await repeat(browser, p, (ph) => screensPass(ph, front.url), token);
        for (const sc of otherScreens) {
          const v = median(passes.map((m) => m.get(sc.route) ?? NaN));
          line(
            `open ${sc.route.split('?')[0]!.replace(/^\/pages(A)?\//, '')}`,
            ms(v),
            lim(ms(budget.screenVisible)),
            judge(v <= budget.screenVisible),
          );
        }
      }
    }
  } finally {
    await browser.close();
    await front.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
    rmSync(kitDist, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
