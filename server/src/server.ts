/** Starts the demo server with the settings of the environment and closes it gracefully on a signal. */
import { buildApp } from './app';
import { startFailedForSpace } from './db/full';
import { DataDirInUse } from './db/lock';
import { seedDemoData } from './demo/demo-data';
import { readSettings, type Settings } from './settings';

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(2);
}

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp({
    dataDir: settings.dataDir,
    publicOrigin: settings.publicOrigin || undefined,
    review: settings.review,
    limits: settings.limits,
    logger: true,
  });
  try {
    await seedDemoData(app.ctx, { phone: settings.demoPhone, password: settings.demoPassword });
  } catch (err) {
    await app.close();
    throw err;
  }
} catch (err) {
  // a second start on the same data folder is a mistake of the operator's, not a fault: one line, no stack
  if (err instanceof DataDirInUse) {
    console.error(err.message);
    process.exit(1);
  }
  if (startFailedForSpace(err, settings.dataDir)) {
    console.error(`the disk of the data folder ${settings.dataDir} is full: free some space and start again`);
    process.exit(1);
  }
  throw err;
}

await app.listen({ host: settings.host, port: settings.port });
console.log(`瑶岚汇 demo server: ${app.ctx.origin()}  (data: ${settings.dataDir}, review: ${settings.review})`);
console.log(`demo account: ${settings.demoPhone} / password ${settings.demoPassword}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
