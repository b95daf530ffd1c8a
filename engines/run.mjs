// Runs the smoke pass in WebKit and Firefox, after building the client, with whichever of them is installed.
// With neither the step is skipped, except under CI=true, where .ci/run installs both and a missing one fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const webkit =
  existsSync('/usr/bin/WebKitWebDriver') &&
  ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'].some(existsSync);
const firefox = ['/usr/bin/firefox-esr', '/usr/bin/firefox'].some(existsSync);
const missing = [!webkit && 'WebKit (webkit2gtk-driver, xvfb)', !firefox && 'Firefox (firefox-esr)'].filter(Boolean);
if (missing.length) {
  const text = `engine tests: not installed: ${missing.join(', ')}`;
  if (process.env.CI === 'true') {
    console.error(text);
    process.exit(1);
  }
  console.log(text);
  if (missing.length === 2) process.exit(0);
}

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let r = run(npx, ['vite', 'build', '--logLevel', 'warn']);
if (r.status !== 0) process.exit(r.status ?? 1);
r = run(npx, ['vitest', 'run', '-c', 'vitest.engines.config.ts', ...process.argv.slice(2)]);
process.exit(r.status ?? 1);
