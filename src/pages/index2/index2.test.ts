import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/navigator/navigator';
import { openLogin } from '@/platform/session';
import { toast } from '@/platform/toast';
import { mountScreen } from '@/test-utils/mount-screen';
import Publish from './index2.vue';

vi.mock('@/platform/navigator/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator/navigator')>()),
  openScreen: vi.fn(),
}));
vi.mock('@/platform/session', async (original) => ({
  ...(await original<typeof import('@/platform/session')>()),
  openLogin: vi.fn(),
}));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const TILES = [
  ['发布供货信息', '/static/icons/supply.png', '/pagesA/index2/tab1'],
  ['发布求购信息', '/static/icons/buy.png', '/pagesA/index2/tab8'],
  ['发布药材植保', '/static/icons/medicine.png', '/pagesA/index2/tab4'],
  ['发布人工机械', '/static/icons/machine.png', '/pagesA/index2/tab6'],
  ['发布土地流转', '/static/icons/soil.png', '/pagesA/index2/tab7'],
  ['发布种子种苗', '/static/icons/seed.png', '/pagesA/index2/tab2'],
] as const;

async function open() {
  const screen = mountScreen(Publish, {}, '/pages/index2/index2');
  await screen.open();
  return screen.wrapper.findAll('button');
}

afterEach(() => vi.clearAllMocks());

describe('Publish screen', () => {
  it('shows the six tiles in their order, each an icon above its text', async () => {
    const tiles = await open();
    expect(tiles.map((t) => [t.text(), t.find('img').attributes('src')])).toEqual(TILES.map(([text, icon]) => [text, icon]));
    expect(tiles.map((t) => t.find('img').attributes('width'))).toEqual(Array(6).fill('40'));
  });

  it.each(TILES.map(([text, , route], i) => [text, i, route] as const))(
    'with a token, "%s" opens its form in new mode',
    async (_text, index, route) => {
      localStorage.setItem('token', 'tok-1');
      const tiles = await open();
      await tiles[index]!.trigger('click');
      expect(vi.mocked(openScreen).mock.calls).toEqual([[route]]);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['no token stored', null],
    ['an empty token', ''],
  ])('with %s every tile opens Login instead of its form', async (_case, token) => {
    if (token !== null) localStorage.setItem('token', token);
    const tiles = await open();
    for (const tile of tiles) await tile.trigger('click');
    expect(openScreen).not.toHaveBeenCalled();
    expect(openLogin).toHaveBeenCalledTimes(6);
  });
});
