import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import {
  BANNER_ALBUM,
  BANNER_LOCATION,
  BANNER_SAVE,
  PERMISSION_ALBUM,
  PERMISSION_CAMERA,
  PERMISSIONS_LOCATION,
  notifyPermissionRequest,
  onPermissionRequest,
  queryPermission,
  usePermissionBanners,
  type PermissionBanners,
} from './permissions';

const LOCATION = [...PERMISSIONS_LOCATION];
const flags = (b: PermissionBanners) => ({ location: b.location.value, album: b.album.value, save: b.save.value });

describe('permission listener', () => {
  it('tells every registered listener the permissions, until it unregisters', () => {
    const a = vi.fn();
    const b = vi.fn();
    const offA = onPermissionRequest(a);
    const offB = onPermissionRequest(b);
    notifyPermissionRequest(LOCATION);
    offA();
    notifyPermissionRequest([PERMISSION_CAMERA]);
    offB();
    notifyPermissionRequest([PERMISSION_ALBUM]);
    expect(a.mock.calls).toEqual([[['location.fine', 'location.coarse']]]);
    expect(b.mock.calls).toEqual([[['location.fine', 'location.coarse']], [['camera']]]);
  });

  it('the banner texts are the product texts', () => {
    expect([BANNER_LOCATION, BANNER_ALBUM, BANNER_SAVE]).toEqual([
      '便于您使用该功能获取您发布信息地址等场景中使用',
      '便于您使用该功能上传您的照片/图片及用于更换头像、发布需求等场景中读取相册和文件内容。',
      '便于您使用该功能用于预览图片场景，保存写入相册和文件内容。',
    ]);
  });
});

describe('usePermissionBanners', () => {
  const offs: Array<() => void> = [];
  afterEach(() => offs.splice(0).forEach((off) => off()));

  type Kind = 'listenLocation' | 'listenListingForm' | 'listenAlbum' | 'listenSave';
  it.each<[Kind, string[][], { location: boolean; album: boolean; save: boolean }]>([
    ['listenLocation', [LOCATION], { location: true, album: false, save: false }],
    ['listenLocation', [[PERMISSION_CAMERA]], { location: true, album: false, save: false }],
    ['listenAlbum', [[PERMISSION_ALBUM]], { location: false, album: true, save: false }],
    ['listenAlbum', [LOCATION], { location: false, album: true, save: false }],
    ['listenSave', [[PERMISSION_ALBUM]], { location: false, album: false, save: true }],
    ['listenListingForm', [LOCATION], { location: true, album: false, save: false }],
    ['listenListingForm', [[PERMISSION_CAMERA]], { location: false, album: true, save: false }],
    ['listenListingForm', [['a', 'b', 'c']], { location: false, album: true, save: false }],
    ['listenListingForm', [[]], { location: false, album: true, save: false }],
    ['listenListingForm', [LOCATION, [PERMISSION_ALBUM]], { location: false, album: true, save: false }],
    ['listenListingForm', [[PERMISSION_ALBUM], LOCATION], { location: true, album: false, save: false }],
  ])('%s after requests %j gives %j', (kind, requests, expected) => {
    const banners = usePermissionBanners();
    offs.push(banners[kind]());
    expect(flags(banners)).toEqual({ location: false, album: false, save: false });
    requests.forEach((r) => notifyPermissionRequest(r));
    expect(flags(banners)).toEqual(expected);
  });

  it('reset turns every flag off; nothing but a request turns one on again', () => {
    const banners = usePermissionBanners();
    offs.push(banners.listenLocation(), banners.listenAlbum(), banners.listenSave());
    notifyPermissionRequest(LOCATION);
    expect(flags(banners)).toEqual({ location: true, album: true, save: true });
    banners.reset();
    expect(flags(banners)).toEqual({ location: false, album: false, save: false });
  });

  it('an unregistered listener turns nothing on', () => {
    const banners = usePermissionBanners();
    banners.listenAlbum()();
    notifyPermissionRequest([PERMISSION_ALBUM]);
    expect(banners.album.value).toBe(false);
  });

  it('listeners of a component, from setup or from a later tap, end when it unmounts', () => {
    let banners: PermissionBanners | undefined;
    const wrapper = mount(
      defineComponent({
        setup() {
          banners = usePermissionBanners();
          banners.listenLocation();
          return () => h('button', { onClick: () => banners?.listenAlbum() });
        },
      }),
    );
    if (!banners) throw new Error('not set up');
    const spy = vi.fn();
    offs.push(onPermissionRequest(spy));
    void wrapper.find('button').trigger('click');
    wrapper.unmount();
    notifyPermissionRequest([PERMISSION_ALBUM]);
    expect(flags(banners)).toEqual({ location: false, album: false, save: false });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('queryPermission', () => {
  afterEach(() => vi.unstubAllGlobals());

  const stubNavigator = (permissions: unknown) => {
    vi.stubGlobal('navigator', { ...window.navigator, permissions });
  };

  it.each<[string, unknown, string]>([
    ['prompt', { query: () => Promise.resolve({ state: 'prompt' }) }, 'prompt'],
    ['granted', { query: () => Promise.resolve({ state: 'granted' }) }, 'granted'],
    ['denied', { query: () => Promise.resolve({ state: 'denied' }) }, 'denied'],
    ['no Permissions API', undefined, 'unknown'],
    ['a name it does not know', { query: () => Promise.reject(new TypeError('bad name')) }, 'unknown'],
  ])('%s → %s', async (_label, permissions, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubNavigator(permissions);
    await expect(queryPermission('camera')).resolves.toBe(expected);
  });
});
