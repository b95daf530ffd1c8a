import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack, staticAddress } from './harness';

let stack: Stack | null = null;
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  await stack?.close();
  phone = null;
  stack = null;
});

async function post(path: string, fields: Record<string, string>): Promise<{ code: number; msg: string }> {
  const res = await fetch(`${stack!.baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: '' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { code: number; msg: string };
}

/** A new account, registered with the code the console gateway received. */
async function register(mobile: string, password: string): Promise<void> {
  expect((await post('sms/send', { mobile, event: 'changemobile' })).code).toBe(1);
  const captcha = stack!.smsCodes.get(mobile) ?? '';
  const reply = await post('user/mobilelogin', { mobile, password, captcha, surepassword: '', money: '1' });
  expect(reply.code).toBe(1);
}

const route = (page: Phone['page']) => () => topScreen(page).getAttribute('data-route');

describe('certification and the shop in a browser', () => {
  it('certifies a new account as an enterprise, edits its shop and shows it on My shop', async () => {
    stack = await startStack();
    phone = await openPhone();
    const { page } = phone;
    await register('13700000006', 'pass123456');
    await loginAs(stack, page, '13700000006', 'pass123456');

    await page.goto(`${stack.baseUrl}/#/pages/index4/index4`);
    await topScreen(page).getByRole('button', { name: '上传资质' }).click();
    await expect.poll(route(page)).toBe('/pagesA/zizhi/zizhi');
    await snap(page, 'qualification');

    await topScreen(page).getByRole('button', { name: '企业认证' }).click();
    await expect.poll(route(page)).toBe('/pagesA/zizhi/qiye');
    const form = topScreen(page);
    await form.getByLabel('法人名字').fill('赵一');
    await form.getByLabel('身份证号').fill('11010119900307123X');
    await form.getByLabel('企业名称').fill('岷州本草有限公司');
    await form.getByLabel('社会统一信用代码').fill('91620000MA00000000');
    await form.getByLabel('联系方式').fill('1370000000699');
    expect(await form.getByLabel('联系方式').inputValue()).toBe('13700000006');
    await snap(page, 'enterprise-certification');
    await form.getByRole('button', { name: '确认并提交' }).click();
    await expect.poll(() => page.getByText('认证成功').isVisible()).toBe(true);
    await expect.poll(route(page), { timeout: 3000 }).toBe('/pages/index4/index4');
    await expect.poll(() => page.locator('section.screen').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('type'))).toBe('2');
    expect(await topScreen(page).getByRole('button', { name: '上传资质' }).count()).toBe(0);

    await topScreen(page).getByRole('button', { name: '店铺' }).click();
    await expect.poll(route(page)).toBe('/pagesA/myshop/myshop');
    const shop = topScreen(page);
    await expect.poll(() => shop.locator('.myshop__row').first().textContent()).toBe('店铺名称：岷州本草有限公司');
    expect(await shop.locator('.myshop__row').nth(2).textContent()).toBe('店铺标识：企业');
    expect(await shop.getByAltText('店铺图片').getAttribute('src')).toBe(staticAddress('/static/default-shop.png'));
    await snap(page, 'my-shop-new');

    await shop.getByRole('button', { name: '编辑店铺信息' }).click();
    await expect.poll(route(page)).toBe('/pagesA/edit/edit');
    const editor = topScreen(page);
    await expect.poll(() => editor.getByLabel('店铺名称:').inputValue()).toBe('岷州本草有限公司');
    expect(await editor.locator('.pictures__count').textContent()).toBe('0/3');
    await editor.getByLabel('主营品种:').fill('当归、黄芪');
    await editor.getByLabel('备注:').fill('道地药材，产地直供');
    await editor.getByLabel('联系方式:').fill('1391234');

    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles('public/static/start.jpg');
    await expect.poll(() => editor.locator('.picture__image').count()).toBe(1);
    // the tile shows the small copy; the address saved is the whole picture's
    const uploaded = (await editor.locator('.picture__image').getAttribute('data-full')) ?? '';
    expect(uploaded).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    await expect.poll(() => editor.locator('.pictures__count').textContent()).toBe('1/3');

    await editor.getByLabel('地址:').click();
    const confirm = page.locator('.van-picker__confirm');
    await confirm.waitFor();
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await snap(page, 'shop-editor-region');
    await confirm.click();
    await expect.poll(() => editor.getByLabel('地址:').inputValue()).toBe('北京市北京市东城区');
    await expect.poll(() => confirm.isVisible()).toBe(false);
    await snap(page, 'shop-editor');

    // a refused save leaves the form open as typed, to be corrected and sent again
    await editor.getByRole('button', { name: '立即修改' }).click();
    await expect.poll(() => page.getByText('联系方式格式不正确').isVisible()).toBe(true);
    expect(await route(page)()).toBe('/pagesA/edit/edit');
    expect(await editor.getByLabel('备注:').inputValue()).toBe('道地药材，产地直供');
    await editor.getByLabel('联系方式:').fill('13912345678');
    await editor.getByRole('button', { name: '立即修改' }).click();
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true);
    await expect.poll(route(page), { timeout: 3000 }).toBe('/pagesA/myshop/myshop');
    await expect
      .poll(() => shop.locator('.myshop__row').allTextContents())
      .toEqual([
        '店铺名称：岷州本草有限公司',
        '联系人：赵一',
        '店铺标识：企业',
        '主营品种：当归、黄芪',
        '地址：北京市-北京市-东城区',
        '备注：道地药材，产地直供',
        '电话：13912345678',
      ]);
    await expect.poll(() => shop.getByAltText('店铺图片').getAttribute('src')).toBe(uploaded);
    await expect.poll(() => shop.getByAltText('店铺图片').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await snap(page, 'my-shop-edited');
    expect(phone.errors).toEqual([]);
  });

  it('returns a certified account from the enterprise form to Mine on "已认证"', async () => {
    stack = await startStack();
    phone = await openPhone();
    const { page } = phone;
    await loginAs(stack, page, DEMO.phone, DEMO.password);

    await page.goto(`${stack.baseUrl}/#/pages/index4/index4`);
    await topScreen(page).getByRole('button', { name: '认证' }).click();
    await expect.poll(route(page)).toBe('/pagesA/zizhi/zizhi');
    // the Mine screen has stored the state: Qualification shows it instead of the two forms
    await expect.poll(() => topScreen(page).locator('.qualify__badge').textContent()).toBe('已认证');
    expect(await topScreen(page).getByRole('button', { name: '企业认证' }).count()).toBe(0);
    await snap(page, 'qualification-certified-account');

    // the forms stay reachable by their routes
    await page.evaluate(() => (location.hash = '#/pagesA/zizhi/person'));
    await expect.poll(route(page)).toBe('/pagesA/zizhi/person');
    await snap(page, 'personal-certification');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(route(page)).toBe('/pagesA/zizhi/zizhi');

    await page.evaluate(() => (location.hash = '#/pagesA/zizhi/qiye'));
    await expect.poll(route(page)).toBe('/pagesA/zizhi/qiye');
    await topScreen(page).getByRole('button', { name: '确认并提交' }).click();
    await expect.poll(() => page.locator('.van-toast', { hasText: '已认证' }).isVisible()).toBe(true);
    await expect.poll(route(page), { timeout: 3000 }).toBe('/pages/index4/index4');
    expect(phone.errors).toEqual([]);
  });
});
