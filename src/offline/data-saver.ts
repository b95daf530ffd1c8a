/**
 * Whether the phone asks us to spare its line: the user saves data (the
 * browser's data saver, which also sends `Save-Data: on`) or the line is 2G or
 * 3G. What the app would fetch only to have it later is then left for a
 * better moment. A browser that tells nothing (no `navigator.connection`) is
 * taken as one on an ordinary line.
 */
export interface LineInfo {
  saveData?: boolean;
  effectiveType?: string;
}

const SLOW_LINES = new Set(['slow-2g', '2g', '3g']);

export function spareTheLine(connection: LineInfo | undefined | null): boolean {
  if (!connection) return false;
  return connection.saveData === true || SLOW_LINES.has(connection.effectiveType ?? '');
}

/** What the browser says of its line, in the page or in the worker. */
export function lineOf(nav: object): LineInfo | undefined {
  return (nav as { connection?: LineInfo }).connection;
}
