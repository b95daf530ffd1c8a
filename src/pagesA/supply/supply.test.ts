import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import type { Listing } from '@/wire/records';
import { fakeServer, ok, type FakeServer } from '@/test-utils/fake-server';
import { mountScreen, type MountedScreen } from '@/test-utils/mount-screen';
import { notifyPermissionRequest } from '@/platform/permissions';
import { openScreen } from '@/platform/navigator/navigator';
import { callWithConsent } from '@/platform/phone-call';
import { getLocation } from '@/platform/location';
import RegionPicker from '@/platform/region/LazyRegionPicker.vue';
import { toast } from '@/platform/toast';
import { confirm } from '@/platform/dialog';
import Supply from './supply.vue';

vi.mock('@/platform/navigator/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator/navigator')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/platform/phone-call', () => ({ callWithConsent: vi.fn(async () => undefined) }));
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: vi.fn(),
}));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/dialog', () => ({ confirm: vi.fn(async () => true) }));

const LIST = 'supplys/getList';

interface Answer {
  resolve: (p: { latitude: number; longitude: number }) => void;
  reject: (e: Error) => void;
}

function row(id: number, extra: Listing = {}): Listing {
  return {
    id,
    name: `药材${id}`,
    price: '10',
    price_unit: '元/公斤',
    phone: '1380013800' + (id % 10),
    createtime: 't',
    date: 'd',
    ...extra,
  };
}

let server: FakeServer;
let screen: MountedScreen | null = null;

beforeEach(() => {
  server = fakeServer({ [LIST]: (req) => ok({ data: [row(Number(req.fields.page) * 10)] }) });
});
afterEach(() => {
  screen?.wrapper.unmount();
  screen = null;
  vi.clearAllMocks();
});

async function open(query: Record<string, string>) {
  screen = mountScreen(Supply, query, '/pagesA/supply/supply');
  await screen.open();
  return screen;
}

const lastFields = (path = LIST) => server.calls(path).at(-1)?.fields;

async function click(selector: string, text?: string) {
  const all = screen!.wrapper.findAll(selector).filter((el) => text === undefined || el.text() === text);
  if (all.length === 0) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
  await all[0]!.trigger('click');
  await flushPromises();
}

const filterTexts = () => screen!.wrapper.findAll('.filter-bar__item').map((b) => b.text());

// no sort is in force, so no sort field is sent
const EMPTY_RECORD: Record<string, string> = {
  page: '1',
  limit: '10',
  province: '',
  city: '',
  area: '',
  user_id: '',
  status: '',
  is_show: '',
  type: '2',
};

describe('Category listing screen', () => {
  it.each([
    ['供应信息', '1', 'supplys/getList', null, ['时间', '价格', '附近', '区域']],
    ['求购信息', '8', 'askbuy/getList', null, ['时间', '价格', '附近', '区域']],
    ['土地流转', '7', 'grounds/getList', ['出租', '求租'], ['时间', '附近', '区域']],
    ['人工机械', '6', 'machines/getList', ['供应', '求购'], ['时间', '附近', '区域']],
    ['种子种苗', '2', 'seeds/getList', ['供应', '求购'], ['时间', '价格', '附近', '区域']],
    ['药材植保', '4', 'plants/getList', ['供货', '求购'], ['时间', '价格', '附近', '区域']],
    ['东北药材', '3', 'residues/getList', ['供货', '求购'], ['时间', '价格', '附近', '区域']],
    ['', '5', 'offers/getList', ['供货', '求购'], ['时间', '价格', '附近', '区域']],
  ])('"%s" (type %s) asks %s, with tabs %j and filters %j', async (name, type, path, tabs, filters) => {
    await open({ name, type });
    expect(screen!.title()).toBe(name);
    expect(server.calls(path)).toHaveLength(1);
    expect(lastFields(path)).toEqual(EMPTY_RECORD);
    const tabTexts = screen!.wrapper.findAll('[role="tab"]').map((t) => t.text());
    expect(tabTexts.length ? tabTexts : null).toEqual(tabs);
    expect(filterTexts()).toEqual(filters);
  });

  it('sends the query of the my-listings mode with every request', async () => {
    await open({ status: '1', is_show: '2', type: '1', name: '供应信息', user_id: '42' });
    screen!.fire('reachBottom');
    await flushPromises();
    expect(server.calls(LIST).map((r) => r.fields)).toEqual([
      { ...EMPTY_RECORD, user_id: '42', status: '1', is_show: '2' },
      { ...EMPTY_RECORD, user_id: '42', status: '1', is_show: '2', page: '2' },
    ]);
  });

  type Action = 'end' | '时间' | '价格' | 'tab2' | 'nearby' | 'reset-nearby' | 'region' | 'reset-region';

  async function act(action: Action) {
    if (action === 'end') {
      screen!.fire('reachBottom');
      await flushPromises();
    } else if (action === '时间' || action === '价格') await click('.filter-bar__item', action);
    else if (action === 'tab2') await click('[role="tab"]', '求购');
    else if (action === 'nearby' || action === 'reset-nearby') {
      if (!screen!.wrapper.find('.filter-bar__nearby').exists()) await click('.filter-bar__item', '附近');
      await click('.filter-bar__nearby-button', action === 'nearby' ? '附近' : '重置');
    } else {
      // the region item reads the chosen region's name, so it is found by its popup
      await click('.filter-bar__item[aria-haspopup="dialog"]');
      const picker = screen!.wrapper.findComponent(RegionPicker);
      if (action === 'region')
        picker.vm.$emit('confirm', { province: '吉林省', city: '通化市', area: '集安市', display: '', code: '220582' });
      else picker.vm.$emit('cancel');
      await flushPromises();
    }
  }

  it.each<[string, Action[], Record<string, string>[]]>([
    ['two ends of the list', ['end', 'end'], [{ page: '2' }, { page: '3' }]],
    [
      '时间 after page 3, then again',
      ['end', 'end', '时间', '时间'],
      [{ page: '2' }, { page: '3' }, { order: 'createtime desc' }, { order: 'createtime asc' }],
    ],
    [
      'the sort tapped last is the only one sent',
      ['时间', '价格', '价格', '时间'],
      [{ order: 'createtime desc' }, { price_order: 'price desc' }, { price_order: 'price asc' }, { order: 'createtime desc' }],
    ],
    [
      '附近 takes the place of a sort, and a sort the place of 附近',
      ['价格', 'nearby', '时间'],
      [{ price_order: 'price desc' }, { lat: '39.9', lng: '116.4' }, { order: 'createtime desc' }],
    ],
    ['the second tab', ['end', 'tab2', 'end'], [{ page: '2' }, { type: '1' }, { type: '1', page: '2' }]],
    ['附近, then 重置', ['nearby', 'reset-nearby'], [{ lat: '39.9', lng: '116.4' }, {}]],
    [
      "a region, then the picker's 重置",
      ['region', 'end', 'reset-region'],
      [{ province: '吉林省', city: '通化市', area: '集安市' }, { province: '吉林省', city: '通化市', area: '集安市', page: '2' }, {}],
    ],
  ])('%s', async (_label, actions, expected) => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 39.9, longitude: 116.4 });
    await open({ name: '种子种苗', type: '1' });
    for (const action of actions) await act(action);
    expect(
      server
        .calls(LIST)
        .slice(1)
        .map((r) => r.fields),
    ).toEqual(expected.map((e) => ({ ...EMPTY_RECORD, ...e })));
  });

  it.each<[string, Action[], string[]]>([
    ['no sort', [], ['rest', 'rest', 'rest', 'rest']],
    ['时间', ['时间'], ['down', 'rest', 'rest', 'rest']],
    ['时间 twice', ['时间', '时间'], ['up', 'rest', 'rest', 'rest']],
    ['时间 then 价格', ['时间', '价格'], ['rest', 'down', 'rest', 'rest']],
    ['附近 after 价格', ['价格', 'nearby'], ['rest', 'rest', 'down', 'rest']],
    ['重置 after 附近', ['nearby', 'reset-nearby'], ['rest', 'rest', 'rest', 'rest']],
  ])('after %s only the sort in force has its arrow lit, pointing its way', async (_label, actions, arrows) => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 39.9, longitude: 116.4 });
    await open({ name: '种子种苗', type: '2' });
    for (const action of actions) await act(action);
    const items = screen!.wrapper.findAll('.filter-bar__item');
    expect(
      items.map((i) =>
        i
          .find('img')
          .attributes('src')!
          .replace(/^\/static\/icons\/arrow-|\.png$/g, ''),
      ),
    ).toEqual(arrows);
    expect(items.map((i) => i.classes('filter-bar__item--on'))).toEqual(arrows.map((a) => a !== 'rest'));
  });

  it("the region item reads the chosen district, or its city, until the picker's 重置", async () => {
    await open({ name: '供应信息', type: '1' });
    const item = () => screen!.wrapper.find('.filter-bar__item[aria-haspopup="dialog"]');
    expect(item().text()).toBe('区域');
    await act('region');
    expect(item().text()).toBe('集安市');
    expect(item().attributes('aria-label')).toBe('区域：集安市');
    await click('.filter-bar__item', '时间');
    expect(item().text()).toBe('集安市');
    await click('.filter-bar__item[aria-haspopup="dialog"]');
    screen!.wrapper
      .findComponent(RegionPicker)
      .vm.$emit('confirm', { province: '北京市', city: '北京市', area: '', display: '', code: '110100' });
    await flushPromises();
    expect(item().text()).toBe('北京市');
    await act('reset-region');
    expect(item().text()).toBe('区域');
    expect(item().attributes('aria-label')).toBeUndefined();
  });

  it('区域 hides the nearby bar and opens the picker', async () => {
    await open({ name: '供应信息', type: '1' });
    await click('.filter-bar__item', '附近');
    await click('.filter-bar__item', '区域');
    expect(screen!.wrapper.find('.filter-bar__nearby').exists()).toBe(false);
    expect(screen!.wrapper.findComponent(RegionPicker).props('show')).toBe(true);
  });

  it.each([
    ['a whole province', { province: '吉林省', city: '', area: '', display: '吉林省', code: '220000' }, '吉林省'],
    ['a whole city', { province: '吉林省', city: '通化市', area: '', display: '吉林省通化市', code: '220500' }, '通化市'],
  ])('%s asks with the narrower names empty, names the item, and the picker opens there again', async (_label, region, word) => {
    await open({ name: '供应信息', type: '1' });
    await click('.filter-bar__item[aria-haspopup="dialog"]');
    screen!.wrapper.findComponent(RegionPicker).vm.$emit('confirm', region);
    await flushPromises();
    expect(lastFields()).toEqual({ ...EMPTY_RECORD, province: region.province, city: region.city, area: region.area });
    expect(screen!.wrapper.find('.filter-bar__item[aria-haspopup="dialog"]').text()).toBe(word);
    expect(screen!.wrapper.findComponent(RegionPicker).props('initialCode')).toBe(region.code);
  });

  it.each([
    ['a refused location', () => Promise.reject(new Error('denied')), '获取位置失败，请查看是否开启定位权限'],
    ['latitude 0 and longitude 0', () => Promise.resolve({ latitude: 0, longitude: 0 }), '获取位置失败，请重新获取'],
  ])('%s shows its toast, keeps the list and leaves 附近 off, saying so', async (_label, fix, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(getLocation).mockImplementation(fix);
    await open({ name: '供应信息', type: '1' });
    await act('nearby');
    expect(toast).toHaveBeenCalledWith(message);
    expect(server.calls(LIST)).toHaveLength(1);
    expect(screen!.wrapper.findAll('.listing-row')).toHaveLength(1);
    expect(screen!.wrapper.find('.filter-bar__nearby-button--on').exists()).toBe(false);
    expect(screen!.wrapper.find('.filter-bar__note').text()).toBe('未获取到位置，附近未开启');
  });

  it('a position with one non-zero coordinate counts', async () => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 0, longitude: 116.4 });
    await open({ name: '供应信息', type: '1' });
    await act('nearby');
    expect(lastFields()).toMatchObject({ lat: '0', lng: '116.4', page: '1' });
  });

  it('drops a position that arrives after 重置', async () => {
    let fix: ((p: { latitude: number; longitude: number }) => void) | null = null;
    vi.mocked(getLocation).mockImplementation(() => new Promise((resolve) => (fix = resolve)));
    await open({ name: '供应信息', type: '1' });
    await act('nearby');
    await act('reset-nearby');
    fix!({ latitude: 39.9, longitude: 116.4 });
    await flushPromises();
    expect(server.calls(LIST).map((r) => [r.fields.lat, r.fields.lng])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('drops a reply that belongs to a list the user has since replaced', async () => {
    const pending: Array<(rows: Listing[]) => void> = [];
    server.on(LIST, () => new Promise((resolve) => pending.push((rows) => resolve(ok({ data: rows })))));
    await open({ name: '种子种苗', type: '1' });
    await act('tab2');
    await act('时间');
    expect(pending).toHaveLength(3);
    pending[2]!([row(3)]);
    await flushPromises();
    pending[0]!([row(1)]);
    pending[1]!([row(2)]);
    await flushPromises();
    expect(screen!.wrapper.findAll('.listing-row__name').map((n) => n.text())).toEqual(['药材3']);
  });

  it('keeps paging after a restart, also past pages without rows and failed pages', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on(LIST, (req) => {
      const page = Number(req.fields.page);
      if (page === 3) return { fail: true };
      return ok({ data: page <= 2 ? [row(page + (req.fields.order ? 100 : 0))] : [] });
    });
    await open({ name: '供应信息', type: '1' });
    await act('end');
    await act('时间');
    await act('end');
    await act('end');
    await act('end');
    await act('end');
    expect(server.calls(LIST).map((r) => [r.fields.page, r.fields.order])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', 'createtime desc'],
      ['2', 'createtime desc'],
      ['3', 'createtime desc'],
      ['4', 'createtime desc'],
      ['5', 'createtime desc'],
    ]);
    expect(screen!.wrapper.findAll('.listing-row__name').map((n) => n.text())).toEqual(['药材101', '药材102']);
  });

  it.each([
    ['a reply without a row list', () => ok(null)],
    ['a transport failure', () => ({ fail: true }) as const],
    ['a page that is not JSON', () => ({ raw: '<html>', status: 502 }) as const],
  ])('%s leaves the rows as they were', async (_label, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open({ name: '供应信息', type: '1' });
    server.on(LIST, reply);
    await act('end');
    expect(screen!.wrapper.findAll('.listing-row')).toHaveLength(1);
    server.on(LIST, (req) => ok({ data: [row(Number(req.fields.page))] }));
    await act('end');
    expect(lastFields()!.page).toBe('3');
  });

  it('asks no further page while the list is empty, as after a restart before page 1 has come', async () => {
    await open({ name: '供应信息', type: '1' });
    let answer: (() => void) | null = null;
    server.on(LIST, (req) => new Promise((resolve) => (answer = () => resolve(ok({ data: [row(Number(req.fields.page))] })))));
    await act('时间');
    await act('end');
    expect(server.calls(LIST).map((r) => r.fields.page)).toEqual(['1', '1']);
    answer!();
    await flushPromises();
    await act('end');
    expect(server.calls(LIST).map((r) => r.fields.page)).toEqual(['1', '1', '2']);
  });

  it('says 暂无数据 when there are no rows, and skips rows that are not records', async () => {
    server.on(LIST, () => ok({ data: [null, 3, 'x'] }));
    await open({ name: '供应信息', type: '1' });
    expect(screen!.wrapper.findAll('.listing-row')).toHaveLength(0);
    expect(screen!.wrapper.find('.supply__empty').text()).toBe('暂无数据');
  });

  it.each<[string, Record<string, string>, string]>([
    ['browsing opens the detail', { name: '供应信息', type: '1' }, '/pagesA/detail/detail?id=10&type=1'],
    [
      'my listings on sale open the form',
      { name: '土地流转', type: '7', user_id: '5', status: '1', is_show: '1' },
      '/pagesA/index2/tab7?id=10',
    ],
    ['my listings taken down open the form', { name: '', type: '4', user_id: '5', status: '1', is_show: '2' }, '/pagesA/index2/tab4?id=10'],
    [
      'my listings waiting for review open the form',
      { name: '供应信息', type: '1', user_id: '5', status: '0', is_show: '' },
      '/pagesA/index2/tab1?id=10',
    ],
    [
      'my listings that failed review open the form',
      { name: '供应信息', type: '8', user_id: '5', status: '2' },
      '/pagesA/index2/tab8?id=10',
    ],
  ])('a row tap: %s', async (_label, query, route) => {
    server.on(`${{ 1: 'supplys', 4: 'plants', 7: 'grounds', 8: 'askbuy' }[query.type!]}/getList`, () => ok({ data: [row(10)] }));
    await open(query);
    await click('.listing-row');
    expect(openScreen).toHaveBeenCalledWith(route);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a tap on the phone line calls with consent and never opens the row', async () => {
    await open({ name: '供应信息', type: '1' });
    await click('.listing-row__phone');
    expect(callWithConsent).toHaveBeenCalledWith('13800138000');
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('shows the location banner on a permission request until it is shown again', async () => {
    await open({ name: '供应信息', type: '1' });
    expect(screen!.wrapper.find('.permission-banner').exists()).toBe(false);
    notifyPermissionRequest(['location.fine', 'location.coarse']);
    await flushPromises();
    expect(screen!.wrapper.find('.permission-banner').text()).toContain('便于您使用该功能获取您发布信息地址等场景中使用');
    screen!.fire('show');
    await flushPromises();
    expect(screen!.wrapper.find('.permission-banner').exists()).toBe(false);
  });

  it.each([
    ['gives a position', (answer: Answer) => answer.resolve({ latitude: 39.9, longitude: 116.4 })],
    ['refuses', (answer: Answer) => answer.reject(new Error('denied'))],
  ])('the location banner stands while the prompt is open and ends when the device %s', async (_label, settle) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer: Answer | null = null;
    vi.mocked(getLocation).mockImplementation(() => {
      notifyPermissionRequest(['location.fine', 'location.coarse']);
      return new Promise((resolve, reject) => (answer = { resolve, reject }));
    });
    await open({ name: '供应信息', type: '1' });
    await act('nearby');
    expect(screen!.wrapper.find('.permission-banner').exists()).toBe(true);
    settle(answer!);
    await flushPromises();
    expect(screen!.wrapper.find('.permission-banner').exists()).toBe(false);
  });

  it('with a type that names no category it asks nothing and says 暂无数据', async () => {
    await open({ name: '供应信息', type: 'x' });
    screen!.fire('reachBottom');
    await flushPromises();
    expect(server.sent).toHaveLength(0);
    expect(screen!.wrapper.find('.supply__empty').exists()).toBe(true);
  });
});

describe('the foot of the Category listing and pull to refresh', () => {
  it('says 加载中 at the foot while a further page comes, 没有更多了 after a short page, and 暂无数据 alone when empty', async () => {
    const { showLoading } = await import('@/platform/toast');
    const held: Array<() => void> = [];
    server.on(
      LIST,
      (req) =>
        new Promise((resolve) =>
          held.push(() => resolve(ok({ data: req.fields.page === '1' ? Array.from({ length: 10 }, (_, i) => row(i)) : [row(99)] }))),
        ),
    );
    screen = mountScreen(Supply, { name: '供应信息', type: '1' }, '/pagesA/supply/supply');
    const opening = screen.open();
    held.shift()!();
    await opening;
    await flushPromises();
    const foot = () => screen!.wrapper.find('.list-foot').text();
    expect(foot()).toBe('');
    vi.mocked(showLoading).mockClear();
    screen.fire('reachBottom');
    await flushPromises();
    expect(foot()).toBe('加载中');
    expect(showLoading).not.toHaveBeenCalled();
    held.shift()!();
    await flushPromises();
    expect(screen.wrapper.findAll('.listing-row')).toHaveLength(11);
    expect(foot()).toBe('没有更多了');

    server.on(LIST, () => ok({ data: [] }));
    await click('.filter-bar__item', '时间');
    expect(screen.wrapper.find('.supply__empty').text()).toBe('暂无数据');
    expect(screen.wrapper.find('.list-foot').exists()).toBe(false);
  });

  it('a pull restarts at page 1 with the current tab, sorts, region and mode', async () => {
    await open({ name: '种子种苗', type: '1', user_id: '5', status: '1', is_show: '1' });
    await click('[role="tab"]', '求购');
    await click('.filter-bar__item', '价格');
    await click('.filter-bar__item[aria-haspopup="dialog"]');
    screen!.wrapper
      .findComponent(RegionPicker)
      .vm.$emit('confirm', { province: '吉林省', city: '通化市', area: '集安市', display: '', code: '220582' });
    await flushPromises();
    screen!.fire('reachBottom');
    await flushPromises();
    const pull = screen!.wrapper.findComponent(PullRefresh);
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(lastFields()).toEqual({
      ...EMPTY_RECORD,
      type: '1',
      price_order: 'price desc',
      province: '吉林省',
      city: '通化市',
      area: '集安市',
      user_id: '5',
      status: '1',
      is_show: '1',
    });
    expect(pull.props('modelValue')).toBe(false);
  });
});

describe('my own listings', () => {
  const MINE = { name: '种子种苗', type: '2', user_id: '5', status: '', is_show: '' };
  const rows = [
    row(1, { status: 1, is_show: 1 }),
    row(2, { status: '0', is_show: 1 }),
    row(3, { status: 2, is_show: '1' }),
    row(4, { status: '1', is_show: '2' }),
  ];
  const states = () =>
    screen!.wrapper
      .findAll('.listing-row')
      .map((r) => [
        r.find('.listing-row__state').text(),
        r.find('.listing-row__sale').exists() ? r.find('.listing-row__sale').text() : null,
      ]);

  it("show where each stands, offer the sale action a reviewed one has, and no call to one's own phone", async () => {
    server.on('seeds/getList', () => ok({ data: rows }));
    await open(MINE);
    expect(states()).toEqual([
      ['上架', '下架'],
      ['审核中', null],
      ['未通过', null],
      ['下架', '重新上架'],
    ]);
    expect(screen!.wrapper.find('.listing-row__phone').exists()).toBe(false);
    expect(screen!.wrapper.find('.listing-row').text()).toContain('电话: 13800138001');
  });

  it('browsing shows no state and no sale action', async () => {
    server.on('seeds/getList', () => ok({ data: rows }));
    await open({ name: '种子种苗', type: '2' });
    expect(screen!.wrapper.findAll('.listing-row__state, .listing-row__sale')).toHaveLength(0);
  });

  it.each<[string, number, '1' | '2', boolean, string]>([
    ['下架 asks, then takes it off sale', 0, '2', true, '下架'],
    ['重新上架 puts it back without asking', 3, '1', false, '上架'],
  ])('%s; the row shows its new state and opens nothing', async (_case, index, isShow, asks, after) => {
    server.on('seeds/getList', () => ok({ data: rows }));
    server.on('seeds/setShow', (req) =>
      ok({ id: Number(req.fields.id), is_show: Number(req.fields.is_show) }, isShow === '2' ? '已下架' : '已重新上架'),
    );
    await open(MINE);
    await screen!.wrapper.findAll('.listing-row')[index]!.find('.listing-row__sale').trigger('click');
    await flushPromises();
    expect(vi.mocked(confirm).mock.calls.length > 0).toBe(asks);
    expect(server.calls('seeds/setShow').map((r) => r.fields)).toEqual([{ id: String(rows[index]!.id), is_show: isShow }]);
    expect(toast).toHaveBeenCalledWith(isShow === '2' ? '已下架' : '已重新上架');
    expect(states()[index]![0]).toBe(after);
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('a declined 下架 or a refusal leaves the row as it was', async () => {
    server.on('seeds/getList', () => ok({ data: rows }));
    server.on('seeds/setShow', () => ({ code: 400, msg: '审核通过后才能上架或下架', data: null }));
    await open(MINE);
    vi.mocked(confirm).mockResolvedValueOnce(false);
    await click('.listing-row__sale');
    expect(server.calls('seeds/setShow')).toHaveLength(0);
    await click('.listing-row__sale');
    expect(server.calls('seeds/setShow')).toHaveLength(1);
    expect(states()[0]).toEqual(['上架', '下架']);
  });

  it('read again when shown again, back from a form; a browsing list keeps its rows', async () => {
    server.on('seeds/getList', () => ok({ data: rows }));
    await open(MINE);
    expect(server.calls('seeds/getList')).toHaveLength(1);
    server.on('seeds/getList', () => ok({ data: [{ ...rows[0]!, status: 0 }] }));
    screen!.fire('hide');
    screen!.fire('show');
    await flushPromises();
    expect(server.calls('seeds/getList')).toHaveLength(2);
    expect(states()).toEqual([['审核中', null]]);

    screen!.wrapper.unmount();
    await open({ name: '种子种苗', type: '2' });
    screen!.fire('show');
    await flushPromises();
    expect(server.calls('seeds/getList')).toHaveLength(3);
  });
});
