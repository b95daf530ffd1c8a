/**
 * Which screens show replies the service worker gave from its cache because the
 * network failed, and when those replies were fetched; and which screens have
 * nothing to show, because every request they made to load failed on the way.
 */
import { reactive } from 'vue';

const copies = reactive(new Map<number, string>());
const answered = reactive(new Set<number>());
const unreached = reactive(new Set<number>());

/** Records that a screen received a reply: a cached copy (with its fetch time) or a fresh one (null). */
export function noteReply(entryId: number | undefined, fetchedAt: string | null): void {
  if (entryId === undefined) return;
  answered.add(entryId);
  unreached.delete(entryId);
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

/** Records that a screen's request for data (a GET) found no network and no cached copy. */
export function noteUnreached(entryId: number | undefined): void {
  if (entryId !== undefined && !answered.has(entryId)) unreached.add(entryId);
}

/** Whether a screen has nothing to show: its requests for data failed on the way and none was answered. */
export function screenUnreached(entryId: number): boolean {
  return unreached.has(entryId);
}

/** The text a screen with nothing to show says instead of empty labels. */
export const UNREACHED_TEXT = '网络不可用，请检查网络后重试';

/** Forgets a closed screen, or one that starts over. */
export function forgetScreen(entryId: number): void {
  copies.delete(entryId);
  answered.delete(entryId);
  unreached.delete(entryId);
}
