import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import * as lc from './lifecycle';

// Screens that record their lifecycle, standing in for the real registry.
const log: string[] = [];
function recorder(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0);
      lc.onPageLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`));
      lc.onPageShow(() => log.push(`${name}:show`));
      lc.onPageHide(() => log.push(`${name}:hide`));
      lc.onPageUnload(() => log.push(`${name}:unload`));
      lc.onPageReady(() => log.push(`${name}:ready`));
      return () => h('button', { class: `screen-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`);
    },
  });
}

vi.mock('@/routes', () => {
  const def = (route: string, tab: boolean, title: string) => ({
    route,
    title,
    tab,
    root: tab || route === '/start',
    customNav: route === '/start',
    load: async () => ({ default: recorder(route.slice(1)) }),
  });
  const routes = [def('/start', false, ''), def('/home', true, '首页'), def('/market', true, '供求'), def('/detail', false, '详情'), def('/store', false, '店铺详情')];
  return {
    routes,
    entryRoute: '/start',
    homeRoute: '/home',
    appInfo: { name: '瑶岚汇' },
    findRoute: (r: string) => routes.find((x) => x.route === r),
  };
});

import * as nav from './navigator';
import ScreenStack from './ScreenStack.vue';

enableAutoUnmount(afterEach);

const pushes: string[] = [];
beforeEach(() => {
  log.length = 0;
  pushes.length = 0;
  nav.resetNavigator();
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0));
  nav.setHistoryPort({
    push: (d, _id, url) => pushes.push(`push ${d} ${url}`),
    replace: (d, _id, url) => pushes.push(`replace ${d} ${url}`),
    rewind: (n) => pushes.push(`rewind ${n}`),
  });
});
afterEach(() => vi.unstubAllGlobals());

async function settle() {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 5));
  await flushPromises();
}

function visible(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('section.screen').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.attributes('data-route'));
}

describe('the running screen stack', () => {
  it('fires the lifecycle in order and keeps covered screens alive with their state', async () => {
    const w = mount(ScreenStack);
    nav.restartAt('/start');
    await settle();
    nav.switchTab('/home');
    await settle();
    expect(log).toEqual(['start:load', 'start:show', 'start:ready', 'start:hide', 'start:unload', 'home:load', 'home:show', 'home:ready']);

    await w.find('.screen-home').trigger('click');
    log.length = 0;
    nav.openScreen('/detail?id=7&type=9');
    await settle();
    expect(log).toEqual(['home:hide', 'detail:load {"id":"7","type":"9"}', 'detail:show', 'detail:ready']);
    expect(visible(w)).toEqual(['/detail']);
    expect(w.findAll('section.screen')).toHaveLength(2);
    expect(w.find('section[data-route="/home"]').attributes('aria-hidden')).toBe('true');

    log.length = 0;
    nav.goBack();
    await settle();
    expect(log).toEqual(['detail:hide', 'detail:unload', 'home:show']);
    expect(visible(w)).toEqual(['/home']);
    // the covered screen kept its state
    expect(w.find('.screen-home').text()).toBe('home 1');
  });

  it('switching tabs closes pushed screens and keeps tabs for the run', async () => {
    const w = mount(ScreenStack);
    nav.switchTab('/home');
    await settle();
    nav.openScreen('/detail?id=1');
    nav.openScreen('/store');
    await settle();
    log.length = 0;
    nav.switchTab('/market');
    await settle();
    expect(log).toEqual(['store:hide', 'store:unload', 'detail:unload', 'market:load', 'market:show', 'market:ready']);
    expect(w.findAll('section.screen').map((s) => s.attributes('data-route'))).toEqual(['/home', '/market']);

    log.length = 0;
    nav.switchTab('/home');
    await settle();
    expect(log).toEqual(['market:hide', 'home:show']);
    expect(pushes.slice(-2)).toEqual(['replace 0 /market', 'replace 0 /home']);
  });

  it('keeps the browser history in step and shows the title', async () => {
    mount(ScreenStack);
    nav.switchTab('/home');
    nav.openScreen('/detail?key=a%26b');
    await settle();
    expect(pushes).toEqual(['replace 0 /home', 'push 1 /detail?key=a%26b']);
    expect(document.title).toBe('详情');
    nav.switchTab('/home');
    await settle();
    expect(pushes.slice(-2)).toEqual(['rewind 1', 'replace 0 /home']);
    expect(document.title).toBe('首页');
  });

  it('starts at a deep link over the Home tab', async () => {
    const w = mount(ScreenStack);
    window.location.hash = '#/detail?id=3';
    nav.startNavigator();
    await settle();
    expect(w.findAll('section.screen').map((s) => s.attributes('data-route'))).toEqual(['/home', '/detail']);
    expect(visible(w)).toEqual(['/detail']);
    expect(log).toContain('detail:load {"id":"3"}');
    expect(log).not.toContain('home:show');
    nav.goBack();
    await settle();
    expect(log.at(-1)).toBe('home:show');
    window.location.hash = '';
  });

  it('ignores an unknown route', async () => {
    mount(ScreenStack);
    nav.switchTab('/home');
    await settle();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    nav.openScreen('/nowhere');
    await nextTick();
    expect(nav.currentEntry()?.route).toBe('/home');
    expect(warn).toHaveBeenCalled();
  });
});
