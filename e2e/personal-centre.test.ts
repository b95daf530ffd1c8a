import { afterEach, describe, expect, it } from 'vitest';
import { approveListing } from '../server/src/listings/states';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

let stack: Stack | null = null;
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  await stack?.close();
  phone = null;
  stack = null;
});

async function api<T>(
  path: string,
  token: string,
  fields: Record<string, string> = {},
  method = 'GET',
): Promise<{ code: number; msg: string; data: T }> {
  const body = new URLSearchParams(fields).toString();
  const res = await fetch(`${stack!.baseUrl}/api/${path}${method === 'GET' && body ? `?${body}` : ''}`, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: method === 'POST' ? body : undefined,
  });
  return (await res.json()) as { code: number; msg: string; data: T };
}

const route = (page: Phone['page']) => () => topScreen(page).getAttribute('data-route');
const faults = () => phone!.errors;

async function openMine(page: Phone['page']): Promise<void> {
  await page.goto(`${stack!.baseUrl}/#/pages/index4/index4`);
  await expect.poll(route(page)).toBe('/pages/index4/index4');
}

/** Leaves the Mine tab and comes back to it, which shows it again. */
async function showMineAgain(page: Phone['page']): Promise<void> {
  const tabs = page.getByRole('tablist', { name: '主导航' });
  await tabs.getByRole('tab', { name: '首页' }).click();
  await expect.poll(route(page)).toBe('/pages/index/index');
  await tabs.getByRole('tab', { name: '我的' }).click();
  await expect.poll(route(page)).toBe('/pages/index4/index4');
}

const countsOf = (page: Phone['page'], title: string) =>
  topScreen(page).getByRole('region', { name: title }).locator('.count__value').allTextContents();

describe('the personal centre in a browser', () => {
  it('counts a published listing as 待审核, then as 上架 once approved, and opens the own listings', async () => {
    stack = await startStack({ review: 'manual' });
    phone = await openPhone();
    const { page } = phone;
    const token = await loginAs(stack, page, DEMO.phone, DEMO.password);

    await openMine(page);
    const mine = topScreen(page);
    await expect
      .poll(() => mine.locator('.block__title').allTextContents())
      .toEqual(['供应信息', '种子种苗', '药材植保', '人工机械', '土地流转', '求购信息']);
    await expect.poll(() => mine.locator('.profile__name').textContent()).not.toBe('');
    const before = (await countsOf(page, '供应信息')).map(Number);
    await snap(page, 'mine');

    const published = await api<{ id: number }>(
      'supplys/addInformation',
      token,
      {
        name: '川芎',
        image: '',
        price: '12',
        quantity: '300',
        unit: '公斤',
        price_unit: '元/公斤',
        specifications: '统货',
        province: '四川省',
        city: '成都市',
        area: '彭州市',
        latitude: '',
        longitude: '',
        phone: '13800138000',
        username: '张三',
        note: '',
        id: '',
      },
      'POST',
    );
    expect(published.code).toBe(1);

    await showMineAgain(page);
    await expect.poll(() => countsOf(page, '供应信息')).toEqual([before[0]! + 1, before[1], before[2], before[3]].map(String));

    expect(approveListing(stack.app.db, published.data.id)).toBe(true);
    await showMineAgain(page);
    await expect.poll(() => countsOf(page, '供应信息')).toEqual([before[0], before[1], before[2]! + 1, before[3]].map(String));
    await snap(page, 'mine-after-approval');

    await topScreen(page).getByRole('region', { name: '供应信息' }).locator('.count').nth(2).click();
    await expect.poll(route(page)).toBe('/pagesA/supply/supply');
    const hash = decodeURIComponent(new URL(page.url()).hash);
    const userId = String((await api<{ user: { id: number } }>('user/getUserInfo', token, {}, 'POST')).data.user.id);
    expect(hash).toBe(`#/pagesA/supply/supply?status=1&is_show=1&type=1&name=供应信息&user_id=${userId}`);
    await expect.poll(() => page.title()).toBe('供应信息');
    await expect.poll(() => topScreen(page).getByText('川芎').count()).toBeGreaterThan(0);
    await snap(page, 'own-listings-on-sale');
    await topScreen(page).getByRole('button', { name: '返回' }).click();

    // the purchase requests' block publishes a want
    await topScreen(page).getByRole('region', { name: '求购信息' }).getByRole('button', { name: '发布求购' }).click();
    await expect.poll(route(page)).toBe('/pagesA/index2/tab8');
    expect(faults()).toEqual([]);
  });

  it('saves a favourite, follows a variety from the search, reads the messages and sends feedback with a picture', async () => {
    stack = await startStack();
    phone = await openPhone();
    const { page, context } = phone;
    const token = await loginAs(stack, page, DEMO.phone, DEMO.password);

    // a listing that is not yet among the favourites
    const favourites = await api<{ data: { detail: { id: number } }[] }>('user/getCollectsList', token);
    const saved = new Set(favourites.data.data.map((f) => f.detail.id));
    const list = await api<{ data: { id: number; name: string }[] }>('supplys/getList', token, { page: '1', limit: '10', type: '2' });
    const listing = list.data.data.find((l) => !saved.has(l.id))!;

    await page.goto(`${stack.baseUrl}/#/pagesA/detail/detail?id=${listing.id}&type=1`);
    const star = topScreen(page).getByRole('button', { name: '收藏' });
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');

    await openMine(page);
    await topScreen(page).getByRole('button', { name: '收藏' }).click();
    await expect.poll(route(page)).toBe('/pagesA/star/star');
    await expect.poll(() => page.title()).toBe('我的收藏');
    await expect.poll(() => topScreen(page).locator('.fav').count()).toBe(saved.size + 1);
    expect(await topScreen(page).locator('.fav__name').allTextContents()).toContain(listing.name);
    await snap(page, 'favourites');
    await topScreen(page).getByRole('button', { name: '返回' }).click();

    // follow a variety found by the search
    await topScreen(page).getByRole('button', { name: '关注' }).click();
    await expect.poll(route(page)).toBe('/pagesA/like/like');
    const follows = topScreen(page);
    await expect.poll(() => follows.locator('.variety, .empty').count()).toBeGreaterThan(0);
    const followedBefore = await follows.locator('.variety__name').allTextContents();
    await snap(page, 'follows');
    await follows.getByLabel('搜索关注的品种').fill('三');
    await follows.getByLabel('搜索关注的品种').press('Enter');
    await expect.poll(route(page)).toBe('/pagesA/like/search');
    const search = topScreen(page);
    expect(await search.getByLabel('搜索品种').inputValue()).toBe('三');
    await expect.poll(() => search.locator('.variety').count()).toBeGreaterThan(0);
    const row = search
      .locator('.variety')
      .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
      .first();
    const variety = (await row.locator('.variety__name').textContent()) ?? '';
    expect(followedBefore).not.toContain(variety);
    await row.getByRole('button', { name: '关注', exact: true }).click();
    await expect
      .poll(() => search.locator('.variety').filter({ hasText: variety }).first().getByRole('button').textContent())
      .toMatch(/取消关注/);
    await snap(page, 'follow-search');
    await search.getByRole('button', { name: '返回' }).click();
    await expect.poll(route(page)).toBe('/pagesA/like/like');
    await expect.poll(() => follows.locator('.variety__name').allTextContents()).toContain(variety);

    await follows.getByRole('tab', { name: '商家' }).click();
    await expect.poll(() => follows.locator('.shop').count()).toBeGreaterThan(0);
    await snap(page, 'follows-shops');
    await follows.getByRole('button', { name: '返回' }).click();

    // the red dot goes once every notice has been read
    const dot = topScreen(page).locator('[data-test="news-dot"]');
    await expect.poll(() => dot.count()).toBe(1);
    await topScreen(page).getByRole('button', { name: '消息' }).click();
    await expect.poll(route(page)).toBe('/pagesA/message/message');
    const messages = topScreen(page);
    await expect.poll(() => messages.locator('.card').count()).toBeGreaterThan(0);
    await snap(page, 'messages');
    const count = await messages.locator('.card').count();
    let listRequests = 0;
    page.on('request', (r) => void (r.url().includes('/api/index/messagesList') && listRequests++));
    for (let i = 0; i < count; i++) {
      const title = (await messages.locator('.card__title').nth(i).textContent()) ?? '';
      await messages.locator('.card__read').nth(i).click();
      await expect.poll(route(page)).toBe('/pagesA/message/content');
      const content = topScreen(page);
      await expect.poll(() => content.locator('.content__title').textContent()).toBe(title);
      await expect.poll(() => content.locator('.html-view p').count()).toBeGreaterThan(0);
      expect(await content.locator('.html-view script, .html-view [onerror], .html-view [onclick]').count()).toBe(0);
      if (i === 0) await snap(page, 'message-content');
      await content.getByRole('button', { name: '返回' }).click();
      await expect.poll(route(page)).toBe('/pagesA/message/message');
    }
    expect(listRequests).toBe(0);
    await messages.getByRole('button', { name: '返回' }).click();
    await expect.poll(route(page)).toBe('/pages/index4/index4');
    await expect.poll(() => dot.count()).toBe(0);

    // customer service: copy places no call; the number line asks for consent before calling
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await topScreen(page).getByRole('button', { name: '客服' }).click();
    await expect.poll(route(page)).toBe('/pagesA/kefu/kefu');
    const kefu = topScreen(page);
    await expect.poll(() => kefu.locator('.contact').count()).toBeGreaterThan(0);
    const contacts = await api<{ id: number; phone: string }[]>('index/getCustomersList', token);
    expect(await kefu.locator('.contact__title').allTextContents()).toEqual(contacts.data.map((c) => `客服 ${c.id}`).reverse());
    await expect
      .poll(() =>
        kefu
          .locator('.qr img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
      )
      .toBe(true);
    await snap(page, 'customer-service');
    await kefu.getByRole('button', { name: '复制' }).first().click();
    await expect.poll(() => page.getByText('复制成功').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(contacts.data.at(-1)!.phone);
    expect(await page.getByText('温馨提示').count()).toBe(0);
    await kefu
      .getByRole('button', { name: /^拨打电话/ })
      .first()
      .click();
    await expect.poll(() => page.getByText('温馨提示').isVisible()).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('温馨提示').isVisible()).toBe(false);
    await kefu.getByRole('button', { name: '预览客服微信二维码' }).first().click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    // the picture as the user sees it, once the preview has faded in (an animation the kit replaces is cancelled, not finished)
    await page
      .locator('.van-image-preview')
      .evaluate((el) => Promise.allSettled(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await expect
      .poll(() => page.locator('.van-image-preview img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await snap(page, 'customer-service-preview');
    await page.goBack();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false);
    await expect.poll(route(page)).toBe('/pagesA/kefu/kefu');
    await kefu.getByRole('button', { name: '返回' }).click();

    // feedback with a picture
    await page.evaluate(() => {
      location.hash = '#/pagesA/question/question';
    });
    await expect.poll(route(page)).toBe('/pagesA/question/question');
    const form = topScreen(page);
    await form.getByLabel('反馈内容').fill('收藏列表希望可以按时间排序');
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByText('请输入反馈内容').isVisible()).toBe(true);
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles('public/static/start.jpg');
    await expect.poll(() => form.locator('.picture').count()).toBe(1);
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await form.getByLabel('联系方式').fill('139123456789');
    expect(await form.getByLabel('联系方式').inputValue()).toBe('13912345678');
    await snap(page, 'feedback');
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByText('提交成功，感谢您的反馈').isVisible()).toBe(true);
    await expect.poll(route(page), { timeout: 3000 }).toBe('/pages/index4/index4');
    const feedback = stack.app.db.prepare('SELECT content, images, phone FROM feedback ORDER BY id DESC LIMIT 1').get() as {
      content: string;
      images: string;
      phone: string;
    };
    expect(feedback.content).toBe('收藏列表希望可以按时间排序');
    expect(feedback.phone).toBe('13912345678');
    expect(feedback.images).toMatch(/^\/uploads\//);
    expect(faults()).toEqual([]);
  });

  it('shows "登录 / 注册" to a visitor', async () => {
    stack = await startStack();
    phone = await openPhone();
    const { page } = phone;
    await openMine(page);
    const mine = topScreen(page);
    await expect.poll(() => mine.locator('.profile').textContent()).toContain('登录 / 注册');
    expect(await mine.locator('.block').count()).toBe(0);
    await snap(page, 'mine-visitor');
    await mine.getByRole('button', { name: '登录 / 注册' }).click();
    await expect.poll(route(page)).toBe('/pagesA/login/login');
  });

  it('offers "上传资质" to an account not yet certified and keeps its shop closed', async () => {
    stack = await startStack();
    phone = await openPhone();
    const { page } = phone;
    const mobile = '13700000017';
    expect((await api('sms/send', '', { mobile, event: 'changemobile' }, 'POST')).code).toBe(1);
    const captcha = stack.smsCodes.get(mobile) ?? '';
    expect(
      (await api('user/mobilelogin', '', { mobile, password: 'pass123456', captcha, surepassword: '', money: '1' }, 'POST')).code,
    ).toBe(1);
    await loginAs(stack, page, mobile, 'pass123456');

    await openMine(page);
    const mine = topScreen(page);
    await expect.poll(() => mine.getByRole('button', { name: '上传资质' }).isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('is_auth'))).toBe('0');
    await snap(page, 'mine-not-certified');
    await mine.getByRole('button', { name: '店铺' }).click();
    await expect.poll(() => page.getByText('请先上传资质认证').isVisible()).toBe(true);
    expect(await route(page)()).toBe('/pages/index4/index4');
    await mine.getByRole('button', { name: '上传资质' }).click();
    await expect.poll(route(page)).toBe('/pagesA/zizhi/zizhi');
    expect(await page.locator('section.screen').count()).toBe(2);
    expect(faults()).toEqual([]);
  });
});
