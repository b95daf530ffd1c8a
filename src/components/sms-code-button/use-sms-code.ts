import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';
import { send, type SendFields } from '@/api';
import { accepted, replyMessage } from '@/api/read';
import { onPageUnload } from '@/platform/navigator/lifecycle';
import { toast } from '@/platform/toast';

/** Seconds the code button waits before another code may be asked for. */
export const COUNTDOWN_SECONDS = 60;
export const IDLE_LABEL = '获取验证码';

/** The SMS code button's state: asks the server for a code and counts down after a sent one. */
export function useSmsCode(opts: { mobile: () => string; event: SendFields['event'] }) {
  const isCodeDisabled = ref(false);
  const countdown = ref(COUNTDOWN_SECONDS);
  let timer: ReturnType<typeof setInterval> | undefined;
  let closed = false;

  const label = computed(() => (isCodeDisabled.value ? `${countdown.value}秒后重发` : IDLE_LABEL));

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    isCodeDisabled.value = true;
    countdown.value = COUNTDOWN_SECONDS;
    timer = setInterval(() => {
      countdown.value -= 1;
      if (countdown.value <= 0) {
        stop();
        isCodeDisabled.value = false;
        countdown.value = COUNTDOWN_SECONDS;
      }
    }, 1000);
  }

  /** A tap: nothing without a number or during the countdown; otherwise `send`, and the countdown on code 1. */
  async function requestCode(): Promise<void> {
    if (isCodeDisabled.value) return;
    const mobile = opts.mobile();
    if (mobile === '') return;
    try {
      const reply = await send({ mobile, event: opts.event });
      toast(replyMessage(reply));
      // a reply that comes after the screen closed must not leave a timer running behind it
      if (accepted(reply) && !closed) start();
    } catch (error) {
      // no reply: nothing to show, and the button stays enabled for another try
      console.warn('sms code not requested', error);
    }
  }

  function close(): void {
    closed = true;
    stop();
  }

  onPageUnload(close);
  if (getCurrentScope()) onScopeDispose(close);

  return { isCodeDisabled, countdown, label, requestCode };
}
