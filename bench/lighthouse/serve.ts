/**
 * Builds the app into a folder of its own and serves it with the demo server and its demo data on
 * 127.0.0.1, for Lighthouse: prints the address once it answers, and stops when its input closes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../../server/src/app';
import { seedDemoData } from '../../server/src/demo/demo-data';

const root = resolve(import.meta.dirname, '..', '..');
const dist = mkdtempSync(join(tmpdir(), 'ylh-lighthouse-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'ylh-lighthouse-data-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const app = await buildApp({ dataDir, logger: false, distDir: dist });
await seedDemoData(app.ctx);
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
console.log(`serving http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`);

const stop = async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.stdin.on('end', () => void stop());
process.stdin.resume();
process.on('SIGTERM', () => void stop());
