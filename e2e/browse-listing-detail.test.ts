import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack, staticAddress } from './harness';

let stack: Stack;
let phone: Phone;
let token: string;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone({ geolocation: { latitude: 35.5, longitude: 104.6 } });
  token = await loginAs(stack, phone.page, DEMO.phone, DEMO.password);
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const top = () => topScreen(phone.page);
const route = () => top().getAttribute('data-route');
const rowNames = () => top().locator('.listing-row__name').allTextContents();

/** The fields of the next category list request the page sends. */
async function nextListRequest(act: () => Promise<unknown>): Promise<Record<string, string>> {
  const [request] = await Promise.all([phone.page.waitForRequest((r) => /\/api\/\w+\/getList/.test(r.url())), act()]);
  return Object.fromEntries(new URL(request.url()).searchParams);
}

// the loading indicator fades out after its reply; a screenshot waits until it has gone
async function shot(page: Phone['page'], name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
  await snap(page, name);
}

async function favourites(): Promise<number[]> {
  const res = await fetch(`${stack.baseUrl}/api/user/getCollectsList`, { headers: { token } });
  const reply = (await res.json()) as { data?: { data?: Array<{ detail?: { id?: number } }> } };
  return (reply.data?.data ?? []).map((r) => r.detail?.id ?? 0);
}

describe('browsing a category down to a shop', () => {
  it('Home → 供应信息 → a listing → favourite → its shop', async () => {
    const { page } = phone;
    await page.goto(stack.baseUrl + '/#/pages/index/index');
    await top().getByRole('button', { name: '供应信息' }).click();
    await expect.poll(route).toBe('/pagesA/supply/supply');
    await expect.poll(() => page.title()).toBe('供应信息');
    await expect.poll(async () => (await rowNames()).length).toBe(10);
    expect(await top().getByRole('tab').count()).toBe(0);
    await shot(page, 'supply-goods');

    // the end of the list appends the next page
    await top()
      .locator('.screen__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await rowNames()).length).toBeGreaterThan(10);

    // 时间 starts again at page 1, newest first
    await top().getByRole('button', { name: '时间' }).click();
    await expect.poll(async () => (await rowNames()).length).toBe(10);
    await expect
      .poll(() => top().locator('.filter-bar__item', { hasText: '时间' }).locator('img').getAttribute('src'))
      .toBe(staticAddress('/static/icons/arrow-down.png'));

    const first = top().locator('.listing-row').first();
    const title = (await first.locator('.listing-row__name').textContent()) ?? '';
    await first.click();
    await expect.poll(route).toBe('/pagesA/detail/detail');
    await expect.poll(() => top().locator('.detail__title').textContent()).toBe(title);
    const id = Number(new URL(page.url()).hash.match(/id=(\d+)/)?.[1]);
    expect(new URL(page.url()).hash).toContain('type=1');
    await shot(page, 'detail-goods');

    const star = top().getByRole('button', { name: '收藏' });
    const starIcon = () => star.locator('img').getAttribute('src');
    await expect.poll(starIcon).toMatch(/\/assets\/(scc|sc-act)-[0-9a-f]{10}\.png$/);
    const wasFavourite = (await starIcon()) === staticAddress('/static/icons/sc-act.png');
    expect((await favourites()).includes(id)).toBe(wasFavourite);
    for (const favourite of [!wasFavourite, wasFavourite]) {
      await star.click();
      await expect.poll(starIcon).toBe(favourite ? staticAddress('/static/icons/sc-act.png') : staticAddress('/static/icons/scc.png'));
      expect((await favourites()).includes(id)).toBe(favourite);
    }

    // 联系商家 asks for consent before the first call
    await top().getByRole('button', { name: '联系商家' }).click();
    // the favourite's toast may still be up: the consent is the kit's dialog
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.getByText('温馨提示').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);

    await top().getByRole('button', { name: '进入店铺' }).click();
    await expect.poll(route).toBe('/pagesA/store/store');
    await expect.poll(() => page.title()).toBe('店铺详情');
    await expect.poll(() => top().locator('.store__row').first().locator('dd').textContent()).not.toBe('');
    expect(await top().locator('.store__row').nth(4).textContent()).toBe('备注：电话联系');
    await shot(page, 'store');

    // back down the stack, the list is kept as it was
    await page.goBack();
    await page.goBack();
    await expect.poll(route).toBe('/pagesA/supply/supply');
    expect((await rowNames())[0]).toBe(title);
    expect(phone.errors, phone.errors.join('\n')).toEqual([]);
  });

  it.each([
    ['人工机械', ['供应', '求购'], ['时间', '附近', '区域'], 'supply-machinery'],
    ['土地流转', ['出租', '求租'], ['时间', '附近', '区域'], 'supply-land'],
  ])('Home → %s shows its tabs, filters and rows', async (name, tabs, filters, picture) => {
    const { page } = phone;
    await page.goto(stack.baseUrl + '/#/pages/index/index');
    await top().getByRole('button', { name }).click();
    await expect.poll(route).toBe('/pagesA/supply/supply');
    await expect.poll(async () => (await rowNames()).length).toBeGreaterThan(0);
    expect(await top().getByRole('tab').allTextContents()).toEqual(tabs);
    expect((await top().locator('.filter-bar__item').allTextContents()).map((t) => t.trim())).toEqual(filters);
    if (name === '土地流转') expect(await top().locator('.listing-row__picture').count()).toBe(0);
    await shot(page, picture);

    await top().getByRole('tab', { name: tabs[1] }).click();
    await expect.poll(() => top().getByRole('tab', { name: tabs[1] }).getAttribute('aria-selected')).toBe('true');
    await top().getByRole('tab', { name: tabs[0] }).click();
    await expect.poll(async () => (await rowNames()).length).toBeGreaterThan(0);
    await top().locator('.listing-row').first().click();
    await expect.poll(route).toBe('/pagesA/detail/detail');
    await expect.poll(() => top().locator('.detail__row').count()).toBeGreaterThan(0);
    await expect.poll(() => top().locator('.related-row').count()).toBeGreaterThan(0);
    await shot(page, `detail-${picture.replace('supply-', '')}`);
  });

  it('附近 with a granted location replaces the sort before it, lists nearest first with distances; 区域 opens the picker', async () => {
    const { page } = phone;
    await page.goto(stack.baseUrl + '/#/pagesA/supply/supply?name=' + encodeURIComponent('种子种苗') + '&type=2');
    await expect.poll(async () => (await rowNames()).length).toBeGreaterThan(0);
    expect(await top().locator('.listing-row__distance').count()).toBe(0);
    const byPrice = await nextListRequest(() => top().getByRole('button', { name: '价格' }).click());
    expect(byPrice).toMatchObject({ price_order: 'price desc' });
    // 时间 after 价格: only the time order is sent, and only its arrow is lit
    const byTime = await nextListRequest(() => top().getByRole('button', { name: '时间' }).click());
    expect(byTime).toMatchObject({ order: 'createtime desc' });
    expect(byTime.price_order).toBeUndefined();
    expect(await top().locator('.filter-bar__item--on').allTextContents()).toEqual(['时间']);

    await top().locator('.filter-bar__item', { hasText: '附近' }).click();
    const near = await nextListRequest(() => top().locator('.filter-bar__nearby-button', { hasText: '附近' }).click());
    expect(near).toMatchObject({ lat: '35.5', lng: '104.6', page: '1' });
    expect(near.order).toBeUndefined();
    await expect.poll(() => top().locator('.listing-row__distance').count()).toBeGreaterThan(0);
    await expect.poll(() => top().locator('.filter-bar__item--on').allTextContents()).toEqual(['附近']);
    const metres = await top()
      .locator('.listing-row')
      .evaluateAll((els) =>
        els
          .filter((el) => !el.textContent?.includes('置顶'))
          .map((el) => /距离: ([\d.]+)(k?m)/.exec(el.querySelector('.listing-row__distance')?.textContent ?? ''))
          .filter((m): m is RegExpExecArray => m !== null)
          .map((m) => Number(m[1]) * (m[2] === 'km' ? 1000 : 1)),
      );
    expect(metres.length).toBeGreaterThan(1);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    await shot(page, 'supply-nearby');
    await top().locator('.filter-bar__nearby-button', { hasText: '重置' }).click();
    await expect.poll(() => top().locator('.listing-row__distance').count()).toBe(0);

    await top().locator('.filter-bar__item', { hasText: '区域' }).click();
    const picker = page.locator('.van-popup .van-picker');
    // the first opening fetches the picker with its district data
    await expect.poll(() => picker.isVisible(), { timeout: 10000 }).toBe(true);
    // 附近 has told the phone's position: the picker opens at its district
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['甘肃省', '定西市', '安定区']);
    await shot(page, 'supply-region');
    await picker.getByRole('button', { name: '重置' }).click();
    await expect.poll(() => picker.isVisible()).toBe(false);
    await expect.poll(async () => (await rowNames()).length).toBeGreaterThan(0);
  });

  it('附近 with a refused location stays off, says so and keeps the list', async () => {
    const denied = await openPhone();
    try {
      const page = denied.page;
      const here = () => topScreen(page);
      await page.goto(stack.baseUrl + '/#/pagesA/supply/supply?name=' + encodeURIComponent('药材急售') + '&type=5');
      await expect.poll(() => here().locator('.listing-row').count()).toBeGreaterThan(0);
      const before = await here().locator('.listing-row').count();
      await here().locator('.filter-bar__item', { hasText: '附近' }).click();
      await here().locator('.filter-bar__nearby-button', { hasText: '附近' }).click();
      await expect.poll(() => page.locator('.van-toast').textContent()).toBe('获取位置失败，请查看是否开启定位权限');
      await expect.poll(() => here().locator('.filter-bar__note').textContent()).toBe('未获取到位置，附近未开启');
      expect(await here().locator('.listing-row').count()).toBe(before);
      expect(await here().locator('.filter-bar__nearby-button--on').count()).toBe(0);
      expect(await here().locator('.listing-row__distance').count()).toBe(0);
      expect((await here().locator('.listing-row__line').allTextContents()).some((t) => t.startsWith('地址: '))).toBe(true);
      await shot(page, 'supply-location-refused');
    } finally {
      await denied.close();
    }
  });
});
