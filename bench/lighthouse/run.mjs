// Lighthouse's mobile scores (its own simulated slow 4G and 4x slower CPU) for the main screens, each the median
// of three runs, in the system Chromium against a fresh build served by the demo server.
//
//   npm --prefix bench/lighthouse install     once
//   npm --prefix bench/lighthouse start       or: node bench/lighthouse/run.mjs [--runs 3]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const at = process.argv.indexOf('--runs');
const RUNS = at > 0 ? Number(process.argv[at + 1]) || 3 : 3;

const screens = [
  ['Home', '/#/pages/index/index'],
  ['Market', '/#/pages/index3/index3'],
  ['Listing detail', '/#/pagesA/detail/detail?id=1&type=1'],
  ['Price trend', '/#/pagesA/kline-detail/kline-detail?id=1'],
  ['Mine', '/#/pages/index4/index4'],
];

function chromePath() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find((p) => existsSync(p));
}

/** Starts the build and the demo server; resolves with its address and a function that stops it. */
function startServer() {
  const child = spawn('npx', ['tsx', join(here, 'serve.ts')], { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const m = /serving (http:\/\/[\d.:]+)/.exec(out);
      if (m) done({ url: m[1], stop: () => child.stdin.end() });
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const server = await startServer();
const chrome = await chromeLauncher.launch({
  chromePath: chromePath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  console.log(`Lighthouse mobile, median of ${RUNS} runs each`);
  console.log(
    `  ${'screen'.padEnd(16)} ${'performance'.padStart(11)} ${'accessibility'.padStart(13)} ${'layout shift'.padStart(12)} ${'FCP'.padStart(8)} ${'LCP'.padStart(8)} ${'bytes'.padStart(9)}`,
  );
  for (const [name, path] of screens) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(server.url + path, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      const lhr = result.lhr;
      runs.push({
        performance: Math.round(lhr.categories.performance.score * 100),
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        bytes: lhr.audits['total-byte-weight'].numericValue,
      });
    }
    const m = (k) => median(runs.map((r) => r[k]));
    console.log(
      `  ${name.padEnd(16)} ${String(m('performance')).padStart(11)} ${String(m('accessibility')).padStart(13)} ${m('cls').toFixed(3).padStart(12)} ${(m('fcp').toFixed(0) + ' ms').padStart(8)} ${(m('lcp').toFixed(0) + ' ms').padStart(8)} ${((m('bytes') / 1024).toFixed(0) + ' KB').padStart(9)}   (performance ${runs.map((r) => r.performance).join(', ')})`,
    );
  }
} finally {
  await chrome.kill();
  server.stop();
}
