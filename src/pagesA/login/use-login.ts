import { ref } from 'vue';
import { login as loginOp } from '@/api';
import { replyMessage } from '@/api/read';
import type { LoginReply, ServerReply } from '@/wire/records';
import { agreementGiven, loggedInUser } from '@/account/account-forms';
import { onPageUnload, useOnTop, usePage } from '@/platform/navigator/lifecycle';
import { loginLeft, returnAfterLogin, signIn } from '@/platform/session';
import { useSingleSubmit } from '@/platform/single-submit';
import { toast } from '@/platform/toast';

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
    if (!agreementGiven(isAgree.value)) return Promise.resolve();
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
