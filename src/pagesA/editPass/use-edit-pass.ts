import { ref } from 'vue';
import { resetpwds } from '@/api';
import { accepted, replyMessage } from '@/api/read';
import { useSingleSubmit } from '@/platform/single-submit';
import { toast } from '@/platform/toast';
import { passwordsMatch } from '@/account/account-forms';

/** The Change password screen's three fields and its "确定". */
export function useEditPass() {
  const oldpassword = ref('');
  const password = ref('');
  const password2 = ref('');
  const sending = useSingleSubmit();

  /** Mismatched new passwords empty the confirmation (the other two stay); otherwise `resetpwds`, its "msg" on code 1. */
  async function submit(): Promise<void> {
    if (!passwordsMatch(password, password2)) return;
    await sending.run(async () => {
      try {
        const reply = await resetpwds({ oldpassword: oldpassword.value, newpassword: password.value });
        if (accepted(reply)) toast(replyMessage(reply));
      } catch (error) {
        console.warn('password change not sent', error);
      }
    });
  }

  return { oldpassword, password, password2, submit, sending: sending.busy };
}
