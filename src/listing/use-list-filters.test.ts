import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocation } from '@/platform/location';
import { regionWord, useListFilters, type ListFilterOptions } from './use-list-filters';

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
  orders: { time: string; price: string };
  order: string;
  arrows: { time: string; price: string };
  position: { lat: string; lng: string };
  region: string;
  barShown: boolean;
  nearbyOn: boolean;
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
    else if (step === 'region') f.chooseRegion({ province: '吉林省', city: '通化市', area: '集安市' });
    else if (step === 'regionReset') f.resetRegion();
    else if (step[0] === 'fix') asked[step[1]]!.resolve(step[2]);
    else asked[step[1]]!.reject(new Error('denied'));
    await flushPromises();
  }
  return {
    orders: { ...f.orders },
    order: f.order.value,
    arrows: { time: f.sortState.time, price: f.sortState.price },
    position: { ...f.position },
    region: f.regionLabel.value,
    barShown: f.nearbyShown.value,
    nearbyOn: f.nearbyOn.value,
    restarts: restart.mock.calls.length,
    toasts: toast.mock.calls.map((c) => String(c[0])),
    answered: locationAnswered.mock.calls.length,
  };
}

const BEIJING: Fix = { latitude: 39.9, longitude: 116.4 };
const start: Seen = {
  orders: { time: '', price: '' },
  order: '',
  arrows: { time: 'asc', price: 'asc' },
  position: { lat: '', lng: '' },
  region: '区域',
  barShown: false,
  nearbyOn: false,
  restarts: 0,
  toasts: [],
  answered: 0,
};

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('the shared list filters', () => {
  it.each<[string, Step[], Partial<Seen>, Partial<ListFilterOptions>?]>([
    ['nothing changes before a tap', [], {}],
    [
      '时间 sorts newest first',
      ['time'],
      { orders: { time: 'createtime desc', price: '' }, order: 'createtime desc', arrows: { time: 'desc', price: 'asc' }, restarts: 1 },
    ],
    [
      '时间 twice sorts oldest first',
      ['time', 'time'],
      { orders: { time: 'createtime asc', price: '' }, order: 'createtime asc', restarts: 2 },
    ],
    [
      '价格 after 时间: both orders kept, the last decides a shared one',
      ['time', 'price'],
      {
        orders: { time: 'createtime desc', price: 'price desc' },
        order: 'price desc',
        arrows: { time: 'desc', price: 'desc' },
        restarts: 2,
      },
    ],
    ['the nearby bar shows and hides without a request', ['bar', 'bar', 'bar'], { barShown: true }],
    ['附近 highlights at once and waits for the position', ['bar', 'near'], { barShown: true, nearbyOn: true }],
    [
      'a position restarts the list with it',
      ['near', ['fix', 0, BEIJING]],
      { nearbyOn: true, position: { lat: '39.9', lng: '116.4' }, restarts: 1, answered: 1 },
    ],
    [
      'a refusal says so and keeps 附近 highlighted',
      ['near', ['deny', 0]],
      { nearbyOn: true, toasts: ['获取位置失败，请查看是否开启定位权限'], answered: 1 },
    ],
    ['重置 drops the position and restarts', ['near', ['fix', 0, BEIJING], 'resetNear'], { restarts: 2, answered: 1 }],
    ['a position that comes after 重置 is dropped', ['near', 'resetNear', ['fix', 0, BEIJING]], { restarts: 1, answered: 1 }],
    [
      '附近 → 重置 → 附近: only the answer to the latest 附近 counts',
      ['near', 'resetNear', 'near', ['fix', 0, { latitude: 1, longitude: 2 }], ['fix', 1, BEIJING]],
      { nearbyOn: true, position: { lat: '39.9', lng: '116.4' }, restarts: 2, answered: 2 },
    ],
    ['a late refusal of a dropped request says nothing', ['near', 'resetNear', ['deny', 0]], { restarts: 1, answered: 1 }],
    [
      '0, 0 is a position where the screen accepts it',
      ['near', ['fix', 0, { latitude: 0, longitude: 0 }]],
      { nearbyOn: true, position: { lat: '0', lng: '0' }, restarts: 1, answered: 1 },
    ],
    [
      '0, 0 is a failure where the screen says so',
      ['near', ['fix', 0, { latitude: 0, longitude: 0 }]],
      { nearbyOn: true, toasts: ['获取位置失败，请重新获取'], answered: 1 },
      { zeroIsFailure: true },
    ],
    [
      'one non-zero coordinate counts',
      ['near', ['fix', 0, { latitude: 0, longitude: 116.4 }]],
      { nearbyOn: true, position: { lat: '0', lng: '116.4' }, restarts: 1, answered: 1 },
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
      'the filters combine',
      ['price', 'near', ['fix', 0, BEIJING], 'region'],
      {
        orders: { time: '', price: 'price desc' },
        order: 'price desc',
        arrows: { time: 'asc', price: 'desc' },
        nearbyOn: true,
        position: { lat: '39.9', lng: '116.4' },
        region: '集安市',
        restarts: 3,
        answered: 1,
      },
    ],
  ])('%s', async (_label, steps, changed, options) => {
    expect(await run(steps, options)).toEqual({ ...start, ...changed });
  });

  it.each([
    [{ city: '通化市', area: '集安市' }, '集安市'],
    [{ city: '北京市', area: '' }, '北京市'],
    [{ city: '', area: '' }, '区域'],
  ])('the region item of %o reads %s', (region, word) => {
    expect(regionWord(region)).toBe(word);
  });
});
