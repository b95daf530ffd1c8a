import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocation } from '@/platform/location';
import {
  regionWord,
  sortFields,
  tapSort,
  useListFilters,
  type ActiveSort,
  type ListFilterOptions,
  type SortKind,
} from './use-list-filters';

vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: vi.fn(),
}));

type Fix = { latitude: number; longitude: number };
type Step =
  | 'time'
  | 'price'
  | 'bar'
  | 'near'
  | 'resetNear'
  | 'region'
  | 'regionReset'
  | 'openRegion'
  // the n-th position request (0-based) answers with a fix or fails
  | ['fix', number, Fix]
  | ['deny', number];

interface Seen {
  /** what the Category listing sends of the sort, and what the Market sends */
  category: Record<string, string>;
  market: Record<string, string>;
  arrows: { time: string; price: string; near: string };
  region: string;
  barShown: boolean;
  nearbyOn: boolean;
  noPosition: boolean;
  restarts: number;
  toasts: string[];
  answered: number;
}

async function run(steps: Step[], options: Partial<ListFilterOptions> = {}): Promise<Seen> {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const asked: Array<{ resolve: (f: Fix) => void; reject: (e: Error) => void }> = [];
  vi.mocked(getLocation).mockImplementation(() => new Promise((resolve, reject) => asked.push({ resolve, reject })));
  const restart = vi.fn();
  const toast = vi.fn();
  const locationAnswered = vi.fn();
  const f = useListFilters({ restart, toast, locationAnswered, ...options });
  for (const step of steps) {
    if (step === 'time' || step === 'price') f.sort(step);
    else if (step === 'bar') f.toggleNearby();
    else if (step === 'near') void f.near();
    else if (step === 'resetNear') f.resetNear();
    else if (step === 'openRegion') f.openRegion();
    else if (step === 'region') f.chooseRegion({ province: '吉林省', city: '通化市', area: '集安市', code: '220582' });
    else if (step === 'regionReset') f.resetRegion();
    else if (step[0] === 'fix') asked[step[1]]!.resolve(step[2]);
    else asked[step[1]]!.reject(new Error('denied'));
    await flushPromises();
  }
  const arrow = (kind: SortKind | 'near') => f.arrow(kind).replace('/static/icons/arrow-', '').replace('.png', '');
  return {
    category: sortFields(f.activeSort.value, 'order-per-sort'),
    market: sortFields(f.activeSort.value, 'shared-order'),
    arrows: { time: arrow('time'), price: arrow('price'), near: arrow('near') },
    region: f.regionLabel.value,
    barShown: f.nearbyShown.value,
    nearbyOn: f.nearbyOn.value,
    noPosition: f.noPosition.value,
    restarts: restart.mock.calls.length,
    toasts: toast.mock.calls.map((c) => String(c[0])),
    answered: locationAnswered.mock.calls.length,
  };
}

const BEIJING: Fix = { latitude: 39.9, longitude: 116.4 };
const AT_BEIJING = { lat: '39.9', lng: '116.4' };
const start: Seen = {
  category: {},
  market: {},
  arrows: { time: 'rest', price: 'rest', near: 'rest' },
  region: '区域',
  barShown: false,
  nearbyOn: false,
  noPosition: false,
  restarts: 0,
  toasts: [],
  answered: 0,
};

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('one sort at a time, the one tapped last', () => {
  it.each<[string, ActiveSort, SortKind, ActiveSort]>([
    ['the first tap sorts descending', null, 'time', { kind: 'time', direction: 'desc' }],
    ['the sort in force flips', { kind: 'time', direction: 'desc' }, 'time', { kind: 'time', direction: 'asc' }],
    ['and flips back', { kind: 'price', direction: 'asc' }, 'price', { kind: 'price', direction: 'desc' }],
    ['another sort replaces it, descending', { kind: 'time', direction: 'asc' }, 'price', { kind: 'price', direction: 'desc' }],
    ['a sort replaces 附近', { kind: 'near', lat: '1', lng: '2' }, 'time', { kind: 'time', direction: 'desc' }],
  ])('%s', (_label, current, tapped, next) => {
    expect(tapSort(current, tapped)).toEqual(next);
  });

  it.each<[ActiveSort, Record<string, string>, Record<string, string>]>([
    [null, {}, {}],
    [{ kind: 'time', direction: 'desc' }, { order: 'createtime desc' }, { order: 'createtime desc' }],
    [{ kind: 'time', direction: 'asc' }, { order: 'createtime asc' }, { order: 'createtime asc' }],
    [{ kind: 'price', direction: 'desc' }, { price_order: 'price desc' }, { order: 'price desc' }],
    [{ kind: 'price', direction: 'asc' }, { price_order: 'price asc' }, { order: 'price asc' }],
    [{ kind: 'near', lat: '39.9', lng: '116.4' }, AT_BEIJING, AT_BEIJING],
  ])('%o sends only its own field: %o on a category list, %o on the Market', (sort, category, market) => {
    expect(sortFields(sort, 'order-per-sort')).toEqual(category);
    expect(sortFields(sort, 'shared-order')).toEqual(market);
  });
});

describe('the shared list filters', () => {
  it.each<[string, Step[], Partial<Seen>, Partial<ListFilterOptions>?]>([
    ['nothing changes before a tap', [], {}],
    [
      '时间 sorts newest first',
      ['time'],
      {
        category: { order: 'createtime desc' },
        market: { order: 'createtime desc' },
        arrows: { ...start.arrows, time: 'down' },
        restarts: 1,
      },
    ],
    [
      '时间 twice sorts oldest first',
      ['time', 'time'],
      { category: { order: 'createtime asc' }, market: { order: 'createtime asc' }, arrows: { ...start.arrows, time: 'up' }, restarts: 2 },
    ],
    [
      '价格 after 时间: only the price is sent, and only its arrow is lit',
      ['time', 'price'],
      { category: { price_order: 'price desc' }, market: { order: 'price desc' }, arrows: { ...start.arrows, price: 'down' }, restarts: 2 },
    ],
    [
      '时间 after 价格 starts newest first again',
      ['time', 'time', 'price', 'time'],
      {
        category: { order: 'createtime desc' },
        market: { order: 'createtime desc' },
        arrows: { ...start.arrows, time: 'down' },
        restarts: 4,
      },
    ],
    ['the nearby bar shows and hides without a request', ['bar', 'bar', 'bar'], { barShown: true }],
    [
      '附近 stays off while the position is awaited',
      ['bar', 'price', 'near'],
      {
        barShown: true,
        category: { price_order: 'price desc' },
        market: { order: 'price desc' },
        arrows: { ...start.arrows, price: 'down' },
        restarts: 1,
      },
    ],
    [
      'a position turns 附近 on, nearest first, in place of the sort before',
      ['time', 'near', ['fix', 0, BEIJING]],
      { nearbyOn: true, category: AT_BEIJING, market: AT_BEIJING, arrows: { ...start.arrows, near: 'down' }, restarts: 2, answered: 1 },
    ],
    [
      'a sort after 附近 turns it off: the position is no longer sent',
      ['near', ['fix', 0, BEIJING], 'price'],
      {
        category: { price_order: 'price desc' },
        market: { order: 'price desc' },
        arrows: { ...start.arrows, price: 'down' },
        restarts: 2,
        answered: 1,
      },
    ],
    [
      'a refusal says so and leaves 附近 off, with the sort before still in force',
      ['time', 'near', ['deny', 0]],
      {
        category: { order: 'createtime desc' },
        market: { order: 'createtime desc' },
        arrows: { ...start.arrows, time: 'down' },
        noPosition: true,
        toasts: ['获取位置失败，请查看是否开启定位权限'],
        restarts: 1,
        answered: 1,
      },
    ],
    [
      'a new 附近 clears the note of the last refusal',
      ['near', ['deny', 0], 'near'],
      { toasts: ['获取位置失败，请查看是否开启定位权限'], answered: 1 },
    ],
    ['重置 turns 附近 off and restarts', ['near', ['fix', 0, BEIJING], 'resetNear'], { restarts: 2, answered: 1 }],
    [
      '重置 keeps a sort that is in force',
      ['time', 'resetNear'],
      {
        category: { order: 'createtime desc' },
        market: { order: 'createtime desc' },
        arrows: { ...start.arrows, time: 'down' },
        restarts: 2,
      },
    ],
    ['a position that comes after 重置 is dropped', ['near', 'resetNear', ['fix', 0, BEIJING]], { restarts: 1, answered: 1 }],
    [
      'a position that comes after another sort is dropped',
      ['near', 'time', ['fix', 0, BEIJING]],
      {
        category: { order: 'createtime desc' },
        market: { order: 'createtime desc' },
        arrows: { ...start.arrows, time: 'down' },
        restarts: 1,
        answered: 1,
      },
    ],
    [
      '附近 → 重置 → 附近: only the answer to the latest 附近 counts',
      ['near', 'resetNear', 'near', ['fix', 0, { latitude: 1, longitude: 2 }], ['fix', 1, BEIJING]],
      { nearbyOn: true, category: AT_BEIJING, market: AT_BEIJING, arrows: { ...start.arrows, near: 'down' }, restarts: 2, answered: 2 },
    ],
    ['a late refusal of a dropped request says nothing', ['near', 'resetNear', ['deny', 0]], { restarts: 1, answered: 1 }],
    [
      '0, 0 is a position where the screen accepts it',
      ['near', ['fix', 0, { latitude: 0, longitude: 0 }]],
      {
        nearbyOn: true,
        category: { lat: '0', lng: '0' },
        market: { lat: '0', lng: '0' },
        arrows: { ...start.arrows, near: 'down' },
        restarts: 1,
        answered: 1,
      },
    ],
    [
      '0, 0 is a failure where the screen says so',
      ['near', ['fix', 0, { latitude: 0, longitude: 0 }]],
      { noPosition: true, toasts: ['获取位置失败，请重新获取'], answered: 1 },
      { zeroIsFailure: true },
    ],
    [
      'one non-zero coordinate counts',
      ['near', ['fix', 0, { latitude: 0, longitude: 116.4 }]],
      {
        nearbyOn: true,
        category: { lat: '0', lng: '116.4' },
        market: { lat: '0', lng: '116.4' },
        arrows: { ...start.arrows, near: 'down' },
        restarts: 1,
        answered: 1,
      },
      { zeroIsFailure: true },
    ],
    ['a region restarts and names the item', ['openRegion', 'region'], { region: '集安市', restarts: 1 }],
    ["the picker's 重置 drops it", ['region', 'regionReset'], { region: '区域', restarts: 2 }],
    ['opening the picker keeps the nearby bar', ['bar', 'openRegion'], { barShown: true }],
    [
      'opening the picker hides the nearby bar where the screen wants so',
      ['bar', 'openRegion'],
      { barShown: false },
      { regionHidesNearby: true },
    ],
    [
      'a region combines with the sort in force',
      ['price', 'near', ['fix', 0, BEIJING], 'region'],
      {
        nearbyOn: true,
        category: AT_BEIJING,
        market: AT_BEIJING,
        arrows: { ...start.arrows, near: 'down' },
        region: '集安市',
        restarts: 3,
        answered: 1,
      },
    ],
  ])('%s', async (_label, steps, changed, options) => {
    expect(await run(steps, options)).toEqual({ ...start, ...changed });
  });

  it.each([
    [{ province: '吉林省', city: '通化市', area: '集安市' }, '集安市'],
    [{ province: '北京市', city: '北京市', area: '' }, '北京市'],
    [{ province: '吉林省', city: '', area: '' }, '吉林省'],
    [{ province: '', city: '', area: '' }, '区域'],
  ])('the region item of %o reads %s', (region, word) => {
    expect(regionWord(region)).toBe(word);
  });
});

describe('where the region picker opens', () => {
  it("at 东城区, then at the phone's district once 附近 has a position, then where a region was chosen", async () => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 41.13, longitude: 126.19 });
    const f = useListFilters({ restart: vi.fn(), toast: vi.fn() });
    expect(f.regionCode.value).toBe('110101');
    await f.near();
    await vi.waitFor(() => expect(f.regionCode.value).toBe('220582'));
    f.chooseRegion({ province: '吉林省', city: '通化市', area: '', code: '220500' });
    expect(f.regionCode.value).toBe('220500');
  });

  it('stays at 东城区 when the position is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(getLocation).mockRejectedValue(new Error('denied'));
    const f = useListFilters({ restart: vi.fn(), toast: vi.fn() });
    await f.near();
    await flushPromises();
    expect(f.regionCode.value).toBe('110101');
  });
});
