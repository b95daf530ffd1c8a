import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '../src/routes';
import { DEMO, loginAs, openPhone, snap, startStack, topScreen, type Phone, type Stack } from './harness';

// evaluated rather than added as a script tag: the app's Content-Security-Policy refuses inline scripts
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TOP_SCREEN = 'section.screen:not([aria-hidden="true"])';
const PHONE_SIZE = { width: 390, height: 844 };

let stack: Stack;
/** logged in with the demo account */
let member: Phone;
/** never logged in: the screens one opens before an account exists */
let visitor: Phone;
let token: string;
let ids: Ids;

/** Records of the demo data that the typical queries name. */
interface Ids {
  listing: { id: number; name: string };
  shop: number;
  price: number;
  message: number;
  product: { id: number; type: number };
  /** a listing of the demo account's own, with pictures */
  own: number;
}

type Query = Record<string, string | number>;

const TYPICAL: Record<string, (ids: Ids) => Query> = {
  '/pages/index3/index3': () => ({ tab: 'supply' }),
  '/pagesA/supply/supply': () => ({ name: '供应信息', type: 1 }),
  '/pagesA/detail/detail': (i) => ({ id: i.listing.id, type: 1 }),
  '/pagesA/store/store': (i) => ({ id: i.shop }),
  '/pagesA/like/search': (i) => ({ keyword: i.listing.name }),
  '/pagesA/search-result/search-result': (i) => ({ key: i.listing.name }),
  '/pagesA/message/content': (i) => ({ id: i.message }),
  '/pagesA/xieyi/xieyi': () => ({ type: 1 }),
  '/pagesA/kline-detail/kline-detail': (i) => ({ id: i.price }),
};
const LOGGED_OUT = new Set(['/pages/start/start', '/pagesA/login/login', '/pagesA/rejestor/rejestor', '/pagesA/foget/foget']);

interface Visit {
  name: string;
  route: string;
  query?: (ids: Ids) => Query;
  loggedOut?: boolean;
}

/** Every route with its typical query, then a few other states that draw other controls. */
const SWEEP: Visit[] = [
  ...routes.map((r) => ({ name: r.route, route: r.route, query: TYPICAL[r.route], loggedOut: LOGGED_OUT.has(r.route) })),
  {
    name: 'Category listing of 人工机械, with direction tabs',
    route: '/pagesA/supply/supply',
    query: () => ({ name: '人工机械', type: 6 }),
  },
  { name: 'Category listing of 土地流转', route: '/pagesA/supply/supply', query: () => ({ name: '土地流转', type: 7 }) },
  {
    name: 'Listing detail of a platform product',
    route: '/pagesA/detail/detail',
    query: (i) => ({ id: i.product.id, type: 9, type2: i.product.type }),
  },
  { name: 'Listing form editing an own listing with pictures', route: '/pagesA/index2/tab1', query: (i) => ({ id: i.own }) },
  { name: 'Mine logged out', route: '/pages/index4/index4', loggedOut: true },
];

function hashOf(visit: Visit): string {
  const fields = visit.query?.(ids) ?? {};
  const query = Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return visit.route + (query.length ? `?${query.join('&')}` : '');
}

async function api<T>(path: string, fields: Record<string, string> = {}, method = 'GET'): Promise<T> {
  const res = await fetch(`${stack.baseUrl}/api/${path}?${new URLSearchParams(fields)}`, { method, headers: { token } });
  const reply = (await res.json()) as { code: number; data: T };
  if (reply.code !== 1) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

async function demoIds(): Promise<Ids> {
  const goods = await api<{ data: Array<{ id: number; name: string }> }>('supplys/getList', { page: '1' });
  const listing = goods.data[0]!;
  const detail = await api<{ shop_info?: { id?: number } }>('supplys/getDetail', { id: String(listing.id) });
  const prices = await api<Array<{ id: number }>>('user/getTendencyList');
  const messages = await api<{ data: Array<{ id: number }> }>('index/messagesList', { page: '1' });
  const products = await api<{ data: Array<{ id: number; product_type: number }> }>('products/getList', { type: '2' });
  const user = await api<{ user: { id: number } }>('user/getUserInfo', {}, 'POST');
  const own = await api<{ data: Array<{ id: number; image: string }> }>('supplys/getList', { user_id: String(user.user.id), page: '1' });
  return {
    listing,
    shop: detail.shop_info?.id ?? 0,
    price: prices[0]!.id,
    message: messages.data[0]!.id,
    product: { id: products.data[0]!.id, type: products.data[0]!.product_type },
    own: own.data.find((r) => r.image !== '')!.id,
  };
}

beforeAll(async () => {
  stack = await startStack();
  [member, visitor] = await Promise.all([openPhone(), openPhone()]);
  token = await loginAs(stack, member.page, DEMO.phone, DEMO.password);
  ids = await demoIds();
});
afterAll(async () => {
  await Promise.all([member?.close(), visitor?.close()]);
  await stack?.close();
});

/** Opens a route afresh, as a link would, and waits until its replies have been drawn. */
async function open(visit: Visit): Promise<Phone['page']> {
  const { page } = visit.loggedOut ? visitor : member;
  await page.setViewportSize(PHONE_SIZE);
  await page.goto('about:blank');
  await page.goto(`${stack.baseUrl}/#${hashOf(visit)}`, { waitUntil: 'networkidle' });
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(visit.route);
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
  return page;
}

const visitNamed = (name: string): Visit => SWEEP.find((v) => v.name === name)!;

/** Grows the window to the top screen's whole height, so that every row is laid out and painted at once. */
async function showWholeScreen(page: Phone['page']): Promise<void> {
  const extra = await page.evaluate((scope) => {
    const body = document.querySelector(`${scope} .screen__body`);
    // under 关怀模式's zoom a length inside the page stands for zoom × as many pixels of the window
    const zoom = parseFloat(getComputedStyle(document.body).zoom) || 1;
    return body ? Math.ceil((body.scrollHeight - body.clientHeight) * zoom) : 0;
  }, TOP_SCREEN);
  if (extra > 0) await page.setViewportSize({ width: PHONE_SIZE.width, height: Math.min(PHONE_SIZE.height + extra, 8000) });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }> }>;
}

/** Runs axe-core once over the top screen and the tab bar as they stand; the serious and critical findings, one line per element. */
async function auditOnce(page: Phone['page']): Promise<string[]> {
  return page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }).axe;
    const { violations } = await axe.run({ include: [[scope], ['.tab-bar']] }, { resultTypes: ['violations'] });
    // a placeholder alone is no label: it goes as soon as the user types
    const unlabelled = [...document.querySelectorAll(`${scope} input:not([type="hidden"]), ${scope} textarea, ${scope} select`)]
      .filter((el) => !(el as HTMLInputElement).labels?.length && !el.getAttribute('aria-label') && !el.getAttribute('aria-labelledby'))
      .map((el) => `label (serious) ${el.outerHTML.slice(0, 120)}: Form fields must have a label, not only a placeholder`);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => {
          const c = n.any[0]?.data;
          const colours = c?.fgColor ? ` (${c.fgColor} on ${c.bgColor}, ${c.contrastRatio}:1)` : '';
          return `${v.id} (${v.impact}) ${n.target.join(' ')}: ${v.help}${colours}`;
        }),
      )
      .concat(unlabelled);
  }, TOP_SCREEN);
}

/** The most steps one screen is scrolled through: a list that pages on as it is scrolled would never end. */
const MAX_STEPS = 12;

/**
 * Runs axe-core over the top screen at the phone's size, at its top and then at every step of its scroll
 * container down to its end, each step most of a window: what lies below the first screen is checked as
 * it is painted when the user scrolls to it. Each finding is given once, with the steps where it showed.
 */
async function audit(page: Phone['page']): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  const found = new Map<string, number[]>();
  for (let step = 0; step < MAX_STEPS; step++) {
    const moved = await page.evaluate(
      ({ scope, step }) => {
        const body = document.querySelector<HTMLElement>(`${scope} .screen__body`);
        if (!body) return step === 0;
        const top = Math.round(step * body.clientHeight * 0.8);
        // past the end: the last step already showed the bottom
        if (step > 0 && top > body.scrollHeight - body.clientHeight + body.clientHeight * 0.8 - 1) return false;
        body.scrollTop = top;
        return true;
      },
      { scope: TOP_SCREEN, step },
    );
    if (!moved) break;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    for (const finding of await auditOnce(page)) found.set(finding, [...(found.get(finding) ?? []), step]);
  }
  await page.evaluate((scope) => document.querySelector(`${scope} .screen__body`)?.scrollTo(0, 0), TOP_SCREEN);
  return [...found].map(([finding, steps]) => `${finding} [scroll step ${steps.join(', ')}]`);
}

describe('every screen passes axe-core with no serious or critical violation', () => {
  it.each(SWEEP.map((v) => v.name))('%s', async (name) => {
    const visit = visitNamed(name);
    const page = await open(visit);
    const found = await audit(page);
    if (found.length) console.log(`${hashOf(visit)}\n  ${found.join('\n  ')}`);
    expect(found, found.join('\n')).toEqual([]);
  });
});

describe('the page as served', () => {
  it('describes itself, and its icon font says how it shows while it loads', async () => {
    const html = await (await fetch(`${stack.baseUrl}/`)).text();
    expect(html).toMatch(/<meta\s+name="description"\s+content="[^"]{20,}"/);
    const page = await open(visitNamed('/pages/index/index'));
    const icons = await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('vant-icon')).map((f) => f.display));
    expect(icons).toEqual(['block']);
  });
});

describe('the Price trend grid', () => {
  it('is reached by the keyboard, so that its sideways scroll works without a finger', async () => {
    const page = await open(visitNamed('/pagesA/kline-detail/kline-detail'));
    const reached: string[] = [];
    for (let i = 0; i < 12 && !reached.includes('trend__scroll'); i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.className ?? ''));
    }
    expect(reached).toContain('trend__scroll');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby'))).toBe('trend-grid-caption');
  });
});

describe('icon buttons say what they do', () => {
  it.each([
    ['/pagesA/detail/detail', [/^(已)?收藏$/, /拨打电话$/]],
    ['/pages/index/index', [/^电话:\s*\d+\s*拨打电话$/]],
    ['/pages/index3/index3', ['附近筛选', /^电话:\s*\d+\s*拨打电话$/]],
    ['Listing form editing an own listing with pictures', ['删除', '查看图片1']],
    ['/pagesA/kefu/kefu', ['复制', /^拨打电话 \d+$/]],
  ] as const)('on %s', async (visit, names) => {
    const page = await open(visitNamed(visit));
    for (const name of names) {
      await expect
        .poll(() => topScreen(page).getByRole('button', { name, exact: true }).count(), { message: String(name) })
        .toBeGreaterThan(0);
    }
  });
});

/** Width and height of every element the selector finds on the top screen or in the tab bar. */
async function boxesOf(page: Phone['page'], selector: string): Promise<Array<{ text: string; width: number; height: number }>> {
  return page.evaluate(
    ({ scope, selector }) =>
      [...document.querySelectorAll(`${scope} ${selector}, .tab-bar ${selector}`)]
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 || box.height > 0)
        .map(({ el, box }) => ({
          text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
          width: box.width,
          height: box.height,
        })),
    { scope: TOP_SCREEN, selector },
  );
}

describe('tap targets are at least 44×44 px', () => {
  it.each([
    ['Home', '/pages/index/index', ['.product-row__call', '.tab-bar__item']],
    // the 附近 word and its arrow are one button.filter-bar__item
    ['Market', '/pages/index3/index3', ['.product-row__call', 'button.filter-bar__item', '[role="tab"]', '.tab-bar__item']],
    ['Category listing', 'Category listing of 人工机械, with direction tabs', ['.listing-row__phone', '.filter-bar__item', '[role="tab"]']],
    ['Listing detail', '/pagesA/detail/detail', ['.detail__phone', '.detail__star']],
  ] as const)('on %s', async (screen, visit, selectors) => {
    const page = await open(visitNamed(visit));
    await showWholeScreen(page);
    const small: string[] = [];
    for (const selector of selectors) {
      const boxes = await boxesOf(page, selector);
      expect(boxes.length, `${selector} on ${screen}`).toBeGreaterThan(0);
      for (const b of boxes) {
        if (b.width < 44 || b.height < 44) small.push(`${selector} "${b.text}": ${b.width.toFixed(1)}×${b.height.toFixed(1)}`);
      }
    }
    expect(small, small.join('\n')).toEqual([]);
  });
});

/**
 * The phone's font size setting as a browser on the phone applies it: every computed font size times
 * the factor, whatever its unit, while boxes and line heights given in px stay as written.
 */
async function scaleText(page: Phone['page'], factor: number): Promise<void> {
  await page.evaluate((f) => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
    elements.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * f}px`, 'important'));
  }, factor);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

interface TextFault {
  kind: 'overlap' | 'lines' | 'cut' | 'clipped' | 'broken';
  what: string;
}

/** The rows whose content must fit their width: list rows and their lines, detail and form rows, bars. */
const ROWS = [
  '.home__search',
  '.home__entries',
  '.home__section-head',
  '.product-row__head',
  '.product-row__body',
  '.k-line__table',
  '.van-tabs__nav',
  '.filter-bar__items',
  '.filter-bar__nearby',
  '.detail__head',
  '.detail__row',
  '.related-row',
  '.detail__bar',
  '.listing-form .row',
  '.pictures',
  '.tab-bar',
].join(', ');

/** Labels of fields, rows, tabs and tiles: a column too narrow for its label breaks it into lines of a character or so. */
const LABELS = 'label, dt, th, .row__label, .van-field__label, .van-cell__title, [role="tab"], .home__entry, .publish__tile';

/**
 * Faults of the text on the top screen and the tab bar: glyph boxes of two texts that overlap, lines of
 * one text closer than its font size, text cut off at the top or bottom, rows wider than their box, and
 * labels broken into lines of a single character ("药/材/名/称：").
 */
async function textFaults(page: Phone['page']): Promise<TextFault[]> {
  return page.evaluate(
    ({ scope, rows, labels }) => {
      const faults: TextFault[] = [];
      const roots = [...document.querySelectorAll(`${scope}, .tab-bar`)];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
      const clips = (el: Element) => {
        const s = getComputedStyle(el);
        return s.overflowX !== 'visible' || s.overflowY !== 'visible';
      };
      // the part of a text's box that shows: inside the window and every ancestor that clips
      const shown = (rect: DOMRect, el: Element) => {
        let { left, right } = rect;
        let top = Math.max(rect.top, 0);
        let bottom = Math.min(rect.bottom, window.innerHeight);
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          if (!clips(a)) continue;
          const c = a.getBoundingClientRect();
          left = Math.max(left, c.left);
          top = Math.max(top, c.top);
          right = Math.min(right, c.right);
          bottom = Math.min(bottom, c.bottom);
        }
        return { left, top, right, bottom };
      };
      const texts: Array<{ el: Element; box: { left: number; top: number; right: number; bottom: number } }> = [];
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement;
          if (!el || !node.textContent?.trim() || getComputedStyle(el).visibility !== 'visible') continue;
          // text for screen readers only, in a 1px box (zoomed in 关怀模式)
          const own = el.getBoundingClientRect();
          const px = parseFloat(getComputedStyle(document.body).zoom) || 1;
          if (own.width <= px || own.height <= px) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            const box = shown(rect, el);
            // a glyph box runs a little past a tight line box; a quarter of it gone is text cut off
            if (box.bottom - box.top < rect.height * 0.75)
              faults.push({
                kind: 'cut',
                what: `${name(el)}: ${Math.max(0, box.bottom - box.top).toFixed(0)}px of ${rect.height.toFixed(0)}px shown`,
              });
            if (box.right - box.left > 0.5 && box.bottom - box.top > 0.5) texts.push({ el, box });
          }
        }
        for (const el of root.querySelectorAll('*')) {
          const s = getComputedStyle(el);
          const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
          if (own && s.lineHeight.endsWith('px') && parseFloat(s.lineHeight) < parseFloat(s.fontSize)) {
            faults.push({ kind: 'lines', what: `${name(el)}: line height ${s.lineHeight} under font size ${s.fontSize}` });
          }
        }
        for (const el of root.querySelectorAll(labels)) {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const size = parseFloat(getComputedStyle(node.parentElement ?? el).fontSize);
            const range = document.createRange();
            range.selectNodeContents(node);
            // a blank left at the end of a line has a box of its own, narrower than any character of the text
            const lines = [...range.getClientRects()].filter((r) => r.width > size * 0.6);
            if (lines.length > 1 && lines.some((r) => r.width < size * 1.6)) {
              faults.push({
                kind: 'broken',
                what: `${name(el)}: ${lines.length} lines, the narrowest ${Math.min(...lines.map((r) => r.width)).toFixed(0)}px at ${size}px text`,
              });
            }
          }
        }
        for (const el of [...(root.matches(rows) ? [root] : []), ...root.querySelectorAll(rows)]) {
          if (el.scrollWidth > el.clientWidth + 1)
            faults.push({ kind: 'clipped', what: `${name(el)}: ${el.scrollWidth}px wide in ${el.clientWidth}px` });
        }
      }
      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i]!;
          const b = texts[j]!;
          if (a.el === b.el) continue;
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (w > 1 && h > 1) faults.push({ kind: 'overlap', what: `${name(a.el)} and ${name(b.el)}` });
        }
      }
      return faults;
    },
    { scope: TOP_SCREEN, rows: ROWS, labels: LABELS },
  );
}

describe('text at 200 % of its size stays readable', () => {
  it.each([
    ['Home', '/pages/index/index'],
    ['Market', '/pages/index3/index3'],
    ['Listing detail', '/pagesA/detail/detail'],
    ['Listing form', 'Listing form editing an own listing with pictures'],
    ['Category listing', 'Category listing of 人工机械, with direction tabs'],
  ] as const)('on %s', async (screen, visit) => {
    const page = await open(visitNamed(visit));
    await scaleText(page, 2);
    await snap(page, `text-200-${screen.toLowerCase().replace(/ /g, '-')}`);
    await showWholeScreen(page);
    const faults = await textFaults(page);
    await snap(page, `text-200-${screen.toLowerCase().replace(/ /g, '-')}-whole`);
    const lines = faults.map((f) => `${f.kind}: ${f.what}`);
    expect(lines, lines.join('\n')).toEqual([]);
  });
});

/**
 * Tap targets under 44×44 px on the top screen and in the tab bar that have no room around them: a target
 * smaller than that passes only when the 44×44 px square on its centre touches no other target.
 * A control inside a label counts as its label, which takes the same tap.
 */
async function crampedTargets(page: Phone['page']): Promise<string[]> {
  return page.evaluate((scope) => {
    const CONTROLS = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[tabindex]:not([tabindex="-1"])',
    ].join(', ');
    // a target's hit area: its box, grown by an absolutely placed ::after that stands out of it
    const hitBox = (el: Element) => {
      const box = el.getBoundingClientRect();
      const after = getComputedStyle(el, '::after');
      if (after.content === 'none' || after.position !== 'absolute') return box;
      const out = (side: string) => Math.max(0, -parseFloat(side) || 0);
      const left = box.left - out(after.left);
      const top = box.top - out(after.top);
      const right = box.right + out(after.right);
      const bottom = box.bottom + out(after.bottom);
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const found = [...document.querySelectorAll(`${scope} :is(${CONTROLS}), .tab-bar :is(${CONTROLS})`)]
      .map((el) => el.closest('label') ?? el)
      // the button around an icon is the target, not a focusable part inside it
      .filter((el, i, all) => all.indexOf(el) === i && !el.parentElement?.closest(CONTROLS))
      .map((el) => ({ el, box: hitBox(el) }))
      .filter(({ el, box }) => getComputedStyle(el).visibility === 'visible' && box.width > 0 && box.height > 0);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
    return found.flatMap(({ el, box }) => {
      if (box.width >= 44 && box.height >= 44) return [];
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const half = { w: Math.max(44, box.width) / 2, h: Math.max(44, box.height) / 2 };
      const near = found.find(
        (o) =>
          o.el !== el &&
          !o.el.contains(el) &&
          !el.contains(o.el) &&
          o.box.left < x + half.w &&
          o.box.right > x - half.w &&
          o.box.top < y + half.h &&
          o.box.bottom > y - half.h,
      );
      return near ? [`${name(el)} ${box.width.toFixed(0)}×${box.height.toFixed(0)} px, ${name(near.el)} within its 44×44 px`] : [];
    });
  }, TOP_SCREEN);
}

describe('at 200 % text every screen stays readable and every tap target reaches 44×44 px', () => {
  it.each(SWEEP.map((v) => v.name))('%s', async (name) => {
    const visit = visitNamed(name);
    const page = await open(visit);
    const before = await crampedTargets(page);
    await scaleText(page, 2);
    await showWholeScreen(page);
    const found = [
      ...before.map((t) => `target at 100 %: ${t}`),
      ...(await crampedTargets(page)).map((t) => `target at 200 %: ${t}`),
      ...(await textFaults(page)).map((f) => `${f.kind}: ${f.what}`),
    ];
    if (found.length) {
      console.log(`${hashOf(visit)} at 200 %\n  ${found.join('\n  ')}`);
      await snap(page, `text-200-sweep-${visit.route.replace(/\W+/g, '-')}`);
    }
    expect(found, found.join('\n')).toEqual([]);
  });
});

describe('in 关怀模式 every screen passes axe-core and no text is cut', () => {
  const careMode = (on: boolean) =>
    Promise.all(
      [member, visitor].map(async ({ page }) => {
        await page.goto(`${stack.baseUrl}/static/start.jpg`);
        await page.evaluate((v) => (v ? localStorage.setItem('care_mode', '1') : localStorage.removeItem('care_mode')), on);
      }),
    );
  beforeAll(() => careMode(true));
  afterAll(() => careMode(false));

  it.each(SWEEP.map((v) => v.name))('%s', async (name) => {
    const visit = visitNamed(name);
    const page = await open(visit);
    expect(await page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(true);
    const found = await audit(page);
    await showWholeScreen(page);
    found.push(...(await textFaults(page)).map((f) => `${f.kind}: ${f.what}`));
    if (found.length) {
      console.log(`${hashOf(visit)} in 关怀模式\n  ${found.join('\n  ')}`);
      await snap(page, `care-mode-${visit.route.replace(/\W+/g, '-')}`);
    }
    expect(found, found.join('\n')).toEqual([]);
  });
});
