import { ref } from 'vue';
import { login as loginOp } from '@/api';
import { asRecord, replyMessage, replyRecord } from '@/api/read';
import type { LoginReply, ServerReply, User } from '@/wire/records';
import { onPageUnload, useOnTop, usePage } from '@/platform/navigator/lifecycle';
import { loginLeft, returnAfterLogin, signIn } from '@/platform/session';
import { useSingleSubmit } from '@/platform/single-submit';
import { toast } from '@/platform/toast';

export const AGREEMENT_TOAST = '请先阅读并同意《瑶岚汇隐私政策》和《瑶岚汇用户协议》';

/** The user record of a login or registration reply, when it carries one with a token; else null. */
export function loggedInUser(reply: ServerReply<LoginReply>): (User & { token: string }) | null {
  const user = asRecord<User>(replyRecord(reply)?.userinfo);
  if (!user) return null;
  const token: unknown = user.token;
  // a record without a token would switch to Home as if logged in, while every request is still anonymous
  if (typeof token !== 'string' || token === '') return null;
  return user as User & { token: string };
}

/** The Login screen's form and its one action. */
export function useLogin() {
  const account = ref('');
  const password = ref('');
  const isAgree = ref(false);
  const sending = useSingleSubmit();
  const onTop = useOnTop();
  const { entryId } = usePage();

  // leaving without logging in: the screens under this one do not send the user straight back here
  onPageUnload(() => loginLeft(entryId));

  /** "登录": the agreement gate, then `login` with both fields as typed; stores the user only on success. */
  function submit(): Promise<void> {
    if (!isAgree.value) {
      toast(AGREEMENT_TOAST);
      return Promise.resolve();
    }
    return sending.run(async () => {
      let reply: ServerReply<LoginReply>;
      try {
        reply = await loginOp({ account: account.value, password: password.value });
      } catch (error) {
        console.warn('login not sent', error);
        return;
      }
      toast(replyMessage(reply));
      const user = loggedInUser(reply);
      if (!user) return;
      signIn(user.token, user);
      sending.hold();
      // back to where the user was; a screen opened over Login meanwhile is not the one to close
      setTimeout(() => {
        if (onTop()) returnAfterLogin();
      }, 1000);
    });
  }

  return { account, password, isAgree, submit, sending: sending.busy };
}
