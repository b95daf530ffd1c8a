/** The database plugin: opens the data directory's SQLite file, decorates `app.db`, closes on `onClose`. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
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

// not encapsulated: the decorator belongs to the app that registers it
export default fp(databasePlugin, { name: 'database', fastify: '5.x' });
