import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import Messages from './message.vue';
import Content from './content.vue';

vi.mock('@/platform/navigator/navigator', async (original) => ({ ...(await original<object>()), openScreen: vi.fn() }));
// the sanitiser itself is checked in Chromium; here the screen must hand it the content
vi.mock('@/platform/html', () => ({
  sanitizeHtml: vi.fn((html: unknown) => (typeof html === 'string' ? `<p class="clean">${html.length}</p>` : '')),
}));

const { openScreen } = await import('@/platform/navigator/navigator');
const { sanitizeHtml } = await import('@/platform/html');

beforeEach(() => vi.mocked(openScreen).mockClear());

describe('Messages screen', () => {
  it('lists the titles in reply order; only 点击阅读 opens the message', async () => {
    const server = fakeServer({
      'index/messagesList': () =>
        ok({
          data: [
            { id: 7, name: '平台公告', createtime: '2026-12-28 09:30:00' },
            { id: 3, name: '价格更新' },
          ],
        }),
    });
    const screen = mountScreen(Messages);
    await screen.open();
    expect(server.calls('index/messagesList').map((r) => r.fields)).toEqual([{}]);
    const cards = screen.wrapper.findAll('.card');
    expect(cards.map((c) => c.find('.card__title').text())).toEqual(['平台公告', '价格更新']);
    // a row's date when it has one, and no empty line when it has none
    expect(cards.map((c) => (c.find('.card__date').exists() ? c.find('.card__date').text() : null))).toEqual(['2026-12-28 09:30:00', null]);
    await cards[1]!.find('.card__title').trigger('click');
    expect(openScreen).not.toHaveBeenCalled();
    await cards[1]!.find('.card__read').trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/message/content?id=3');
    screen.fire('show');
    expect(server.calls('index/messagesList')).toHaveLength(1);
  });

  it('marks the rows the reader has not read, and a row read from here loses its mark without a new request', async () => {
    const server = fakeServer({
      'index/messagesList': () =>
        ok({
          data: [
            { id: 7, name: '平台公告', is_read: 0 },
            { id: 3, name: '价格更新', is_read: 1 },
            { id: 2, name: '旧公告', is_read: '0' },
          ],
        }),
    });
    const screen = mountScreen(Messages);
    await screen.open();
    const marked = () => screen.wrapper.findAll('.card').map((c) => c.find('[data-test="unread-dot"]').exists());
    expect(marked()).toEqual([true, false, true]);
    await screen.wrapper.findAll('.card__read')[0]!.trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/message/content?id=7');
    expect(marked()).toEqual([false, false, true]);
    expect(server.calls('index/messagesList')).toHaveLength(1);
  });

  it('a pull reads the list again and ends the pull when it has come', async () => {
    const server = fakeServer({ 'index/messagesList': () => ok({ data: [{ id: 7, name: '平台公告' }] }) });
    const screen = mountScreen(Messages);
    await screen.open();
    server.on('index/messagesList', () =>
      ok({
        data: [
          { id: 8, name: '新公告' },
          { id: 7, name: '平台公告' },
        ],
      }),
    );
    const pull = screen.wrapper.findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(server.calls('index/messagesList')).toHaveLength(2);
    expect(screen.wrapper.findAll('.card__title').map((t) => t.text())).toEqual(['新公告', '平台公告']);
    expect(pull.props('modelValue')).toBe(false);
  });

  it.each([
    ['no rows', ok({ data: [] })],
    ['a refused request', { code: 400, msg: '失败', data: null }],
    ['a transport failure', { fail: true }],
  ])('with %s the screen stays empty, without placeholder text', async (_case, reply) => {
    fakeServer({ 'index/messagesList': () => reply });
    const screen = mountScreen(Messages);
    await screen.open();
    expect(screen.wrapper.findAll('.card')).toHaveLength(0);
    expect(screen.wrapper.text()).toBe('');
  });
});

describe('Message content screen', () => {
  it('asks for the message of the query id and shows its content through the sanitiser', async () => {
    const content = '<p>今日<b>黄芪</b>上涨</p><script>alert(1)</script>';
    const server = fakeServer({
      'index/messagesDetail': () => ok({ id: 3, name: '价格更新', content, createtime: '2026-12-28 09:30:00' }),
    });
    const screen = mountScreen(Content, { id: '3' });
    await screen.open();
    expect(server.calls('index/messagesDetail').map((r) => r.fields)).toEqual([{ id: '3' }]);
    expect(screen.wrapper.find('.content__title').text()).toBe('价格更新');
    expect(screen.wrapper.find('.content__date').text()).toBe('2026-12-28 09:30:00');
    expect(vi.mocked(sanitizeHtml)).toHaveBeenLastCalledWith(content);
    expect(screen.wrapper.find('.content__card .clean').text()).toBe(String(content.length));
    expect(screen.wrapper.find('script').exists()).toBe(false);
  });

  it('stays blank when the reply carries no message', async () => {
    fakeServer({ 'index/messagesDetail': () => ok(null) });
    const screen = mountScreen(Content, { id: '99' });
    await screen.open();
    expect(screen.wrapper.text()).toBe('');
  });
});
