import { showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';

// Vant keeps one toast instance (its single-toast mode): a text toast and the
// loading indicator share it, and a new call replaces what it shows. We remember
// what the instance shows last, so that hiding the loading indicator cannot close
// a text toast that replaced it (for example the request layer's toast of a 400
// "msg", shown before the caller hides its indicator).
let showing: 'text' | 'loading' | null = null;
let instance: ToastWrapperInstance | null = null;

/** Shows a short text toast without icon, replacing whatever toast is up; empty or non-text messages show nothing. */
export function toast(message: string): void {
  if (typeof message !== 'string' || message === '') return;
  instance = showToast({ type: 'text', message, forbidClick: false, duration: 2000 });
  showing = 'text';
}

/** Shows the loading indicator (clicks blocked, no auto close) until hideLoading. */
export function showLoading(text = '加载中'): void {
  instance = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
  showing = 'loading';
}

/** Hides the loading indicator if it is still what the toast shows; a text toast that replaced it stays. */
export function hideLoading(): void {
  if (showing !== 'loading' || instance === null) return;
  instance.close();
  showing = null;
}
