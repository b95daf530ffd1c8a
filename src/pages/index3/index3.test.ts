import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import type { ProductRow } from '@/wire/records';
import { fakeServer, ok, type SentRequest } from '@/test-utils/fake-server';
import { enableAutoUnmount } from '@vue/test-utils';
import { mountScreen, type MountedScreen } from '@/test-utils/mount-screen';
import { postAppEvent } from '@/platform/events';
import { getLocation, LocationError } from '@/platform/location';
import { notifyPermissionRequest } from '@/platform/permissions';
import RegionPicker from '@/platform/region/LazyRegionPicker.vue';
import { hideLoading, showLoading, toast } from '@/platform/toast';
import Index3 from './index3.vue';

vi.mock('@/platform/navigator/navigator', async (actual) => ({ ...(await actual<object>()), openScreen: vi.fn() }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/location', async (actual) => ({ ...(await actual<object>()), getLocation: vi.fn() }));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.mocked(getLocation).mockResolvedValue({ latitude: 39.9, longitude: 116.4 });
});
afterEach(() => {
  // the picker is drawn in the body: unmount before the body is emptied
  mounted?.wrapper.unmount();
  mounted = null;
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});
// registered after the hook above, so it runs first: the screen leaves before its page is cleared
enableAutoUnmount(afterEach);

/** A product named by the request that asked for it: "<type>-p<page>-<n>". */
function rowsFor(req: SentRequest, count = 2): ProductRow[] {
  return Array.from({ length: count }, (_, n) => ({
    id: Number(req.fields.page) * 10 + n,
    product_type: 1,
    createtime: '2024-01-01',
    detail: { name: `${req.fields.type}-p${req.fields.page}-${n}`, phone: '13800138000' },
  }));
}

const BEIJING = { province: '北京市', city: '北京市', area: '东城区', display: '北京市北京市东城区', code: '110101' };

let mounted: MountedScreen | null = null;

async function open(query: Record<string, string> = {}) {
  const server = fakeServer({ 'products/getList': (req) => ok({ data: rowsFor(req) }) });
  const screen = (mounted = mountScreen(Index3, query, '/pages/index3/index3'));
  await screen.open();
  return { server, screen, w: screen.wrapper };
}

type Screen = Awaited<ReturnType<typeof open>>;
const titles = ({ w }: Screen) => w.findAll('.product-row__title').map((t) => t.text());
const last = ({ server }: Screen) => server.calls('products/getList').at(-1)!.fields;

const tap = {
  time: (s: Screen) => s.w.find('[data-sort="time"]').trigger('click'),
  price: (s: Screen) => s.w.find('[data-sort="price"]').trigger('click'),
  demand: (s: Screen) => s.w.findAll('[role="tab"]')[1]!.trigger('click'),
  supply: (s: Screen) => s.w.findAll('[role="tab"]')[0]!.trigger('click'),
  panel: (s: Screen) => s.w.find('[aria-label="附近筛选"]').trigger('click'),
  near: (s: Screen) => s.w.findAll('.filter-bar__nearby-button')[0]!.trigger('click'),
  resetNear: (s: Screen) => s.w.findAll('.filter-bar__nearby-button')[1]!.trigger('click'),
  region: async (s: Screen) => {
    await s.w.findAll('.filter-bar__item')[3]!.trigger('click');
    s.w.findComponent(RegionPicker).vm.$emit('confirm', BEIJING);
  },
  regionReset: async (s: Screen) => {
    await s.w.findAll('.filter-bar__item')[3]!.trigger('click');
    s.w.findComponent(RegionPicker).vm.$emit('cancel');
  },
};
type Action = keyof typeof tap;

async function run(s: Screen, actions: Action[]) {
  for (const a of actions) {
    await tap[a](s);
    await flushPromises();
  }
}

// no sort in force: neither "order" nor a position is sent
const INITIAL: Record<string, string> = { limit: '10', page: '1', province: '', city: '', area: '', type: '2' };

describe('the Market screen', () => {
  it('asks for page 1 of the offered products when loaded, behind the loading indicator', async () => {
    const s = await open();
    expect(s.server.calls('products/getList').map((r) => r.fields)).toEqual([INITIAL]);
    expect(showLoading).toHaveBeenCalledWith('加载中');
    expect(hideLoading).toHaveBeenCalled();
    expect(titles(s)).toEqual(['2-p1-0', '2-p1-1']);
    expect(s.w.find('[role="tab"][aria-selected="true"]').text()).toBe('供货');
  });

  it.each<[string, Action[], Record<string, string>]>([
    ['时间 once sorts newest first', ['time'], { order: 'createtime desc' }],
    ['时间 twice sorts oldest first', ['time', 'time'], { order: 'createtime asc' }],
    ['价格 after 时间 replaces the order', ['time', 'price'], { order: 'price desc' }],
    ['a sort tapped again after another starts descending', ['price', 'price', 'time', 'price'], { order: 'price desc' }],
    ['求购 sends type 1', ['demand'], { type: '1' }],
    ['供货 after 求购 sends type 2', ['demand', 'supply'], { type: '2' }],
    ['a region sends its three names', ['region'], { province: '北京市', city: '北京市', area: '东城区' }],
    ['"重置" in the picker drops the region', ['region', 'regionReset'], { province: '', city: '', area: '' }],
    ['附近 sends the position', ['panel', 'near'], { lat: '39.9', lng: '116.4' }],
    ['重置 in the panel drops the position', ['panel', 'near', 'resetNear'], {}],
    ['附近 replaces a sort', ['time', 'panel', 'near'], { lat: '39.9', lng: '116.4' }],
    ['a sort replaces 附近', ['panel', 'near', 'time'], { order: 'createtime desc' }],
    [
      'the filters combine with the sort in force',
      ['demand', 'region', 'time', 'panel', 'near'],
      { type: '1', province: '北京市', city: '北京市', area: '东城区', lat: '39.9', lng: '116.4' },
    ],
  ])('%s', async (_name, actions, changed) => {
    const s = await open();
    await run(s, actions);
    expect(last(s)).toEqual({ ...INITIAL, ...changed });
  });

  it('lights only the arrow of the sort in force, pointing its way', async () => {
    const s = await open();
    const arrows = () =>
      ['[data-sort="time"]', '[data-sort="price"]', '[aria-label="附近筛选"]'].map((at) =>
        s.w
          .find(`${at} img`)
          .attributes('src')!
          .replace(/^\/static\/icons\/arrow-|\.png$/g, ''),
      );
    expect(arrows()).toEqual(['rest', 'rest', 'rest']);
    await run(s, ['time']);
    expect(arrows()).toEqual(['down', 'rest', 'rest']);
    await run(s, ['time']);
    expect(arrows()).toEqual(['up', 'rest', 'rest']);
    await run(s, ['price']);
    expect(arrows()).toEqual(['rest', 'down', 'rest']);
    // the open panel alone turns nothing on
    await run(s, ['panel']);
    expect(arrows()).toEqual(['rest', 'down', 'rest']);
    await run(s, ['near']);
    expect(arrows()).toEqual(['rest', 'rest', 'down']);
    expect(s.w.find('[data-sort="price"]').attributes('aria-pressed')).toBe('false');
  });

  it('appends pages at the end of the list and starts again at page 1 after a filter change', async () => {
    const s = await open();
    s.screen.fire('reachBottom');
    s.screen.fire('reachBottom');
    await flushPromises();
    expect(titles(s)).toEqual(['2-p1-0', '2-p1-1', '2-p2-0', '2-p2-1', '2-p3-0', '2-p3-1']);
    await run(s, ['region']);
    expect(titles(s)).toEqual(['2-p1-0', '2-p1-1']);
    expect(last(s).page).toBe('1');
    s.screen.fire('reachBottom');
    await flushPromises();
    expect(last(s)).toMatchObject({ page: '2', province: '北京市' });
    expect(titles(s)).toEqual(['2-p1-0', '2-p1-1', '2-p2-0', '2-p2-1']);
  });

  it('asks no further page while the list is empty, as after a restart before page 1 has come', async () => {
    const s = await open();
    const held: Array<() => void> = [];
    s.server.on('products/getList', (req) => new Promise((resolve) => held.push(() => resolve(ok({ data: rowsFor(req) })))));
    await run(s, ['time']);
    s.screen.fire('reachBottom');
    await flushPromises();
    expect(s.server.calls('products/getList').map((r) => r.fields.page)).toEqual(['1', '1']);
    held[0]!();
    await flushPromises();
    s.screen.fire('reachBottom');
    await flushPromises();
    expect(s.server.calls('products/getList').map((r) => r.fields.page)).toEqual(['1', '1', '2']);
  });

  it('drops a reply to a list the user has since replaced', async () => {
    const s = await open();
    const held: Array<() => void> = [];
    s.server.on('products/getList', (req) => new Promise((resolve) => held.push(() => resolve(ok({ data: rowsFor(req) })))));
    await run(s, ['time']); // offered, newest first: held[0]
    await run(s, ['demand']); // wanted: held[1]
    held[1]!();
    await flushPromises();
    held[0]!();
    await flushPromises();
    expect(titles(s)).toEqual(['1-p1-0', '1-p1-1']);
  });

  it('follows the "tab" event from Home, each time from page 1', async () => {
    const s = await open();
    s.screen.fire('reachBottom');
    await flushPromises();
    postAppEvent('tab', { type: 'demand' });
    await flushPromises();
    expect(last(s)).toMatchObject({ type: '1', page: '1' });
    expect(s.w.find('[role="tab"][aria-selected="true"]').text()).toBe('求购');
    expect(titles(s)).toEqual(['1-p1-0', '1-p1-1']);
    postAppEvent('tab', { type: 'supply' });
    await flushPromises();
    expect(last(s)).toMatchObject({ type: '2', page: '1' });
    expect(s.w.find('[role="tab"][aria-selected="true"]').text()).toBe('供货');
    const sent = s.server.sent.length;
    postAppEvent('tab', { type: 'other' } as never);
    await flushPromises();
    expect(s.server.sent).toHaveLength(sent);
  });

  it('starts on the wanted direction when created by a link that names it', async () => {
    const s = await open({ tab: 'demand' });
    expect(s.server.calls('products/getList').map((r) => r.fields)).toEqual([{ ...INITIAL, type: '1' }]);
    expect(s.w.find('[role="tab"][aria-selected="true"]').text()).toBe('求购');
  });

  it('skips rows without a listing', async () => {
    const server = fakeServer({
      'products/getList': (req) => ok({ data: [rowsFor(req)[0], { id: 9, product_type: 1 }, { id: 8, detail: null }, rowsFor(req)[1]] }),
    });
    const screen = mountScreen(Index3, {}, '/pages/index3/index3');
    await screen.open();
    expect(screen.wrapper.findAll('.product-row')).toHaveLength(2);
    expect(server.sent).toHaveLength(1);
  });

  it('on a location failure shows the toast, leaves 附近 off, says so in the panel and requests nothing', async () => {
    vi.mocked(getLocation).mockRejectedValue(new LocationError('denied', 1));
    const s = await open();
    await run(s, ['panel']);
    notifyPermissionRequest(['location.fine', 'location.coarse']);
    await flushPromises();
    expect(s.w.find('.permission-banner').exists()).toBe(true);
    await run(s, ['near']);
    expect(toast).toHaveBeenCalledWith('获取位置失败，请查看是否开启定位权限');
    expect(s.w.findAll('.filter-bar__nearby-button')[0]!.attributes('aria-pressed')).toBe('false');
    expect(s.w.find('.filter-bar__note').text()).toBe('未获取到位置，附近未开启');
    expect(s.server.calls('products/getList')).toHaveLength(1);
    expect(s.w.find('.permission-banner').exists()).toBe(false);
  });

  it('drops a position that arrives after 重置', async () => {
    let answer: (p: { latitude: number; longitude: number }) => void = () => undefined;
    vi.mocked(getLocation).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const s = await open();
    await run(s, ['panel', 'near', 'resetNear']);
    answer({ latitude: 1, longitude: 2 });
    await flushPromises();
    expect(s.server.calls('products/getList').map((r) => [r.fields.lat, r.fields.lng])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('shows and hides the nearby panel by its word as by its arrow, and the location banner until the screen is shown again', async () => {
    const s = await open();
    const panel = () => s.w.find('.filter-bar__nearby').exists();
    expect(panel()).toBe(false);
    await s.w.findAll('.filter-bar__item')[2]!.find('span').trigger('click');
    expect(panel()).toBe(true);
    await s.w.findAll('.filter-bar__item')[2]!.find('img').trigger('click');
    expect(panel()).toBe(false);
    await run(s, ['panel']);
    expect(panel()).toBe(true);
    notifyPermissionRequest(['location.fine', 'location.coarse']);
    await flushPromises();
    expect(s.w.find('.permission-banner').text()).toContain('便于您使用该功能获取您发布信息地址等场景中使用');
    s.screen.fire('hide');
    s.screen.fire('show');
    await flushPromises();
    expect(s.w.find('.permission-banner').exists()).toBe(false);
  });

  it("the region item reads the chosen district until the picker's 重置", async () => {
    const s = await open();
    const item = () => s.w.findAll('.filter-bar__item')[3]!;
    expect(item().text()).toBe('区域');
    await run(s, ['region']);
    expect(item().text()).toBe('东城区');
    expect(item().attributes('aria-label')).toBe('区域：东城区');
    await run(s, ['time', 'demand']);
    expect(item().text()).toBe('东城区');
    await run(s, ['regionReset']);
    expect(item().text()).toBe('区域');
  });

  it('closes the region picker on its choice', async () => {
    const s = await open();
    await s.w.findAll('.filter-bar__item')[3]!.trigger('click');
    const picker = s.w.findComponent(RegionPicker);
    expect(picker.props('show')).toBe(true);
    picker.vm.$emit('confirm', BEIJING);
    await flushPromises();
    expect(picker.props('show')).toBe(false);
  });

  it('lets the picker close itself on back, and opens it again on 区域 with the filters unchanged', async () => {
    const s = await open();
    await s.w.findAll('.filter-bar__item')[3]!.trigger('click');
    const picker = s.w.findComponent(RegionPicker);
    picker.vm.$emit('update:show', false);
    await flushPromises();
    expect(picker.props('show')).toBe(false);
    expect(s.server.calls('products/getList')).toHaveLength(1);
    await s.w.findAll('.filter-bar__item')[3]!.trigger('click');
    expect(picker.props('show')).toBe(true);
  });
});

describe('the foot of the list and pull to refresh', () => {
  it('a further page says 加载中 at the foot instead of the modal indicator; a short page ends the data', async () => {
    const s = await open();
    const held: Array<() => void> = [];
    // page 1 full, page 2 short
    s.server.on(
      'products/getList',
      (req) => new Promise((resolve) => held.push(() => resolve(ok({ data: rowsFor(req, req.fields.page === '2' ? 3 : 10) })))),
    );
    await run(s, ['time']);
    held.shift()!();
    await flushPromises();
    const foot = () => s.w.find('.list-foot').text();
    expect(foot()).toBe('');
    vi.mocked(showLoading).mockClear();
    s.screen.fire('reachBottom');
    await flushPromises();
    expect(foot()).toBe('加载中');
    expect(showLoading).not.toHaveBeenCalled();
    held.shift()!();
    await flushPromises();
    expect(titles(s)).toHaveLength(13);
    expect(foot()).toBe('没有更多了');
  });

  it('a pull restarts at page 1 with the current filters, without the modal indicator', async () => {
    const s = await open();
    await run(s, ['demand', 'region', 'price']);
    s.screen.fire('reachBottom');
    await flushPromises();
    vi.mocked(showLoading).mockClear();
    const pull = s.w.findComponent(PullRefresh);
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(last(s)).toEqual({ ...INITIAL, type: '1', province: '北京市', city: '北京市', area: '东城区', order: 'price desc' });
    expect(titles(s)).toEqual(['1-p1-0', '1-p1-1']);
    expect(showLoading).not.toHaveBeenCalled();
    expect(pull.props('modelValue')).toBe(false);
  });
});
