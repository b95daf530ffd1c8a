/*
 * Tests the feedback form from the save rule up to the whole screen, with picking, compressing,
 * toasts and going back mocked and the server faked. The usual path is to type a text, add a
 * picture that is compressed and uploaded, and then save, which sends the uploaded path and leaves
 * the screen a second later. The remaining cases bend one step of that path: a lacking field, a
 * failed or late upload, a refusal, a second tap, or leaving early. The album permission banner is
 * checked separately at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok, type Handler } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { notifyPermissionRequest } from '@/platform/permissions';
import Feedback from './question.vue';
import { saveRefusal } from './use-question';

vi.mock('@/platform/navigator/navigator', async (original) => ({ ...(await original<object>()), goBack: vi.fn() }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/image-picker', () => ({ pickImages: vi.fn() }));
vi.mock('@/platform/image-compress', () => ({ compressImage: vi.fn() }));

/**
 * These imports resolve to the mocked modules, giving the tests the same functions the screen
 * calls.
 */
const { goBack } = await import('@/platform/navigator/navigator');
const { toast, showLoading, hideLoading } = await import('@/platform/toast');
const { pickImages } = await import('@/platform/image-picker');
const { compressImage } = await import('@/platform/image-compress');

/**
 * The two files differ in name and type, so the upload test can tell whether the original or the
 * compressed one was sent.
 */
const picked = new File(['raw'], 'photo.jpg', { type: 'image/jpeg' });
const compressed = new File(['small'], 'photo.webp', { type: 'image/webp' });

beforeEach(() => {
  // Call records are cleared first and the default results set afterwards, so each test starts
  // with one pickable picture that compresses without error.
  vi.clearAllMocks();
  vi.mocked(pickImages).mockResolvedValue([picked]);
  vi.mocked(compressImage).mockResolvedValue(compressed);
});
// Some tests switch to fake timers halfway; restoring them here keeps that from reaching the next
// test.
afterEach(() => vi.useRealTimers());

async function open(handlers: Record<string, Handler> = {}) {
  // The default upload and save both succeed, and a test overrides just the path it cares about
  // because its handlers are spread last.
  const server = fakeServer({
    'common/upload': () => ok({ url: '/uploads/fb.webp', fullurl: 'http://x.test/uploads/fb.webp' }),
    'user/addProblems': () => ok(null, '提交成功'),
    ...handlers,
  });
  const screen = mountScreen(Feedback);
  await screen.open();
  const w = screen.wrapper;
  return {
    server,
    screen,
    type: (text: string) => w.find('#feedback-content').setValue(text),
    phone: (text: string) => w.find('#feedback-phone').setValue(text),
    addPicture: async () => {
      // One tap runs picking, compressing and uploading in sequence. The flush carries all three
      // through when the upload answers at once; with a held upload it stops at the waiting
      // request.
      await w.find('.pictures__choose').trigger('click');
      await flushPromises();
    },
    deletePicture: async () => {
      await w.find('.picture__delete').trigger('click');
      await flushPromises();
    },
    save: async () => {
      await w.find('.actions button').trigger('click');
      await flushPromises();
    },
  };
}

describe('the save rule', () => {
  it.each([
    ['', '', '请输入反馈内容'],
    ['卡顿', '', '请输入反馈内容'],
    ['', '/uploads/a.jpg', '请输入反馈内容'],
    ['卡顿', '/uploads/a.jpg', null],
  ])('content %j with picture %j → %s', (content, images, refusal) => {
    // The value field stays empty in each row, and the last row still yields null, so it is not
    // required. One message covers both a lacking text and a lacking picture.
    expect(saveRefusal({ content, images, value: '' })).toBe(refusal);
  });
});

describe('Feedback screen', () => {
  it('uploads the compressed picture, sends its "url" with the text and number, then goes back after 1000 ms', async () => {
    const f = await open();
    await f.type('列表加载慢');
    await f.addPicture();
    expect(showLoading).toHaveBeenCalledWith('上传中');
    expect(hideLoading).toHaveBeenCalled();
    const upload = f.server.calls('common/upload')[0]!;
    expect(compressImage).toHaveBeenCalledWith(picked);
    expect((upload.form!.get('file') as File).name).toBe('photo.webp');
    expect(f.screen.wrapper.findAll('.picture')).toHaveLength(1);

    await f.phone('13800138000');
    // Switched on before the save, because the timer that goes back is created when the reply is
    // handled; one started on the real clock could not be advanced by hand.
    vi.useFakeTimers();
    await f.save();
    // The images field takes the short url of the upload reply and not its fullurl.
    expect(f.server.calls('user/addProblems').map((r) => r.fields)).toEqual([
      { content: '列表加载慢', images: '/uploads/fb.webp', phone: '13800138000' },
    ]);
    expect(toast).toHaveBeenCalledWith('提交成功');
    vi.advanceTimersByTime(999);
    expect(goBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text without a picture', async (f: Awaited<ReturnType<typeof open>>) => f.type('闪退')],
    ['a picture without text', async (f: Awaited<ReturnType<typeof open>>) => f.addPicture()],
    [
      'a picture chosen, then deleted',
      async (f: Awaited<ReturnType<typeof open>>) => {
        await f.type('闪退');
        await f.addPicture();
        // Deleting must also clear the stored path, or the save would pass with a picture the user
        // no longer sees.
        await f.deletePicture();
      },
    ],
  ])('%s: "请输入反馈内容" and nothing is sent', async (_case, fill) => {
    const f = await open();
    await fill(f);
    await f.save();
    expect(toast).toHaveBeenCalledWith('请输入反馈内容');
    expect(f.server.calls('user/addProblems')).toHaveLength(0);
  });

  it.each([
    ['a transport failure', () => ({ fail: true })],
    ['a body that is no JSON', () => ({ raw: '<html>', status: 502 })],
    ['a reply without a path', () => ({ code: 0, msg: '上传失败', data: null })],
  ])('an upload ending in %s hides the indicator quietly and the form still lacks its picture', async (_case, upload) => {
    const f = await open({ 'common/upload': upload });
    await f.type('闪退');
    await f.addPicture();
    expect(hideLoading).toHaveBeenCalled();
    await f.save();
    // Comparing the full list of toasts proves that the failed upload raised none of its own, 上传失败
    // included; the single entry comes from the save.
    expect(vi.mocked(toast).mock.calls).toEqual([['请输入反馈内容']]);
    expect(f.server.calls('user/addProblems')).toHaveLength(0);
  });

  it('a refusal shows its msg, keeps the form and lets the user send again; an empty number goes as an empty "phone"', async () => {
    const f = await open({ 'user/addProblems': () => ({ code: 0, msg: '内容过短', data: null }) });
    await f.type('慢');
    await f.addPicture();
    await f.save();
    expect(toast).toHaveBeenLastCalledWith('内容过短');
    expect(goBack).not.toHaveBeenCalled();
    expect((f.screen.wrapper.find('#feedback-content').element as HTMLTextAreaElement).value).toBe('慢');
    // The second save goes through without any change to the form, so a refusal must release the
    // guard against double sending.
    await f.save();
    expect(f.server.calls('user/addProblems').map((r) => r.fields.phone)).toEqual(['', '']);
  });

  it.each([
    ['deleted', [], ''],
    ['deleted and another chosen', ['/uploads/second.webp'], '/uploads/second.webp'],
  ])('a picture %s while its upload is on its way is not sent', async (_case, laterUrls, sent) => {
    const second = new File(['other'], 'second.jpg', { type: 'image/jpeg' });
    // The two one-time results are used in order, so the first tap picks photo.jpg and the second
    // picks second.jpg.
    vi.mocked(pickImages).mockResolvedValueOnce([picked]).mockResolvedValueOnce([second]);
    // Collects one resolver per upload in the order the requests were made, leaving the test to
    // decide which is answered first.
    const answers: ((url: string) => void)[] = [];
    const f = await open({
      'common/upload': () => new Promise((r) => answers.push((url) => r(ok({ url, fullurl: 'http://x.test' + url })))),
    });
    await f.type('闪退');
    await f.addPicture();
    await f.deletePicture();
    if (laterUrls.length) await f.addPicture();
    // The newer upload is answered before the older one, so the late first path would overwrite
    // the second if stale replies were accepted. In the case without a second picture there is no
    // second resolver and the optional call does nothing.
    answers[1]?.(laterUrls[0]!);
    answers[0]!('/uploads/first.webp');
    await flushPromises();
    await f.save();
    if (sent) {
      expect(f.server.calls('user/addProblems').map((r) => r.fields.images)).toEqual([sent]);
    } else {
      expect(toast).toHaveBeenCalledWith('请输入反馈内容');
      expect(f.server.calls('user/addProblems')).toHaveLength(0);
    }
  });

  it('a success left before its second is up closes nothing more', async () => {
    const f = await open();
    await f.type('慢');
    await f.addPicture();
    vi.useFakeTimers();
    await f.save();
    // The screen unloads between the reply and the end of its delay. If the timer still fired,
    // goBack would close whichever screen lies beneath.
    f.screen.fire('unload');
    vi.advanceTimersByTime(1000);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a second tap while the feedback is on its way sends it once', async () => {
    let answer: () => void = () => undefined;
    const f = await open({ 'user/addProblems': () => new Promise((r) => (answer = () => r(ok(null, '提交成功')))) });
    await f.type('慢');
    await f.addPicture();
    await f.save();
    // The first request is still unanswered at this point, so this tap must be ignored and not
    // queued for later.
    await f.save();
    answer();
    await flushPromises();
    expect(f.server.calls('user/addProblems')).toHaveLength(1);
  });

  it('shows the album banner while the system asks, and hides it when shown again', async () => {
    const f = await open();
    expect(f.screen.wrapper.find('.permission-banner').exists()).toBe(false);
    // Raised directly, since the mocked picker does not ask the system for permission.
    notifyPermissionRequest(['album']);
    await flushPromises();
    expect(f.screen.wrapper.find('.permission-banner').text()).toContain(
      '便于您使用该功能上传您的照片/图片及用于更换头像、发布需求等场景中读取相册和文件内容。',
    );
    // The show event marks the return from the system dialog, and the banner has to go whatever
    // the user answered there.
    f.screen.fire('show');
    await flushPromises();
    expect(f.screen.wrapper.find('.permission-banner').exists()).toBe(false);
  });
});
