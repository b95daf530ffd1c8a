/** A field that offers herb names while it is focused; the list's code and the names load on its first focus. */
import { defineAsyncComponent, ref } from 'vue';

/** The suggestion list for one field: mount it once `loaded`, open while the field has the focus. */
export function useHerbField() {
  const open = ref(false);
  const loaded = ref(false);
  return {
    HerbSuggest: defineAsyncComponent(() => import('./HerbSuggest.vue')),
    open,
    loaded,
    focus(): void {
      open.value = true;
      loaded.value = true;
    },
    close(): void {
      open.value = false;
    },
  };
}
