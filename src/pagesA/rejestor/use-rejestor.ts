import { reactive, ref } from 'vue';
import { mobilelogin, type MobileLoginFields } from '@/api';
import { replyMessage } from '@/api/read';
import type { LoginReply, ServerReply } from '@/wire/records';
import { useOnTop } from '@/platform/navigator/lifecycle';
import { returnAfterLogin, signIn } from '@/platform/session';
import { useSingleSubmit } from '@/platform/single-submit';
import { toast } from '@/platform/toast';
import { agreementGiven, loggedInUser } from '@/account/account-forms';

/** The Registration screen's form, sent whole, and its action. */
export function useRejestor() {
  // no control writes "surepassword" or "money": they go out as '' and "1"
  const form = reactive<MobileLoginFields>({ mobile: '', password: '', captcha: '', surepassword: '', money: '1' });
  const isAgree = ref(false);
  const sending = useSingleSubmit();
  const onTop = useOnTop();

  /** "注册": the agreement gate, then `mobilelogin`; of a user record only its token and account id are stored. */
  function submit(): Promise<void> {
    if (!agreementGiven(isAgree.value)) return Promise.resolve();
    return sending.run(async () => {
      let reply: ServerReply<LoginReply>;
      try {
        reply = await mobilelogin({ ...form });
      } catch (error) {
        console.warn('registration not sent', error);
        return;
      }
      toast(replyMessage(reply));
      const user = loggedInUser(reply);
      if (!user) return;
      signIn(user.token, user, false);
      sending.hold();
      // logged in at once: back to where the user was before the way in, as after a login
      setTimeout(() => {
        if (onTop()) returnAfterLogin();
      }, 2000);
    });
  }

  return { form, isAgree, submit, sending: sending.busy };
}
