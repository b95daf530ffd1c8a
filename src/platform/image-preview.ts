import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { overlayOpened } from './overlays';

/** Opens the full-screen preview on exactly this one picture; an empty address does nothing, a failure shows nothing. */
export function previewImage(url: string): void {
  if (typeof url !== 'string' || url === '') return;
  let closed: (() => void) | null = null;
  try {
    const preview: { close?: () => void } | undefined = showImagePreview({
      images: [url],
      startPosition: 0,
      closeOnPopstate: true,
      // a tap on the picture starts closing it: from then on a back is the screen's again
      onClose: () => closed?.(),
    });
    closed = overlayOpened(() => preview?.close?.());
  } catch (error) {
    closed?.();
    console.warn('image preview failed', error);
  }
}
