/*
 * Drives the contact screen through its rendered page against a fake server, with toast, phone,
 * clipboard and picture preview replaced by spies. The tests open the screen with a chosen reply,
 * then read the page or tap an element and check which spy ran and with what. Contacts appear in
 * reverse, so row 0 holds contact 3 and row 2 holds contact 1, and the expected phone numbers run
 * opposite to the fixture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { notifyPermissionRequest } from '@/platform/permissions';
import { domain } from '@/request';
import CustomerService from './kefu.vue';

// Vitest hoists these mocks above the imports, so the screen gets the spies too. The awaited
// imports further down fetch the same spies for the assertions.
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/phone-call', () => ({ callWithConsent: vi.fn(async () => undefined) }));
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }));
vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn() }));

const { toast } = await import('@/platform/toast');
const { callWithConsent } = await import('@/platform/phone-call');
const { copyText } = await import('@/platform/clipboard');
const { previewImage } = await import('@/platform/image-preview');

const contacts = [
  { id: 1, phone: '4000000001', image: '/uploads/qr1.png' },
  { id: 2, phone: '4000000002', image: '/uploads/qr2.png' },
  { id: 3, phone: '4000000003', image: '' },
];

/**
 * The server is set up before the screen opens, because opening sends the request. sections is a
 * function so that each call queries the page as it is at that moment.
 */
async function open(reply: unknown = ok(contacts)) {
  const server = fakeServer({ 'index/getCustomersList': () => reply });
  const screen = mountScreen(CustomerService);
  await screen.open();
  const sections = () => screen.wrapper.findAll('.contact');
  return { server, screen, sections };
}

// Clearing drops the recorded calls, without which the "not called" assertions would see taps of
// earlier tests.
beforeEach(() => vi.clearAllMocks());

describe('Customer service screen', () => {
  it('shows the contacts in the reverse of the reply order', async () => {
    const { server, sections } = await open();
    expect(server.calls('index/getCustomersList').map((r) => r.fields)).toEqual([{}]);
    expect(sections().map((s) => s.find('.contact__title').text())).toEqual(['客服 3', '客服 2', '客服 1']);
    expect(sections()[1]!.find('.line__call .phone-line__number').text()).toBe('4000000002');
    expect(sections()[1]!.find('.qr img').attributes('src')).toBe(domain + '/uploads/qr2.png');
    expect(sections()[1]!.find('.contact__note').text()).toBe('(电话和微信同步)');
  });

  it('a tap on the number line calls with consent', async () => {
    const { sections } = await open();
    await sections()[0]!.find('.line__call').trigger('click');
    expect(callWithConsent).toHaveBeenCalledWith('4000000003');
    expect(copyText).not.toHaveBeenCalled();
  });

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('the copy icon copies without calling (copied: %s → %s)', async (copied, message) => {
    // The resolved value decides the message: copyNumber shows the success text for true and the
    // failure text for false.
    vi.mocked(copyText).mockResolvedValue(copied);
    const { sections } = await open();
    await sections()[2]!.find('.line__copy').trigger('click');
    await flushPromises();
    expect(copyText).toHaveBeenCalledWith('4000000001');
    expect(toast).toHaveBeenCalledWith(message);
    expect(callWithConsent).not.toHaveBeenCalled();
  });

  it('previews the QR picture and shows the save banner once the system asks; shown again, the banner goes', async () => {
    const { screen, sections } = await open();
    notifyPermissionRequest(['album']);
    await flushPromises();
    // the listener is registered by the tap, not before
    expect(screen.wrapper.find('.permission-banner').exists()).toBe(false);

    await sections()[1]!.find('.qr').trigger('click');
    expect(previewImage).toHaveBeenCalledWith(domain + '/uploads/qr2.png');
    notifyPermissionRequest(['album']);
    await flushPromises();
    expect(screen.wrapper.find('.permission-banner').text()).toContain('便于您使用该功能用于预览图片场景，保存写入相册和文件内容。');

    // Firing show again stands for the return to the screen, which has to take the banner down.
    screen.fire('show');
    await flushPromises();
    expect(screen.wrapper.find('.permission-banner').exists()).toBe(false);
  });

  it('a contact without a picture offers no preview', async () => {
    const { sections } = await open();
    expect(sections()[0]!.find('.qr').exists()).toBe(false);
    expect(previewImage).not.toHaveBeenCalled();
  });

  // contactsOf returns null for a reply that is no list and an empty array for an empty one; both
  // must leave the page without any text, headings included.
  it.each([
    ['an empty list', ok([])],
    ['a reply that is no list', ok({ rows: contacts })],
    ['a transport failure', { fail: true }],
  ])('with %s the screen shows nothing', async (_case, reply) => {
    const { screen, sections } = await open(reply);
    expect(sections()).toHaveLength(0);
    expect(screen.wrapper.text()).toBe('');
  });
});
