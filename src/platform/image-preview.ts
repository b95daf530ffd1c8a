import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

/** Opens the full-screen preview on exactly this one picture; an empty address does nothing, a failure shows nothing. */
export function previewImage(url: string): void {
  if (typeof url !== 'string' || url === '') return;
  try {
    showImagePreview({ images: [url], startPosition: 0, closeOnPopstate: true });
  } catch (error) {
    console.warn('image preview failed', error);
  }
}
