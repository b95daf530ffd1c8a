/**
 * The envelope as it travels: what every operation sends and answers, and the
 * few readers the transport needs to tell a reply from anything else. The
 * records inside "data" are in records.ts beside it.
 */

/** A text or number as the server may send it; screens show it as text. */
export type Scalar = string | number;

/** A flat record of request fields; every field travels as text. */
export type Fields = Record<string, Scalar | undefined>;

/** Reply envelope of every operation: 1 success, 401 not logged in, 400 refused. */
export interface ApiReply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

declare const expected: unique symbol;

/**
 * An envelope as it reaches the client: a JSON object, and nothing more is
 * certain. Any member may be missing or of another kind than the operation's
 * `T` says; screens read it through src/api/read.ts.
 */
export interface ServerReply<T = unknown> {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  /** what "data" holds when the server keeps to the operation; never present */
  readonly [expected]?: T;
}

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

/** The reply's "msg" as text, '' when it is none. */
export function replyMessage(reply: ServerReply): string {
  return asText(reply.msg);
}
