/*
 * Drives the Follow search screen against a fake server and checks which requests go out and which
 * rows stay on screen. Each test mounts the screen with a keyword, types or taps, flushes the
 * pending promises, then compares the recorded request fields with the names rendered. The rows
 * are built from the searched text, so a displayed name also tells which reply put it there. The
 * cases cover the opening search, empty input, replies out of order, follow toggles and a reply
 * without a list.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import FollowSearch from './search.vue';

const rowsFor = (name: string) => [
  { id: 1, name: `${name}片`, is_follows: 0 },
  { id: 2, name: `${name}粉`, is_follows: 1 },
];

async function open(keyword: string, handlers: Parameters<typeof fakeServer>[0] = {}) {
  // Extra handlers are spread last, so a test can replace the default search reply by using the
  // same path.
  const server = fakeServer({ 'products/getNameList': (req) => ok(rowsFor(req.fields.name ?? '')), ...handlers });
  const screen = mountScreen(FollowSearch, { keyword });
  await screen.open();
  const input = screen.wrapper.find('#follow-search');
  const names = () => screen.wrapper.findAll('.variety__name').map((n) => n.text());
  return { server, screen, input, names };
}

describe('Follow search screen', () => {
  it('searches the keyword it was opened with', async () => {
    const { server, names } = await open('黄芪');
    expect(server.calls('products/getNameList').map((r) => r.fields)).toEqual([{ name: '黄芪' }]);
    expect(names()).toEqual(['黄芪片', '黄芪粉']);
  });

  it('an empty keyword sends nothing and shows no rows until something is typed', async () => {
    const { server, input, names } = await open('');
    expect(server.sent).toHaveLength(0);
    expect(names()).toEqual([]);
    await input.setValue('当');
    await flushPromises();
    expect(server.calls('products/getNameList').map((r) => r.fields.name)).toEqual(['当']);
    expect(names()).toEqual(['当片', '当粉']);
  });

  it('sends one request per keystroke, and none for a cleared field, which keeps the last rows', async () => {
    const { server, input, names } = await open('');
    // Awaiting setValue waits for the re-render and not for a reply, so the three texts go out
    // back to back. The repeated 三 must be sent again, not treated as already searched.
    for (const text of ['三', '三七', '三']) await input.setValue(text);
    await flushPromises();
    await input.setValue('');
    await flushPromises();
    expect(server.calls('products/getNameList').map((r) => r.fields.name)).toEqual(['三', '三七', '三']);
    expect(names()).toEqual(['三片', '三粉']);
  });

  it('drops the reply for an older text that arrives after a newer one was sent', async () => {
    // Each reply is parked under its search text, which lets the test release 党参 before the older
    // 党.
    const held = new Map<string, () => void>();
    const { input, names } = await open('', {
      'products/getNameList': (req) => new Promise((resolve) => held.set(req.fields.name!, () => resolve(ok(rowsFor(req.fields.name!))))),
    });
    await input.setValue('党');
    await input.setValue('党参');
    held.get('党参')!();
    await flushPromises();
    expect(names()).toEqual(['党参片', '党参粉']);
    held.get('党')!();
    await flushPromises();
    expect(names()).toEqual(['党参片', '党参粉']);
  });

  it.each([
    ['关注', 0, 'user/addFollows', '黄芪片'],
    ['取消关注', 1, 'user/delFollows', '黄芪粉'],
  ])('%s sends kind 1 with the name, then searches the current text again', async (label, index, path, name) => {
    const { server, screen } = await open('黄芪');
    // Row 0 has is_follows 0 and so offers 关注; row 1 has is_follows 1 and offers 取消关注.
    const action = screen.wrapper.findAll('.action')[index]!;
    expect(action.text()).toBe(label);
    await action.trigger('click');
    await flushPromises();
    expect(server.calls(path).map((r) => r.fields)).toEqual([{ type: '1', name }]);
    expect(server.calls('products/getNameList').map((r) => r.fields.name)).toEqual(['黄芪', '黄芪']);
  });

  it('a reply that is no list keeps the rows shown', async () => {
    const { server, input, names } = await open('黄芪');
    // Swapped in after opening, so there are rows on screen that the refusal could wrongly clear.
    server.on('products/getNameList', () => ({ code: 400, msg: '参数错误', data: null }));
    await input.setValue('黄');
    await flushPromises();
    expect(names()).toEqual(['黄芪片', '黄芪粉']);
  });
});
