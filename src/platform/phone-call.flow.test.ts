import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { callWithConsent } from './phone-call';
import { getItem } from './store';

// The consent flow through the real kit dialog and the real tel: link.

const dialed: string[] = [];
const onClick = (event: MouseEvent): void => {
  if (event.target instanceof HTMLAnchorElement) {
    dialed.push(event.target.getAttribute('href') ?? '');
    event.preventDefault();
  }
};
document.addEventListener('click', onClick, true);

function openDialog(): HTMLElement | null {
  return (
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
      (el) => el.style.display !== 'none' && !el.classList.contains('van-dialog-bounce-leave-active'),
    ) ?? null
  );
}

/** Waits until the kit's dialog, fetched on first use, is on the page. */
async function shownDialog(): Promise<HTMLElement | null> {
  for (let i = 0; i < 600; i++) {
    await flushPromises();
    const el = openDialog();
    if (el) return el;
    await new Promise((r) => setTimeout(r, 5));
  }
  return null;
}

describe('phone call with consent, end to end in the page', () => {
  afterEach(() => {
    dialed.splice(0);
  });

  it('asks once with the kit dialog, dials on "确定", and never asks again', async () => {
    const first = callWithConsent('13800138000');
    const dialog = await shownDialog();
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示');
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe(
      '为了方便您在app中点击手机号即可拨打电话，我们将获取您手机拨打电话的权限。您也可以拒绝并自行操作。',
    );
    expect(dialog?.querySelector('.van-dialog__cancel')?.textContent).toBe('取消');
    dialog?.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click();
    await first;
    expect(dialed).toEqual(['tel:13800138000']);
    expect(getItem('isPhone')).toBe('1');

    await flushPromises();
    await callWithConsent('0451-88886666');
    expect(openDialog()).toBeNull();
    expect(dialed).toEqual(['tel:13800138000', 'tel:0451-88886666']);
  });

  it('"取消" dials nothing and stores nothing', async () => {
    const call = callWithConsent('13800138000');
    const dialog = await shownDialog();
    expect(dialog?.querySelector('.van-dialog__confirm')?.textContent).toBe('确定');
    dialog?.querySelector<HTMLButtonElement>('.van-dialog__cancel')?.click();
    await call;
    expect(dialed).toEqual([]);
    expect(getItem('isPhone')).toBe('');
  });
});
