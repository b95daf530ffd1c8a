import { confirm } from './dialog';
import { placeCall } from './dialer';
import { getItem, setItem } from './store';

/** Title of the consent dialog before the first phone call. */
export const CALL_CONSENT_TITLE = '温馨提示';
/** Text of the consent dialog before the first phone call. */
export const CALL_CONSENT_TEXT = '为了方便您在app中点击手机号即可拨打电话，我们将获取您手机拨打电话的权限。您也可以拒绝并自行操作。';

/** Calls the number, asking for consent until a first call has been placed ("isPhone"); true once the call was placed. */
export async function callWithConsent(phone: string): Promise<boolean> {
  if (getItem('isPhone') === '') {
    const agreed = await confirm({
      title: CALL_CONSENT_TITLE,
      message: CALL_CONSENT_TEXT,
      confirmText: '确定',
      cancelText: '取消',
    });
    if (!agreed) return false;
  }
  const placed = await placeCall(phone);
  if (placed) setItem('isPhone', '1');
  return placed;
}
