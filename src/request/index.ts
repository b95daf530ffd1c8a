/**
 * The request layer: every exchange with the server goes through `request`.
 * It always sends both headers, puts GET fields in the query string and POST
 * fields in a URL-encoded body, shows "msg" on codes 401 and 400 (a 401 to the
 * stored token ends the session, and Login opens a second later), and hands the parsed reply to the caller whatever its
 * code or HTTP status. A transport failure, a time-out or a body that is not
 * JSON rejects. The picture uploads share its transport but not its reply
 * handling: they send no token header and leave the code to their caller.
 */
import { replyMessage, type ServerReply } from '@/wire/envelope';
import { domain, exchange, outgoing, parseReply, RequestFailure, type Answer, type RequestRecord } from './transport';
import { takeEarly } from './early-requests';
import { toast } from '@/platform/toast';
import { currentEntry } from '@/platform/navigator/navigator';
import { screenAtWork } from '@/platform/navigator/lifecycle';
import { askForLogin, tokenRefused } from '@/platform/session';
import { noteReply, noteUnreached } from '@/platform/offline';

export { changeUrl, domain, encodeFields, parseReply, REQUEST_TIMEOUT, RequestFailure, whenRequestsSettle } from './transport';
export type { Method, RequestRecord } from './transport';

let loginPending = false;

/** Shows "msg" for the two codes the whole app handles; 401 also opens Login a second later. */
export function handleReplyCode(reply: ServerReply): void {
  const msg = replyMessage(reply);
  if (reply.code === 401) {
    toast(msg);
    // several 401 replies arriving together (the Mine tab sends three) open Login once
    if (loginPending) return;
    loginPending = true;
    const from = currentEntry()?.id;
    setTimeout(() => {
      loginPending = false;
      askForLogin(from);
    }, 1000);
  } else if (reply.code === 400) {
    toast(msg);
  }
}

/** Sends one request and yields the server's reply envelope, whatever its code. */
export async function request<T = unknown>(req: RequestRecord): Promise<ServerReply<T>> {
  const out = outgoing(req);
  // the screen that asks (Home below a linked screen sends its own requests), else the one on top
  const screen = screenAtWork() ?? currentEntry()?.id;
  let answer: Answer;
  try {
    // the same request started with the page is taken in flight rather than sent again
    answer = await (takeEarly(out) ?? exchange(out));
  } catch (err) {
    // a screen whose data found neither the network nor a kept copy says so, with a retry
    if (out.method === 'GET' && err instanceof RequestFailure && err.kind !== 'not-json') noteUnreached(screen);
    throw err;
  }
  // a copy the service worker kept from an earlier reply, because the network failed
  noteReply(screen, answer.offlineCopy);
  const reply = parseReply<T>(answer.text);
  // the server no longer takes the token it was sent: that session is over on the phone too
  if (reply.code === 401) tokenRefused(out.headers.token ?? '');
  handleReplyCode(reply);
  return reply;
}

/** Sends a multipart form to an operation path, without the token header; yields the parsed reply, its code unread. */
export async function upload<T = unknown>(path: string, form: FormData): Promise<ServerReply<T>> {
  const answer = await exchange({ address: `${domain}/api/${path}`, method: 'POST', headers: {}, body: form }, 'upload failed');
  return parseReply<T>(answer.text);
}
