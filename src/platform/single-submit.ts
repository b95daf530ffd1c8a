import { ref, type Ref } from 'vue';

/** One request in flight per form. */
export interface SingleSubmit {
  /** true while a request is on its way, and from `hold()` on */
  busy: Ref<boolean>;
  /** runs `action` unless an earlier run is still pending (a double tap on "登录" sends one login) */
  run(action: () => Promise<void>): Promise<void>;
  /** a success the screen is leaving on: every further tap is ignored */
  hold(): void;
}

/** A form's guard against sending twice. */
export function useSingleSubmit(): SingleSubmit {
  const busy = ref(false);
  let held = false;
  return {
    busy,
    async run(action) {
      if (busy.value) return;
      busy.value = true;
      try {
        await action();
      } finally {
        busy.value = held;
      }
    },
    hold() {
      held = true;
      busy.value = true;
    },
  };
}
