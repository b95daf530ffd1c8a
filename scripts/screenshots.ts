// Takes the screenshots of docs/screenshots/ at a phone's size against a fresh demo server.
//   npx tsx scripts/screenshots.ts              build the client, then shoot every screen
//   npx tsx scripts/screenshots.ts --no-build   use the client already in dist/
//   npx tsx scripts/screenshots.ts --only home  only the screens whose name contains a word
// The server listens on 127.0.0.1 on a free port with a temporary data folder; Chromium is
// /usr/bin/chromium or CHROME_PATH. Each screen is saved as WebP from Chromium's canvas encoder.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO, loginAs, openPhone, startStack, topScreen, type Stack } from '../e2e/harness';

const OUT = resolve(import.meta.dirname, '../docs/screenshots');
// the stack's demo account, created with the default number and password
const DEMO_PHONE = DEMO.phone;
const DEMO_PASSWORD = DEMO.password;

interface Shot {
  name: string;
  /** the route with its query, opened as a link would */
  route: (ids: DemoIds) => string;
  /** what to do once the screen is drawn, before the picture is taken */
  then?: (page: Page) => Promise<void>;
}

interface DemoIds {
  machine: number;
  land: number;
  shop: number;
}

const SHOTS: Shot[] = [
  { name: 'home', route: () => '/pages/index/index' },
  { name: 'market-supply', route: () => '/pages/index3/index3' },
  {
    name: 'market-demand',
    route: () => '/pages/index3/index3',
    then: async (page) => {
      await topScreen(page).getByRole('tab', { name: '求购' }).click();
    },
  },
  { name: 'machinery-detail', route: (ids) => `/pagesA/detail/detail?id=${ids.machine}&type=6` },
  { name: 'land-detail', route: (ids) => `/pagesA/detail/detail?id=${ids.land}&type=7` },
  { name: 'favourites', route: () => '/pagesA/star/star' },
  { name: 'store', route: (ids) => `/pagesA/store/store?id=${ids.shop}` },
  { name: 'listing-form', route: () => '/pagesA/index2/tab1' },
];

async function api<T>(stack: Stack, path: string, fields: Record<string, string>): Promise<T> {
  const res = await fetch(`${stack.baseUrl}/api/${path}?${new URLSearchParams(fields).toString()}`, { headers: { token: '' } });
  return ((await res.json()) as { data: T }).data;
}

/** The first offered machinery and land listings of the demo data, and the machinery publisher's shop. */
async function demoIds(stack: Stack): Promise<DemoIds> {
  const first = async (family: string) => {
    const rows = (await api<{ data: Array<{ id: number }> }>(stack, `${family}/getList`, { type: '2', page: '1', limit: '1' })).data;
    const row = rows[0];
    if (!row) throw new Error(`no demo listing in ${family}`);
    return row.id;
  };
  const machine = await first('machines');
  const land = await first('grounds');
  const detail = await api<{ shop_info?: { id?: number } }>(stack, 'machines/getDetail', { id: String(machine) });
  return { machine, land, shop: detail.shop_info?.id ?? 0 };
}

/** Waits until the screen's requests are answered and the pictures in view have loaded. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // lazy pictures below the fold never load, and those of hidden screens have no box
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .every((img) => img.complete),
  );
  await page.evaluate(() => new Promise((done) => setTimeout(done, 400)));
}

/** The picture as WebP, scaled down to a width in pixels. */
async function toWebp(page: Page, png: Buffer, width: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ([src, w]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = Math.round((img.naturalHeight * w) / img.naturalWidth);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.imageSmoothingQuality = 'high';
      g.drawImage(img, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', 0.75);
    },
    [`data:image/png;base64,${png.toString('base64')}`, width] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.includes('--only') ? (args[args.indexOf('--only') + 1] ?? '').split(',') : null;
  if (!args.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the client build failed');
  }
  const shots = only ? SHOTS.filter((s) => only.some((word) => s.name.includes(word))) : SHOTS;
  mkdirSync(OUT, { recursive: true });
  const stack = await startStack();
  const phone = await openPhone();
  try {
    await loginAs(stack, phone.page, DEMO_PHONE, DEMO_PASSWORD);
    const ids = await demoIds(stack);
    for (const shot of shots) {
      const { page } = phone;
      await page.goto('about:blank');
      await page.goto(`${stack.baseUrl}/#${shot.route(ids)}`);
      await topScreen(page).waitFor();
      await settle(page);
      if (shot.then) {
        await shot.then(page);
        await settle(page);
      }
      // the window is 390×844 at twice the density; the file keeps 1.5× to stay small and sharp
      const png = await page.screenshot({ scale: 'device' });
      const file = join(OUT, `${shot.name}.webp`);
      writeFileSync(file, await toWebp(page, png, 585));
      console.log(`${shot.name.padEnd(18)} ${file}`);
    }
  } finally {
    await phone.close();
    await stack.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
