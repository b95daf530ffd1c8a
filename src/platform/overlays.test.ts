/*
 * Checks the list of open overlays that a back step closes one at a time, first with overlays
 * registered by hand, then with one tied to a component's `shown` ref. Registration returns a
 * function that takes the overlay off the list without calling its close handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { closableOverlayOpen, closeTopOverlay, overlayOpened, resetOverlays, useClosableOverlay } from './overlays';

// Clears overlays a test left open, so they cannot count in the next one.
afterEach(() => resetOverlays());

describe('closable overlays', () => {
  it('closes the one opened last, and each only once', () => {
    const closed: string[] = [];
    overlayOpened(() => closed.push('dialog'));
    overlayOpened(() => closed.push('preview'));
    expect(closeTopOverlay()).toBe(true);
    expect(closeTopOverlay()).toBe(true);
    expect(closeTopOverlay()).toBe(false);
    expect(closed).toEqual(['preview', 'dialog']);
  });

  it('an overlay that starts closing by itself is off the list at once', () => {
    const close = vi.fn();
    const done = overlayOpened(close);
    done();
    expect(closableOverlayOpen()).toBe(false);
    expect(closeTopOverlay()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('a template popup counts while shown, is hidden by a back, and leaves the list when unmounted', async () => {
    const shown = ref(false);
    const w = mount(
      defineComponent({
        setup() {
          useClosableOverlay(shown, () => (shown.value = false));
          return () => h('div');
        },
      }),
    );
    expect(closableOverlayOpen()).toBe(false);
    shown.value = true;
    // Read with no `nextTick` in between: the overlay has to count as soon as the ref changes.
    expect(closableOverlayOpen()).toBe(true);
    expect(closeTopOverlay()).toBe(true);
    await nextTick();
    expect(shown.value).toBe(false);
    expect(closableOverlayOpen()).toBe(false);
    shown.value = true;
    // `shown` is still true here, so the unmount itself has to take the overlay off the list.
    w.unmount();
    expect(closableOverlayOpen()).toBe(false);
  });
});
