import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { onAppEvent, postAppEvent } from './events';

describe('app event channel', () => {
  it('delivers a payload to every handler of that name, in registration order, and to no other', () => {
    const seen: string[] = [];
    const offs = [
      onAppEvent('tab', (p) => seen.push(`a:${p.type}`)),
      onAppEvent('tab', (p) => seen.push(`b:${p.type}`)),
      // a name no one posts: the channel is keyed by name, whatever the names the app declares
      onAppEvent('other' as 'tab', () => seen.push('other')),
    ];
    postAppEvent('tab', { type: 'demand' });
    expect(seen).toEqual(['a:demand', 'b:demand']);
    offs.forEach((off) => off());
  });

  it('an event without listeners goes nowhere (it is not kept for later listeners)', () => {
    postAppEvent('tab', { type: 'supply' });
    const handler = vi.fn();
    const off = onAppEvent('tab', handler);
    expect(handler).not.toHaveBeenCalled();
    off();
  });

  it('unregister stops delivery, and unregistering during a round does not skip the others', () => {
    const second = vi.fn();
    let offSecond = (): void => undefined;
    const offFirst = onAppEvent('tab', () => offSecond());
    offSecond = onAppEvent('tab', second);
    postAppEvent('tab', { type: 'supply' });
    expect(second).toHaveBeenCalledTimes(1);
    postAppEvent('tab', { type: 'supply' });
    expect(second).toHaveBeenCalledTimes(1);
    offFirst();
  });

  it('a handler registered in a component setup is removed when it unmounts', () => {
    const handler = vi.fn();
    const wrapper = mount(
      defineComponent({
        setup() {
          onAppEvent('tab', handler);
          return () => h('div');
        },
      }),
    );
    postAppEvent('tab', { type: 'supply' });
    wrapper.unmount();
    postAppEvent('tab', { type: 'demand' });
    expect(handler.mock.calls).toEqual([[{ type: 'supply' }]]);
  });
});
