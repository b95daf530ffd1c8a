/**
 * The counters that stop guessing and flooding on the account operations. Every check counts its
 * event in the same synchronous step (see `AttemptRepository`), before the hash or the SMS gateway
 * is awaited, so a burst sent at once stops at the limit like a series does.
 */
import type { AppContext } from '../context';
import { refuse } from '../http/envelope';
import type { SmsCodeRow } from '../repositories/sms-codes';
import { hashSmsCode, sameDigest } from './secrets';

export const LOGIN_WINDOW_SECONDS = 15 * 60;
const HOUR = 3600;
const DAY = 24 * HOUR;

export const SMS_TTL_SECONDS = 5 * 60;
export const SMS_INTERVAL_SECONDS = 60;
export const SMS_MAX_ATTEMPTS = 5;

export const GUARD_MESSAGES = {
  loginAddress: '登录尝试过于频繁，请稍后再试',
  loginLocked: '登录失败次数过多，请15分钟后再试',
  loginLockedHour: '该账号登录失败次数过多，请1小时后再试',
  smsAddress: '发送过于频繁，请稍后再试',
  smsNumberDay: '该手机号今日获取验证码次数已达上限，请明天再试',
  smsAll: '短信发送繁忙，请稍后再试',
  codeLocked: '验证码错误次数过多，请明天再试',
  oldPasswordLocked: '原密码错误次数过多，请15分钟后再试',
} as const;

/** A password login in progress: it counts as a failure until `succeeded` says otherwise. */
export interface LoginTry {
  succeeded(): void;
  /** the login was not evaluated (the server was busy): it counts as neither */
  abandoned(): void;
}

/**
 * Admits one password login: per address, then per number from this address and per number
 * from all addresses. The failure is counted now and taken back on success.
 */
export function beginLogin(ctx: AppContext, address: string, account: string): LoginTry {
  const attempts = ctx.repos.attempts;
  const limits = ctx.limits;
  const now = ctx.now();
  if (attempts.take('login-address', address, limits.loginAttemptsPerAddress, LOGIN_WINDOW_SECONDS, now) === null) {
    throw refuse(GUARD_MESSAGES.loginAddress);
  }
  const here = `${account}|${address}`;
  const local = attempts.take('login-failure', here, limits.loginFailuresPerNumber, LOGIN_WINDOW_SECONDS, now);
  if (local === null) throw refuse(GUARD_MESSAGES.loginLocked);
  const anywhere = attempts.take('login-failure-number', account, limits.loginFailuresPerNumberHour, HOUR, now);
  if (anywhere === null) {
    attempts.undo(local);
    throw refuse(GUARD_MESSAGES.loginLockedHour);
  }
  return {
    succeeded() {
      attempts.clear('login-failure', here);
      attempts.undo(anywhere);
    },
    abandoned() {
      attempts.undo(local);
      attempts.undo(anywhere);
    },
  };
}

/** Admits one check of a logged-in user's old password: wrong ones count like failed logins of the number. */
export function beginPasswordCheck(ctx: AppContext, userId: number): LoginTry {
  const attempts = ctx.repos.attempts;
  const key = String(userId);
  const failure = attempts.take('old-password', key, ctx.limits.loginFailuresPerNumber, LOGIN_WINDOW_SECONDS, ctx.now());
  if (failure === null) throw refuse(GUARD_MESSAGES.oldPasswordLocked);
  return {
    succeeded: () => attempts.clear('old-password', key),
    abandoned: () => attempts.undo(failure),
  };
}

/** The reservations of one SMS send, given back when the gateway fails. */
export interface SmsSend {
  undo(): void;
}

/**
 * Admits one SMS send: the interval per number, sends per address per hour, per number per
 * day and in all per hour. `known` is false for a reset code to a number without an account:
 * that answer counts against the address like a send, so numbers cannot be probed at speed.
 */
export function beginSmsSend(ctx: AppContext, address: string, number: string, known: boolean): SmsSend {
  const attempts = ctx.repos.attempts;
  const limits = ctx.limits;
  const now = ctx.now();
  const last = ctx.repos.smsCodes.lastSentAt(number);
  if (last !== null && now - last < SMS_INTERVAL_SECONDS) throw refuse(`发送过于频繁，请${SMS_INTERVAL_SECONDS - (now - last)}秒后再试`);
  if (attempts.take('sms-address', address, limits.smsPerAddressHour, HOUR, now) === null) throw refuse(GUARD_MESSAGES.smsAddress);
  if (!known) throw refuse('该手机号未注册');
  const day = attempts.take('sms-number-day', number, limits.smsPerNumberDay, DAY, now);
  if (day === null) throw refuse(GUARD_MESSAGES.smsNumberDay);
  const all = attempts.take('sms-all', '', limits.smsPerHour, HOUR, now);
  if (all === null) {
    attempts.undo(day);
    throw refuse(GUARD_MESSAGES.smsAll);
  }
  return {
    undo() {
      attempts.undo(day);
      attempts.undo(all);
    },
  };
}

/**
 * Checks the latest code sent to a number for an event, without using it up. A wrong code counts
 * against the code (five tries, then it is dead) and against the number from this address (a
 * day's lock of that address only): the guesser's address, not the number, is locked, so a few
 * guessing addresses cannot keep the owner out, and with five tries a code and a few codes a day
 * a guesser spread over many addresses still gets nowhere.
 */
export function checkSmsCode(ctx: AppContext, address: string, mobileNumber: string, event: string, captcha: string): SmsCodeRow {
  if (!captcha) throw refuse('请输入验证码');
  const attempts = ctx.repos.attempts;
  const now = ctx.now();
  const here = `${mobileNumber}|${address}`;
  if (attempts.recent('code-failure', here, DAY, now).count >= ctx.limits.codeFailuresPerAddressDay)
    throw refuse(GUARD_MESSAGES.codeLocked);
  const codes = ctx.repos.smsCodes;
  const row = codes.latest(mobileNumber, event);
  if (!row) throw refuse('请先获取验证码');
  if (row.expires_at <= now) throw refuse('验证码已过期，请重新获取');
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw refuse('验证码错误次数过多，请重新获取');
  if (!sameDigest(row.code_hash, hashSmsCode(mobileNumber, event, captcha))) {
    codes.failedAttempt(row.id);
    attempts.add('code-failure', here, DAY, now);
    throw refuse(row.attempts + 1 >= SMS_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  return row;
}

/** Uses up a checked code, unless another request used it (or a newer code replaced it) meanwhile. */
export function useSmsCode(ctx: AppContext, row: SmsCodeRow): void {
  const latest = ctx.repos.smsCodes.latest(row.mobile, row.event);
  if (latest?.id !== row.id) throw refuse('验证码已失效，请重新获取');
  ctx.repos.smsCodes.markUsed(row.id);
}
