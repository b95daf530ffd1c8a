/** The reply envelope and the refusals that routes throw to produce it. */
import type { ApiReply } from '@/wire/records';

/** A refusal with the code and the Chinese message the user sees. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Refused with a message (code 400). */
export function refuse(msg: string): Refusal {
  return new Refusal(400, msg);
}

/** Not logged in, or the token is no longer valid (code 401). */
export function notLoggedIn(msg = '请先登录'): Refusal {
  return new Refusal(401, msg);
}

/** A success envelope. */
export function ok<T>(data: T, msg = ''): ApiReply<T> {
  return { code: 1, msg, data };
}

/** A refusal envelope. */
export function failure(code: number, msg: string): ApiReply<null> {
  return { code, msg, data: null };
}
