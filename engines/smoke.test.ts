/**
 * The main screens draw in WebKit and Firefox, and a listing can be opened,
 * favourited and left again: the demo server with its demo data, each engine
 * on a fresh profile at a phone's size. An engine not installed here is
 * skipped (`run.mjs` says which).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startStack, type Stack } from '../e2e/harness';
import { hasFirefox, hasWebKit, openFirefox, openWebKit, type Driver } from './drivers';

const engines = [
  { name: 'WebKit', open: openWebKit, present: hasWebKit() },
  { name: 'Firefox', open: openFirefox, present: hasFirefox() },
].filter((e) => e.present);

/** The screens tried, each with what shows it drew its data. */
const screens: [string, string, string][] = [
  ['Home', '/pages/index/index', '.product-row'],
  ['Market', '/pages/index3/index3', '.product-row'],
  ['a listing detail', '/pagesA/detail/detail?id=1&type=1', '.detail__row'],
  ['Price trend', '/pagesA/kline-detail/kline-detail?id=1', '.trend-chart canvas'],
  ['a listing form', '/pagesA/index2/tab1', 'input[placeholder="请输入药材名称"]'],
  ['Mine', '/pages/index4/index4', '.mine'],
  ['a land list', `/pagesA/supply/supply?name=${encodeURIComponent('土地流转')}&type=7`, '.listing-row'],
];

// in the page: what the visible screen shows, as far as this pass asks
const topState = `(selector) => {
  const top = document.querySelector('section.screen:not([aria-hidden="true"])');
  return {
    route: top ? top.getAttribute('data-route') : null,
    drawn: !!top && !!top.querySelector(selector),
    failed: !!top && !!top.querySelector('.screen__failed, .screen__unreached'),
  };
}`;
type TopState = { route: string | null; drawn: boolean; failed: boolean };

async function until<T>(probe: () => Promise<T>, ok: (v: T) => boolean, timeout = 15000): Promise<T> {
  const end = Date.now() + timeout;
  let v = await probe();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 150));
    v = await probe();
  }
  return v;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

async function demoToken(): Promise<string> {
  const res = await fetch(`${stack.baseUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: '' },
    body: new URLSearchParams({ account: DEMO.phone, password: DEMO.password }).toString(),
  });
  const reply = (await res.json()) as { data?: { userinfo?: { token?: string } } };
  return reply.data?.userinfo?.token ?? '';
}

describe.skipIf(engines.length === 0).each(engines)('in $name', ({ open }) => {
  let browser: Driver;
  beforeAll(async () => {
    browser = await open();
  }, 60000);
  afterAll(async () => {
    await browser?.close();
  });

  const state = (selector: string) => browser.run<TopState>(topState, selector);

  it.each(screens)('%s draws', async (_name, route, selector) => {
    await browser.goto('about:blank');
    await browser.goto(`${stack.baseUrl}/#${route}`);
    const s = await until(
      () => state(selector),
      (v) => v.drawn || v.failed,
    );
    expect(s).toEqual({ route: route.split('?')[0], drawn: true, failed: false });
  });

  it('opens a listing from Home, favourites it and goes back', async () => {
    const favourites = () => (stack.app.db.prepare('SELECT COUNT(*) AS n FROM favourites').get() as { n: number }).n;
    const token = await demoToken();
    expect(token).not.toBe('');
    await browser.goto('about:blank');
    await browser.goto(`${stack.baseUrl}/#/pages/index/index`);
    await browser.run('(t) => localStorage.setItem("token", t)', token);
    await browser.goto('about:blank');
    await browser.goto(`${stack.baseUrl}/#/pages/index/index`);
    expect(
      (
        await until(
          () => state('.product-row'),
          (v) => v.drawn,
        )
      ).drawn,
    ).toBe(true);

    await browser.click('section.screen:not([aria-hidden="true"]) .product-row .product-row__title');
    const detail = await until(
      () => state('.detail__star img'),
      (v) => v.route === '/pagesA/detail/detail' && v.drawn,
    );
    expect(detail).toMatchObject({ route: '/pagesA/detail/detail', drawn: true });
    const pressed = () =>
      browser.run<string | null>(
        '() => document.querySelector(\'section.screen:not([aria-hidden="true"]) .detail__star\')?.getAttribute("aria-pressed") ?? null',
      );
    const before = await pressed();
    const count = favourites();
    await browser.click('section.screen:not([aria-hidden="true"]) .detail__star');
    const after = await until(pressed, (v) => v !== before);
    expect(after).toBe(before === 'true' ? 'false' : 'true');
    expect(favourites()).toBe(after === 'true' ? count + 1 : count - 1);

    await browser.back();
    const home = await until(
      () => state('.product-row'),
      (v) => v.route === '/pages/index/index' && v.drawn,
    );
    expect(home).toMatchObject({ route: '/pages/index/index', drawn: true, failed: false });
  });
});
