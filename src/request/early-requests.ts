/**
 * Requests started before the app has loaded, kept until the screen that needs
 * them asks the request layer for the same thing: the screen then takes the
 * answer in flight instead of sending the request again. A request is taken at
 * most once, and only by one with the same address, body and token.
 */
import { exchange, outgoing, type Answer, type Outgoing, type RequestRecord } from './transport';

/** How long an early answer waits to be taken; a screen that asks later gets a fresh one. */
export const HEAD_START_TTL = 15000;

interface Early {
  out: Outgoing;
  answer: Promise<Answer>;
  at: number;
  /** the answer (or the failure) is in */
  settled: boolean;
}

const early = new Map<string, Early>();

const keyOf = (out: Outgoing) => `${out.method} ${out.address}\n${typeof out.body === 'string' ? out.body : ''}`;

/** Sends a request now, through the same transport, and keeps its answer for the first caller that asks for it. */
export function startEarly(req: RequestRecord): Promise<Answer> {
  const out = outgoing(req);
  const key = keyOf(out);
  const started = early.get(key);
  if (started) return started.answer;
  const answer = exchange(out);
  const entry: Early = { out, answer, at: Date.now(), settled: false };
  // kept for a caller; one that never comes must not leave an unhandled rejection behind
  answer.then(
    () => (entry.settled = true),
    () => (entry.settled = true),
  );
  early.set(key, entry);
  return answer;
}

/** The answer of an early request equal to `out`, taken out of the store; null when there is none to take. */
export function takeEarly(out: Outgoing): Promise<Answer> | null {
  const key = keyOf(out);
  const found = early.get(key);
  if (!found) return null;
  early.delete(key);
  if (Date.now() - found.at > HEAD_START_TTL || found.out.headers.token !== out.headers.token) return null;
  return found.answer;
}

/**
 * Whether an early request equal to `req` has its answer (or its failure) in and is still there to take:
 * a screen whose first frame will hold that answer need not draw a placeholder for it.
 */
export function earlyAnswerIn(req: RequestRecord): boolean {
  const out = outgoing(req);
  const found = early.get(keyOf(out));
  return !!found && found.settled && Date.now() - found.at <= HEAD_START_TTL && found.out.headers.token === out.headers.token;
}

/** Drops every early request not yet taken (tests). */
export function forgetEarly(): void {
  early.clear();
}
