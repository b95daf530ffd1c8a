import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { useFocusedFieldInView } from './field-in-view';

let viewport: EventTarget;
let scrolled: string[];
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  viewport = new EventTarget();
  vi.stubGlobal('visualViewport', viewport);
  scrolled = [];
  vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
    scrolled.push(this.className);
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A form area with an input and a button, beside an input outside it. */
function form(whole: boolean) {
  let keep!: () => void;
  wrapper = mount(
    defineComponent({
      setup() {
        const area = ref<HTMLElement | null>(null);
        keep = useFocusedFieldInView(area, { whole }).keep;
        return () =>
          h('div', [
            h('section', { ref: area, class: 'area' }, [h('input', { class: 'field' }), h('button', { class: 'button' })]),
            h('input', { class: 'outside' }),
          ]);
      },
    }),
    { attachTo: document.body },
  );
  const focus = (cls: string) => (document.querySelector(`.${cls}`) as HTMLElement).focus();
  return { focus, keep: () => keep(), resize: () => viewport.dispatchEvent(new Event('resize')) };
}

describe('the focused field above the keyboard', () => {
  it.each([
    [false, 'field', ['field']],
    [true, 'field', ['area']],
    [false, 'outside', []],
    [false, 'button', []],
  ])('whole %s, focus on .%s: a resize of the window scrolls %j into view', (whole, focused, expected) => {
    const f = form(whole);
    f.focus(focused);
    f.resize();
    expect(scrolled).toEqual(expected);
  });

  it('scrolls at once when asked, and only while its input has focus', () => {
    const f = form(true);
    f.keep();
    expect(scrolled).toEqual([]);
    f.focus('field');
    f.keep();
    expect(scrolled).toEqual(['area']);
  });

  it('stops listening once its screen is gone', () => {
    const f = form(false);
    f.focus('field');
    wrapper!.unmount();
    wrapper = null;
    f.resize();
    expect(scrolled).toEqual([]);
  });
});
