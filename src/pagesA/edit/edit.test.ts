import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Shop } from '@/wire/records';
import { fakeServer, ok, type FakeServer, type Handler } from '@/test-utils/fake-server';
import { mountScreen, type MountedScreen } from '@/test-utils/mount-screen';
import { goBack } from '@/platform/navigator/navigator';
import { compressImage } from '@/platform/image-compress';
import { pickImages } from '@/platform/image-picker';
import { previewImage } from '@/platform/image-preview';
import { BANNER_ALBUM, notifyPermissionRequest } from '@/platform/permissions';
import RegionPicker from '@/platform/region/LazyRegionPicker.vue';
import { regionByCode } from '@/platform/region/region';
import { hideLoading, showLoading, toast } from '@/platform/toast';
import Edit from './edit.vue';

vi.mock('@/platform/navigator/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator/navigator')>()),
  goBack: vi.fn(),
}));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/image-picker', () => ({ pickImages: vi.fn() }));
vi.mock('@/platform/image-compress', () => ({ compressImage: vi.fn() }));
vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn() }));

const GET_SHOP = 'user/getShop';
const EDIT_SHOP = 'user/editShop';
const UPLOAD = 'common/upload';
const SHOP: Shop = {
  id: 3,
  company_name: '志强药材经营部',
  name: '陈志强',
  image: 'http://pic.test/a.png',
  breed: '当归',
  province: '甘肃省',
  city: '定西市',
  area: '岷县',
  latitude: 34.5,
  longitude: 103.9,
  phone: '13800138000',
  note: '常年收购',
};

const picked = new File([new Uint8Array([1, 2, 3])], 'shop.jpg', { type: 'image/jpeg' });
const compressed = new File([new Uint8Array([9])], 'shop.webp', { type: 'image/webp' });

let server: FakeServer;
let screen: MountedScreen | null = null;
let uploads = 0;

beforeEach(() => {
  uploads = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.mocked(pickImages).mockResolvedValue([picked]);
  vi.mocked(compressImage).mockResolvedValue(compressed);
  server = fakeServer({
    [GET_SHOP]: () => ok(SHOP),
    [EDIT_SHOP]: () => ({ code: 1, msg: '修改成功', data: null }),
    [UPLOAD]: () => ok({ url: `/uploads/p${++uploads}.png`, fullurl: `http://pic.test/p${uploads}.png` }),
  });
});
afterEach(() => {
  screen?.wrapper.unmount();
  screen = null;
  vi.useRealTimers();
  vi.clearAllMocks();
});

async function open() {
  screen = mountScreen(Edit, {}, '/pagesA/edit/edit');
  await screen.open();
  return screen;
}

const w = () => screen!.wrapper;
const input = (name: string) => w().find(`input[name="${name}"]`);
const value = (name: string) => (input(name).element as HTMLInputElement).value;
const thumbnails = () =>
  w()
    .findAll('.picture__image')
    .map((img) => img.attributes('src'));

async function tap(selector: string, index = 0) {
  await w().findAll(selector)[index]!.trigger('click');
  await flushPromises();
}
const addPicture = () => tap('.pictures__choose');
const save = async () => {
  await w().find('form').trigger('submit');
  await flushPromises();
};
const sent = () => server.calls(EDIT_SHOP).map((c) => c.fields);

describe('Shop editing screen', () => {
  it('shows its rows in order with their placeholders', async () => {
    server.on(GET_SHOP, () => ok(null));
    await open();
    expect(
      w()
        .findAll('.van-field__label, .shop-edit__pictures-label')
        .map((l) => l.text()),
    ).toEqual(['店铺名称:', '联系人:', '图片：', '主营品种:', '地址:', '联系方式:', '备注:']);
    expect(
      w()
        .findAll('input')
        .map((i) => i.attributes('placeholder')),
    ).toEqual(['请输入店铺名称', '请输入联系人', '请输入主营品种', '请选择地址', '请输入联系方式', '请输入备注']);
    expect(w().find('.pictures__choose').text()).toBe('添加图片');
    expect(w().find('.pictures__count').text()).toBe('0/3');
    expect(w().find('button[type="submit"]').text()).toBe('立即修改');
  });

  it('fills the form once on load, the address without separator and the picture as one entry', async () => {
    await open();
    expect(server.calls(GET_SHOP)).toHaveLength(1);
    expect(server.calls(GET_SHOP)[0]!.fields).toEqual({});
    expect(['company_name', 'name', 'breed', 'address', 'phone', 'note'].map(value)).toEqual([
      '志强药材经营部',
      '陈志强',
      '当归',
      '甘肃省定西市岷县',
      '13800138000',
      '常年收购',
    ]);
    expect(thumbnails()).toEqual(['http://pic.test/a.png']);
    expect(w().find('.pictures__count').text()).toBe('1/3');
    await input('note').setValue('改过的备注');
    screen!.fire('show');
    await flushPromises();
    expect(server.calls(GET_SHOP)).toHaveLength(1);
    expect(value('note')).toBe('改过的备注');
  });

  it('saves the eleven fields with the loaded region unchanged and an empty position, then goes back after 1000 ms', async () => {
    await open();
    await input('company_name').setValue('新店名');
    await save();
    expect(sent()).toEqual([
      {
        company_name: '新店名',
        name: '陈志强',
        image: 'http://pic.test/a.png',
        breed: '当归',
        province: '甘肃省',
        city: '定西市',
        area: '岷县',
        latitude: '',
        longitude: '',
        phone: '13800138000',
        note: '常年收购',
      },
    ]);
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('修改成功');
    vi.advanceTimersByTime(999);
    expect(vi.mocked(goBack)).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(goBack)).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, '联系方式格式不正确'],
    [400, '请输入店铺名称'],
    [401, '请先登录'],
  ])('a refused save (code %i) shows "%s" and stays with what was typed; the corrected save then goes back', async (code, msg) => {
    server.on(EDIT_SHOP, () => ({ code, msg, data: null }));
    await open();
    await input('phone').setValue('1380013');
    await save();
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith(msg);
    vi.advanceTimersByTime(2000);
    expect(vi.mocked(goBack)).not.toHaveBeenCalled();
    expect(value('phone')).toBe('1380013');
    server.on(EDIT_SHOP, () => ({ code: 1, msg: '修改成功', data: null }));
    await input('phone').setValue('13800138001');
    await save();
    expect(sent().map((fields) => fields.phone)).toEqual(['1380013', '13800138001']);
    vi.advanceTimersByTime(1000);
    expect(vi.mocked(goBack)).toHaveBeenCalledTimes(1);
  });

  it('an empty shop saves eleven empty fields', async () => {
    server.on(GET_SHOP, () => ok(null));
    await open();
    await save();
    expect(sent()).toEqual([
      {
        company_name: '',
        name: '',
        image: '',
        breed: '',
        province: '',
        city: '',
        area: '',
        latitude: '',
        longitude: '',
        phone: '',
        note: '',
      },
    ]);
  });

  it('opens the region picker with no region chosen; a choice replaces address text and region, a cancel changes nothing', async () => {
    await open();
    const picker = w().findComponent(RegionPicker);
    expect(picker.props('initialCode')).toBe('');
    expect(picker.props('closeOnClickOverlay')).toBe(true);
    await input('address').trigger('click');
    expect(picker.props('show')).toBe(true);
    picker.vm.$emit('cancel');
    await flushPromises();
    expect(picker.props('show')).toBe(false);
    expect(value('address')).toBe('甘肃省定西市岷县');
    await input('address').trigger('click');
    picker.vm.$emit('confirm', regionByCode('110101'));
    await flushPromises();
    expect(picker.props('show')).toBe(false);
    expect(value('address')).toBe('北京市北京市东城区');
    await save();
    expect(sent()[0]).toMatchObject({ province: '北京市', city: '北京市', area: '东城区' });
  });

  it('uploads a picked picture compressed, adds its full address and saves the list joined by ","', async () => {
    await open();
    await addPicture();
    expect(vi.mocked(pickImages)).toHaveBeenCalledWith({ count: 1, source: 'both' });
    expect(vi.mocked(compressImage)).toHaveBeenCalledWith(picked);
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith('上传中');
    expect(vi.mocked(hideLoading)).toHaveBeenCalled();
    const upload = server.calls(UPLOAD)[0]!;
    expect((upload.form!.get('file') as File).size).toBe(compressed.size);
    expect(thumbnails()).toEqual(['http://pic.test/a.png', 'http://pic.test/p1.png']);
    await save();
    expect(sent()[0]!.image).toBe('http://pic.test/a.png,http://pic.test/p1.png');
  });

  it('holds at most three pictures; after a delete a third can be added again', async () => {
    await open();
    await addPicture();
    await addPicture();
    expect(thumbnails()).toHaveLength(3);
    vi.mocked(pickImages).mockClear();
    await addPicture();
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('最多添加三张图片');
    expect(vi.mocked(pickImages)).not.toHaveBeenCalled();
    expect(thumbnails()).toHaveLength(3);
    const del = w().findAll('.picture__delete')[0]!;
    expect(del.attributes('aria-label')).toBe('删除');
    await tap('.picture__delete', 0);
    expect(thumbnails()).toEqual(['http://pic.test/p1.png', 'http://pic.test/p2.png']);
    await addPicture();
    expect(thumbnails()).toEqual(['http://pic.test/p1.png', 'http://pic.test/p2.png', 'http://pic.test/p3.png']);
  });

  it.each<[string, Handler]>([
    ['no reply', () => ({ fail: true })],
    ['a page that is not JSON', () => ({ raw: '<html>413</html>', status: 413 })],
    ['a reply without an address', () => ok({ url: '/uploads/x.png' })],
    ['a reply without data', () => ({ code: 0, msg: '文件过大', data: null })],
  ])('an upload with %s shows "上传失败" and adds nothing', async (_, handler) => {
    server.on(UPLOAD, handler);
    await open();
    await addPicture();
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('上传失败');
    expect(vi.mocked(hideLoading)).toHaveBeenCalled();
    expect(thumbnails()).toEqual(['http://pic.test/a.png']);
  });

  it('a cancelled pick uploads nothing and shows nothing', async () => {
    vi.mocked(pickImages).mockResolvedValue([]);
    await open();
    await addPicture();
    expect(server.calls(UPLOAD)).toHaveLength(0);
    expect(vi.mocked(showLoading)).not.toHaveBeenCalled();
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
  });

  it('shows the album banner while the system asks, from the listener of the tap', async () => {
    let finishPick: (files: File[]) => void = () => undefined;
    vi.mocked(pickImages).mockImplementation(() => {
      notifyPermissionRequest(['album']);
      return new Promise((resolve) => (finishPick = resolve));
    });
    await open();
    notifyPermissionRequest(['album']);
    await flushPromises();
    expect(w().find('.permission-banner').exists()).toBe(false);
    void w().find('.pictures__choose').trigger('click');
    await flushPromises();
    expect(w().find('.permission-banner').text()).toContain(BANNER_ALBUM);
    expect(w().find('.permission-banner').text()).toContain('瑶岚汇权限申请说明');
    finishPick([]);
    await flushPromises();
    expect(w().find('.permission-banner').exists()).toBe(false);
    notifyPermissionRequest(['album']);
    await flushPromises();
    expect(w().find('.permission-banner').exists()).toBe(true);
    screen!.fire('show');
    await flushPromises();
    expect(w().find('.permission-banner').exists()).toBe(false);
  });

  it('previews the tapped picture alone', async () => {
    await open();
    await addPicture();
    await tap('.picture__open', 1);
    expect(vi.mocked(previewImage).mock.calls).toEqual([['http://pic.test/p1.png']]);
  });

  it('reloads a shop saved with several pictures as those pictures', async () => {
    server.on(GET_SHOP, () => ok({ ...SHOP, image: 'http://pic.test/1.png,http://pic.test/2.png' }));
    await open();
    expect(thumbnails()).toEqual(['http://pic.test/1.png', 'http://pic.test/2.png']);
    await save();
    expect(sent()[0]!.image).toBe('http://pic.test/1.png,http://pic.test/2.png');
  });

  it('a save without reply shows nothing, stays and keeps the edits; a second try is sent', async () => {
    server.on(EDIT_SHOP, () => ({ fail: true }));
    await open();
    await input('breed').setValue('黄芪');
    await save();
    vi.advanceTimersByTime(2000);
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
    expect(vi.mocked(goBack)).not.toHaveBeenCalled();
    expect(value('breed')).toBe('黄芪');
    await save();
    expect(server.calls(EDIT_SHOP)).toHaveLength(2);
  });

  it('a second tap while saving sends once and goes back once', async () => {
    let answer: () => void = () => undefined;
    server.on(EDIT_SHOP, () => new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '修改成功', data: null }))));
    await open();
    await save();
    await save();
    answer();
    await flushPromises();
    await save();
    vi.advanceTimersByTime(1000);
    expect(server.calls(EDIT_SHOP)).toHaveLength(1);
    expect(vi.mocked(goBack)).toHaveBeenCalledTimes(1);
  });

  it('does not go back from under a screen that covered it before the second was up', async () => {
    await open();
    await save();
    screen!.fire('hide');
    vi.advanceTimersByTime(1000);
    expect(vi.mocked(goBack)).not.toHaveBeenCalled();
  });
});
