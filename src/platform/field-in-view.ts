/**
 * Forms whose window shrinks above the on-screen keyboard ("adjustResize"):
 * while an input of the area has focus, every resize of the visual viewport
 * scrolls it back into view (its scroll margin keeps its cursor above the keyboard).
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Keeps the focused input of `area` in view; with `whole`, the whole area rather
 * than the input. `keep` scrolls it there at once (on focus, for a field that
 * must be seen as soon as it is typed in).
 */
export function useFocusedFieldInView(area: Ref<HTMLElement | null>, options: { whole?: boolean } = {}): { keep: () => void } {
  function keep(): void {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLInputElement) || !area.value?.contains(focused)) return;
    const target = options.whole ? area.value : focused;
    target.scrollIntoView?.({ block: 'nearest' });
  }
  onMounted(() => window.visualViewport?.addEventListener('resize', keep));
  onBeforeUnmount(() => window.visualViewport?.removeEventListener('resize', keep));
  return { keep };
}
