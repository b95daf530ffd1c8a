/** What the account screens (login, registration, reset, password change) share: the agreement gate, the password check, the logged-in user. */
import type { Ref } from 'vue';
import { asRecord, replyRecord } from '@/api/read';
import type { LoginReply, ServerReply, User } from '@/wire/records';
import { toast } from '@/platform/toast';

export const AGREEMENT_TOAST = '请先阅读并同意《瑶岚汇隐私政策》和《瑶岚汇用户协议》';
export const MISMATCH_TOAST = '两次密码输入不一致,请重新输入!';

/** Whether the agreement box is ticked; if not, says so. */
export function agreementGiven(isAgree: boolean): boolean {
  if (!isAgree) toast(AGREEMENT_TOAST);
  return isAgree;
}

/**
 * Whether the confirmation repeats the password. On a mismatch it says so and empties the
 * confirmation only: the first field keeps what was typed, so one retype mends it.
 */
export function passwordsMatch(password: Ref<string>, confirmation: Ref<string>): boolean {
  if (confirmation.value === password.value) return true;
  toast(MISMATCH_TOAST);
  confirmation.value = '';
  return false;
}

/** The user record of a login or registration reply, when it carries one with a token; else null. */
export function loggedInUser(reply: ServerReply<LoginReply>): (User & { token: string }) | null {
  const user = asRecord<User>(replyRecord(reply)?.userinfo);
  if (!user) return null;
  const token: unknown = user.token;
  // a record without a token would switch to Home as if logged in, while every request is still anonymous
  if (typeof token !== 'string' || token === '') return null;
  return user as User & { token: string };
}
