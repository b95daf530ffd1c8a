/*
 * Drives the mounted button through taps, replies and time, and checks its label, disabled state,
 * toasts, requests and pending timers. The cases prepare a fake server first, then open the
 * button, click it and flush promises so that the reply is handled before the faked clock moves.
 * The number comes from the shared `mobile` ref, which is refilled before each case, so a case
 * that wants another value sets it before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { toast } from '@/platform/toast';
import SmsCodeButton from './SmsCodeButton.vue';

vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The navigator's other exports stay real, since the lifecycle of the mounted screen may need
// them; `openScreen` alone is replaced.
vi.mock(import('@/platform/navigator/navigator'), async (real) => ({ ...(await real()), openScreen: vi.fn() }));

const mobile = ref('');
const Host = defineComponent({ setup: () => () => h(SmsCodeButton, { mobile: mobile.value, event: 'changemobile' }) });

/**
 * `label` and `disabled` are functions so that each call reads the DOM again; values taken here
 * once would miss later renders.
 */
async function openButton() {
  const screen = mountScreen(Host);
  await screen.open();
  const button = screen.wrapper.find('button');
  return { screen, button, label: () => button.text(), disabled: () => button.element.hasAttribute('disabled') };
}

beforeEach(() => {
  // Promises are not faked, so replies still settle through `flushPromises` while the countdown
  // moves with the test's clock alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  mobile.value = '13900001111';
});
afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded toast calls, on which the `not.toHaveBeenCalled` checks of later cases
  // depend.
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the SMS code button', () => {
  it('with an empty number sends nothing and shows nothing', async () => {
    const server = fakeServer();
    mobile.value = '';
    const b = await openButton();
    await b.button.trigger('click');
    await flushPromises();
    expect(server.sent).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(b.label()).toBe('获取验证码');
  });

  it('after a sent code counts 60 down to 1, never shows 0, then reads 获取验证码 again', async () => {
    const server = fakeServer({ 'sms/send': () => ok(null, '发送成功') });
    const b = await openButton();
    expect(b.label()).toBe('获取验证码');
    await b.button.trigger('click');
    await flushPromises();
    expect(server.calls('sms/send')[0]?.fields).toEqual({ mobile: '13900001111', event: 'changemobile' });
    expect(toast).toHaveBeenCalledWith('发送成功');

    // The first label is read before any tick, so 60 ticks give 61 entries: 60 down to 1, then the
    // idle label on the last tick, where the count reaches 0.
    const seen: string[] = [b.label()];
    for (let second = 0; second < 60; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(b.label());
    }
    const countdown = Array.from({ length: 60 }, (_, i) => `${60 - i}秒后重发`);
    expect(seen).toEqual([...countdown, '获取验证码']);
    expect(b.disabled()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cannot be tapped during the countdown', async () => {
    const server = fakeServer({ 'sms/send': () => ok(null, '发送成功') });
    const b = await openButton();
    await b.button.trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.disabled()).toBe(true);
    expect(b.label()).toBe('55秒后重发');
    await b.button.trigger('click');
    // Vue Test Utils' `trigger` does nothing on a disabled element, so a raw event is dispatched
    // as well.
    b.button.element.dispatchEvent(new MouseEvent('click'));
    await flushPromises();
    expect(server.calls('sms/send')).toHaveLength(1);
  });

  // The third value is the toast expected, null for none: a refusal is a reply with a message,
  // while the last two rows yield no reply to read one from.
  it.each<[string, unknown, string | null]>([
    ['a refusal', { code: 0, msg: '发送过于频繁，请稍后再试', data: null }, '发送过于频繁，请稍后再试'],
    ['a 400 refusal', { code: 400, msg: '该手机号未注册', data: null }, '该手机号未注册'],
    ['no reply', { fail: true }, null],
    ['a body that is not JSON', { raw: '<html>502</html>', status: 502 }, null],
  ])('after %s stays enabled for another try', async (_case, reply, shown) => {
    const server = fakeServer({ 'sms/send': () => reply });
    const b = await openButton();
    await b.button.trigger('click');
    await flushPromises();
    expect(b.disabled()).toBe(false);
    expect(b.label()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    if (shown === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenLastCalledWith(shown);
    // A second request proves that the failed try left no lock behind.
    await b.button.trigger('click');
    await flushPromises();
    expect(server.calls('sms/send')).toHaveLength(2);
  });

  it('stops its timer when the screen closes', async () => {
    fakeServer({ 'sms/send': () => ok(null, '发送成功') });
    const b = await openButton();
    await b.button.trigger('click');
    await flushPromises();
    expect(vi.getTimerCount()).toBe(1);
    b.screen.fire('hide');
    b.screen.fire('unload');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    // No tick ran after the unload; a live interval would have brought the label to 57.
    expect(b.label()).toBe('60秒后重发');
  });

  it('starts no timer for a reply that arrives after the screen closed', async () => {
    // Holds the request's resolver, so that the case can answer after the unload.
    let answer: (v: unknown) => void = () => undefined;
    fakeServer({ 'sms/send': () => new Promise((resolve) => (answer = resolve)) });
    const b = await openButton();
    await b.button.trigger('click');
    b.screen.fire('unload');
    answer(ok(null, '发送成功'));
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
  });
});
