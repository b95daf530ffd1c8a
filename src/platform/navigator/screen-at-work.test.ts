/*
 * Checks which entry id `screenAtWork` reports while a screen's code runs, once through hooks
 * fired by hand and once through a component's setup. Both cases record the id in `seen` from
 * inside the running code, then expect `undefined` once it is over.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { createHooks, fireHook, pageContextKey, screenAtWork, type PageContext } from './lifecycle';

const screen = (entryId: number): PageContext => ({ entryId, route: '/r', query: {}, title: ref(''), hooks: createHooks() });

describe('the screen whose hook runs', () => {
  it('is known while its handlers run, nested hooks included, and forgotten after, a failing handler too', () => {
    const home = screen(1);
    const top = screen(2);
    const seen: (number | undefined)[] = [];
    home.hooks.ready.add(() => {
      seen.push(screenAtWork());
      fireHook(top, 'show');
      seen.push(screenAtWork());
      throw new Error('handler fault');
    });
    top.hooks.show.add(() => void seen.push(screenAtWork()));
    const error = console.error;
    // The handler throws on purpose, so error output is muted; the `finally` restores it even if
    // `fireHook` throws.
    console.error = () => undefined;
    try {
      fireHook(home, 'ready');
    } finally {
      console.error = error;
    }
    // 1 before the nested fire, 2 inside it, then 1 again: the inner hook has to hand back the
    // outer screen.
    expect(seen).toEqual([1, 2, 1]);
    expect(screenAtWork()).toBeUndefined();
  });

  it('is the screen a component belongs to while the component is set up', () => {
    const seen: (number | undefined)[] = [];
    const Child = defineComponent({ setup: () => (seen.push(screenAtWork()), () => h('i')) });
    mount(defineComponent({ provide: { [pageContextKey as symbol]: screen(5) }, render: () => h(Child) }));
    expect(seen).toEqual([5]);
    expect(screenAtWork()).toBeUndefined();
  });
});
