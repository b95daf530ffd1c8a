/**
 * Reading what the server sends. The server is not ours and a reply may hold
 * anything where a record, a list or a text belongs; screens read replies through
 * these helpers, which answer null (or '') for anything of another kind.
 */
import type { PagedList, ServerReply } from './types';

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record of `T`'s members, or null when it is no record. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): Partial<T> | null {
  return isRecord(value) ? (value as Partial<T>) : null;
}

/** The records of a list, in order; null when the value is no list. Elements that are no record are left out. */
export function asList<T extends object = Record<string, unknown>>(value: unknown): Partial<T>[] | null {
  return Array.isArray(value) ? (value.filter(isRecord) as Partial<T>[]) : null;
}

/** A member as text: a text as it is, a finite number in decimals, anything else ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

type Expected<R> = R extends ServerReply<infer T> ? T : never;
type Row<T> = T extends PagedList<infer Row> ? Row : T extends readonly (infer Row)[] ? Row : never;

/** The reply's data as the record the operation answers, or null. */
export function replyRecord<R extends ServerReply>(reply: R): Partial<Exclude<Expected<R>, null | undefined>> | null {
  return asRecord(reply.data);
}

/** The rows of a reply whose data is the row list itself; null when it holds no list. */
export function replyList<R extends ServerReply>(reply: R): Partial<Row<Expected<R>>>[] | null {
  return asList(reply.data);
}

/** The rows of a paged reply (data.data); null when it holds no list. */
export function replyRows<R extends ServerReply>(reply: R): Partial<Row<Expected<R>>>[] | null {
  return asList(asRecord<{ data: unknown }>(reply.data)?.data);
}

/** The reply's "msg" as text, '' when it is none. */
export function replyMessage(reply: ServerReply): string {
  return asText(reply.msg);
}

/** Whether the server accepted the request: "code" 1, as a number. */
export function accepted(reply: ServerReply): boolean {
  return reply.code === 1;
}
