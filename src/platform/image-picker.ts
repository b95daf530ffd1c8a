import { PERMISSION_ALBUM, PERMISSION_CAMERA, notifyPermissionRequest, queryPermission } from './permissions';

/** What to pick from: the photo album, the camera, or let the system offer both. */
export type ImageSource = 'album' | 'camera' | 'both';

/** How many pictures to pick, and from where. */
export interface PickOptions {
  count: number;
  source?: ImageSource;
}

// Browsers that lack the input's "cancel" event only show the chooser closing by
// the window getting focus back, which on some phones comes before "change".
const FOCUS_GRACE_MS = 1000;

/**
 * Lets the user pick pictures through a hidden file input; at most `count` of
 * them, [] when the chooser is cancelled.
 *
 * A file input never asks for the album on the web, and the camera only where the
 * system camera needs a grant, so the permission listener is told (one
 * permission: camera for the camera, album otherwise) when the Permissions API
 * reports "prompt" for the camera, and also when it cannot tell at all, since the
 * system may then still ask.
 */
export async function pickImages(opts: PickOptions): Promise<File[]> {
  const count = Math.floor(opts.count);
  if (!(count > 0)) return [];
  const source = opts.source ?? 'both';

  const state = await queryPermission('camera');
  if (state === 'prompt' || state === 'unknown') {
    notifyPermissionRequest([source === 'camera' ? PERMISSION_CAMERA : PERMISSION_ALBUM]);
  }

  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = count > 1;
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise<File[]>((resolve) => {
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[]): void => {
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files.slice(0, count));
    };
    const chosen = (): File[] => Array.from(input.files ?? []);
    const onFocus = (): void => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(chosen()), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(chosen()), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    window.addEventListener('focus', onFocus);
    input.click();
  });
}
