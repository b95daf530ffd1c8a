/**
 * The request layer: every exchange with the server goes through `request`.
 * It always sends both headers, puts GET fields in the query string and POST
 * fields in a URL-encoded body, shows "msg" on codes 401 and 400 (opening Login
 * a second after a 401), and hands the parsed reply to the caller whatever its
 * code or HTTP status. A transport failure, a time-out or a body that is not
 * JSON rejects.
 */
import { isRecord, replyMessage } from '@/api/read';
import type { Fields, ServerReply } from '@/api/types';
import { getToken } from '@/platform/store';
import { toast } from '@/platform/toast';
import { currentEntry, openScreen } from '@/platform/navigator/navigator';
import { noteReply, OFFLINE_HEADER } from '@/platform/offline';

/** The server origin, without a trailing "/": the build setting, else the page's own origin. */
export const domain: string = (import.meta.env.VITE_SERVER_ORIGIN || globalThis.location?.origin || '').replace(/\/+$/, '');

export const REQUEST_TIMEOUT = 60000;
export const LOGIN_ROUTE = '/pagesA/login/login';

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

/** Joins the server origin to a server-relative path. */
export function changeUrl(path: string): string {
  return domain + (path ?? '');
}

/** Encodes a flat record of fields as form text; numbers as decimals, absent values as empty. */
export function encodeFields(data: Fields = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) params.append(key, value == null ? '' : String(value));
  return params.toString();
}

let loginPending = false;

/** Shows "msg" for the two codes the whole app handles; 401 also opens Login a second later. */
export function handleReplyCode(reply: ServerReply): void {
  const msg = replyMessage(reply);
  if (reply.code === 401) {
    toast(msg);
    // several 401 replies arriving together (the Mine tab sends three) open Login once
    if (loginPending) return;
    loginPending = true;
    setTimeout(() => {
      loginPending = false;
      if (currentEntry()?.route !== LOGIN_ROUTE) openScreen(LOGIN_ROUTE);
    }, 1000);
  } else if (reply.code === 400) {
    toast(msg);
  }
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

/** Sends one request and yields the server's reply envelope, whatever its code. */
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

export async function request<T = unknown>(req: RequestRecord): Promise<ServerReply<T>> {
  const method = req.method.toUpperCase() === 'GET' ? 'GET' : 'POST';
  const fields = encodeFields(req.data);
  let address = `${domain}/api/${req.url}`;
  if (method === 'GET' && fields) address += `?${fields}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT);
  let text: string;
  const screen = currentEntry()?.id;
  inFlight++;
  try {
    const res = await fetch(address, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: getToken() },
      body: method === 'POST' ? fields : undefined,
      signal: controller.signal,
    });
    text = await res.text();
    // a copy the service worker kept from an earlier reply, because the network failed
    noteReply(screen, res.headers?.get(OFFLINE_HEADER) ?? null);
  } catch (err) {
    throw new RequestFailure(controller.signal.aborted ? 'timeout' : 'network', err instanceof Error ? err.message : 'network failure');
  } finally {
    clearTimeout(timer);
    settled();
  }
  const reply = parseReply<T>(text);
  handleReplyCode(reply);
  return reply;
}
