import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { overlayOpened } from './overlays';

/** Opens the full-screen preview on exactly this one picture; an empty address does nothing, a failure shows nothing. */
export function previewImage(url: string): void {
  if (typeof url !== 'string' || url === '') return;
  previewImages([url], 0);
}

/** Opens the full-screen preview on a listing's pictures at the one tapped, so the others are a swipe away. */
export function previewImages(urls: readonly string[], start: number): void {
  const images = urls.filter((url) => typeof url === 'string' && url !== '');
  if (images.length === 0) return;
  let closed: (() => void) | null = null;
  try {
    // the kit declares the preview it returns as any
    const preview = showImagePreview({
      images,
      startPosition: Math.min(Math.max(0, Math.trunc(start) || 0), images.length - 1),
      closeOnPopstate: true,
      // a tap on the picture starts closing it: from then on a back is the screen's again
      onClose: () => closed?.(),
    }) as { close?: () => void } | undefined;
    closed = overlayOpened(() => preview?.close?.());
  } catch (error) {
    closed?.();
    console.warn('image preview failed', error);
  }
}
