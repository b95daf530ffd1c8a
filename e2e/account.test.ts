import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

let stack: Stack | null = null;
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  await stack?.close();
  phone = null;
  stack = null;
});

type Page = Phone['page'];

const route = (page: Page) => () => topScreen(page).getAttribute('data-route');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const toastShown = (page: Page, text: string) => () => page.locator('.van-toast__text', { hasText: text }).isVisible();

/** Opens a route over the running app, as a pasted link would. */
async function openRoute(page: Page, target: string): Promise<void> {
  // an address set while a back step is still travelling through the history would be taken for its end
  const top = await route(page)();
  await expect.poll(() => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])).toBe(top);
  await page.evaluate((hash) => {
    location.hash = hash;
  }, '#' + target);
  await expect.poll(route(page)).toBe(target.split('?')[0]);
}

async function start(): Promise<Page> {
  stack = await startStack();
  phone = await openPhone();
  await phone.page.goto(`${stack.baseUrl}/#/pages/index/index`);
  await expect.poll(route(phone.page)).toBe('/pages/index/index');
  return phone.page;
}

async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: message });
  await expect.poll(() => dialog.isVisible()).toBe(true);
  expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示');
  await dialog.locator('.van-dialog__confirm').click();
}

async function logIn(page: Page, account: string, password: string): Promise<void> {
  const login = topScreen(page);
  await login.getByLabel('登录账户').fill(account);
  await login.getByLabel('登录密码').fill(password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录' }).click();
}

describe('the account in a browser', () => {
  it('registers with the SMS code, logs out from Settings and logs in again', async () => {
    const page = await start();
    const mobile = '13700000011';
    const password = 'herb-2468';

    await openRoute(page, '/pagesA/login/login');
    await snap(page, 'login');
    await topScreen(page).getByRole('link', { name: '注册' }).click();
    await expect.poll(route(page)).toBe('/pagesA/rejestor/rejestor');
    const form = topScreen(page);
    expect(await form.getByLabel('设置密码').getAttribute('type')).toBe('password');

    await form.getByRole('button', { name: '注册' }).click();
    await expect.poll(toastShown(page, '请先阅读并同意《瑶岚汇隐私政策》和《瑶岚汇用户协议》')).toBe(true);

    await form.getByLabel('手机号').fill(mobile);
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => stack!.smsCodes.get(mobile) ?? '').toMatch(/^\d+$/);
    const code = form.locator('.sms-code-button');
    await expect.poll(() => code.textContent()).toMatch(/^(60|59)秒后重发$/);
    expect(await code.isDisabled()).toBe(true);
    await form.getByLabel('验证码').fill(stack!.smsCodes.get(mobile)!);
    await form.getByLabel('设置密码').fill(password);
    await form.getByRole('checkbox').check();
    await snap(page, 'registration');
    await form.getByRole('button', { name: '注册' }).click();
    await expect.poll(toastShown(page, '注册成功')).toBe(true);
    await expect.poll(route(page), { timeout: 4000 }).toBe('/pages/index/index');
    expect(await stored(page, 'token')).toMatch(/.+/);
    expect(await stored(page, 'userinfo')).toBeNull();
    expect(page.url()).not.toContain(password);

    await openRoute(page, '/pagesA/set/set');
    await snap(page, 'settings');
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page, '确定退出登录吗？');
    await expect.poll(toastShown(page, '退出成功')).toBe(true);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await expect.poll(route(page), { timeout: 4000 }).toBe('/pagesA/login/login');
    await expect.poll(() => page.locator('section[data-route="/pagesA/set/set"]').count()).toBe(0);

    await logIn(page, mobile, 'wrong-pass');
    await expect.poll(toastShown(page, '账号或密码错误')).toBe(true);
    expect(await stored(page, 'token')).toBeNull();
    expect(await route(page)()).toBe('/pagesA/login/login');

    await logIn(page, mobile, password);
    await expect.poll(toastShown(page, '登录成功')).toBe(true);
    await expect.poll(route(page), { timeout: 3000 }).toBe('/pages/index/index');
    const userinfo = JSON.parse((await stored(page, 'userinfo')) ?? '{}') as { token?: string; mobile?: string };
    expect(userinfo.token).toBe(await stored(page, 'token'));
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(password);
    expect(phone!.errors).toEqual([]);
  });

  it('resets the password by SMS code, then logs in with the new one only', async () => {
    const page = await start();
    const mobile = DEMO.phone;
    await openRoute(page, '/pagesA/login/login');
    await topScreen(page).getByRole('link', { name: '忘记密码' }).click();
    await expect.poll(route(page)).toBe('/pagesA/foget/foget');
    const form = topScreen(page);

    await form.getByLabel('手机号').fill(mobile);
    await form.getByLabel('设置密码').fill('new-pass-1');
    await form.getByLabel('重复密码').fill('new-pass-2');
    await form.getByRole('button', { name: '确定' }).click();
    await expect.poll(toastShown(page, '两次密码输入不一致,请重新输入!')).toBe(true);
    // the first password stays as typed: only the repetition is asked again
    expect([await form.getByLabel('设置密码').inputValue(), await form.getByLabel('重复密码').inputValue()]).toEqual(['new-pass-1', '']);
    expect(await form.getByLabel('手机号').inputValue()).toBe(mobile);

    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => stack!.smsCodes.get(mobile) ?? '').toMatch(/^\d+$/);
    await form.getByLabel('验证码').fill(stack!.smsCodes.get(mobile)!);
    await form.getByLabel('设置密码').fill('new-pass-1');
    await form.getByLabel('重复密码').fill('new-pass-1');
    await snap(page, 'password-reset');
    await form.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toMatch(/.+/);
    await expect.poll(route(page), { timeout: 4000 }).toBe('/pagesA/login/login');
    expect(await page.locator('section[data-route="/pagesA/foget/foget"]').count()).toBe(0);
    // the new Login took the reset's place: under it lies the Login the reset was opened from
    expect(await page.locator('section[data-route="/pagesA/login/login"]').count()).toBe(2);

    await logIn(page, mobile, DEMO.password);
    await expect.poll(toastShown(page, '账号或密码错误')).toBe(true);
    await logIn(page, mobile, 'new-pass-1');
    await expect.poll(toastShown(page, '登录成功')).toBe(true);
    await expect.poll(route(page), { timeout: 3000 }).toBe('/pages/index/index');
    expect(phone!.errors).toEqual([]);
  });

  it('edits the profile with a new avatar, changes the password, and closes the account, which takes the token off the phone', async () => {
    const page = await start();
    await loginAs(stack!, page, DEMO.phone, DEMO.password);
    const avatarRepliesRead = await countRepliesRead(page, '/api/Common/upload');
    await page.reload();
    await expect.poll(route(page)).toBe('/pages/index/index');

    await openRoute(page, '/pagesA/editUser/editUser');
    const profile = topScreen(page);
    await expect.poll(() => profile.getByLabel('昵称').inputValue()).not.toBe('');
    await snap(page, 'profile');
    await profile.locator('.van-uploader__preview-delete').click();
    await profile.getByRole('button', { name: '保存' }).click();
    await expect.poll(toastShown(page, '头像或昵称不能为空!')).toBe(true);

    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: '选择头像' }).click();
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/Common/upload'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng() });
    await expect.poll(() => profile.locator('.van-uploader__preview').count()).toBe(1);
    await profile.getByLabel('昵称').fill('新的昵称');
    expect((await uploaded).status()).toBe(200);
    // the answer having arrived is not enough: the screen holds the new address once it has read it
    await expect.poll(avatarRepliesRead).toBe(1);
    await profile.getByRole('button', { name: '保存' }).click();
    await expect.poll(toastShown(page, '修改成功！')).toBe(true);
    await expect.poll(route(page), { timeout: 4000 }).toBe('/pages/index/index');
    const user = await api(page, 'user/getUserInfo', {});
    expect(user.data?.user?.nickname).toBe('新的昵称');
    expect(user.data?.user?.avatar).toMatch(/\/uploads\//);

    // Settings' 密码修改 opens the change with the old password
    await openRoute(page, '/pagesA/set/set');
    await topScreen(page).getByText('密码修改').click();
    await expect.poll(route(page)).toBe('/pagesA/editPass/editPass');
    const change = topScreen(page);
    await change.getByLabel('原密码').fill(DEMO.password);
    await change.getByLabel('新密码', { exact: true }).fill('lanhui-77');
    await change.getByLabel('确认新密码').fill('lanhui-78');
    await change.getByRole('button', { name: '确定' }).click();
    await expect.poll(toastShown(page, '两次密码输入不一致,请重新输入!')).toBe(true);
    expect(await change.getByLabel('原密码').inputValue()).toBe(DEMO.password);
    expect(await change.getByLabel('新密码', { exact: true }).inputValue()).toBe('lanhui-77');
    expect(await change.getByLabel('确认新密码').inputValue()).toBe('');
    await change.getByLabel('确认新密码').fill('lanhui-77');
    await snap(page, 'change-password');
    await change.getByRole('button', { name: '确定' }).click();
    await expect.poll(toastShown(page, '密码修改成功')).toBe(true);
    expect(await route(page)()).toBe('/pagesA/editPass/editPass');

    await openRoute(page, '/pagesA/set/set');
    expect(await stored(page, 'token')).toMatch(/.+/);
    await topScreen(page).getByText('注销账户').click();
    await confirmDialog(page, '确定注销账户吗？操作不可恢复！');
    await expect.poll(route(page), { timeout: 4000 }).toBe('/pagesA/login/login');
    expect(await stored(page, 'token')).toBeNull();
    expect(phone!.errors).toEqual([]);
  });

  it('shows each agreement under its title, and server HTML only as safe formatted text', async () => {
    const page = await start();
    await openRoute(page, '/pagesA/set/set');
    await topScreen(page).getByRole('link', { name: '用户协议' }).click();
    await expect.poll(route(page)).toBe('/pagesA/xieyi/xieyi');
    await expect.poll(() => page.title()).toBe('用户协议');
    await expect.poll(() => topScreen(page).locator('.html-view').textContent()).toMatch(/.+/);
    await snap(page, 'agreement-user');
    await page.goBack();
    await topScreen(page).getByRole('link', { name: '隐私协议' }).click();
    await expect.poll(() => page.title()).toBe('隐私协议');
    await expect.poll(() => topScreen(page).locator('.html-view').textContent()).toMatch(/.+/);
    await snap(page, 'agreement-privacy');

    await page.route('**/api/index/getConfig', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: {
            user_agreement:
              '<h3>条款</h3><p onclick="window.__hit=1">正文<b>加粗</b></p><script>window.__hit=2</script>' +
              '<img src="/static/no-such.png" onerror="window.__hit=3" alt="图">' +
              '<a href="javascript:window.__hit=4">坏链接</a><a href="https://example.org/terms">外链</a>' +
              '<iframe src="javascript:window.__hit=5"></iframe><svg><script>window.__hit=6</script></svg>',
          },
        }),
      }),
    );
    await openRoute(page, '/pagesA/xieyi/xieyi?type=1');
    const view = topScreen(page).locator('.html-view');
    await expect.poll(() => view.locator('b').textContent()).toBe('加粗');
    await view.getByText('正文').click();
    await view.getByText('坏链接').click();
    // the broken picture has failed to load by now, so an onerror left in place would have run
    await expect.poll(() => view.getByAltText('图').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit ?? 0)).toBe(0);
    expect(await view.locator('script, iframe, svg, [onclick], [onerror]').count()).toBe(0);
    expect(await view.getByText('坏链接').getAttribute('href')).toBeNull();
    expect(await view.getByText('外链').getAttribute('target')).toBe('_blank');
    expect(await view.getByText('外链').getAttribute('rel')).toContain('noopener');

    await openRoute(page, '/pagesA/xieyi/xieyi?type=5');
    await expect.poll(() => page.title()).toBe('隐私协议');
    expect(await topScreen(page).locator('.html-view').textContent()).toBe('');
  });
});

async function api(
  page: Page,
  path: string,
  fields: Record<string, string>,
): Promise<{ code?: number; data?: { user?: { nickname?: string; avatar?: string } } }> {
  const token = (await stored(page, 'token')) ?? '';
  const res = await fetch(`${stack!.baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { code?: number; data?: { user?: { nickname?: string; avatar?: string } } };
}

/** Counts the replies to one path that the page has read, each a turn of its event loop after the reading. */
async function countRepliesRead(page: Page, path: string): Promise<() => Promise<number>> {
  await page.addInitScript((watched) => {
    const w = window as Window & { __repliesRead?: number };
    w.__repliesRead = 0;
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const res = await send(input, init);
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes(watched)) {
        const read = res.text.bind(res);
        res.text = () =>
          read().then((body) => {
            // the screen's own handling of the body runs in the microtasks before this task
            setTimeout(() => (w.__repliesRead = (w.__repliesRead ?? 0) + 1));
            return body;
          });
      }
      return res;
    };
  }, path);
  return () => page.evaluate(() => (window as Window & { __repliesRead?: number }).__repliesRead ?? 0);
}

/** A 1×1 PNG, drawn here so the test needs no picture file. */
function onePixelPng(): Buffer {
  return Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
}
