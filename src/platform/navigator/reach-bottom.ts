/**
 * The end-of-list event of a screen's scrolling area: it fires once as the
 * scroll enters the last `distance()` px, and again only after the end has moved
 * away (new rows appended below the fold) or the area has been scrolled back out.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export interface ReachBottomOptions {
  /** distance in px from the end at which the event fires */
  distance: () => number;
  /** only the screen on top reacts to its scrolling */
  active: () => boolean;
  reached: () => void;
}

/** Watches a scrolling area for its end; `onScroll` goes on its scroll event, `rearm` lets the next end fire. */
export function useReachBottom(
  scroller: Ref<HTMLElement | null>,
  options: ReachBottomOptions,
): { onScroll: () => void; rearm: () => void } {
  let nearEnd = false;
  let observer: ResizeObserver | null = null;

  const fromEnd = (el: HTMLElement) => el.scrollHeight - (el.scrollTop + el.clientHeight);

  function onScroll(): void {
    const el = scroller.value;
    if (!el || !options.active()) return;
    const atEnd = fromEnd(el) <= options.distance();
    // fire once on entering the end zone; new rows move the end away and re-arm it
    if (atEnd && !nearEnd) options.reached();
    nearEnd = atEnd;
  }

  onMounted(() => {
    const el = scroller.value;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // rows appended below the fold move the end away: allow the next end-of-list event
    observer = new ResizeObserver(() => {
      if (fromEnd(el) > options.distance()) nearEnd = false;
    });
    observer.observe(el.firstElementChild ?? el);
  });
  onBeforeUnmount(() => observer?.disconnect());

  return {
    onScroll,
    rearm: () => {
      nearEnd = false;
    },
  };
}
