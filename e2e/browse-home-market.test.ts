import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openPhone, snap, startStack, topScreen, type Phone, type Stack, staticAddress } from './harness';

let stack: Stack;
const phones: Phone[] = [];

beforeAll(async () => {
  stack = await startStack();
});
afterEach(async () => {
  for (const p of phones.splice(0)) {
    expect(p.errors).toEqual([]);
    await p.close();
  }
});
afterAll(async () => {
  await stack?.close();
});

async function phoneAt(route: string, opts: Parameters<typeof openPhone>[0] = {}): Promise<Page> {
  const phone = await openPhone(opts);
  phones.push(phone);
  await phone.page.goto(`${stack.baseUrl}/#${route}`);
  await expect.poll(() => topScreen(phone.page).getAttribute('data-route')).toBe(route.split('?')[0]);
  return phone.page;
}

const route = (page: Page) => topScreen(page).getAttribute('data-route');

// the loading indicator fades out after its reply; a screenshot waits until it has gone
async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
  await snap(page, name);
}

/** The fields of the next product list request the page sends. */
async function nextListRequest(page: Page, act: () => Promise<unknown>): Promise<Record<string, string>> {
  const [request] = await Promise.all([page.waitForRequest((r: Request) => r.url().includes('/api/products/getList')), act()]);
  return Object.fromEntries(new URL(request.url()).searchParams);
}

const market = (page: Page) => page.locator('section[data-route="/pages/index3/index3"]');
const home = (page: Page) => page.locator('section[data-route="/pages/index/index"]');
const selectedDirection = (page: Page) => market(page).locator('[role="tab"][aria-selected="true"]').textContent();
const marketRows = (page: Page) => market(page).locator('.product-row');

/** The distances of the rows that are not pinned (pinned rows lead whatever the sort), in metres, top to bottom. */
async function unpinnedDistances(rows: ReturnType<Page['locator']>): Promise<number[]> {
  return rows.evaluateAll((els) =>
    els
      .filter((el) => !el.textContent?.includes('置顶'))
      .map((el) => /距离: ([\d.]+)(k?m)/.exec(el.textContent ?? ''))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => Number(m[1]) * (m[2] === 'km' ? 1000 : 1)),
  );
}

describe('Home', () => {
  it('shows its sections, the carousel and the price table', async () => {
    const page = await phoneAt('/pages/index/index');
    const h = home(page);
    await expect.poll(() => h.locator('section[aria-label="供应信息"] .product-row').count()).toBe(2);
    await expect.poll(() => h.locator('section[aria-label="求购信息"] .product-row').count()).toBeGreaterThan(0);
    await expect.poll(() => h.locator('.k-line__row').count()).toBeGreaterThan(0);
    await expect.poll(() => h.locator('.k-line__title').textContent()).toMatch(/^产地价格\(由.+提供\)$/);
    const carousel = await h.locator('.home__carousel').boundingBox();
    expect(carousel!.height).toBeCloseTo((390 * 350) / 750, 0);
    await shot(page, 'home');
  });

  it('"查看更多 >>" under 求购信息 opens the Market on 求购, the first time and once it exists', async () => {
    const page = await phoneAt('/pages/index/index');
    const more = (heading: string) => home(page).locator(`section[aria-label="${heading}"] .home__more`);
    const first = await nextListRequest(page, () => more('求购信息').click());
    expect(first).toMatchObject({ type: '1', page: '1' });
    await expect.poll(() => route(page)).toBe('/pages/index3/index3');
    await expect.poll(() => selectedDirection(page)).toBe('求购');
    await expect.poll(() => marketRows(page).count()).toBeGreaterThan(0);
    await shot(page, 'market-demand');

    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '首页' }).click();
    const supply = await nextListRequest(page, () => more('供应信息').click());
    expect(supply).toMatchObject({ type: '2', page: '1' });
    await expect.poll(() => selectedDirection(page)).toBe('供货');
    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '首页' }).click();
    const demand = await nextListRequest(page, () => more('求购信息').click());
    expect(demand).toMatchObject({ type: '1', page: '1' });
    await expect.poll(() => selectedDirection(page)).toBe('求购');
  });

  it('search → results → detail', async () => {
    const page = await phoneAt('/pages/index/index');
    await home(page).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '请输入搜索内容' }).isVisible()).toBe(true);
    expect(await route(page)).toBe('/pages/index/index');
    await home(page).locator('input').fill('当归');
    await home(page).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => route(page)).toBe('/pagesA/search-result/search-result');
    await expect.poll(() => page.title()).toBe('搜索结果');
    const results = topScreen(page).locator('.product-row');
    await expect.poll(() => results.count()).toBeGreaterThan(0);
    for (const title of await results.locator('.product-row__title').allTextContents()) expect(title).toContain('当归');
    await shot(page, 'search-result');
    await topScreen(page).getByRole('tab', { name: '求购' }).click();
    await expect.poll(() => topScreen(page).locator('[role="tab"][aria-selected="true"]').textContent()).toBe('求购');
    await shot(page, 'search-result-demand');
    await topScreen(page).getByRole('tab', { name: '供应' }).click();
    await expect.poll(() => results.count()).toBeGreaterThan(0);
    await results.first().locator('.product-row__title').click();
    await expect.poll(() => route(page)).toBe('/pagesA/detail/detail');
    const hash = new URL(page.url()).hash;
    expect(hash).toMatch(/[?&]type=9(&|$)/);
    expect(hash).not.toContain('type2');
    // the layout of display category 9, with 联系人 and 备注
    await expect
      .poll(() => topScreen(page).locator('.detail__label').allTextContents())
      .toEqual(['发布时间:', '供货量:', '规格:', '地址:', '联系人:', '电话:', '备注:']);
  });

  it('the price table opens the price trend of its row', async () => {
    const page = await phoneAt('/pages/index/index');
    const first = home(page).locator('.k-line__row').first();
    await expect.poll(() => first.count()).toBe(1);
    const name = (await first.locator('strong').textContent()) ?? '';
    await first.scrollIntoViewIfNeeded();
    await shot(page, 'home-price-table');
    await first.click();
    await expect.poll(() => route(page)).toBe('/pagesA/kline-detail/kline-detail');
    await expect.poll(() => page.title()).toBe(`${name}价格`);
    const cells = topScreen(page).locator('tbody td');
    expect(await cells.count()).toBe(48);
    await expect.poll(async () => (await cells.allTextContents()).filter((t) => t !== '-').length).toBeGreaterThan(0);
    await shot(page, 'kline-detail');
  });
});

describe('Market', () => {
  it('sorts by time both ways, then by price', async () => {
    const page = await phoneAt('/pages/index3/index3');
    await expect.poll(() => marketRows(page).count()).toBeGreaterThan(0);
    // pinned rows stand first whatever the order; the order shows among the others
    const times = () =>
      marketRows(page)
        .filter({ hasNot: page.locator('.product-row__badge') })
        .locator('.product-row__foot')
        .allTextContents();

    expect(await nextListRequest(page, () => market(page).getByRole('button', { name: '时间' }).click())).toMatchObject({
      order: 'createtime desc',
      page: '1',
    });
    await expect
      .poll(async () => {
        const t = await times();
        return t.length > 1 && t.join() === [...t].sort().reverse().join();
      })
      .toBe(true);
    const timeArrow = () => market(page).getByRole('button', { name: '时间' }).locator('img').getAttribute('src');
    expect(await timeArrow()).toBe(staticAddress('/static/icons/arrow-down.png'));
    await shot(page, 'market-time-desc');

    expect(await nextListRequest(page, () => market(page).getByRole('button', { name: '时间' }).click())).toMatchObject({
      order: 'createtime asc',
    });
    await expect
      .poll(async () => {
        const t = await times();
        return t.length > 1 && t.join() === [...t].sort().join();
      })
      .toBe(true);
    // oldest first: the arrow points up
    expect(await timeArrow()).toBe(staticAddress('/static/icons/arrow-up.png'));

    expect(await nextListRequest(page, () => market(page).getByRole('button', { name: '价格' }).click())).toMatchObject({
      order: 'price desc',
    });
    // only the sort in force is lit
    await expect.poll(timeArrow).toBe(staticAddress('/static/icons/arrow-rest.png'));
    expect(await market(page).locator('.filter-bar__item--on').allTextContents()).toEqual(['价格']);
  });

  it('pages on at the end of the list and starts again at page 1 for a region; 重置 drops the region', async () => {
    const page = await phoneAt('/pages/index3/index3');
    await expect.poll(() => marketRows(page).count()).toBeGreaterThan(0);
    const scrollEnd = () =>
      topScreen(page)
        .locator('.screen__body')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await nextListRequest(page, scrollEnd)).toMatchObject({ page: '2' });
    await expect.poll(() => marketRows(page).count()).toBeGreaterThan(10);

    // a sort from the middle of the list: the emptied list shrinks to its end, yet only page 1 is asked for
    await topScreen(page)
      .locator('.screen__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight / 3));
    const pages: string[] = [];
    const onRequest = (r: Request) => {
      if (r.url().includes('/api/products/getList')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    };
    page.on('request', onRequest);
    await market(page).getByRole('button', { name: '时间' }).click();
    await expect.poll(() => marketRows(page).count()).toBe(10);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    page.off('request', onRequest);
    expect(pages).toEqual(['1']);

    await market(page).getByRole('button', { name: '区域' }).click();
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
    // the first opening fetches the picker with its district data
    await expect.poll(() => picker.isVisible(), { timeout: 10000 }).toBe(true);
    await shot(page, 'market-region-picker');
    // a tap outside the picker does not close it: two frames after the tap it has begun no leaving transition
    await page.mouse.click(195, 100);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await picker.evaluate((el) => [...el.classList].some((c) => c.includes('leave')))).toBe(false);
    expect(await picker.isVisible()).toBe(true);
    const region = await nextListRequest(page, () => picker.getByRole('button', { name: '确认' }).click());
    expect(region).toMatchObject({ page: '1', province: '北京市', city: '北京市', area: '东城区' });
    await expect.poll(() => picker.isVisible()).toBe(false);

    // 全部 in the city column chooses the whole province: the narrower names go empty
    await market(page).getByRole('button', { name: '区域：东城区' }).click();
    await expect.poll(() => picker.isVisible()).toBe(true);
    await picker.locator('.van-picker-column').nth(1).getByText('全部', { exact: true }).click();
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['北京市', '全部', '全部']);
    await shot(page, 'market-region-whole');
    const whole = await nextListRequest(page, () => picker.getByRole('button', { name: '确认' }).click());
    expect(whole).toMatchObject({ page: '1', province: '北京市', city: '', area: '' });
    await expect.poll(() => market(page).locator('[aria-haspopup="dialog"]').textContent()).toBe('北京市');

    await market(page).locator('[aria-haspopup="dialog"]').click();
    const reset = await nextListRequest(page, () => picker.getByRole('button', { name: '重置' }).click());
    expect(reset).toMatchObject({ page: '1', province: '', city: '', area: '' });
  });

  it('附近 with the location granted takes the place of the sort, lists nearest first with distances, and 重置 drops them', async () => {
    const page = await phoneAt('/pages/index3/index3', { geolocation: { latitude: 33.94, longitude: 115.79 } });
    await expect.poll(() => marketRows(page).count()).toBeGreaterThan(0);
    const byPrice = await nextListRequest(page, () => market(page).getByRole('button', { name: '价格' }).click());
    expect(byPrice).toMatchObject({ order: 'price desc' });
    await market(page).getByRole('button', { name: '附近筛选' }).click();
    const fields = await nextListRequest(page, () => market(page).locator('.filter-bar__nearby-button', { hasText: '附近' }).click());
    expect(fields).toMatchObject({ lat: '33.94', lng: '115.79', page: '1' });
    expect(fields.order).toBeUndefined();
    await expect.poll(() => market(page).getByRole('button', { name: '价格' }).getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => unpinnedDistances(market(page).locator('.product-row'))).not.toEqual([]);
    const metres = await unpinnedDistances(market(page).locator('.product-row'));
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    await shot(page, 'market-nearby');
    const reset = await nextListRequest(page, () => market(page).locator('.filter-bar__nearby-button', { hasText: '重置' }).click());
    expect(reset.lat).toBeUndefined();
    expect(reset.lng).toBeUndefined();
    await expect
      .poll(() =>
        market(page)
          .getByText(/^距离: /)
          .count(),
      )
      .toBe(0);
  });

  it('附近 with the location denied stays off, says so, and requests nothing', async () => {
    const page = await phoneAt('/pages/index3/index3');
    await expect.poll(() => marketRows(page).count()).toBeGreaterThan(0);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/products/getList')) sent.push(r.url());
    });
    await market(page).getByRole('button', { name: '附近筛选' }).click();
    const near = market(page).locator('.filter-bar__nearby-button', { hasText: '附近' });
    await near.click();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '获取位置失败，请查看是否开启定位权限' }).isVisible()).toBe(true);
    await expect.poll(() => market(page).locator('.filter-bar__note').textContent()).toBe('未获取到位置，附近未开启');
    expect(await near.getAttribute('aria-pressed')).toBe('false');
    await shot(page, 'market-nearby-denied');
    expect(sent).toEqual([]);
  });
});
