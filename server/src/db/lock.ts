/**
 * One server per data folder: a lock file holding the process id, taken before the database is
 * opened, so that a second start on the same folder stops with a clear message instead of racing
 * the first through migrations and demo data. A lock left by a process that is gone is taken over.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The data folder is in use by another running process. */
export class DataDirInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `the data folder ${dataDir} is in use by another server (process ${pid}); stop it or choose another DATA_DIR (if no server runs, delete ${path.join(dataDir, 'server.lock')})`,
    );
    this.name = 'DataDirInUse';
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists but belongs to someone else
    return (err as NodeJS.ErrnoException).code === 'EPERM';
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

/** Takes the lock of a data folder for this process; the returned function gives it up. */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'server.lock');
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => {
        try {
          if (fs.readFileSync(file, 'utf8') === String(process.pid)) fs.rmSync(file, { force: true });
        } catch {
          // already gone
        }
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    let holder = readHolder(file);
    if (holder === null) {
      // a start at the same moment may have created the file and not yet written its id
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
      holder = readHolder(file);
    }
    if (holder !== null && (holder === process.pid || alive(holder))) throw new DataDirInUse(dataDir, holder);
    // left by a process that is gone
    fs.rmSync(file, { force: true });
  }
  throw new DataDirInUse(dataDir, 0);
}
