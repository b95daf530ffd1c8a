/**
 * The kit's icons on the screens that draw them, against the cut icon font of
 * the build: every icon shown has its rule in the sheet and is drawn as the
 * kit's whole font draws it, which fails for a glyph the cut left out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, loginAs, snap, topScreen } from './harness';
import { useStack } from './suite';

// a listing comes late, so that the skeleton drawn in its place, with the kit's picture icon, is seen
const { stack, phone } = useStack({ delay: (url) => (url.startsWith('/api/supplys/getDetail') ? 1500 : 0) });

const kitSheet = readFileSync(join(import.meta.dirname, '..', 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8');
const WHOLE_FONT = /base64,([A-Za-z0-9+/=]+)/.exec(kitSheet)?.[1] ?? '';

interface Drawn {
  name: string;
  fault: string;
}

/** Each kit icon the page shows, by name, with what is wrong with how it is drawn ('' for nothing). */
function iconsShown(page: Page): Promise<Drawn[]> {
  return page.evaluate(async (whole: string) => {
    const family = 'kit-icons-whole';
    if (![...document.fonts].some((f) => f.family === family)) {
      const face = new FontFace(
        family,
        Uint8Array.from(atob(whole), (c) => c.charCodeAt(0)),
      );
      document.fonts.add(await face.load());
    }
    const pixels = (ch: string, font: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.font = `40px ${font}`;
      ctx.textBaseline = 'top';
      ctx.fillText(ch, 4, 4);
      return Array.from(ctx.getImageData(0, 0, 48, 48).data.filter((_v, i) => i % 4 === 3));
    };
    const out: { name: string; fault: string }[] = [];
    const icons = [...document.querySelectorAll<HTMLElement>('.van-icon')].filter(
      (el) => el.checkVisibility({ visibilityProperty: true }) && !el.querySelector('img'),
    );
    for (const el of icons) {
      const name = [...el.classList].find((c) => c.startsWith('van-icon-'))?.slice('van-icon-'.length) ?? '';
      const content = getComputedStyle(el, '::before').content;
      if (!content.startsWith('"')) {
        out.push({ name, fault: `no rule gives it a glyph (content ${content})` });
        continue;
      }
      const ch = content.slice(1, -1);
      await document.fonts.load('40px vant-icon', ch);
      const cut = pixels(ch, 'vant-icon');
      const kit = pixels(ch, family);
      if (!kit.some((a) => a > 0)) out.push({ name, fault: "the kit's whole font draws nothing for it" });
      else if (cut.some((a, i) => a !== kit[i])) out.push({ name, fault: 'the icon font draws it otherwise than the kit' });
      else out.push({ name, fault: '' });
    }
    return out;
  }, WHOLE_FONT);
}

async function openAt(page: Page, hash: string): Promise<void> {
  await page.goto(`${stack().baseUrl}/#${hash}`);
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(hash.split('?')[0]);
}

async function listingId(): Promise<number> {
  const res = await fetch(`${stack().baseUrl}/api/supplys/getList?page=1`);
  const reply = (await res.json()) as { data: { data: { id: number }[] } };
  return reply.data.data[0]!.id;
}

/** Waits until the page shows every icon of `names`, then returns what it shows. */
async function whenShown(page: Page, names: string[]): Promise<Drawn[]> {
  let shown: Drawn[] = [];
  await expect
    .poll(async () => {
      shown = await iconsShown(page);
      return shown.map((i) => i.name);
    })
    .toEqual(expect.arrayContaining(names));
  return shown;
}

describe('the kit icons the screens draw', () => {
  it.each([
    ['a Listing detail while it loads', 'detail', ['photo']],
    ['Settings', '/pagesA/set/set', ['arrow']],
    ['Edit profile', '/pagesA/editUser/editUser', ['cross']],
    ['Follow a variety', '/pagesA/like/search', ['search']],
  ])('%s', async (what, route, names) => {
    const { page } = await phone();
    await loginAs(stack(), page, DEMO.phone, DEMO.password);
    await openAt(page, route === 'detail' ? `/pagesA/detail/detail?id=${await listingId()}&type=1` : route);
    const shown = await whenShown(page, names);
    // the glyphs are painted a frame after their font is in
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await snap(page, `icons-${what.replace(/\W+/g, '-').toLowerCase()}`);
    expect(shown.filter((i) => i.fault)).toEqual([]);
  });

  it("in a search box's text, with its clear button", async () => {
    const { page } = await phone();
    await openAt(page, '/pagesA/like/like');
    await topScreen(page).locator('.van-search input').fill('当归');
    const shown = await whenShown(page, ['search', 'clear']);
    expect(shown.filter((i) => i.fault)).toEqual([]);
  });
});
