/** `npm run seed`: demo data in DATA_DIR's database when it is empty; `-- --reset` starts from a new data directory. */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from '../app';
import { databaseFile } from '../db/database';
import { DataDirInUse, lockDataDir } from '../db/lock';
import { seedDemoData } from '../demo/demo-data';
import { readSettings } from '../settings';

const settings = readSettings(process.env);
try {
  // never under a running server's feet
  const unlock = lockDataDir(settings.dataDir);
  if (process.argv.includes('--reset')) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databaseFile(settings.dataDir) + suffix, { force: true });
    fs.rmSync(path.join(settings.dataDir, 'uploads'), { recursive: true, force: true });
    console.log(`removed the database and uploads of ${settings.dataDir}`);
  }
  unlock();
} catch (err) {
  if (!(err instanceof DataDirInUse)) throw err;
  console.error(err.message);
  process.exit(1);
}
const app = await buildApp({ dataDir: settings.dataDir });
if (await seedDemoData(app.ctx, { phone: settings.demoPhone, password: settings.demoPassword })) {
  console.log(`demo data created in ${settings.dataDir}; demo account ${settings.demoPhone} / ${settings.demoPassword}`);
} else {
  console.log(`${settings.dataDir} already holds data; run "npm run seed -- --reset" to start again with demo data only`);
}
await app.close();
