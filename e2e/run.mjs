// Runs the end-to-end tests in the system Chromium, after building the client.
// Without a Chromium the step is skipped, except under CI=true where that fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function findChromium() {
  const set = process.env.CHROME_PATH;
  if (set && existsSync(set)) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return '';
}

if (!findChromium()) {
  if (process.env.CI === 'true') {
    console.error('end-to-end tests: no Chromium found (set CHROME_PATH or install chromium)');
    process.exit(1);
  }
  console.log('end-to-end tests skipped: no Chromium found (set CHROME_PATH or install chromium)');
  process.exit(0);
}

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let r = run(npx, ['vite', 'build', '--logLevel', 'warn']);
if (r.status !== 0) process.exit(r.status ?? 1);
r = run(npx, ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
process.exit(r.status ?? 1);
