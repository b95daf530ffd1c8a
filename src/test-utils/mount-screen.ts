/**
 * Mounts one screen as the screen stack would, with its page context, and lets a
 * test fire its lifecycle events by hand.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import { createHooks, fireHook, pageContextKey, type HookName, type PageContext } from '@/platform/navigator/lifecycle';
import type { Query } from '@/platform/navigator/url';

export interface MountedScreen {
  wrapper: VueWrapper;
  ctx: PageContext;
  /** fires one lifecycle event */
  fire(name: HookName): void;
  /** load with the query, then show, then ready — what opening the screen does */
  open(): Promise<void>;
  title(): string;
}

/** Mounts a screen component with a page context for `query`; call `open()` to load and show it. */
export function mountScreen(screen: Component, query: Query = {}, route = '/test'): MountedScreen {
  const ctx: PageContext = { entryId: 1, route, query, title: ref(''), hooks: createHooks() };
  const Host = defineComponent({
    provide: { [pageContextKey as symbol]: ctx },
    render: () => h(screen),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return {
    wrapper,
    ctx,
    fire: (name) => fireHook(ctx, name),
    async open() {
      fireHook(ctx, 'load');
      fireHook(ctx, 'show');
      fireHook(ctx, 'ready');
      await flushPromises();
    },
    title: () => ctx.title.value,
  };
}
