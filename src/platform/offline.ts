/**
 * Which screens show replies the service worker gave from its cache because the
 * network failed, and when those replies were fetched.
 */
import { reactive } from 'vue';

const copies = reactive(new Map<number, string>());

/** Records that a screen received a reply: a cached copy (with its fetch time) or a fresh one (null). */
export function noteReply(entryId: number | undefined, fetchedAt: string | null): void {
  if (entryId === undefined) return;
  if (fetchedAt === null) copies.delete(entryId);
  else copies.set(entryId, fetchedAt);
}

/** The line a screen shows while it shows cached data, or ''. */
export function offlineLine(entryId: number): string {
  const at = copies.get(entryId);
  if (at === undefined) return '';
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return '离线数据';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `离线数据，更新于 ${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Forgets a closed screen. */
export function forgetScreen(entryId: number): void {
  copies.delete(entryId);
}
