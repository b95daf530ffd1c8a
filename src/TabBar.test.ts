import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.style.removeProperty('--tab-bar-height');
});

describe('the tab bar', () => {
  it('tells the screens its height only when it differs from the one they assume', () => {
    let report: (height: number) => void = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          report = (height) => cb([{ contentRect: { height } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        observe() {}
        disconnect() {}
      },
    );
    const setProperty = vi.spyOn(document.documentElement.style, 'setProperty');
    const w = mount(TabBar);
    const height = () => document.documentElement.style.getPropertyValue('--tab-bar-height');
    // the usual 50px: the page's style is left alone, so the first frame needs no second pass over it
    report(50);
    expect(setProperty).not.toHaveBeenCalled();
    // larger text makes a taller bar, and the screens end where it begins
    report(62);
    expect(height()).toBe('62px');
    report(62);
    expect(setProperty).toHaveBeenCalledTimes(1);
    report(50);
    expect(height()).toBe('50px');
    report(0);
    expect(height()).toBe('50px');
    w.unmount();
  });
});
