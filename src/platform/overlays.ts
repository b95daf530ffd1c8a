/**
 * The overlays that the system back closes: a dialog, a picker, an action
 * sheet, the image preview. Each one says here when it opens and when it starts
 * to close, so that the navigator can ask whether a back belongs to an overlay
 * without looking at the page. A toast never registers (it never takes a back),
 * and an overlay leaves the list as soon as it starts closing, so one still
 * fading out does not take a back either.
 */
import { onBeforeUnmount, watch, type WatchSource } from 'vue';

interface OpenOverlay {
  close: () => void;
}

const open: OpenOverlay[] = [];

/** Registers an open overlay that `close` closes; the returned function takes it off the list (call it when it closes by itself). */
export function overlayOpened(close: () => void): () => void {
  const entry: OpenOverlay = { close };
  open.push(entry);
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Whether an overlay that back closes is open. */
export function closableOverlayOpen(): boolean {
  return open.length > 0;
}

/** Closes the overlay opened last; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = open.pop();
  if (!top) return false;
  try {
    top.close();
  } catch (error) {
    // the overlay is off the list either way: a back must not stay swallowed by it
    console.error(error);
  }
  return true;
}

/**
 * For an overlay shown from a template (`<van-popup v-model:show>`): registers it
 * while `shown` is true, with `close` to hide it; unmounting takes it off the list.
 */
export function useClosableOverlay(shown: WatchSource<boolean>, close: () => void): void {
  let done: (() => void) | null = null;
  const settle = () => {
    done?.();
    done = null;
  };
  watch(
    shown,
    (now) => {
      if (now && !done) done = overlayOpened(close);
      else if (!now) settle();
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(settle);
}

/** Forgets every overlay (tests). */
export function resetOverlays(): void {
  open.length = 0;
}
