import { closeUser, logout as endSession } from '@/api';
import { replyMessage } from '@/api/read';
import { confirm } from '@/platform/dialog';
import { useOnTop } from '@/platform/navigator/lifecycle';
import { replaceScreen } from '@/platform/navigator/navigator';
import type { RouteUrl } from '@/platform/navigator/registry';
import { signOut } from '@/platform/session';
import { toast } from '@/platform/toast';
import { CHANGE_PASSWORD_ROUTE, LOGIN_ROUTE, PRIVACY_URL, USER_AGREEMENT_URL } from '@/route-names';

/** The Settings menu rows, in order: text and route. */
export const SETTINGS_ROWS: readonly { text: string; route: RouteUrl }[] = [
  // a logged-in user knows the old password; the reset by SMS code stays on Login's 忘记密码
  { text: '密码修改', route: CHANGE_PASSWORD_ROUTE },
  { text: '问题反馈', route: '/pagesA/question/question' },
  { text: '用户协议', route: USER_AGREEMENT_URL },
  { text: '隐私协议', route: PRIVACY_URL },
];

const LEAVE_DELAY = 2000;

/** Logout and account closing, each behind its dialog, each leaving for Login two seconds later. */
export function useSet() {
  // the replace is meant for this screen, not for one opened over it meanwhile
  const onTop = useOnTop();

  function leaveForLogin(): void {
    setTimeout(() => {
      if (onTop()) replaceScreen(LOGIN_ROUTE);
    }, LEAVE_DELAY);
  }

  /** "退出登录": on confirm the whole local store is cleared, and what the phone kept for the account with it. */
  async function logout(): Promise<void> {
    if (!(await confirm({ title: '提示', message: '确定退出登录吗？' }))) return;
    // the token goes out with this request before the store is cleared; its reply changes nothing here
    endSession().catch(() => undefined);
    signOut('logout');
    toast('退出成功');
    leaveForLogin();
  }

  /**
   * "注销账户": on confirm `closeUser`, whose "msg" is shown when it comes; once
   * the server has closed the account, the phone lets go of it as on a logout.
   */
  async function closeAccount(): Promise<void> {
    if (!(await confirm({ title: '提示', message: '确定注销账户吗？操作不可恢复！' }))) return;
    closeUser()
      .then((reply) => {
        toast(replyMessage(reply));
        if (reply.code === 1) signOut('closed');
      })
      .catch((error: unknown) => console.warn('account closing not sent', error));
    leaveForLogin();
  }

  return { logout, closeAccount };
}
