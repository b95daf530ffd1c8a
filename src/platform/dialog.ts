import type { DialogOptions } from 'vant';

type ShowConfirm = (typeof import('vant/es/dialog/function-call'))['showConfirmDialog'];
let kit: Promise<ShowConfirm> | null = null;

/** The kit's dialog with its styles, fetched the first time a dialog is needed: most screens never ask. */
function loadDialog(): Promise<ShowConfirm> {
  kit ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')]).then(([m]) => m.showConfirmDialog);
  return kit;
}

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
    loadDialog()
      .then((showConfirmDialog) => showConfirmDialog(options))
      .then(
        () => resolve(true),
        () => resolve(false),
      );
  });
}
