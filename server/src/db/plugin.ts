/** The database plugin: opens the data directory's SQLite file, decorates `app.db`, closes on `onClose`. */
import type { FastifyInstance } from 'fastify';
import { openDatabase } from './database';

export interface DatabasePluginOptions {
  dataDir: string;
}

async function databasePlugin(app: FastifyInstance, opts: DatabasePluginOptions): Promise<void> {
  const db = openDatabase(opts.dataDir);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
}

// share the decorator with the parent instance instead of keeping it in an encapsulated child
(databasePlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export default databasePlugin;
