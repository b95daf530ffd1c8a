import { showConfirmDialog, type DialogOptions } from 'vant';
import 'vant/es/dialog/style';

/** What a confirm dialog asks. */
export interface ConfirmOptions {
  title?: string;
  message: string;
  /** the kit's own confirm text when absent */
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

/** Asks in a modal dialog; true on confirm, false on cancel or any other close (never rejects). */
export function confirm(opts: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const options: DialogOptions & { onClosed: () => void } = {
      title: opts.title ?? '',
      message: opts.message,
      confirmButtonText: opts.confirmText ?? '',
      cancelButtonText: opts.cancelText ?? '取消',
      showCancelButton: opts.showCancel ?? true,
      // The browser's back closes the dialog without an action and Vant then never
      // settles its promise; the popup's "closed" event (passed through to it as an
      // attribute) answers "no" instead. After a button it comes too late to matter.
      onClosed: () => resolve(false),
    };
    showConfirmDialog(options).then(
      () => resolve(true),
      () => resolve(false),
    );
  });
}
