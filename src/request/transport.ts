/**
 * The transport under the request layer and the uploads: the server origin,
 * the two headers, the field encoding, the time-out, the mapping of failures
 * and the parsing of a reply body. It shows nothing and opens nothing, so that
 * the first requests of a start can leave before the rest of the app has loaded.
 */
import { getItem } from '@/platform/store';
import { isRecord, type Fields, type ServerReply } from '@/wire/envelope';

/**
 * The session's login token, read from the store as the session module does: that module comes with
 * the navigator, which the first requests of a start do not wait for.
 */
function getToken(): string {
  return getItem('token');
}

/** The server origin, without a trailing "/": the build setting, else the page's own origin. */
export const domain: string = (import.meta.env.VITE_SERVER_ORIGIN || globalThis.location?.origin || '').replace(/\/+$/, '');

export const REQUEST_TIMEOUT = 60000;

/** Joins the server origin to a server-relative path. */
export function changeUrl(path: string): string {
  return domain + (path ?? '');
}

export type Method = 'GET' | 'POST' | 'get' | 'post';

export interface RequestRecord {
  /** operation path below "/api/", e.g. "user/getHome" */
  url: string;
  method: Method;
  data?: Fields;
  /** ignored: callers cannot add or change headers */
  header?: unknown;
}

/** Why a request did not yield a reply. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'not-json',
    message: string,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** Encodes a flat record of fields as form text; numbers as decimals, absent values as empty. */
export function encodeFields(data: Fields = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) params.append(key, value == null ? '' : String(value));
  return params.toString();
}

/** Parses a reply body; anything but a JSON object is a failure of the request. */
export function parseReply<T>(text: string): ServerReply<T> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestFailure('not-json', 'reply is not JSON');
  }
  if (!isRecord(body)) throw new RequestFailure('not-json', 'reply is not an envelope');
  return body;
}

/** One request as it goes on the wire: its address, method, headers and body. */
export interface Outgoing {
  address: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body: string | FormData | undefined;
}

/** The wire form of a request record: both headers (the token read now), GET fields in the query, POST fields in the body. */
export function outgoing(req: RequestRecord): Outgoing {
  const method = req.method.toUpperCase() === 'GET' ? 'GET' : 'POST';
  const fields = encodeFields(req.data);
  let address = `${domain}/api/${req.url}`;
  if (method === 'GET' && fields) address += `?${fields}`;
  return {
    address,
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: getToken() },
    body: method === 'POST' ? fields : undefined,
  };
}

/** What came back: the body text, and the fetch time of a copy the service worker answered with instead of the network. */
export interface Answer {
  text: string;
  offlineCopy: string | null;
}

/** Response header set by the service worker on a cached copy: the ISO time it was fetched. */
export const OFFLINE_HEADER = 'x-offline-copy';

let inFlight = 0;
let quietWaiters: (() => void)[] = [];

function settled(): void {
  inFlight--;
  if (inFlight > 0) return;
  const waiting = quietWaiters;
  quietWaiters = [];
  for (const w of waiting) w();
}

/** Calls `fn` once no request is in flight (at once when none is): work that can wait yields the line to the screen's data. */
export function whenRequestsSettle(fn: () => void): void {
  if (inFlight === 0) fn();
  else quietWaiters.push(fn);
}

/** A GET reply the network gave before a service worker controlled the page, for the worker to keep. */
export interface FirstVisitReply {
  url: string;
  token: string;
  body: string;
  fetchedAt: string;
}

const FIRST_VISIT_LIMIT = 40;
let firstVisit: FirstVisitReply[] = [];

function noteFirstVisit(out: Outgoing, answer: Answer, ok: boolean): void {
  // a page the worker already controls has its replies kept by the worker itself
  if (!ok || out.method !== 'GET' || answer.offlineCopy !== null || globalThis.navigator?.serviceWorker?.controller) return;
  if (firstVisit.length < FIRST_VISIT_LIMIT)
    firstVisit.push({ url: out.address, token: out.headers.token ?? '', body: answer.text, fetchedAt: new Date().toISOString() });
}

/** Drops the noted replies fetched with a token whose session ended: they are not handed over. */
export function forgetFirstVisitReplies(token: string): void {
  firstVisit = firstVisit.filter((r) => r.token !== token);
}

/** The GET replies noted since the last call; they are noted until a worker controls the page. */
export function takeFirstVisitReplies(): FirstVisitReply[] {
  const replies = firstVisit;
  firstVisit = [];
  return replies;
}

/** Sends one request and reads its body, whatever the HTTP status; a transport failure or the time-out rejects. */
export async function exchange(out: Outgoing, failure = 'network failure'): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT);
  inFlight++;
  try {
    const init: RequestInit = { method: out.method, body: out.body, signal: controller.signal };
    // a multipart body sets its own type; the uploads send no header of ours
    if (Object.keys(out.headers).length) init.headers = out.headers;
    const res = await fetch(out.address, init);
    const text = await res.text();
    const answer = { text, offlineCopy: res.headers?.get(OFFLINE_HEADER) ?? null };
    noteFirstVisit(out, answer, res.ok);
    return answer;
  } catch (err) {
    throw new RequestFailure(controller.signal.aborted ? 'timeout' : 'network', err instanceof Error ? err.message : failure);
  } finally {
    clearTimeout(timer);
    settled();
  }
}
