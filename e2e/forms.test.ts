import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

let stack: Stack;
let phone: Phone;
let token: string;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone();
  token = await loginAs(stack, phone.page, DEMO.phone, DEMO.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

async function api<T>(path: string, fields: Record<string, string> = {}, method = 'GET'): Promise<T> {
  const res = await fetch(`${stack.baseUrl}/api/${path}?${new URLSearchParams(fields)}`, { method, headers: { token } });
  const reply = (await res.json()) as { code: number; data: T };
  if (reply.code !== 1) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

const page = () => phone.page;
const route = () => topScreen(page()).getAttribute('data-route');

/** Opens a route afresh, as a link would, and waits for its replies. */
async function open(hash: string): Promise<ReturnType<typeof topScreen>> {
  await page().goto('about:blank');
  await page().goto(`${stack.baseUrl}/#${hash}`, { waitUntil: 'networkidle' });
  await expect.poll(route).toBe(hash.split('?')[0]);
  return topScreen(page());
}

/** A public listing of the offered herbs whose pictures number at least two. */
async function listingWithPictures(): Promise<{ id: number; images: string[] }> {
  const rows = await api<{ data: Array<{ id: number; image: string }> }>('supplys/getList', { page: '1', limit: '50' });
  const row = rows.data.find((r) => r.image.split(',').filter(Boolean).length >= 2);
  if (!row) throw new Error('no demo listing with two pictures');
  const detail = await api<{ image: string }>('supplys/getDetail', { id: String(row.id) });
  return { id: row.id, images: detail.image.split(',').filter(Boolean) };
}

/** A shop of the demo listings that the demo account does not follow yet. */
async function shopNotFollowed(followed: number[]): Promise<{ id: number; name: string }> {
  const rows = await api<{ data: Array<{ id: number }> }>('supplys/getList', { page: '1', limit: '50' });
  for (const row of rows.data) {
    const detail = await api<{ shop_info?: { id: number; name: string } }>('supplys/getDetail', { id: String(row.id) });
    if (detail.shop_info && !followed.includes(detail.shop_info.id)) return detail.shop_info;
  }
  throw new Error('every demo shop is followed already');
}

describe('a shop can be followed', () => {
  it('关注 on the Store screen lists the shop on the Follows screen, whose 取消关注 asks first', async () => {
    const followed = () =>
      api<{ data: Array<{ shop_id: number }> }>('user/getFollowsListPage', { type: '2' }).then((r) => r.data.map((f) => f.shop_id));
    const { id: shop, name: shopName } = await shopNotFollowed(await followed());
    const store = await open(`/pagesA/store/store?id=${shop}`);
    const follow = store.locator('.store__follow');
    await expect.poll(() => follow.textContent()).toBe('关注');
    await follow.click();
    await expect.poll(() => page().getByText('关注成功').isVisible()).toBe(true);
    await expect.poll(() => follow.textContent()).toBe('已关注');
    expect(await follow.getAttribute('aria-pressed')).toBe('true');
    await snap(page(), 'store-followed');

    // the server remembers it: the Store screen opened anew still says 已关注
    await open(`/pagesA/store/store?id=${shop}`);
    await expect.poll(() => topScreen(page()).locator('.store__follow').textContent()).toBe('已关注');

    const follows = await open('/pagesA/like/like');
    await follows.getByRole('tab', { name: '商家' }).click();
    // the row of this shop, among the shops the demo account follows already
    const row = follows.locator('.shop', { hasText: shopName });
    await expect.poll(() => row.count()).toBe(1);
    await row.getByRole('button', { name: '取消关注' }).click();
    const dialog = page().locator('.van-dialog', { hasText: '确定取消关注该商家？' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.locator('.van-dialog__cancel').click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await row.count()).toBe(1);

    await row.getByRole('button', { name: '取消关注' }).click();
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => page().getByText('已取消关注').isVisible()).toBe(true);
    await expect.poll(() => row.count()).toBe(0);
    expect(await followed()).not.toContain(shop);
    const store2 = await open(`/pagesA/store/store?id=${shop}`);
    await expect.poll(() => store2.locator('.store__follow').textContent()).toBe('关注');
  });
});

describe('certification shows its state', () => {
  it('the demo account, certified, sees 已认证 with its kind once Mine has stored the state', async () => {
    const user = await api<{ user: { type: number; is_auth: number } }>('user/getUserInfo', {}, 'POST');
    expect(user.user.is_auth).not.toBe(0);
    await open('/pages/index4/index4');
    await expect.poll(() => page().evaluate(() => localStorage.getItem('is_auth'))).not.toBeNull();
    const qualification = await open('/pagesA/zizhi/zizhi');
    await expect.poll(() => qualification.locator('.qualify__badge').textContent()).toBe('已认证');
    expect(await qualification.locator('.qualify__kind').textContent()).toBe(`认证类型：${user.user.type === 2 ? '企业' : '个人'}`);
    expect(await qualification.getByRole('button', { name: '个人认证' }).count()).toBe(0);
    await snap(page(), 'qualification-certified');
  });
});

describe('the listing detail shows every picture', () => {
  it('swipes through the pictures with a counter, shows each whole and opens the preview at the one tapped', async () => {
    const { id, images } = await listingWithPictures();
    const detail = await open(`/pagesA/detail/detail?id=${id}&type=1`);
    const pictures = detail.locator('.detail__picture');
    await expect.poll(() => pictures.count()).toBe(images.length);
    expect(await pictures.evaluateAll((els) => els.map((el) => getComputedStyle(el).objectFit))).toEqual(images.map(() => 'contain'));
    const counter = detail.locator('.detail__counter');
    expect(await counter.textContent()).toBe(`1/${images.length}`);

    // a finger's swipe from right to left
    const frame = (await detail.locator('.detail__pictures').boundingBox())!;
    const y = frame.y + frame.height / 2;
    const touch = await page().context().newCDPSession(page());
    const at = (share: number) => [{ x: frame.x + frame.width * share, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
    for (const share of [0.7, 0.55, 0.4, 0.25, 0.1])
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(share) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    await expect.poll(() => counter.textContent()).toBe(`2/${images.length}`);
    await snap(page(), 'detail-second-picture');

    await detail.getByRole('button', { name: `查看大图 2/${images.length}` }).click();
    const preview = page().locator('.van-image-preview');
    await expect.poll(() => preview.isVisible()).toBe(true);
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe(`2 / ${images.length}`);
    const shown = await preview.locator('.van-swipe-item img').evaluateAll((els) => els.map((el) => el.getAttribute('src')));
    expect(shown).toEqual(images);
    await snap(page(), 'detail-preview');
  });
});

describe('each field opens its keyboard', () => {
  type Keyboard = { type?: string; inputmode?: string | null; autocomplete?: string };
  const TEL: Keyboard = { type: 'tel', inputmode: 'tel' };
  const DECIMAL: Keyboard = { type: 'text', inputmode: 'decimal' };
  const CODE: Keyboard = { inputmode: 'numeric', autocomplete: 'one-time-code' };

  it.each<[string, string, Record<string, Keyboard>]>([
    [
      'offered herbs',
      '/pagesA/index2/tab1',
      { '价格:': DECIMAL, '供货量：': DECIMAL, '电话：': TEL, '药材名称：': { type: 'text', inputmode: null } },
    ],
    ['urgent sales', '/pagesA/index2/tab5', { '供货量：': DECIMAL, '价格:': DECIMAL, '电话：': TEL }],
    ['labour and machinery', '/pagesA/index2/tab6', { '数量：': DECIMAL, '联系电话：': TEL, '姓名：': { inputmode: null } }],
    ['land', '/pagesA/index2/tab7', { '出租土地：': DECIMAL, '联系电话：': TEL }],
    ['purchase requests', '/pagesA/index2/tab8', { '价格:': DECIMAL, '供需量：': DECIMAL, '电话：': TEL }],
    ['shop editing', '/pagesA/edit/edit', { '联系方式:': TEL }],
    ['feedback', '/pagesA/question/question', { 联系方式: TEL }],
    ['personal certification', '/pagesA/zizhi/person', { 联系方式: TEL, 姓名: { inputmode: null } }],
    ['enterprise certification', '/pagesA/zizhi/qiye', { 联系方式: TEL }],
    [
      'registration',
      '/pagesA/rejestor/rejestor',
      { 手机号: { type: 'tel' }, 验证码: CODE, 设置密码: { type: 'password', inputmode: null } },
    ],
    ['password reset', '/pagesA/foget/foget', { 手机号: { type: 'tel' }, 验证码: CODE }],
    ['login', '/pagesA/login/login', { 登录账户: { type: 'tel' } }],
  ])('on the %s screen', async (_screen, hash, fields) => {
    const screen = await open(hash);
    for (const [label, keyboard] of Object.entries(fields)) {
      const input = screen.getByLabel(label, { exact: true });
      const found = await input.evaluate((el) => ({
        type: el.getAttribute('type') ?? 'text',
        inputmode: el.getAttribute('inputmode'),
        autocomplete: el.getAttribute('autocomplete') ?? '',
      }));
      expect(found, label).toMatchObject(keyboard);
    }
  });
});

describe('the picture field is a tile', () => {
  it('shows the camera tile 添加图片 and 0/3, then a thumbnail with its delete mark and 1/3', async () => {
    const form = await open('/pagesA/index2/tab1');
    const field = form.getByRole('group', { name: '图片：' });
    const choose = field.getByRole('button', { name: '添加图片' });
    const box = (await choose.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // the text stands under the icon
    const [icon, label] = await choose.evaluate((el) => [
      el.querySelector('svg')!.getBoundingClientRect().bottom,
      el.querySelector('span')!.getBoundingClientRect().top,
    ]);
    expect(label).toBeGreaterThanOrEqual(icon);
    expect(await field.getByText(/选择文件|未选择任何文件/).count()).toBe(0);
    expect(await field.locator('.pictures__count').textContent()).toBe('0/3');

    const chooser = page().waitForEvent('filechooser');
    await choose.click();
    await (await chooser).setFiles('public/static/start.jpg');
    await expect.poll(() => field.locator('.picture__image').count()).toBe(1);
    await expect.poll(() => page().locator('.van-toast--loading').isVisible()).toBe(false);
    expect(await field.locator('.pictures__count').textContent()).toBe('1/3');
    await snap(page(), 'listing-form-picture-tile');

    await field.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => field.locator('.picture__image').count()).toBe(0);
    expect(await field.locator('.pictures__count').textContent()).toBe('0/3');
  });
});
