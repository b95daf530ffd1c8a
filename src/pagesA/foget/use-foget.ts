import { ref } from 'vue';
import { resetpwd } from '@/api';
import { accepted, replyMessage } from '@/api/read';
import { useOnTop } from '@/platform/navigator/lifecycle';
import { replaceScreen } from '@/platform/navigator/navigator';
import { toast } from '@/platform/toast';
import { LOGIN_ROUTE } from '@/route-names';
import { useSingleSubmit } from '@/platform/single-submit';
import { passwordsMatch } from '@/account/account-forms';

/** The Password reset screen's form and its "确定". */
export function useFoget() {
  const account = ref('');
  const code = ref('');
  const password = ref('');
  const password2 = ref('');

  // the replace after a reset is meant for this screen, not for one opened over it meanwhile
  const onTop = useOnTop();
  const sending = useSingleSubmit();

  /** Mismatched passwords empty the confirmation; otherwise `resetpwd`, and Login in this screen's place on code 1. */
  async function submit(): Promise<void> {
    if (!passwordsMatch(password, password2)) return;
    await sending.run(async () => {
      try {
        const reply = await resetpwd({ mobile: account.value, newpassword: password.value, captcha: code.value });
        toast(replyMessage(reply));
        if (!accepted(reply)) return;
        sending.hold();
        setTimeout(() => {
          if (onTop()) replaceScreen(LOGIN_ROUTE);
        }, 2000);
      } catch (error) {
        console.warn('password reset not sent', error);
      }
    });
  }

  return { account, code, password, password2, submit, sending: sending.busy };
}
