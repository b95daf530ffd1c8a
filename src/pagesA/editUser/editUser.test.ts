/*
 * Drives the Profile editing screen against a fake server, from loading the user through picking,
 * uploading and deleting the avatar to saving. `serverWith` must run before `openProfile`, because
 * opening the screen already requests the user. The helpers then act on the rendered page, while
 * the picker, compression, toasts and the step back are mocks. What a save would send is the main
 * evidence: many tests upload or delete first and then read the fields of `user/profile`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok, type FakeServer, type Handler } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { pickImages } from '@/platform/image-picker';
import { goBack } from '@/platform/navigator/navigator';
import { notifyPermissionRequest } from '@/platform/permissions';
import { setItem } from '@/platform/store';
import { toast } from '@/platform/toast';
import EditUser from './editUser.vue';
import { EMPTY_PROFILE_TOAST, SAVED_TOAST } from './use-edit-user';

vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The bare mock returns undefined, so a file has to be queued for each pick, as `pick` does below.
vi.mock('@/platform/image-picker', () => ({ pickImages: vi.fn() }));
// Compression hands the file straight back, so `photo` can be plain text bytes that no image
// decoder would accept.
vi.mock('@/platform/image-compress', () => ({ compressImage: (file: File) => Promise.resolve(file) }));
vi.mock(import('@/platform/navigator/navigator'), async (real) => ({ ...(await real()), openScreen: vi.fn(), goBack: vi.fn() }));

const OLD = 'http://pics.example/old.png';
const NEW = 'http://pics.example/new.png';
const photo = new File(['picture bytes'], 'me.jpg', { type: 'image/jpeg' });

function serverWith(user: unknown, extra: Record<string, Handler> = {}): FakeServer {
  // `extra` is spread last, so a test can replace the default save reply as well as add an upload
  // handler.
  return fakeServer({ 'user/getUserInfo': () => ok({ user }), 'user/profile': () => ok(null, '修改成功'), ...extra });
}

async function openProfile() {
  const screen = mountScreen(EditUser, {}, '/pagesA/editUser/editUser');
  await screen.open();
  const w = screen.wrapper;
  const nickname = () => w.find<HTMLInputElement>('input[name="nickname"]');
  return {
    screen,
    w,
    nickname,
    thumbnails: () => w.findAll('.van-uploader__preview'),
    async pick(file: File) {
      vi.mocked(pickImages).mockResolvedValueOnce([file]);
      await w.find('button[aria-label="选择头像"]').trigger('click');
      // A reply that has been given is fully handled after this; one that never comes leaves the
      // upload pending and the test carries on.
      await flushPromises();
    },
    async save() {
      await w
        .findAll('button')
        .find((b) => b.text() === '保存')!
        .trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  // Promises stay real and just the timers are faked, so replies settle normally while the delay
  // before going back waits for an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Dropping the fake clock also drops a step back that a successful save scheduled but the test
  // never reached, so it cannot fire in a later test.
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the Profile editing screen', () => {
  it('shows the loaded avatar as its one thumbnail and the nickname in its field', async () => {
    serverWith({ avatar: OLD, nickname: '老王' });
    const s = await openProfile();
    expect(s.thumbnails()).toHaveLength(1);
    expect(s.w.find('.van-uploader__preview img').attributes('src')).toBe(OLD);
    expect(s.nickname().element.value).toBe('老王');
    // The add button stays in the page and is merely hidden while a thumbnail is shown, hence a
    // visibility check and not one for existence.
    expect(s.w.find('button[aria-label="选择头像"]').isVisible()).toBe(false);
  });

  it.each([
    ['no avatar', { avatar: '', nickname: '老王' }, '老王'],
    ['no user record', null, ''],
    ['a user that is no record', '老王', ''],
  ])('with %s shows the add button and refuses to save', async (_case, user, nick) => {
    const server = serverWith(user);
    const s = await openProfile();
    expect(s.thumbnails()).toHaveLength(0);
    // Without a usable user record the load returns early and both values keep their initial ''.
    // In the first case the nickname does load, and the empty avatar alone is enough to refuse the
    // save.
    expect(s.nickname().element.value).toBe(nick);
    await s.save();
    expect(toast).toHaveBeenCalledWith(EMPTY_PROFILE_TOAST);
    expect(server.calls('user/profile')).toHaveLength(0);
  });

  it.each([
    ['an empty nickname', OLD, '', true],
    ['a nickname of blanks', OLD, '  ', false],
    ['both present', OLD, '新名字', false],
  ])('saving with %s', async (_case, avatar, nick, refused) => {
    const server = serverWith({ avatar, nickname: '老王' });
    const s = await openProfile();
    await s.nickname().setValue(nick);
    await s.save();
    if (refused) {
      expect(toast).toHaveBeenCalledWith(EMPTY_PROFILE_TOAST);
      expect(server.calls('user/profile')).toHaveLength(0);
    } else {
      // `save` compares with '' and does not trim, so a nickname of two blanks passes and is sent
      // exactly as typed.
      expect(server.calls('user/profile').map((r) => r.fields)).toEqual([{ avatar, nickname: nick }]);
    }
  });

  it('after deleting the thumbnail refuses to save', async () => {
    const server = serverWith({ avatar: OLD, nickname: '老王' });
    const s = await openProfile();
    // Deleting clears the saved address along with the thumbnail, so the nickname that remains is
    // not enough to save.
    await s.w.find('.van-uploader__preview-delete').trigger('click');
    expect(s.thumbnails()).toHaveLength(0);
    await s.save();
    expect(toast).toHaveBeenCalledWith(EMPTY_PROFILE_TOAST);
    expect(server.calls('user/profile')).toHaveLength(0);
  });

  it('on code 1 shows "修改成功！" and goes back two seconds later', async () => {
    serverWith({ avatar: OLD, nickname: '老王' });
    const s = await openProfile();
    await s.save();
    expect(toast).toHaveBeenCalledWith(SAVED_TOAST);
    // Stopping at 1999 ms and then adding 1 pins the delay at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(goBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['code 0', { code: 0, msg: '昵称太长', data: null }],
    ['no reply', { fail: true }],
  ])('after %s shows nothing of its own and stays', async (_case, reply) => {
    serverWith({ avatar: OLD, nickname: '老王' }, { 'user/profile': () => reply });
    const s = await openProfile();
    await s.save();
    // 3000 ms is longer than the 2000 ms delay, so a step back scheduled by mistake would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toast).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    expect(s.nickname().element.value).toBe('老王');
  });

  it('uploads a picked avatar through the profile upload with the token, and saves its full address', async () => {
    setItem('token', 'tok-5');
    // The reply carries both a relative `url` and a `fullurl`; the save below must send the
    // second.
    const server = serverWith({ avatar: OLD, nickname: '老王' }, { 'Common/upload': () => ok({ url: '/uploads/new.png', fullurl: NEW }) });
    const s = await openProfile();
    await s.pick(photo);
    const upload = server.calls('Common/upload');
    expect(upload).toHaveLength(1);
    expect(upload[0]?.form?.get('token')).toBe('tok-5');
    expect(upload[0]?.form?.get('file')).toBeInstanceOf(File);
    expect(s.thumbnails()).toHaveLength(1);
    // A mask would mean the thumbnail is still marked as uploading or failed.
    expect(s.w.find('.van-uploader__mask').exists()).toBe(false);
    await s.save();
    expect(server.calls('user/profile')[0]?.fields).toEqual({ avatar: NEW, nickname: '老王' });
  });

  it('saving while the upload is under way sends the address held before the pick', async () => {
    // This upload never answers, so `takeFile` stays at its await and has not yet touched
    // `avatar`; the new picture is on show while the old address is still the one to save.
    const server = serverWith({ avatar: OLD, nickname: '老王' }, { 'Common/upload': () => ({ never: true }) });
    const s = await openProfile();
    await s.pick(photo);
    await s.save();
    expect(server.calls('user/profile')[0]?.fields).toEqual({ avatar: OLD, nickname: '老王' });
  });

  it.each([
    ['no reply', { fail: true }],
    ['a body that is not JSON', { raw: '<html>413</html>', status: 413 }],
    ['an answer without an address', ok({ url: '' })],
  ])('after %s marks the thumbnail "上传失败" and keeps the earlier address', async (_case, reply) => {
    // All three replies leave `takeFile` with an empty address, whether by an error or by a
    // missing `fullurl`, and so end in the same failed state.
    const server = serverWith({ avatar: OLD, nickname: '老王' }, { 'Common/upload': () => reply });
    const s = await openProfile();
    await s.pick(photo);
    expect(s.w.find('.van-uploader__mask-message').text()).toBe('上传失败');
    await s.save();
    expect(server.calls('user/profile')[0]?.fields).toEqual({ avatar: OLD, nickname: '老王' });
  });

  it('an upload answering after its thumbnail was deleted brings no address back', async () => {
    // The handler stores its resolver here when the upload request arrives, so `answer` has an
    // effect only after the pick.
    let answer: (v: unknown) => void = () => undefined;
    const server = serverWith({ avatar: OLD, nickname: '老王' }, { 'Common/upload': () => new Promise((r) => (answer = r)) });
    const s = await openProfile();
    await s.pick(photo);
    await s.w.find('.van-uploader__preview-delete').trigger('click');
    // Deleting has set `pending` to null, so the late reply no longer matches its file and is
    // dropped before it can set `avatar`.
    answer(ok({ fullurl: NEW }));
    await flushPromises();
    expect(s.thumbnails()).toHaveLength(0);
    await s.save();
    expect(toast).toHaveBeenCalledWith(EMPTY_PROFILE_TOAST);
    expect(server.calls('user/profile')).toHaveLength(0);
  });

  it('shows the album banner while the system asks, and hides it when shown again', async () => {
    serverWith({ avatar: OLD, nickname: '老王' });
    const s = await openProfile();
    const banner = () => s.w.find('.permission-banner');
    expect(banner().exists()).toBe(false);
    // The screen starts listening for album requests when it loads, so the notification has to
    // come after opening.
    notifyPermissionRequest(['album']);
    await flushPromises();
    expect(banner().text()).toContain('便于您使用该功能上传您的照片/图片及用于更换头像、发布需求等场景中读取相册和文件内容。');
    // Showing the page again resets the banners; the test fires that event itself in place of a
    // real return to the screen.
    s.screen.fire('show');
    await flushPromises();
    expect(banner().exists()).toBe(false);
  });

  it('loads the user once, not again when shown again', async () => {
    const server = serverWith({ avatar: OLD, nickname: '老王' });
    const s = await openProfile();
    s.screen.fire('hide');
    s.screen.fire('show');
    await flushPromises();
    // The request hangs on page load and not on page show; a second load would overwrite a
    // nickname being edited.
    expect(server.calls('user/getUserInfo')).toHaveLength(1);
  });
});
