import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { DatePicker } from 'vant';
import { nextTick, type Component } from 'vue';
import type { CategoryCode } from '@/wire/categories';
import { confirm } from '@/platform/dialog';
import { compressImage } from '@/platform/image-compress';
import { pickImages } from '@/platform/image-picker';
import { previewImage } from '@/platform/image-preview';
import { getLocation, LocationError } from '@/platform/location';
import { goBack, openScreen, replaceScreen } from '@/platform/navigator/navigator';
import type { Query } from '@/platform/navigator/url';
import { BANNER_ALBUM, BANNER_LOCATION, notifyPermissionRequest, PERMISSIONS_LOCATION } from '@/platform/permissions';
import RegionPicker from '@/platform/region/LazyRegionPicker.vue';
import { regionByCode } from '@/platform/region/region';
import { hideLoading, showLoading, toast } from '@/platform/toast';
import { fakeServer, ok, type FakeServer, type SentRequest } from '@/test-utils/fake-server';
import { mountScreen, type MountedScreen } from '@/test-utils/mount-screen';
import Tab1 from './tab1.vue';
import Tab2 from './tab2.vue';
import Tab3 from './tab3.vue';
import Tab4 from './tab4.vue';
import Tab5 from './tab5.vue';
import Tab6 from './tab6.vue';
import Tab7 from './tab7.vue';
import Tab8 from './tab8.vue';
import { loadDraft, saveDraft } from './drafts';
import { forgetAccount } from '@/platform/account-data';
import { signIn, signOut } from '@/platform/session';
import { DRAFT_RESTORED, DRAFT_SAVE_DELAY_MS } from './use-draft';
import { prefetchPlaceData } from './use-listing-place';
import { centreOf, loadCentres } from '@/platform/region/centres';

vi.mock('@/platform/navigator/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator/navigator')>()),
  openScreen: vi.fn(),
  replaceScreen: vi.fn(),
  goBack: vi.fn(),
}));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/dialog', () => ({ confirm: vi.fn() }));
vi.mock('@/platform/image-picker', () => ({ pickImages: vi.fn() }));
vi.mock('@/platform/image-compress', () => ({ compressImage: vi.fn(async (file: File) => file) }));
vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn() }));
vi.mock('@/platform/location', async (original) => ({ ...(await original<typeof import('@/platform/location')>()), getLocation: vi.fn() }));

const TABS: Record<CategoryCode, Component> = { 1: Tab1, 2: Tab2, 3: Tab3, 4: Tab4, 5: Tab5, 6: Tab6, 7: Tab7, 8: Tab8 };
const FAMILY: Record<CategoryCode, string> = {
  1: 'supplys',
  2: 'seeds',
  3: 'residues',
  4: 'plants',
  5: 'offers',
  6: 'machines',
  7: 'grounds',
  8: 'askbuy',
};

const HERE = { latitude: 45.75, longitude: 126.63 };
const NANGANG = regionByCode('230103')!;

let server: FakeServer;
let mounted: MountedScreen[] = [];

// a form fetches the district names and centres as it opens: in before any test stops the clock
beforeAll(prefetchPlaceData);

beforeEach(() => {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('account', '5');
  localStorage.setItem('is_auth', '1');
  server = fakeServer({
    'common/upload': (req) => {
      const file = req.form?.get('file');
      const name = file instanceof File ? file.name : 'x.jpg';
      return ok({ url: `/uploads/${name}`, fullurl: `http://img.test/uploads/${name}` });
    },
  });
  vi.mocked(getLocation).mockResolvedValue(HERE);
  vi.mocked(confirm).mockResolvedValue(true);
});

afterEach(async () => {
  // closed as the stack closes a screen, so that a leave still waiting cannot fire in a later test
  for (const m of mounted) {
    m.fire('unload');
    m.wrapper.unmount();
  }
  mounted = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  // a form closed above saves its draft on the way out; the next test starts without one
  await Promise.all(['guest', 'u:5', 'u:6'].map(forgetAccount));
});

async function openForm(code: CategoryCode, query: Query = {}): Promise<VueWrapper> {
  const screen = mountScreen(TABS[code], query, `/pagesA/index2/tab${code}`);
  mounted.push(screen);
  await screen.open();
  return screen.wrapper;
}

async function showAgain(): Promise<void> {
  mounted[mounted.length - 1]!.fire('show');
  await flushPromises();
}

function rowOf(w: VueWrapper, label: string): DOMWrapper<Element> {
  const row = w.findAll('.row').find((r) => r.find('.row__label').text() === label);
  if (!row) throw new Error(`no row "${label}"`);
  return row;
}

const labels = (w: VueWrapper) => w.findAll('.row__label').map((l) => l.text());

/** The control a label names (through its "for"). */
function labelled(w: VueWrapper, label: string): DOMWrapper<Element> {
  const el = w.findAll('label').find((l) => l.text() === label);
  if (!el) throw new Error(`no label "${label}"`);
  return w.find(`[id="${el.attributes('for')}"]`);
}

async function type(w: VueWrapper, label: string, value: string): Promise<void> {
  await labelled(w, label).setValue(value);
}

/** Opens a selector box and picks the option at `index` in the picker, then confirms. */
async function choose(box: DOMWrapper<Element>, w: VueWrapper, index: number): Promise<void> {
  await box.trigger('click');
  await nextTick();
  const picker = w.find('.van-picker');
  await picker.findAll('.van-picker-column__item')[index]!.trigger('click');
  await picker.find('.van-picker__confirm').trigger('click');
  await nextTick();
}

const unitBox = (w: VueWrapper, label: string) => rowOf(w, label).find('.box--unit');

async function pickPictures(w: VueWrapper, names: string[]): Promise<void> {
  vi.mocked(pickImages).mockResolvedValueOnce(names.map((n) => new File(['png'], n, { type: 'image/png' })));
  await rowOf(w, '图片：').find('.pictures__choose').trigger('click');
  await flushPromises();
}

async function chooseRegion(w: VueWrapper): Promise<void> {
  await rowOf(w, '选择省市：').find('button').trigger('click');
  await flushPromises();
  w.findComponent(RegionPicker).vm.$emit('confirm', NANGANG);
  await nextTick();
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.submit').trigger('click');
  await flushPromises();
}

const sentTo = (path: string): SentRequest[] => server.calls(path);
const only = (path: string): [string, string][] => {
  const calls = sentTo(path);
  expect(calls).toHaveLength(1);
  return Object.entries(calls[0]!.fields);
};

/** What each form's text rows receive when the test fills them. */
const TYPED: Record<string, string> = {
  '药材名称：': '当归',
  '药品名称：': '多菌灵',
  '价格:': '12.5',
  '供货量：': '300',
  '供需量：': '300',
  '规格：': '统货',
  '规格内容：': '大货',
  '电话：': '13912345678',
  '联系电话：': '13912345678',
  '联系人：': '张三',
  '备注：': '自提',
  '药品成分：': '多菌灵50%',
  '购买地址：': '县城农资店',
  '功效：': '防治根腐病',
  '姓名：': '李四',
  '数量：': '6',
  '其他说明：': '包吃住',
  '出租土地：': '20',
  '土质说明：': '黑土',
  '具体地址：': '东城区一号',
};

/** Fills every row: texts from TYPED, the second option of every selector and unit, two pictures, a region, a date. */
async function fillAll(w: VueWrapper, code: CategoryCode): Promise<void> {
  for (const label of labels(w)) {
    if (label in TYPED) await type(w, label, TYPED[label]!);
    const row = rowOf(w, label);
    for (const box of row.findAll('button.box')) {
      if (box.attributes('aria-haspopup') === 'listbox') await choose(box, w, 1);
    }
  }
  if (code !== 7) await pickPictures(w, ['a.png', 'b.png']);
  await chooseRegion(w);
  if (code === 6) {
    await labelled(w, '需求时间：').trigger('click');
    await nextTick();
    const picker = w.findComponent(DatePicker);
    const columns = picker.findAll('.van-picker-column');
    for (const [i, text] of ['2025', '03', '07'].entries()) {
      const item = columns[i]!.findAll('.van-picker-column__item').find((o) => o.text() === text)!;
      await item.trigger('click');
      await nextTick();
    }
    await picker.find('.van-picker__confirm').trigger('click');
    await nextTick();
  }
}

const PHONE_LABELS = new Set(['电话：', '联系电话：']);

/** Fills what a submit asks for before it sends, the phone aside: every marked row that is still empty. */
async function fillRequired(w: VueWrapper, code: CategoryCode): Promise<void> {
  for (const row of w.findAll('.row')) {
    const label = row.find('.row__label').text();
    if (!row.find('.mark').exists() || PHONE_LABELS.has(label) || !(label in TYPED)) continue;
    const input = row.find('input');
    if (input.exists() && (input.element as HTMLInputElement).value === '') await input.setValue(TYPED[label]!);
    // a draft kept without its units (an older one) leaves the unit box empty
    const unit = row.find('.box--unit');
    if (unit.exists() && unit.find('.box__text').text() === '') await choose(unit, w, 0);
  }
  if (code !== 7 && w.findAll('.picture__image').length === 0) await pickPictures(w, ['a.png']);
  if (code === 6 && labelled(w, '需求时间：').text() === '请选择需求时间') {
    await labelled(w, '需求时间：').trigger('click');
    await nextTick();
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2025', '03', '07'], selectedOptions: [], selectedIndexes: [] });
    await nextTick();
  }
}

const PICS = 'http://img.test/uploads/a.png,http://img.test/uploads/b.png';
const PLACE = { province: '黑龙江省', city: '哈尔滨市', area: '南岗区', latitude: '45.75', longitude: '126.63' };

/** Each form's request fields after fillAll, in the order sent. */
const FILLED: Record<CategoryCode, [string, string][]> = {
  1: [
    ['name', '当归'],
    ['image', PICS],
    ['price', '12.5'],
    ['quantity', '300'],
    ['unit', '吨'],
    ['price_unit', '元/吨'],
    ['specifications', '统货'],
    ['province', PLACE.province],
    ['city', PLACE.city],
    ['area', PLACE.area],
    ['latitude', PLACE.latitude],
    ['longitude', PLACE.longitude],
    ['phone', '13912345678'],
    ['username', '张三'],
    ['note', '自提'],
    ['id', ''],
  ],
  2: [
    ['name', '当归'],
    ['image', PICS],
    ['price', '12.5'],
    ['quantity', '300'],
    ['sales_volume', ''],
    ['type', '2'],
    ['unit', '吨'],
    ['price_unit', '元/吨'],
    ['specifications', '统货'],
    ['province', PLACE.province],
    ['city', PLACE.city],
    ['area', PLACE.area],
    ['latitude', PLACE.latitude],
    ['longitude', PLACE.longitude],
    ['phone', '13912345678'],
    ['username', '张三'],
    ['note', '自提'],
    ['id', ''],
  ],
  3: [
    ['name', '当归'],
    ['image', PICS],
    ['price', '12.5'],
    ['quantity', '300'],
    ['sales_volume', ''],
    ['type', '2'],
    ['unit', '吨'],
    ['price_unit', '元/吨'],
    ['specifications', '统货'],
    ['province', PLACE.province],
    ['city', PLACE.city],
    ['area', PLACE.area],
    ['latitude', PLACE.latitude],
    ['longitude', PLACE.longitude],
    ['phone', '13912345678'],
    ['username', '张三'],
    ['note', '自提'],
    ['id', ''],
  ],
  4: [
    ['name', '多菌灵'],
    ['image', PICS],
    ['price', '12.5'],
    ['quantity', '300'],
    ['ingredients', '多菌灵50%'],
    ['type', '2'],
    ['unit', '吨'],
    ['price_unit', '元/吨'],
    ['specifications', '统货'],
    ['province', PLACE.province],
    ['city', PLACE.city],
    ['area', PLACE.area],
    ['latitude', PLACE.latitude],
    ['longitude', PLACE.longitude],
    ['phone', '13912345678'],
    ['username', '张三'],
    ['note', '自提'],
    ['efficacy', '防治根腐病'],
    ['buy_address', '县城农资店'],
    ['id', ''],
  ],
  5: [
    ['name', '当归'],
    ['image', PICS],
    ['price', '12.5'],
    ['quantity', '300'],
    ['sales_volume', ''],
    ['unit', '吨'],
    ['price_unit', '元/吨'],
    ['specifications', '大货'],
    ['province', PLACE.province],
    ['city', PLACE.city],
    ['area', PLACE.area],
    ['latitude', PLACE.latitude],
    ['longitude', PLACE.longitude],
    ['id', ''],
    ['type', '2'],
    ['phone', '13912345678'],
  ],
  6: [
    ['username', '李四'],
    ['province', PLACE.province],
    ['city', PLACE.city],
    ['area', PLACE.area],
    ['latitude', PLACE.latitude],
    ['longitude', PLACE.longitude],
    ['type', '2'],
    ['soil_nature', '2'],
    ['phone', '13912345678'],
    ['need_time', '2025-03-07'],
    ['note', '包吃住'],
    ['id', ''],
    ['image', PICS],
    ['num', '6'],
  ],
  7: [
    ['name', '20'],
    ['unit', '亩'],
    ['province', PLACE.province],
    ['city', PLACE.city],
    ['area', PLACE.area],
    ['latitude', PLACE.latitude],
    ['longitude', PLACE.longitude],
    ['type', '2'],
    ['soil_nature', '2'],
    ['soil_property', '黑土'],
    ['phone', '13912345678'],
    ['address', '东城区一号'],
    ['note', '包吃住'],
    ['id', ''],
  ],
  8: [
    ['name', '当归'],
    ['image', PICS],
    ['price', '12.5'],
    ['quantity', '300'],
    ['unit', '吨'],
    ['price_unit', '元/吨'],
    ['specifications', '统货'],
    ['province', PLACE.province],
    ['city', PLACE.city],
    ['area', PLACE.area],
    ['latitude', PLACE.latitude],
    ['longitude', PLACE.longitude],
    ['phone', '13912345678'],
    ['username', '张三'],
    ['note', '自提'],
    ['id', ''],
  ],
};

const CODES: CategoryCode[] = [1, 2, 3, 4, 5, 6, 7, 8];

/** A stored listing carrying every member any form reads. */
const STORED = {
  id: 7,
  name: '黄芪',
  image: 'http://img.test/x.jpg,,http://img.test/y.jpg,',
  price: 30,
  quantity: '5',
  sales_volume: '120',
  type: 2,
  unit: '吨',
  price_unit: '元/吨',
  specifications: '选货',
  province: '吉林省',
  city: '长春市',
  area: '南关区',
  latitude: 43.9,
  longitude: 125.3,
  phone: '13700000000',
  username: '王五',
  note: '旧备注',
  ingredients: '成分',
  efficacy: '功效',
  buy_address: '地址',
  soil_nature: 2,
  num: 3,
  need_time: '1715000000',
  need_time_text: '2024-05-06',
  soil_property: '沙土',
  address: '某村',
  createtime: '2024-05-01',
  shop_info: { id: 1 },
};

describe('every form sends its own field set', () => {
  it.each(CODES)(
    'category %i: filled and submitted in new mode, the add operation gets its fields in order, then the form goes back',
    async (code) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.on(`${FAMILY[code]}/addInformation`, () => ok({ id: 9 }, '发布成功'));
      const w = await openForm(code);
      expect(sentTo(`${FAMILY[code]}/getDetail`).map((r) => r.fields)).toEqual([{ id: '' }]);
      expect(w.find('.submit').text()).toBe('立即提交');
      await fillAll(w, code);
      await submit(w);
      expect(only(`${FAMILY[code]}/addInformation`)).toEqual(FILLED[code]);
      expect(sentTo(`${FAMILY[code]}/editInformation`)).toHaveLength(0);
      expect(toast).toHaveBeenLastCalledWith('发布成功');
      vi.advanceTimersByTime(1999);
      expect(goBack).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(goBack).toHaveBeenCalledWith();
      expect(replaceScreen).not.toHaveBeenCalled();
    },
  );

  it.each(CODES)(
    'category %i: in edit mode the record fills the form and the edit operation sends it back, then back leads to the own list',
    async (code) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.on(`${FAMILY[code]}/getDetail`, () => ok(STORED));
      server.on(`${FAMILY[code]}/editInformation`, () => ok({ id: 7 }, '修改成功'));
      const w = await openForm(code, { id: '7' });
      expect(sentTo(`${FAMILY[code]}/getDetail`).map((r) => r.fields)).toEqual([{ id: '7' }]);
      expect(w.find('.submit').text()).toBe('立即修改');
      expect(rowOf(w, '选择省市：').find('.region__text').text()).toBe('吉林省长春市南关区');
      if (code !== 7)
        expect(w.findAll('.picture__image').map((i) => i.attributes('src'))).toEqual(['http://img.test/x.jpg', 'http://img.test/y.jpg']);
      await submit(w);
      const stored = STORED as Record<string, unknown>;
      const expected = FILLED[code].map(([field]): [string, string] => {
        if (field === 'image') return [field, 'http://img.test/x.jpg,http://img.test/y.jpg'];
        if (field === 'need_time') return [field, '2024-05-06'];
        return [field, String(stored[field])];
      });
      expect(only(`${FAMILY[code]}/editInformation`)).toEqual(expected);
      expect(sentTo(`${FAMILY[code]}/addInformation`)).toHaveLength(0);
      vi.advanceTimersByTime(1999);
      expect(goBack).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // not the public list over it: the own list the form was opened from
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(replaceScreen).not.toHaveBeenCalled();
    },
  );
});

describe('opening a form', () => {
  it.each([
    [1, false, '发布供货信息'],
    [1, true, '编辑供货信息'],
    [2, true, '发布种子种苗信息'],
    [3, false, '发布东北药材信息'],
    [4, true, '发布药材植保信息'],
    [5, false, '发布药材急售'],
    [6, true, '发布人工机械'],
    [7, false, '发布土地流转'],
    [8, true, '发布求购信息'],
  ] as const)('category %i (edit mode %s) is headed "%s"', async (code, editing, heading) => {
    const w = await openForm(code, editing ? { id: '3' } : {});
    expect(w.find('h2').text()).toBe(heading);
    expect(w.find('.submit').text()).toBe(editing ? '立即修改' : '立即提交');
  });

  it.each([
    [1, ['药材名称：', '图片：', '价格:', '供货量：', '规格：', '选择省市：', '电话：', '联系人：', '备注：']],
    [2, ['药材名称：', '交易类型：', '图片：', '价格:', '供需量：', '规格：', '选择省市：', '电话：', '联系人：', '备注：']],
    [3, ['药材名称：', '交易类型：', '图片：', '价格:', '供货量：', '规格：', '选择省市：', '电话：', '联系人：', '备注：']],
    [
      4,
      [
        '药品名称：',
        '交易类型：',
        '图片：',
        '价格:',
        '供货量：',
        '药品成分：',
        '规格：',
        '选择省市：',
        '购买地址：',
        '功效：',
        '电话：',
        '联系人：',
        '备注：',
      ],
    ],
    [5, ['药材名称：', '交易类型：', '图片：', '供货量：', '价格:', '选择省市：', '电话：', '规格内容：']],
    [6, ['姓名：', '交易类型：', '图片：', '挖药方式：', '数量：', '选择省市：', '需求时间：', '联系电话：', '其他说明：']],
    [7, ['出租土地：', '土地性质：', '交易类型：', '土质说明：', '选择省市：', '具体地址：', '联系电话：', '其他说明：']],
    [8, ['药材名称：', '图片：', '价格:', '供需量：', '规格：', '选择省市：', '电话：', '联系人：', '备注：']],
  ] as const)('category %i shows its rows in order', async (code, rows) => {
    const w = await openForm(code);
    expect(labels(w)).toEqual(rows);
  });

  it.each([
    // label, marks after the value and after the unit
    [1, '价格:', [false, true]],
    [2, '供需量：', [true, false]],
    [4, '价格:', [true, false]],
    [5, '供货量：', [true, true]],
  ] as const)('category %i marks "%s" where its table says', async (code, label, [afterValue, afterUnit]) => {
    const w = await openForm(code);
    const row = rowOf(w, label);
    const children = Array.from(row.element.children);
    const box = children.findIndex((c) => c.classList.contains('box--unit'));
    const marks = children.map((c, i) => (c.classList.contains('mark') ? i : -1)).filter((i) => i >= 0);
    expect([marks.some((i) => i < box), marks.some((i) => i > box)]).toEqual([afterValue, afterUnit]);
  });

  it.each([
    [1, '规格：', false],
    [2, '规格：', true],
    [5, '规格内容：', false],
    [6, '其他说明：', false],
    [7, '土质说明：', true],
  ] as const)('category %i: "%s" marked %s', async (code, label, marked) => {
    const w = await openForm(code);
    expect(rowOf(w, label).find('.mark').exists()).toBe(marked);
  });

  it.each([
    [2, ['求购', '供应'], '交易类型：', '供应'],
    [7, ['求租', '出租'], '交易类型：', '出租'],
    [7, ['自有', '中介'], '土地性质：', '自有'],
    [6, ['人工', '机械'], '挖药方式：', '人工'],
  ] as const)('category %i offers %j under "%s", showing %s at first', async (code, options, label, initial) => {
    const w = await openForm(code);
    const box = labelled(w, label);
    expect(box.text()).toBe(initial);
    await box.trigger('click');
    await nextTick();
    expect(
      w
        .find('.van-picker')
        .findAll('.van-picker-column__item')
        .map((o) => o.text()),
    ).toEqual(options);
  });

  it.each([
    [1, '价格:', ['元/公斤', '元/吨', '元/克', '元/条', '元/株', '元/万株', '元/只', '元/个', '元/箱', '元/袋', '元/公分']],
    [1, '供货量：', ['公斤', '吨', '克', '条', '株', '万株', '只', '个', '箱', '袋', '公分']],
    [3, '价格:', ['元/公斤', '元/吨']],
    [3, '供货量：', ['公斤', '吨']],
  ] as const)('category %i offers under "%s" the units %j', async (code, label, units) => {
    const w = await openForm(code);
    const box = unitBox(w, label);
    expect(box.text()).toBe(units[0]);
    await box.trigger('click');
    await nextTick();
    expect(
      w
        .find('.van-picker')
        .findAll('.van-picker-column__item')
        .map((o) => o.text()),
    ).toEqual(units);
  });

  it('a record whose unit is not in the short list of category 3 still shows its unit', async () => {
    server.on('residues/getDetail', () => ok({ ...STORED, unit: '袋', price_unit: '元/袋' }));
    const w = await openForm(3, { id: '7' });
    expect([unitBox(w, '价格:').text(), unitBox(w, '供货量：').text()]).toEqual(['元/袋', '袋']);
  });

  it.each([
    ['null', null],
    ['a list', [STORED]],
    ['a text', 'gone'],
  ])('a detail reply whose data is %s keeps the initial values', async (_case, data) => {
    server.on('seeds/getDetail', () => ({ code: 1, msg: '', data }));
    server.on('seeds/addInformation', () => ok(null, '发布成功'));
    const w = await openForm(2);
    expect([labelled(w, '交易类型：').text(), unitBox(w, '价格:').text(), unitBox(w, '供需量：').text()]).toEqual([
      '供应',
      '元/公斤',
      '公斤',
    ]);
    expect(rowOf(w, '选择省市：').find('.region__text').text()).toBe('请选择地址');
    expect(w.find('.pictures__count').text()).toBe('0/3');
    await fillRequired(w, 2);
    await type(w, '电话：', '13912345678');
    await submit(w);
    // what no row asked for is sent as it started
    expect(Object.fromEntries(only('seeds/addInformation'))).toMatchObject({
      sales_volume: '',
      type: '2',
      unit: '公斤',
      price_unit: '元/公斤',
      note: '',
      id: '',
    });
  });

  it('"lat" and "lon" of the route are the initial position', async () => {
    const w = await openForm(8, { lat: '30.5', lon: '114.3' });
    // the region picked here reads no position: the route's stays
    vi.mocked(getLocation).mockReturnValue(new Promise(() => undefined));
    await fillRequired(w, 8);
    await type(w, '电话：', '13912345678');
    await submit(w);
    const sent = Object.fromEntries(only('askbuy/addInformation'));
    expect([sent.latitude, sent.longitude]).toEqual(['30.5', '114.3']);
  });

  it('a detail request that fails leaves the form as it was and shows nothing', async () => {
    server.on('supplys/getDetail', () => ({ raw: '<html>502</html>', status: 502 }));
    const w = await openForm(1, { id: '4' });
    expect(w.find('.submit').text()).toBe('立即修改');
    expect(toast).not.toHaveBeenCalled();
    expect((labelled(w, '药材名称：').element as HTMLInputElement).value).toBe('');
  });

  it('a record arriving after the first keystroke keeps what was typed and fills every other field', async () => {
    let answer: (v: unknown) => void = () => undefined;
    server.on('supplys/getDetail', () => new Promise((resolve) => (answer = resolve)));
    const w = await openForm(1, { id: '7' });
    await type(w, '药材名称：', '早先输入');
    answer(ok(STORED));
    await flushPromises();
    expect((labelled(w, '药材名称：').element as HTMLInputElement).value).toBe('早先输入');
    expect((labelled(w, '规格：').element as HTMLInputElement).value).toBe('选货');
    expect(rowOf(w, '选择省市：').find('.region__text').text()).toBe('吉林省长春市南关区');
    expect(w.findAll('.picture__image').length).toBe(2);
  });

  it.each([
    ['without "id"', undefined],
    ['with "id" null', null],
    ['with "id" empty', ''],
  ])('a record %s still saves the listing the route named', async (_case, id) => {
    server.on('offers/getDetail', () => ok({ ...STORED, id }));
    server.on('offers/editInformation', () => ok(null, '修改成功'));
    const w = await openForm(5, { id: '7' });
    expect((labelled(w, '药材名称：').element as HTMLInputElement).value).toBe('黄芪');
    await submit(w);
    expect(Object.fromEntries(only('offers/editInformation')).id).toBe('7');
  });

  it('a record with its own "id" sends that id', async () => {
    server.on('grounds/getDetail', () => ok({ ...STORED, id: 70 }));
    server.on('grounds/editInformation', () => ok(null, '修改成功'));
    const w = await openForm(7, { id: '7' });
    await submit(w);
    expect(Object.fromEntries(only('grounds/editInformation')).id).toBe('70');
  });

  it('region box: "请选择地址" while empty, blank on category 8', async () => {
    expect(
      rowOf(await openForm(1), '选择省市：')
        .find('.region__text')
        .text(),
    ).toBe('请选择地址');
    expect(
      rowOf(await openForm(8), '选择省市：')
        .find('.region__text')
        .text(),
    ).toBe('');
  });

  it('the supply tip is on every form but the purchase request', async () => {
    for (const code of CODES) {
      const w = await openForm(code);
      const tip = w.find('.listing-form__tip');
      if (code === 8) expect(tip.exists()).toBe(false);
      else expect(tip.text()).toBe('温馨提示:供应信息有效期为15天，您填写的越详细，为您匹配的求购信息越精确。');
    }
  });
});

describe('phone check', () => {
  it.each([
    ['', '手机号不能为空'],
    ['1391234567', '请输入有效的手机号'],
    ['12912345678', '请输入有效的手机号'],
    ['23912345678', '请输入有效的手机号'],
    ['1391234567a', '请输入有效的手机号'],
    ['13912345678', ''],
    ['19912345678', ''],
  ])('phone %j: error line %j on blur, and on submit', async (phone, error) => {
    server.on('supplys/addInformation', () => ok(null, '发布成功'));
    const w = await openForm(1);
    await fillRequired(w, 1);
    const input = labelled(w, '电话：');
    await input.setValue(phone);
    await input.trigger('blur');
    expect(w.find('.row__error').text()).toBe(error);
    await submit(w);
    expect(sentTo('supplys/addInformation')).toHaveLength(error ? 0 : 1);
    if (error) expect(toast).toHaveBeenCalledWith(error);
  });

  it('the error line clears as soon as a valid phone loses focus; the input takes at most 11 digits', async () => {
    const w = await openForm(4);
    const input = labelled(w, '电话：');
    expect(input.attributes('maxlength')).toBe('11');
    expect(input.attributes('type')).toBe('tel');
    expect(input.attributes('inputmode')).toBe('tel');
    await input.setValue('139');
    await input.trigger('blur');
    expect(w.find('.row__error').text()).toBe('请输入有效的手机号');
    await input.setValue('13912345678');
    await input.trigger('blur');
    expect(w.find('.row__error').text()).toBe('');
  });

  it.each<[CategoryCode, string[], string]>([
    [1, ['价格:', '供货量：'], '电话：'],
    [2, ['价格:', '供需量：'], '电话：'],
    [3, ['价格:', '供货量：'], '电话：'],
    [4, ['价格:', '供货量：'], '电话：'],
    [5, ['供货量：', '价格:'], '电话：'],
    [6, ['数量：'], '联系电话：'],
    [7, ['出租土地：'], '联系电话：'],
    [8, ['价格:', '供需量：'], '电话：'],
  ])('category %i opens the decimal keypad for %j only and the phone pad for %s', async (code, decimal, phone) => {
    const w = await openForm(code);
    const keypads = w.findAll('label').map((l) => [l.text(), labelled(w, l.text()).attributes('inputmode')] as const);
    expect(keypads.filter(([, mode]) => mode === 'decimal').map(([label]) => label)).toEqual(decimal);
    expect(labelled(w, phone).attributes()).toMatchObject({ type: 'tel', inputmode: 'tel' });
  });

  it('the phone is checked on submit, even before it ever lost focus', async () => {
    const w = await openForm(6);
    await fillRequired(w, 6);
    await submit(w);
    expect(w.find('.row__error').text()).toBe('手机号不能为空');
    expect(toast).toHaveBeenCalledWith('手机号不能为空');
    expect(sentTo('machines/addInformation')).toHaveLength(0);
  });
});

describe('pictures', () => {
  it('pictures are compressed, uploaded at once under "上传中" and appended; the picker offers only the free places', async () => {
    const w = await openForm(1);
    await pickPictures(w, ['a.png', 'b.png']);
    expect(vi.mocked(pickImages).mock.calls[0]![0]).toMatchObject({ count: 3 });
    expect(showLoading).toHaveBeenCalledWith('上传中');
    expect(vi.mocked(compressImage).mock.calls.map(([f]) => f.name)).toEqual(['a.png', 'b.png']);
    expect(sentTo('common/upload')).toHaveLength(2);
    expect(hideLoading).toHaveBeenCalled();
    expect(w.findAll('.picture__image').map((i) => i.attributes('src'))).toEqual([
      'http://img.test/uploads/a.png',
      'http://img.test/uploads/b.png',
    ]);
    expect(w.find('.pictures__count').text()).toBe('2/3');
    await pickPictures(w, ['c.png']);
    expect(vi.mocked(pickImages).mock.calls[1]![0]).toMatchObject({ count: 1 });
  });

  it('with three pictures "添加图片" only says "最多添加三张图片"; deleting one frees a place', async () => {
    const w = await openForm(2);
    await pickPictures(w, ['a.png', 'b.png', 'c.png']);
    expect(w.findAll('.picture')).toHaveLength(3);
    vi.mocked(pickImages).mockClear();
    await w.find('.pictures__choose').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('最多添加三张图片');
    expect(pickImages).not.toHaveBeenCalled();
    await w.findAll('.picture__delete')[1]!.trigger('click');
    expect(w.findAll('.picture__image').map((i) => i.attributes('src'))).toEqual([
      'http://img.test/uploads/a.png',
      'http://img.test/uploads/c.png',
    ]);
    expect(w.find('.picture__delete').attributes('aria-label')).toBe('删除');
    await pickPictures(w, ['d.png']);
    expect(vi.mocked(pickImages).mock.calls[0]![0]).toMatchObject({ count: 1 });
    expect(w.findAll('.picture')).toHaveLength(3);
  });

  it('uploads still on their way hold their places', async () => {
    server.on('common/upload', () => ({ never: true }));
    const w = await openForm(1);
    await pickPictures(w, ['a.png', 'b.png', 'c.png']);
    vi.mocked(pickImages).mockClear();
    await w.find('.pictures__choose').trigger('click');
    await flushPromises();
    expect(pickImages).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('最多添加三张图片');
  });

  it.each([
    ['a body that is not JSON', { raw: '<html>413</html>', status: 413 }],
    ['a transport failure', { fail: true }],
    ['a reply without "fullurl"', { code: 0, msg: '只能上传图片', data: null }],
  ])('an upload answered with %s shows "上传失败" and keeps the others', async (_case, answer) => {
    server.on('common/upload', (req) => {
      const file = req.form?.get('file');
      const name = file instanceof File ? file.name : '';
      return name === 'bad.png' ? answer : ok({ fullurl: `http://img.test/${name}` });
    });
    const w = await openForm(8);
    await pickPictures(w, ['a.png', 'bad.png', 'c.png']);
    expect(toast).toHaveBeenCalledWith('上传失败');
    expect(w.findAll('.picture__image').map((i) => i.attributes('src'))).toEqual(['http://img.test/a.png', 'http://img.test/c.png']);
    expect(hideLoading).toHaveBeenCalled();
  });

  it('pictures show in the order their uploads finish', async () => {
    const answers = new Map<string, (v: unknown) => void>();
    server.on('common/upload', (req) => {
      const file = req.form?.get('file') as File;
      return new Promise((resolve) => answers.set(file.name, () => resolve(ok({ fullurl: `http://img.test/${file.name}` }))));
    });
    const w = await openForm(1);
    await pickPictures(w, ['a.png', 'b.png']);
    expect(hideLoading).not.toHaveBeenCalled();
    answers.get('b.png')!(null);
    await flushPromises();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    answers.get('a.png')!(null);
    await flushPromises();
    expect(w.findAll('.picture__image').map((i) => i.attributes('src'))).toEqual(['http://img.test/b.png', 'http://img.test/a.png']);
  });

  it('a cancelled pick changes nothing; a tap on a thumbnail previews that picture', async () => {
    const w = await openForm(1);
    vi.mocked(pickImages).mockResolvedValueOnce([]);
    await w.find('.pictures__choose').trigger('click');
    await flushPromises();
    expect(showLoading).not.toHaveBeenCalled();
    await pickPictures(w, ['a.png', 'b.png']);
    await w.findAll('.picture__open')[1]!.trigger('click');
    expect(vi.mocked(previewImage).mock.calls).toEqual([['http://img.test/uploads/b.png']]);
  });
});

describe('region and location', () => {
  it('"点击选择" reads the location, then opens the picker at 110101; confirming fills the names and the box', async () => {
    const w = await openForm(4);
    const picker = w.findComponent(RegionPicker);
    expect(picker.props()).toMatchObject({ show: false, initialCode: '110101', closeOnClickOverlay: true });
    await chooseRegion(w);
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(rowOf(w, '选择省市：').find('.region__text').text()).toBe('黑龙江省哈尔滨市南岗区');
    expect(picker.props('show')).toBe(false);
  });

  it.each([1, 2, 4, 5, 6, 7, 8] as const)(
    'category %i: a refused location shows the toast and keeps the picker closed; the saved listing keeps its place',
    async (code) => {
      server.on(`${FAMILY[code]}/getDetail`, () => ok(STORED));
      vi.mocked(getLocation).mockRejectedValue(new LocationError('denied', 1));
      const w = await openForm(code, { id: '7' });
      await rowOf(w, '选择省市：').find('button').trigger('click');
      await flushPromises();
      expect(toast).toHaveBeenCalledWith('获取位置失败，请查看是否开启定位权限');
      expect(w.findComponent(RegionPicker).props('show')).toBe(false);
      await submit(w);
      const sent = Object.fromEntries(only(`${FAMILY[code]}/editInformation`));
      expect([sent.latitude, sent.longitude]).toEqual(['43.9', '125.3']);
      expect(sent.province).toBe('吉林省');
    },
  );

  it.each([
    [1, true],
    [2, true],
    [4, true],
    [5, true],
    [6, false],
    [7, false],
    [8, false],
  ] as const)('category %i: a refused second reading empties the first one where no region is chosen: %s', async (code, empties) => {
    const w = await openForm(code);
    await rowOf(w, '选择省市：').find('button').trigger('click');
    await flushPromises();
    w.findComponent(RegionPicker).vm.$emit('cancel');
    vi.mocked(getLocation).mockRejectedValue(new LocationError('denied', 1));
    await rowOf(w, '选择省市：').find('button').trigger('click');
    await flushPromises();
    await fillRequired(w, code);
    await type(w, code === 6 || code === 7 ? '联系电话：' : '电话：', '13912345678');
    await submit(w);
    const sent = Object.fromEntries(only(`${FAMILY[code]}/addInformation`));
    expect([sent.latitude, sent.longitude]).toEqual(empties ? ['', ''] : ['45.75', '126.63']);
  });

  it('after the reading the picker opens at the district where the phone is', async () => {
    const w = await openForm(1);
    await rowOf(w, '选择省市：').find('button').trigger('click');
    await flushPromises();
    expect(w.findComponent(RegionPicker).props()).toMatchObject({ show: true, initialCode: NANGANG.code });
  });

  const centre = async (code: string) => {
    const at = centreOf((await loadCentres())!, code)!;
    return [String(at.latitude), String(at.longitude)];
  };
  it.each<[string, Query, string[], () => Promise<string[]>]>([
    ["new, the phone's own district: the phone's position", {}, ['230103'], async () => ['45.75', '126.63']],
    ['new, a district far from the phone: its centre', {}, ['500103'], () => centre('500103')],
    ['new, a district with no centre: none', {}, ['232762'], async () => ['', '']],
    ['edit, another district than the saved one: its centre', { id: '7' }, ['500103'], () => centre('500103')],
    ['edit, back to the saved district: the saved place', { id: '7' }, ['500103', '220102'], async () => ['43.9', '125.3']],
  ])('%s', async (_label, query, picks, expected) => {
    if (query.id) server.on('supplys/getDetail', () => ok(STORED));
    const w = await openForm(1, query);
    await fillRequired(w, 1);
    await type(w, '电话：', '13912345678');
    for (const code of picks) {
      await rowOf(w, '选择省市：').find('button').trigger('click');
      await flushPromises();
      w.findComponent(RegionPicker).vm.$emit('confirm', regionByCode(code)!);
      await flushPromises();
    }
    await submit(w);
    const sent = Object.fromEntries(only(query.id ? 'supplys/editInformation' : 'supplys/addInformation'));
    expect([sent.latitude, sent.longitude]).toEqual(await expected());
  });

  it('category 3 reads the location on every show and opens the picker without reading it', async () => {
    const w = await openForm(3);
    expect(getLocation).toHaveBeenCalledTimes(1);
    await rowOf(w, '选择省市：').find('button').trigger('click');
    expect(w.findComponent(RegionPicker).props('show')).toBe(true);
    expect(getLocation).toHaveBeenCalledTimes(1);
    vi.mocked(getLocation).mockRejectedValue(new LocationError('denied', 1));
    await showAgain();
    await showAgain();
    expect(getLocation).toHaveBeenCalledTimes(3);
    expect(vi.mocked(toast).mock.calls.filter(([m]) => m === '获取位置失败，请查看是否开启定位权限')).toHaveLength(2);
    w.findComponent(RegionPicker).vm.$emit('confirm', NANGANG);
    await fillRequired(w, 3);
    await type(w, '电话：', '13912345678');
    await submit(w);
    const sent = Object.fromEntries(only('residues/addInformation'));
    expect([sent.area, sent.latitude, sent.longitude]).toEqual(['南岗区', '45.75', '126.63']);
  });
});

describe('certification of categories 3 and 5', () => {
  it.each([
    [3, 'absent', null],
    [3, '0', '0'],
    [5, 'absent', null],
    [5, '0', '0'],
  ] as const)('category %i with "is_auth" %s asks "未认证"; confirm opens the qualification screen', async (code, _case, stored) => {
    if (stored === null) localStorage.removeItem('is_auth');
    else localStorage.setItem('is_auth', stored);
    await openForm(code);
    expect(vi.mocked(confirm).mock.calls).toEqual([[{ title: '未认证', message: '请先认证资质', confirmText: '去认证' }]]);
    expect(vi.mocked(openScreen).mock.calls).toEqual([['/pagesA/zizhi/zizhi']]);
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([3, 5] as const)('category %i: cancel goes back; the dialog comes again on every show', async (code) => {
    localStorage.setItem('is_auth', '0');
    vi.mocked(confirm).mockResolvedValue(false);
    await openForm(code);
    expect(goBack).toHaveBeenCalledTimes(1);
    await showAgain();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(openScreen).not.toHaveBeenCalled();
  });

  it.each([
    [3, '1'],
    [5, '2'],
    [1, null],
    [2, '0'],
  ] as const)('category %i with "is_auth" %s asks nothing', async (code, stored) => {
    if (stored === null) localStorage.removeItem('is_auth');
    else localStorage.setItem('is_auth', stored);
    await openForm(code);
    await showAgain();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('category 6: labour and machinery', () => {
  it('the count is followed by "人" for manual labour and "台" for machinery', async () => {
    const w = await openForm(6);
    const word = () => rowOf(w, '数量：').find('.row__suffix').text();
    expect(word()).toBe('人');
    await choose(labelled(w, '挖药方式：'), w, 1);
    expect([labelled(w, '挖药方式：').text(), word()]).toEqual(['机械', '台']);
    await choose(labelled(w, '挖药方式：'), w, 0);
    expect(word()).toBe('人');
  });

  it('in edit mode a record with "soil_nature" 2 shows "机械" and "台", and its date box shows "need_time_text"', async () => {
    server.on('machines/getDetail', () => ok(STORED));
    const w = await openForm(6, { id: '7' });
    expect(labelled(w, '挖药方式：').text()).toBe('机械');
    expect(rowOf(w, '数量：').find('.row__suffix').text()).toBe('台');
    expect(labelled(w, '需求时间：').text()).toBe('2024-05-06');
  });

  it('the date box says "请选择需求时间" until a date is chosen, which it shows as YYYY-MM-DD', async () => {
    const w = await openForm(6);
    const box = labelled(w, '需求时间：');
    expect(box.text()).toBe('请选择需求时间');
    await box.trigger('click');
    await nextTick();
    const picker = w.findComponent(DatePicker);
    picker.vm.$emit('confirm', { selectedValues: ['2026', '01', '09'], selectedOptions: [], selectedIndexes: [] });
    await nextTick();
    expect(box.text()).toBe('2026-01-09');
  });
});

describe('category 7: land', () => {
  it('the area is followed by "亩", sent as "unit"; there is no picture row and no "image"', async () => {
    const w = await openForm(7);
    expect(rowOf(w, '出租土地：').find('.row__suffix').text()).toBe('亩');
    expect(w.find('.pictures__choose').exists()).toBe(false);
    await fillRequired(w, 7);
    await type(w, '联系电话：', '13912345678');
    await submit(w);
    const sent = Object.fromEntries(only('grounds/addInformation'));
    expect(sent.unit).toBe('亩');
    expect('image' in sent).toBe(false);
  });

  it('shows no banner before the first "点击选择"; after it, any permission request shows the location banner', async () => {
    const w = await openForm(7);
    notifyPermissionRequest(['album']);
    await nextTick();
    expect(w.findAll('.permission-banner')).toHaveLength(0);
    vi.mocked(getLocation).mockReturnValue(new Promise(() => undefined));
    await rowOf(w, '选择省市：').find('button').trigger('click');
    notifyPermissionRequest(['album']);
    await nextTick();
    expect(w.findAll('.permission-banner').map((b) => b.text())).toEqual([`瑶岚汇权限申请说明${BANNER_LOCATION}`]);
    await showAgain();
    expect(w.findAll('.permission-banner')).toHaveLength(0);
  });
});

describe('permission banners of the other forms', () => {
  it.each([1, 3, 6, 8] as const)(
    'category %i: two permissions show the location banner, one the album banner; a show hides both',
    async (code) => {
      const w = await openForm(code);
      const shown = () => w.findAll('.permission-banner__text').map((b) => b.text());
      notifyPermissionRequest([...PERMISSIONS_LOCATION]);
      await nextTick();
      expect(shown()).toEqual([BANNER_LOCATION]);
      notifyPermissionRequest(['camera']);
      await nextTick();
      expect(shown()).toEqual([BANNER_ALBUM]);
      await showAgain();
      expect(shown()).toEqual([]);
    },
  );
});

describe('submitting', () => {
  it('a second tap while the request is on its way sends nothing; after a refusal the form, still filled, can be sent again at once', async () => {
    const answers: ((v: unknown) => void)[] = [];
    server.on('supplys/addInformation', () => new Promise((resolve) => answers.push(resolve)));
    const w = await openForm(1);
    await fillRequired(w, 1);
    await type(w, '电话：', '13912345678');
    await submit(w);
    await submit(w);
    await submit(w);
    expect(sentTo('supplys/addInformation')).toHaveLength(1);
    answers[0]!({ code: 0, msg: '今日发布次数已用完' });
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('今日发布次数已用完');
    expect((labelled(w, '药材名称：').element as HTMLInputElement).value).toBe('当归');
    await submit(w);
    expect(sentTo('supplys/addInformation')).toHaveLength(2);
    expect(sentTo('supplys/addInformation')[1]!.fields).toEqual(sentTo('supplys/addInformation')[0]!.fields);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('after a transport failure nothing is shown, nothing is lost, and the form can be sent again', async () => {
    server.on('plants/editInformation', () => ({ fail: true }));
    server.on('plants/getDetail', () => ok(STORED));
    const w = await openForm(4, { id: '7' });
    await type(w, '功效：', '新功效');
    await submit(w);
    expect(toast).not.toHaveBeenCalled();
    expect((labelled(w, '功效：').element as HTMLInputElement).value).toBe('新功效');
    await submit(w);
    expect(sentTo('plants/editInformation')).toHaveLength(2);
    expect(replaceScreen).not.toHaveBeenCalled();
  });

  it('once accepted, taps during the 2000 ms before leaving send nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.on('askbuy/addInformation', () => ok({ id: 1 }, '发布成功'));
    const w = await openForm(8);
    await fillRequired(w, 8);
    await type(w, '电话：', '13912345678');
    await submit(w);
    await submit(w);
    vi.advanceTimersByTime(1000);
    await submit(w);
    expect(sentTo('askbuy/addInformation')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a form closed before its 2000 ms are up does not close the screen under it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.on('supplys/addInformation', () => ok({ id: 1 }, '发布成功'));
    const w = await openForm(1);
    await fillRequired(w, 1);
    await type(w, '电话：', '13912345678');
    await submit(w);
    mounted[0]!.fire('unload');
    vi.advanceTimersByTime(2000);
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('drafts', () => {
  const FIELDS_1 = [
    'name',
    'image',
    'price',
    'quantity',
    'unit',
    'price_unit',
    'specifications',
    'province',
    'city',
    'area',
    'latitude',
    'longitude',
    'phone',
    'username',
    'note',
    'id',
  ];
  const value = (w: VueWrapper, label: string) => (labelled(w, label).element as HTMLInputElement).value;

  /** Closes the top form as going back would: hidden, unloaded, taken down. */
  function leaveForm(): void {
    const m = mounted.pop()!;
    m.fire('hide');
    m.fire('unload');
    m.wrapper.unmount();
  }

  /** Waits until the draft of a form is stored (or gone, with `null`). */
  async function stored(code: CategoryCode, id: string, fields: readonly string[]) {
    let found: Awaited<ReturnType<typeof loadDraft>> = null;
    await vi.waitFor(async () => {
      found = await loadDraft(code, id, fields);
      expect(found).not.toBeNull();
    });
    return found!;
  }

  it('keeps what was typed, the uploaded pictures and the region, and restores them in a new form of the same category', async () => {
    const w = await openForm(1);
    await type(w, '药材名称：', '当归');
    await type(w, '电话：', '13912345678');
    await pickPictures(w, ['a.jpg', 'b.jpg']);
    await chooseRegion(w);
    expect(w.find('.listing-form__clear').exists()).toBe(true);
    const draft = await stored(1, '', FIELDS_1);
    expect(draft.record).toMatchObject({ name: '当归', phone: '13912345678', province: NANGANG.province, latitude: String(HERE.latitude) });
    expect(draft.pictures).toEqual(['http://img.test/uploads/a.jpg', 'http://img.test/uploads/b.jpg']);
    leaveForm();

    const again = await openForm(1);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(DRAFT_RESTORED));
    await nextTick();
    expect([value(again, '药材名称：'), value(again, '电话：')]).toEqual(['当归', '13912345678']);
    expect(again.findAll('.picture__image').map((i) => i.attributes('src'))).toEqual(draft.pictures);
    expect(rowOf(again, '选择省市：').find('.region__text').text()).toBe(NANGANG.display);
    expect(again.find('.listing-form__clear').text()).toBe('清空');
    // the local store keeps only its own keys
    expect(Object.keys(localStorage).sort()).toEqual(['account', 'is_auth', 'token']);

    server.on('supplys/addInformation', () => ok({ id: 9 }, '发布成功'));
    await fillRequired(again, 1);
    await submit(again);
    expect(only('supplys/addInformation')).toEqual(
      expect.arrayContaining([
        ['name', '当归'],
        ['image', draft.pictures.join(',')],
        ['area', NANGANG.area],
      ]),
    );
    await vi.waitFor(async () => expect(await loadDraft(1, '', FIELDS_1)).toBeNull());
  });

  it.each<[string, CategoryCode, Query]>([
    ['another category', 8, {}],
    ['a listing of the same category', 1, { id: '7' }],
  ])('is never restored into %s', async (_name, code, query) => {
    const w = await openForm(1);
    await type(w, '药材名称：', '当归');
    await stored(1, '', FIELDS_1);
    server.on(`${FAMILY[code]}/getDetail`, () => (query.id ? ok(STORED) : ok(null)));
    const other = await openForm(code, query);
    await flushPromises();
    expect(toast).not.toHaveBeenCalledWith(DRAFT_RESTORED);
    expect(value(other, '药材名称：')).toBe(query.id ? '黄芪' : '');
    expect(other.find('.listing-form__clear').exists()).toBe(false);
  });

  it.each([
    ['before the record', false],
    ['after the record', true],
  ])(
    'in edit mode is restored over the loaded record when it is read %s, and "清空" goes back to the record',
    async (_name, recordFirst) => {
      let answer: (v: unknown) => void = () => undefined;
      server.on('plants/getDetail', () => ok(STORED));
      const first = await openForm(4, { id: '7' });
      await type(first, '功效：', '新功效');
      const fields = (await stored(4, '7', ['efficacy'])).record;
      expect(fields.efficacy).toBe('新功效');
      mounted.pop()!.wrapper.unmount();

      server.on('plants/getDetail', () => (recordFirst ? ok(STORED) : new Promise((resolve) => (answer = resolve))));
      const w = await openForm(4, { id: '7' });
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(DRAFT_RESTORED));
      answer(ok(STORED));
      await flushPromises();
      expect([value(w, '功效：'), value(w, '药品名称：')]).toEqual(['新功效', '黄芪']);

      await w.find('.listing-form__clear').trigger('click');
      await flushPromises();
      expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '清空已填写的内容吗？' }));
      expect([value(w, '功效：'), value(w, '药品名称：')]).toEqual(['功效', '黄芪']);
      expect(w.findAll('.picture__image').length).toBe(2);
      expect(w.find('.listing-form__clear').exists()).toBe(false);
      await vi.waitFor(async () => expect(await loadDraft(4, '7', ['efficacy'])).toBeNull());
    },
  );

  it('"清空" in new mode empties the form; cancelled, it keeps everything', async () => {
    const w = await openForm(2);
    await type(w, '药材名称：', '黄芩');
    vi.mocked(confirm).mockResolvedValueOnce(false);
    await w.find('.listing-form__clear').trigger('click');
    await flushPromises();
    expect(value(w, '药材名称：')).toBe('黄芩');
    await w.find('.listing-form__clear').trigger('click');
    await flushPromises();
    expect(value(w, '药材名称：')).toBe('');
    expect(labelled(w, '交易类型：').text()).toBe('供应');
  });

  it('is kept after a refused submit and gone after an accepted one', async () => {
    server.on('askbuy/addInformation', () => ({ code: 0, msg: '今日发布次数已用完', data: null }));
    const w = await openForm(8);
    await fillRequired(w, 8);
    await type(w, '电话：', '13912345678');
    await submit(w);
    expect(toast).toHaveBeenLastCalledWith('今日发布次数已用完');
    expect((await stored(8, '', ['phone'])).record.phone).toBe('13912345678');
    server.on('askbuy/addInformation', () => ok({ id: 3 }, '发布成功'));
    await submit(w);
    await vi.waitFor(async () => expect(await loadDraft(8, '', ['phone'])).toBeNull());
    // nothing is saved again while the form waits to leave
    await type(w, '电话：', '13912345670');
    await new Promise((r) => setTimeout(r, DRAFT_SAVE_DELAY_MS + 200));
    expect(await loadDraft(8, '', ['phone'])).toBeNull();
  });

  it("belongs to the account it was opened for: after a refused token another account's login empties the form and brings that account's draft", async () => {
    await saveDraft(
      1,
      '',
      { savedAt: Date.now(), record: { name: '乙的黄芪', phone: '13900000006' }, pictures: [], regionText: '' },
      'u:6',
    );
    const w = await openForm(1);
    await type(w, '药材名称：', '甲的当归');
    await pickPictures(w, ['a.jpg']);
    await stored(1, '', FIELDS_1);
    // the server refused the token: the form stays as it is while nobody has logged in
    signOut('expired');
    await nextTick();
    expect(value(w, '药材名称：')).toBe('甲的当归');
    signIn('tok-b', { id: 6 });
    await flushPromises();
    await vi.waitFor(() => expect(value(w, '药材名称：')).toBe('乙的黄芪'));
    expect(w.findAll('.picture__image')).toHaveLength(0);
    server.on('supplys/addInformation', () => ok({ id: 9 }, '发布成功'));
    await fillRequired(w, 1);
    await submit(w);
    // the second account's own picture goes out, never the first one's
    expect(only('supplys/addInformation')).toEqual(expect.arrayContaining([['image', 'http://img.test/uploads/a.png']]));
    // the first account finds its draft, pictures and all, when it logs in again
    expect((await loadDraft(1, '', FIELDS_1, Date.now(), 'u:5'))?.pictures).toEqual(['http://img.test/uploads/a.jpg']);
  });

  it('is emptied, not saved, when the account logs out on the open form', async () => {
    const w = await openForm(8);
    await type(w, '电话：', '13912345678');
    await stored(8, '', ['phone']);
    signOut('logout');
    await flushPromises();
    expect(value(w, '电话：')).toBe('');
    await type(w, '电话：', '13900000000');
    await vi.waitFor(async () => expect((await loadDraft(8, '', ['phone'], Date.now(), 'guest'))?.record.phone).toBe('13900000000'));
    await vi.waitFor(async () => expect(await loadDraft(8, '', ['phone'], Date.now(), 'u:5')).toBeNull());
  });

  it('is not written for a form only opened, nor for a record that only loaded', async () => {
    server.on('supplys/getDetail', () => ok(STORED));
    await openForm(1, { id: '7' });
    await openForm(3);
    await new Promise((r) => setTimeout(r, DRAFT_SAVE_DELAY_MS + 200));
    expect(await loadDraft(1, '7', FIELDS_1)).toBeNull();
    expect(await loadDraft(3, '', FIELDS_1)).toBeNull();
  });
});

const valueOf = (w: VueWrapper, label: string) => (labelled(w, label).element as HTMLInputElement).value;

describe('safe defaults', () => {
  it.each<[CategoryCode, string, string]>([
    [2, '交易类型：', '供应'],
    [3, '交易类型：', '供应'],
    [4, '交易类型：', '供应'],
    [5, '交易类型：', '供应'],
    [6, '交易类型：', '供应'],
    [7, '交易类型：', '出租'],
  ])('category %i starts %s on %s, sent as "2"', async (code, label, shown) => {
    server.on(`${FAMILY[code]}/addInformation`, () => ok({ id: 1 }, '发布成功'));
    const w = await openForm(code);
    expect(labelled(w, label).text()).toBe(shown);
    await fillRequired(w, code);
    await type(w, code >= 6 ? '联系电话：' : '电话：', '13912345678');
    await submit(w);
    expect(Object.fromEntries(only(`${FAMILY[code]}/addInformation`)).type).toBe('2');
  });

  it('the land form names its area by the direction it is set to', async () => {
    const w = await openForm(7);
    expect(labels(w)[0]).toBe('出租土地：');
    await choose(labelled(w, '交易类型：'), w, 0);
    expect(labels(w)[0]).toBe('求租土地：');
    expect(labelled(w, '求租土地：').exists()).toBe(true);
  });

  it('shows 万株 in the unit boxes and pickers while the record keeps the stored 万珠', async () => {
    server.on('supplys/getDetail', () => ok({ ...STORED, unit: '万珠', price_unit: '元/万珠' }));
    server.on('supplys/editInformation', () => ok(null, '修改成功'));
    const w = await openForm(1, { id: '7' });
    expect([unitBox(w, '价格:').text(), unitBox(w, '供货量：').text()]).toEqual(['元/万株', '万株']);
    expect(w.text()).not.toContain('万珠');
    await submit(w);
    expect(Object.fromEntries(only('supplys/editInformation'))).toMatchObject({ unit: '万珠', price_unit: '元/万珠' });
  });
});

describe('the first error of a submit', () => {
  it.each<[CategoryCode, string]>([
    [1, '请输入药材名称'],
    [2, '请输入药材名称'],
    [3, '请输入药材名称'],
    [4, '请输入药品名称'],
    [5, '请输入药材名称'],
    [6, '请输入姓名'],
    [7, '请输入土地面积数'],
    [8, '请输入药材名称'],
  ])('an empty form of category %i names its top row: %s', async (code, message) => {
    const w = await openForm(code);
    await submit(w);
    expect(toast).toHaveBeenCalledWith(message);
    expect(toast).not.toHaveBeenCalledWith('手机号不能为空');
    expect(sentTo(`${FAMILY[code]}/addInformation`)).toHaveLength(0);
  });

  it('walks down the marked rows of category 6 as each is filled, and then sends', async () => {
    server.on('machines/addInformation', () => ok({ id: 1 }, '发布成功'));
    const w = await openForm(6);
    const next = async () => {
      vi.mocked(toast).mockClear();
      await submit(w);
      return vi.mocked(toast).mock.calls[0]?.[0];
    };
    expect(await next()).toBe('请输入姓名');
    await type(w, '姓名：', '李四');
    // no picture is asked for: the board takes a listing without one
    expect(await next()).toBe('请输入数量');
    await type(w, '数量：', '6');
    // the region is left to the publisher: without a location it cannot be chosen
    expect(await next()).toBe('请选择需求时间');
    await fillRequired(w, 6);
    expect(await next()).toBe('手机号不能为空');
    await type(w, '联系电话：', '13912345678');
    expect(await next()).toBe('发布成功');
    expect(sentTo('machines/addInformation')).toHaveLength(1);
  });
});

describe('the contact of a new listing', () => {
  const USER = JSON.stringify({ id: 3, mobile: '13800138000', nickname: '老王' });

  it.each<[string, string, unknown, { phone: string; username: string }, number]>([
    [
      'an uncertified user: the login number and nickname, without asking for a shop',
      '0',
      null,
      { phone: '13800138000', username: '老王' },
      0,
    ],
    ['a certified user: the shop contact', '1', { name: '王经理', phone: '13700137000' }, { phone: '13700137000', username: '王经理' }, 1],
    [
      'a shop without a phone falls back on the login number',
      '1',
      { name: '王经理', phone: '' },
      { phone: '13800138000', username: '王经理' },
      1,
    ],
  ])('%s', async (_case, isAuth, shop, expected, shopAsks) => {
    localStorage.setItem('userinfo', USER);
    localStorage.setItem('is_auth', isAuth);
    vi.mocked(confirm).mockResolvedValue(false);
    server.on('user/getShop', () => ok(shop));
    const w = await openForm(1);
    await flushPromises();
    expect([valueOf(w, '电话：'), valueOf(w, '联系人：')]).toEqual([expected.phone, expected.username]);
    expect(sentTo('user/getShop')).toHaveLength(shopAsks);
    // what the form started with is no edit: no draft, no 清空
    expect(w.find('.listing-form__clear').exists()).toBe(false);
  });

  it("takes the account's number, name and certification from the server where it answers", async () => {
    localStorage.setItem('is_auth', '0');
    server.on('user/getUserInfo', () => ok({ user: { mobile: '13600136000', nickname: '小李', is_auth: 1 } }));
    server.on('user/getShop', () => ok({ name: '', phone: '' }));
    const w = await openForm(6);
    await flushPromises();
    expect([valueOf(w, '联系电话：'), valueOf(w, '姓名：')]).toEqual(['13600136000', '小李']);
    expect(sentTo('user/getShop')).toHaveLength(1);
  });

  it('keeps what was typed before it is known, and never fills an edited listing', async () => {
    localStorage.setItem('userinfo', USER);
    let answer: (v: unknown) => void = () => undefined;
    server.on('user/getShop', () => new Promise((resolve) => (answer = resolve)));
    const w = await openForm(1);
    await type(w, '电话：', '13912345678');
    answer(ok({ name: '王经理', phone: '13700137000' }));
    await flushPromises();
    expect([valueOf(w, '电话：'), valueOf(w, '联系人：')]).toEqual(['13912345678', '王经理']);

    server.on('supplys/getDetail', () => ok({ ...STORED, username: '', phone: '' }));
    const edited = await openForm(1, { id: '7' });
    await flushPromises();
    expect([valueOf(edited, '电话：'), valueOf(edited, '联系人：')]).toEqual(['', '']);
  });
});
