/*
 * Exercises the follows screen and its two tabs, varieties (type '1') and shops (type '2'),
 * against a fake server. Opening, changing tab, firing show, pulling down and a confirmed follow
 * or unfollow all read the list again, so many tests check the sequence of types in the recorded
 * list requests. Navigation, toast and dialog are spies, which lets a test prove that a tap on an
 * action button does not also open the row it sits in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import Follows from './like.vue';

// Only openScreen is replaced; the navigator's other exports stay real. The toast and dialog
// modules are replaced whole.
vi.mock('@/platform/navigator/navigator', async (original) => ({ ...(await original<object>()), openScreen: vi.fn() }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The dialog answers yes unless a test says otherwise, so an unfollow goes through without further
// setup.
vi.mock('@/platform/dialog', () => ({ confirm: vi.fn(async () => true) }));

const { openScreen } = await import('@/platform/navigator/navigator');
const { toast } = await import('@/platform/toast');
const { confirm } = await import('@/platform/dialog');

/**
 * One followed and one unfollowed variety, so a single list shows both labels of the action.
 */
const varieties = [
  { id: 1, name: '黄芪', is_follows: 1 },
  { id: 2, name: '当归', is_follows: 0 },
];
/**
 * The row's own id (9) differs from the shop's id (44) on purpose: a request or address built from
 * the wrong one would fail the comparison.
 */
const shops = [
  {
    id: 9,
    shop_id: 44,
    shop_info: {
      id: 44,
      image: 'http://pic.test/s.png',
      name: '岷县药材行',
      province: '甘肃省',
      city: '定西市',
      area: '岷县',
      phone: '13900001111',
    },
  },
];

/**
 * The lists are fixed: an unfollow does not take the row out of the next reply. The tests
 * therefore recognise a reload by the number of list requests, not by a vanished row.
 */
function serve() {
  return fakeServer({
    'user/getFollowsListPage': (req) => ok({ data: req.fields.type === '2' ? shops : varieties }),
    'user/delFollows': () => ok(null, '已取消关注'),
    'user/addFollows': () => ok(null, '关注成功'),
  });
}

async function open() {
  const screen = mountScreen(Follows);
  await screen.open();
  return screen;
}

/**
 * Finds the tab by its exact label and waits until the list request it causes has been answered
 * and drawn.
 */
async function clickTab(screen: Awaited<ReturnType<typeof open>>, title: string) {
  await screen.wrapper
    .findAll('[role="tab"]')
    .find((t) => t.text() === title)!
    .trigger('click');
  await flushPromises();
}

// Only the recorded calls are dropped. Tests that expect no navigation or no toast depend on this.
beforeEach(() => {
  vi.mocked(openScreen).mockClear();
  vi.mocked(toast).mockClear();
});

describe('Follows screen', () => {
  it('lists the followed varieties with their action', async () => {
    const server = serve();
    const screen = await open();
    // Exactly one request on opening, for the variety tab, with its type as text.
    expect(server.calls('user/getFollowsListPage').map((r) => r.fields)).toEqual([{ type: '1' }]);
    expect(screen.wrapper.findAll('.variety').map((r) => r.text())).toEqual(['黄芪取消关注', '当归关注']);
  });

  // The index picks the row and also the name expected in the request, so the button of one
  // variety cannot send the name of another.
  it.each([
    ['取消关注 of a followed variety', 0, 'user/delFollows'],
    ['关注 of an unfollowed variety', 1, 'user/addFollows'],
  ])('%s sends kind 1 with the name, reloads and opens nothing', async (_case, index, path) => {
    const server = serve();
    const screen = await open();
    await screen.wrapper.findAll('.variety')[index]!.find('.action').trigger('click');
    await flushPromises();
    expect(server.calls(path).map((r) => r.fields)).toEqual([{ type: '1', name: varieties[index]!.name }]);
    // One request from opening the screen and one reload after the action.
    expect(server.calls('user/getFollowsListPage')).toHaveLength(2);
    expect(openScreen).not.toHaveBeenCalled();
    // The server does answer with a message, but for varieties it is not shown; the shop tab below
    // does show it.
    expect(toast).not.toHaveBeenCalled();
  });

  it('a tap on the variety opens the search results for its name', async () => {
    serve();
    const screen = await open();
    await screen.wrapper.find('.variety__name').trigger('click');
    // The key is 黄芪 percent-encoded as UTF-8, three bytes for each character.
    expect(openScreen).toHaveBeenCalledWith('/pagesA/search-result/search-result?key=%E9%BB%84%E8%8A%AA');
  });

  it('the search box opens the follow search with the typed text', async () => {
    serve();
    const screen = await open();
    const input = screen.wrapper.find('#like-search');
    // The "&" is there to test the encoding: left as it is, it would end the keyword after 三七 and
    // start a new parameter.
    await input.setValue('三七&党参');
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
    expect(openScreen).toHaveBeenCalledWith('/pagesA/like/search?keyword=' + encodeURIComponent('三七&党参'));
  });

  it('the shop tab lists shops; 取消关注 sends kind "2" with shop_id, shows the msg, reloads and opens nothing', async () => {
    const server = serve();
    const screen = await open();
    await clickTab(screen, '商家');
    expect(server.calls('user/getFollowsListPage').map((r) => r.fields.type)).toEqual(['1', '2']);
    expect(screen.wrapper.find('.shop').text()).toContain('岷县药材行');
    expect(screen.wrapper.find('.shop').text()).toContain('甘肃省-定西市-岷县');

    // The button lies inside the shop row, so the tap must stop there; the check on openScreen
    // further down would catch it reaching the row.
    await screen.wrapper.find('.shop .action').trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '确定取消关注该商家？' }));
    // Shops are unfollowed by shop_id where varieties use the name. The number 44 arrives as text.
    expect(server.calls('user/delFollows').map((r) => r.fields)).toEqual([{ type: '2', shop_id: '44' }]);
    expect(toast).toHaveBeenCalledWith('已取消关注');
    expect(server.calls('user/getFollowsListPage').map((r) => r.fields.type)).toEqual(['1', '2', '2']);
    expect(openScreen).not.toHaveBeenCalled();

    // Opening the shop comes last, because the check before it needs openScreen to have had no
    // call so far.
    await screen.wrapper.find('.shop__main').trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/store/store?id=44');
  });

  it('取消关注 of a shop answered with cancel sends nothing and keeps the row', async () => {
    const server = serve();
    const screen = await open();
    await clickTab(screen, '商家');
    // Answers no just once, after which the default yes applies again for later tests.
    vi.mocked(confirm).mockResolvedValueOnce(false);
    await screen.wrapper.find('.shop .action').trigger('click');
    await flushPromises();
    expect(server.calls('user/delFollows')).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.wrapper.find('.shop').text()).toContain('岷县药材行');
  });

  it.each([
    ['one picture', 'http://pic.test/s.png', 'http://pic.test/s.png'],
    ['several pictures', 'http://pic.test/a.png,http://pic.test/b.png', 'http://pic.test/a.png'],
    ['no picture', '', null],
  ])('a shop saved with %s shows its first as logo', async (_case, image, logo) => {
    // The spreads build a new row and a new shop_info, so the shared fixture keeps its picture for
    // the other tests.
    fakeServer({ 'user/getFollowsListPage': () => ok({ data: [{ ...shops[0]!, shop_info: { ...shops[0]!.shop_info, image } }] }) });
    const screen = await open();
    await clickTab(screen, '商家');
    const img = screen.wrapper.find('.shop img.shop__logo');
    expect(img.exists() ? img.attributes('src') : null).toBe(logo);
    // The logo's place is kept even without a picture: the class is still found, though not on an
    // img element.
    expect(screen.wrapper.find('.shop .shop__logo').exists()).toBe(true);
  });

  it('reloads the list of the active tab each time it is shown', async () => {
    const server = serve();
    const screen = await open();
    await clickTab(screen, '商家');
    // The second request of type '2' shows that the screen remembers its tab and does not fall
    // back to the varieties.
    screen.fire('show');
    await flushPromises();
    expect(server.calls('user/getFollowsListPage').map((r) => r.fields.type)).toEqual(['1', '2', '2']);
  });

  it("keeps the other tab's late reply out of the shop tab", async () => {
    // Starts as an empty function and is replaced once the variety request comes in. Calling it
    // later delivers that reply after the shops are already on screen.
    let release: () => void = () => undefined;
    const server = fakeServer({
      'user/getFollowsListPage': (req) =>
        req.fields.type === '1' ? new Promise((r) => (release = () => r(ok({ data: varieties })))) : ok({ data: shops }),
    });
    const screen = mountScreen(Follows);
    await screen.open();
    await clickTab(screen, '商家');
    // The order matters: the variety reply has to arrive when the shop tab is active and filled,
    // or there would be nothing to overwrite.
    release();
    await flushPromises();
    // Both requests were sent, so the missing varieties are due to the late reply being ignored
    // and not to a request that never happened.
    expect(server.calls('user/getFollowsListPage')).toHaveLength(2);
    expect(screen.wrapper.findAll('.shop')).toHaveLength(1);
    expect(screen.wrapper.findAll('.variety')).toHaveLength(0);
  });

  // A failed request ends in the same words as an empty list.
  it.each([
    ['no rows', () => ok({ data: [] })],
    ['a transport failure', () => ({ fail: true })],
  ])('with %s the variety tab says it has none', async (_case, handler) => {
    fakeServer({ 'user/getFollowsListPage': handler });
    const screen = await open();
    expect(screen.wrapper.find('.empty').text()).toBe('您还没有关注的品种');
  });
});

describe('Follows screen: empty lists and pull to refresh', () => {
  it.each([
    ['品种', '您还没有关注的品种'],
    ['商家', '您还没有关注的商家'],
  ])('the %s tab without rows says %s', async (tab, words) => {
    fakeServer({ 'user/getFollowsListPage': () => ok({ data: [] }) });
    const screen = await open();
    // For 品种 this taps the tab that is already active, since the screen opens on it.
    await clickTab(screen, tab);
    expect(screen.wrapper.find('.empty').text()).toBe(words);
  });

  it('the shop tab with rows shows no empty text', async () => {
    serve();
    const screen = await open();
    await clickTab(screen, '商家');
    expect(screen.wrapper.findAll('.shop')).toHaveLength(1);
    expect(screen.wrapper.find('.empty').exists()).toBe(false);
  });

  it('a pull reads the active tab again and ends the pull when it has come', async () => {
    const server = serve();
    const screen = await open();
    await clickTab(screen, '商家');
    const pull = screen.wrapper.findComponent({ name: 'van-pull-refresh' });
    // Sends the two events of a pull by hand. The first sets the model to true; without it the
    // value would be false from the start and the last check would prove nothing.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(server.calls('user/getFollowsListPage').map((r) => r.fields.type)).toEqual(['1', '2', '2']);
    // False again means that the screen itself ended the pull after the reply; otherwise the
    // loading indicator would stay.
    expect(pull.props('modelValue')).toBe(false);
  });
});
