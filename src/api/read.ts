/**
 * Reading what the server sends. The server is not ours and a reply may hold
 * anything where a record, a list or a text belongs; screens read replies through
 * these helpers, which answer null (or '') for anything of another kind.
 */
import { asList, asRecord } from '@/wire/envelope';
import type { PagedList, ServerReply } from '@/wire/records';

// the plain readers sit with the transport, which needs them to tell an envelope from anything else
export { asList, asRecord, asText, isRecord, replyMessage } from '@/wire/envelope';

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

/** Whether the server accepted the request: "code" 1, as a number. */
export function accepted(reply: ServerReply): boolean {
  return reply.code === 1;
}
