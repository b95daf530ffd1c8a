import { reactive, ref } from 'vue';
import { mobilelogin, type MobileLoginFields } from '@/api';
import { replyMessage } from '@/api/read';
import type { LoginReply, ServerReply } from '@/api/types';
import { switchTab } from '@/platform/navigator/navigator';
import { setItem } from '@/platform/store';
import { toast } from '@/platform/toast';
import { AGREEMENT_TOAST, HOME_ROUTE, loggedInUser } from '../login/use-login';

/** The Registration screen's form, sent whole, and its action. */
export function useRejestor() {
  // no control writes "surepassword" or "money": they go out as '' and "1"
  const form = reactive<MobileLoginFields>({ mobile: '', password: '', captcha: '', surepassword: '', money: '1' });
  const isAgree = ref(false);

  /** "注册": the agreement gate, then `mobilelogin`; on a user record only its token is stored. */
  async function submit(): Promise<void> {
    if (!isAgree.value) {
      toast(AGREEMENT_TOAST);
      return;
    }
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
    setItem('token', user.token);
    setTimeout(() => switchTab(HOME_ROUTE), 2000);
  }

  return { form, isAgree, submit };
}
