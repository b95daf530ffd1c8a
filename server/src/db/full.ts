/** A full disk: recognising it, and saying so in one log line at most once a minute. */
import fs from 'node:fs';

const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Whether an error is the database's or the file system's "no space left". */
export function isDiskFull(err: unknown): boolean {
  return FULL_CODES.has(codeOf(err));
}

export const DISK_FULL_LINE = 'the disk of the data folder is full: writes are refused until space is freed';

/** A reporter of full-disk errors that logs one line, without a stack, at most once a minute. */
export function fullDiskReporter(warn: (line: string) => void, now: () => number = Date.now): () => void {
  let last = -Infinity;
  return () => {
    const at = now();
    if (at - last < 60_000) return;
    last = at;
    warn(DISK_FULL_LINE);
  };
}

/** Free space of the disk that holds a folder, in whole megabytes. */
export function freeDiskMb(dir: string): number {
  const stats = fs.statfsSync(dir);
  return Math.floor((Number(stats.bavail) * Number(stats.bsize)) / (1024 * 1024));
}

/**
 * Whether a failed start failed for want of space: a full-disk error, or an I/O error of the
 * database (its shared-memory file cannot grow on a full disk) while the disk has no room.
 */
export function startFailedForSpace(err: unknown, dataDir: string): boolean {
  if (isDiskFull(err)) return true;
  if (!codeOf(err).startsWith('SQLITE_IOERR')) return false;
  try {
    return freeDiskMb(dataDir) < 1;
  } catch {
    return false;
  }
}
