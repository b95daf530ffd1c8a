/**
 * One server per data folder. The lock is an exclusive lock on a small SQLite file, taken before
 * the database is opened, so that a second start on the same folder stops with a clear message
 * instead of racing the first through migrations and demo data. The operating system releases it
 * when its holder dies, however it dies, so a start after a kill -9 never finds a stale lock,
 * even when it runs under the dead holder's process id (pid 1 in a container). The holder's id
 * is written beside it only for the message.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** The data folder is in use by another running server. */
export class DataDirInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number | null,
  ) {
    super(`the data folder ${dataDir} is in use by another server${pid ? ` (process ${pid})` : ''}; stop it or choose another DATA_DIR`);
    this.name = 'DataDirInUse';
  }
}

function readHolder(file: string): number | null {
  try {
    const pid = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function openLock(file: string): Database.Database {
  // never wait: a held lock means a running server
  const db = new Database(file, { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    // the first write takes the exclusive lock, which this locking mode keeps until the connection closes
    db.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS holder (started_at INTEGER); COMMIT');
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Takes the lock of a data folder; the returned function gives it up. */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'server.lock');
  const holderFile = path.join(dataDir, 'server.pid');
  let db: Database.Database;
  try {
    db = openLock(file);
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') throw new DataDirInUse(dataDir, readHolder(holderFile));
    if (code !== 'SQLITE_NOTADB') throw err;
    // the process id alone, as earlier versions kept it: nothing holds that file
    fs.rmSync(file, { force: true });
    db = openLock(file);
  }
  try {
    fs.writeFileSync(holderFile, String(process.pid));
  } catch {
    // a full disk: the lock holds all the same, only the refusal's line will lack the id
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    fs.rmSync(holderFile, { force: true });
    db.close();
  };
}
