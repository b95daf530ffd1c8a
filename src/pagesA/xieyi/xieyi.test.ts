import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import HtmlView from '@/platform/HtmlView.vue';
import Xieyi from './xieyi.vue';

vi.mock(import('@/platform/navigator/navigator'), async (real) => ({ ...(await real()), openScreen: vi.fn() }));

const config = { chandi: '某某中心', user_agreement: '<p>用户协议正文</p>', privacy_agreement: '<p>隐私政策正文</p>' };

async function openAgreement(query: Record<string, string>) {
  const screen = mountScreen(Xieyi, query, '/pagesA/xieyi/xieyi');
  await screen.open();
  return { screen, shown: () => screen.wrapper.findComponent(HtmlView).props('html') };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the Agreement screen', () => {
  it.each([
    [{ type: '1' }, '用户协议', config.user_agreement],
    [{ type: '2' }, '隐私协议', config.privacy_agreement],
    [{ type: '3' }, '隐私协议', ''],
    [{ type: '01' }, '隐私协议', ''],
    [{}, '隐私协议', ''],
  ])('with the query %o is titled %s and shows the chosen text', async (query, title, html) => {
    const server = fakeServer({ 'index/getConfig': () => ok(config) });
    const s = await openAgreement(query);
    expect(s.screen.title()).toBe(title);
    expect(s.shown()).toBe(html);
    expect(server.calls('index/getConfig')).toHaveLength(1);
  });

  it.each([
    ['no reply', { fail: true }],
    ['a body that is not JSON', { raw: '<html>500</html>', status: 500 }],
    ['a configuration that is no record', ok('oops')],
    ['an agreement that is no text', ok({ user_agreement: { html: '<p>x</p>' } })],
  ])('after %s keeps its title over an empty page', async (_case, reply) => {
    fakeServer({ 'index/getConfig': () => reply });
    const s = await openAgreement({ type: '1' });
    expect(s.screen.title()).toBe('用户协议');
    expect(s.shown()).toBe('');
    expect(s.screen.wrapper.find('.html-view').text()).toBe('');
  });
});
