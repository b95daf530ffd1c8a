import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { confirm } from './dialog';
import { closableOverlayOpen, closeTopOverlay } from './overlays';

function openDialog(): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>('.van-dialog')];
  return all.find((el) => el.style.display !== 'none' && !el.classList.contains('van-dialog-bounce-leave-active')) ?? null;
}

async function rendered(): Promise<HTMLElement> {
  // the kit's dialog is fetched on first use: wait until it is on the page
  for (let i = 0; i < 600; i++) {
    await nextTick();
    const el = openDialog();
    if (el) return el;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('no dialog shown');
}

function button(el: HTMLElement, which: 'confirm' | 'cancel'): HTMLButtonElement {
  const b = el.querySelector<HTMLButtonElement>(`.van-dialog__${which}`);
  if (!b) throw new Error(`no ${which} button`);
  return b;
}

describe('confirm', () => {
  it('shows title, message and the given button texts; confirm resolves true', async () => {
    const answer = confirm({ title: '温馨提示', message: '确定删除吗？', confirmText: '确定', cancelText: '不了' });
    const el = await rendered();
    expect(el.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示');
    expect(el.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？');
    expect(button(el, 'confirm').textContent).toBe('确定');
    expect(button(el, 'cancel').textContent).toBe('不了');
    button(el, 'confirm').click();
    await expect(answer).resolves.toBe(true);
  });

  it('defaults: the kit\'s confirm text, cancel "取消", no title; cancel resolves false', async () => {
    const answer = confirm({ message: '退出登录？' });
    const el = await rendered();
    expect(el.querySelector('.van-dialog__header')).toBeNull();
    expect(button(el, 'confirm').textContent).toBe('确认');
    expect(button(el, 'cancel').textContent).toBe('取消');
    button(el, 'cancel').click();
    await expect(answer).resolves.toBe(false);
  });

  it('showCancel false leaves only the confirm button', async () => {
    const answer = confirm({ message: '已提交', showCancel: false });
    const el = await rendered();
    expect(el.querySelector('.van-dialog__cancel')).toBeNull();
    button(el, 'confirm').click();
    await expect(answer).resolves.toBe(true);
  });

  it('closing by the browser back (popstate) resolves false instead of hanging', async () => {
    const answer = confirm({ message: '拨打电话？' });
    await rendered();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(answer).resolves.toBe(false);
  });

  it('counts as an overlay the back closes while open, and no longer from the tap on a button', async () => {
    const answer = confirm({ message: '确定删除吗？' });
    const el = await rendered();
    expect(closableOverlayOpen()).toBe(true);
    button(el, 'confirm').click();
    await expect(answer).resolves.toBe(true);
    // still fading out, but a back now belongs to the screen
    expect(closableOverlayOpen()).toBe(false);
  });

  it('a back handed to it by the navigator closes it and answers no', async () => {
    const answer = confirm({ message: '退出登录？' });
    await rendered();
    expect(closeTopOverlay()).toBe(true);
    await expect(answer).resolves.toBe(false);
    expect(closableOverlayOpen()).toBe(false);
  });
});
