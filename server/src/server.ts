/** Starts the demo server with the settings of the environment and closes it gracefully on a signal. */
import { buildApp } from './app';
import { readSettings } from './settings';

const settings = readSettings(process.env);
const app = await buildApp({
  dataDir: settings.dataDir,
  publicOrigin: settings.publicOrigin || undefined,
  review: settings.review,
  demoPhone: settings.demoPhone,
  demoPassword: settings.demoPassword,
  logger: true,
});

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
