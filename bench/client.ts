/**
 * Client benchmark: builds the app, serves it with gzip on 127.0.0.1 beside the
 * demo server's API, and loads it in headless Chromium with a slowed CPU and a
 * throttled network. Prints each figure beside its budget.
 *
 *   npm run bench            (Fast 4G; add --runs N to change the number of runs)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { findChromium } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) || 7 : 7;

const profiles = {
  'Fast 4G': { downloadKbps: 9000, uploadKbps: 1500, latencyMs: 60 },
  'Slow 4G': { downloadKbps: 1600, uploadKbps: 750, latencyMs: 150 },
} as const;
type Profile = (typeof profiles)[keyof typeof profiles];

const budgets = { entryJs: 60, entryCss: 38, homeVisibleMs: 1000 } as const;

// ---- build and entry sizes --------------------------------------------------

function build(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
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
function entryAssets(): { js: Size[]; css: Size[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1]!);
  const unique = [...new Set(refs)];
  return {
    js: unique.filter((r) => r.endsWith('.js')).map(sizeOf),
    css: unique.filter((r) => r.endsWith('.css')).map(sizeOf),
  };
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

// ---- a gzip static server in front of the demo API ----------------------------

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
const gzCache = new Map<string, Buffer>();

async function serve(apiPort: number): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (path.startsWith('/api/') || path.startsWith('/uploads/')) {
      const proxied = httpRequest(
        { host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      proxied.on('error', () => res.writeHead(502).end());
      req.pipe(proxied);
      return;
    }
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const compressible = /text|javascript|json|svg|manifest/.test(type);
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (compressible && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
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

// ---- measurements ---------------------------------------------------------------

async function throttle(cdp: CDPSession, p: Profile): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: p.latencyMs,
    downloadThroughput: (p.downloadKbps * 1000) / 8,
    uploadThroughput: (p.uploadKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Milliseconds from navigation start until the Home screen has drawn its content, and until its first product row. */
async function loadHome(page: Page, url: string): Promise<{ shell: number; firstRow: number | null }> {
  await page.goto(url + '/#/pages/index/index', { waitUntil: 'commit' });
  const shell = await page.waitForFunction(
    () => {
      const host = document.querySelector('section[data-route="/pages/index/index"] .screen__content');
      return host && host.children.length > 0 && (host as HTMLElement).offsetHeight > 0 ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 30000 },
  );
  const shellMs = (await shell.jsonValue()) as number;
  const row = await page
    .waitForFunction(
      () => (document.querySelector('section[data-route="/pages/index/index"] .product-row') ? performance.now() : 0),
      undefined,
      { polling: 'raf', timeout: 10000 },
    )
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => null);
  return { shell: shellMs, firstRow: row };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
}

async function measure(browser: Browser, url: string, p: Profile): Promise<{ shell: number[]; rows: number[] }> {
  const shell: number[] = [];
  const rows: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, p);
    const r = await loadHome(page, url);
    if (i > 0) {
      // the first run warms the server and the OS caches
      shell.push(r.shell);
      if (r.firstRow !== null) rows.push(r.firstRow);
    }
    await context.close();
  }
  return { shell, rows };
}

function line(label: string, value: string, budget: string, within: boolean | null): void {
  const mark = within === null ? '' : within ? 'ok' : 'OVER BUDGET';
  console.log(`${label.padEnd(38)} ${value.padStart(12)}   budget ${budget.padEnd(10)} ${mark}`);
}

async function main(): Promise<void> {
  build();
  const entry = entryAssets();
  const js = entry.js.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
  const css = entry.css.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
  console.log('\nEntry (what index.html loads before the first screen)');
  for (const s of [...entry.js, ...entry.css]) console.log(`  ${s.file.padEnd(44)} ${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(10)} gzip`);
  line('entry JS (gzip)', kb(js.gzip), `${budgets.entryJs} KB`, js.gzip <= budgets.entryJs * 1024);
  line('entry JS (raw)', kb(js.raw), '-', null);
  line('entry CSS (gzip)', kb(css.gzip), `${budgets.entryCss} KB`, css.gzip <= budgets.entryCss * 1024);
  line('entry CSS (raw)', kb(css.raw), '-', null);

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nNo Chromium found (set CHROME_PATH): load times not measured.');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'ylh-bench-'));
  const app = await buildApp({ dataDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const front = await serve(typeof addr === 'object' && addr ? addr.port : 0);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  try {
    for (const [name, p] of Object.entries(profiles)) {
      const r = await measure(browser, front.url, p);
      console.log(`\nHome, cold, ${name} (${p.downloadKbps / 1000} Mbps down, ${p.latencyMs} ms), CPU 4x slower, median of ${RUNS}`);
      const shell = median(r.shell);
      line('Home tab visible', `${shell.toFixed(0)} ms`, name === 'Fast 4G' ? `${budgets.homeVisibleMs} ms` : '(info)', name === 'Fast 4G' ? shell <= budgets.homeVisibleMs : null);
      if (r.rows.length) {
        const row = median(r.rows);
        line('first product row visible', `${row.toFixed(0)} ms`, name === 'Fast 4G' ? `${budgets.homeVisibleMs} ms` : '(info)', name === 'Fast 4G' ? row <= budgets.homeVisibleMs : null);
      } else {
        line('first product row visible', 'not seen', '-', null);
      }
    }
  } finally {
    await browser.close();
    await front.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
