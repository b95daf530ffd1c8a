import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '../src/routes';
import { loginAs, openPhone, startStack, topScreen, type Phone, type Stack } from './harness';

// evaluated rather than added as a script tag: the app's Content-Security-Policy refuses inline scripts
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TOP_SCREEN = 'section.screen:not([aria-hidden="true"])';

let stack: Stack;
/** logged in with the demo account */
let member: Phone;
/** never logged in: the screens one opens before an account exists */
let visitor: Phone;
let token: string;
/** every route with its typical query, from the demo data */
let sweep: Array<{ route: string; hash: string; loggedIn: boolean }> = [];

const LOGGED_OUT = new Set(['/pages/start/start', '/pagesA/login/login', '/pagesA/rejestor/rejestor', '/pagesA/foget/foget']);

async function api<T>(path: string, fields: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${stack.baseUrl}/api/${path}?${new URLSearchParams(fields)}`, { headers: { token } });
  const reply = (await res.json()) as { code: number; data: T };
  if (reply.code !== 1) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

const q = (fields: Record<string, string | number>) =>
  '?' + Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');

/** The typical query of each route, with ids of real records. */
async function typicalQueries(): Promise<Record<string, string>> {
  const goods = await api<{ data: Array<{ id: number; name: string }> }>('supplys/getList', { page: '1' });
  const listing = goods.data[0]!;
  const detail = await api<{ shop_info?: { id?: number } }>('supplys/getDetail', { id: String(listing.id) });
  const prices = await api<Array<{ id: number }>>('user/getTendencyList');
  const messages = await api<{ data: Array<{ id: number }> }>('index/messagesList', { page: '1' });
  return {
    '/pages/index3/index3': q({ tab: 'supply' }),
    '/pagesA/supply/supply': q({ name: '供应信息', type: 1 }),
    '/pagesA/detail/detail': q({ id: listing.id, type: 1 }),
    '/pagesA/store/store': q({ id: detail.shop_info?.id ?? '' }),
    '/pagesA/like/search': q({ keyword: listing.name }),
    '/pagesA/search-result/search-result': q({ key: listing.name }),
    '/pagesA/message/content': q({ id: messages.data[0]!.id }),
    '/pagesA/xieyi/xieyi': q({ type: 1 }),
    '/pagesA/kline-detail/kline-detail': q({ id: prices[0]!.id }),
  };
}

beforeAll(async () => {
  stack = await startStack();
  [member, visitor] = await Promise.all([openPhone(), openPhone()]);
  token = await loginAs(stack, member.page, '13800138000', '123456');
  const queries = await typicalQueries();
  sweep = routes.map((r) => ({ route: r.route, hash: r.route + (queries[r.route] ?? ''), loggedIn: !LOGGED_OUT.has(r.route) }));
});
afterAll(async () => {
  await Promise.all([member?.close(), visitor?.close()]);
  await stack?.close();
});

/** Opens a route afresh, as a link would, and waits until its replies have been drawn. */
async function open(phone: Phone, hash: string, route: string): Promise<void> {
  const { page } = phone;
  await page.goto('about:blank');
  await page.goto(`${stack.baseUrl}/#${hash}`, { waitUntil: 'networkidle' });
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route);
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
}

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }> }>;
}

/**
 * Colours fixed by the product's design that fall short of 4.5:1, each where it stands:
 * the price table's red header and its red and green changes, and the Market's highlighted 附近.
 */
const FIXED_COLOURS: Array<{ within: string; colours: string[] }> = [
  { within: '.k-line', colours: ['#ff3b30', '#4caf50'] },
  { within: '.market__nearby-button--on', colours: ['#ff3300'] },
];

/** Grows the window to the top screen's whole height, so that every row is laid out and painted for the audit. */
async function showWholeScreen(page: Phone['page']): Promise<void> {
  const extra = await page.evaluate((scope) => {
    const body = document.querySelector(`${scope} .screen__body`);
    return body ? body.scrollHeight - body.clientHeight : 0;
  }, TOP_SCREEN);
  if (extra > 0) await page.setViewportSize({ width: 390, height: Math.min(844 + extra, 8000) });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Runs axe-core over the top screen and the tab bar; the serious and critical findings, one line per element. */
async function audit(phone: Phone): Promise<string[]> {
  const { page } = phone;
  await showWholeScreen(page);
  await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(
    async ({ scope, fixed }) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }).axe;
      const { violations } = await axe.run({ include: [[scope], ['.tab-bar']] }, { resultTypes: ['violations'] });
      const isFixed = (target: unknown[], fg = '', bg = '') => {
        const el = target.length === 1 && typeof target[0] === 'string' ? document.querySelector(target[0]) : null;
        return fixed.some((f) => el?.closest(f.within) && (f.colours.includes(fg) || f.colours.includes(bg)));
      };
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes.flatMap((n) => {
            const c = n.any[0]?.data;
            if (v.id === 'color-contrast' && isFixed(n.target, c?.fgColor, c?.bgColor)) return [];
            const colours = c?.fgColor ? ` (${c.fgColor} on ${c.bgColor}, ${c.contrastRatio}:1)` : '';
            return [`${v.id} (${v.impact}) ${n.target.join(' ')}: ${v.help}${colours}`];
          }),
        );
    },
    { scope: TOP_SCREEN, fixed: FIXED_COLOURS },
  );
  await page.setViewportSize({ width: 390, height: 844 });
  return found;
}

describe('every screen passes axe-core with no serious or critical violation', () => {
  it.each(routes.map((r) => r.route))('%s', async (route) => {
    const entry = sweep.find((s) => s.route === route)!;
    const phone = entry.loggedIn ? member : visitor;
    await open(phone, entry.hash, route);
    const found = await audit(phone);
    if (found.length) console.log(`${entry.hash}\n  ${found.join('\n  ')}`);
    expect(found, found.join('\n')).toEqual([]);
  });
});
