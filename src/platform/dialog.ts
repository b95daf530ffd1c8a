import type { DialogOptions } from 'vant';
import { overlayOpened } from './overlays';

type DialogKit = Pick<typeof import('vant/es/dialog/function-call'), 'showConfirmDialog' | 'closeDialog'>;
let kit: Promise<DialogKit> | null = null;

/** The kit's dialog with its styles, fetched the first time a dialog is needed: most screens never ask. */
function loadDialog(): Promise<DialogKit> {
  kit ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')]).then(([m]) => m);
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
    // off the list of closable overlays the moment it starts closing, by a button or by back
    let closed = () => undefined as void;
    const answer = (yes: boolean) => {
      closed();
      resolve(yes);
    };
    const options: DialogOptions & { onClosed: () => void } = {
      title: opts.title ?? '',
      message: opts.message,
      confirmButtonText: opts.confirmText ?? '',
      cancelButtonText: opts.cancelText ?? '取消',
      showCancelButton: opts.showCancel ?? true,
      // The browser's back closes the dialog without an action and Vant then never
      // settles its promise; the popup's "closed" event (passed through to it as an
      // attribute) answers "no" instead. After a button it comes too late to matter.
      onClosed: () => answer(false),
    };
    loadDialog()
      .then(({ showConfirmDialog, closeDialog }) => {
        const shown = showConfirmDialog(options);
        closed = overlayOpened(() => {
          closeDialog();
          resolve(false);
        });
        return shown;
      })
      .then(
        () => answer(true),
        () => answer(false),
      );
  });
}
