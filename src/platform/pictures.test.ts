import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ProductRow } from '@/wire/records';
import ProductRowView from '@/components/product-row/ProductRow';
import { MARKET_LAYOUT } from '@/components/product-row/layouts';
import { fittedPicture, installPictureFallback, MISSING_PICTURE, nextPicture, variantAddress } from './pictures';

const TEMPLATE = '{base}.w{width}.webp';
const PHOTO = 'http://127.0.0.1:8080/uploads/demo/herb-aiye-1.jpg';
const ROW = { width: 84, height: 84 };

afterEach(() => vi.unstubAllEnvs());

describe('the copy a picture asks for', () => {
  it.each([
    ['a row at ratio 1', ROW, 1, 'http://127.0.0.1:8080/uploads/demo/herb-aiye-1.w240.webp'],
    ['a row at ratio 2', ROW, 2, 'http://127.0.0.1:8080/uploads/demo/herb-aiye-1.w240.webp'],
    ['a row at ratio 3', ROW, 3, 'http://127.0.0.1:8080/uploads/demo/herb-aiye-1.w480.webp'],
    ['the store picture at ratio 1', { width: 390, height: 208 }, 1, 'http://127.0.0.1:8080/uploads/demo/herb-aiye-1.w480.webp'],
    ['the store picture at ratio 2', { width: 390, height: 208 }, 2, PHOTO],
    ['a tall box covered by a landscape photo', { width: 60, height: 200 }, 2, PHOTO],
  ])('%s', (_label, box, ratio, expected) => {
    expect(fittedPicture(PHOTO, box, ratio, TEMPLATE)).toEqual({ src: expected, 'data-full': PHOTO });
  });

  it.each([
    ['no template: whole pictures', PHOTO, '', null],
    ['a server that resizes by query', PHOTO, '{url}?w={width}', `${PHOTO}?w=240`],
    ['a relative address', '/uploads/a/b.png', TEMPLATE, '/uploads/a/b.w240.webp'],
    ['one of our own pictures', '/static/default-shop.png', TEMPLATE, null],
    ['one of our own, full address', 'http://127.0.0.1:8080/static/default-shop.png', TEMPLATE, null],
    ['a picture being chosen', 'blob:http://127.0.0.1:8080/5f1c', TEMPLATE, null],
    ['an address with a query', `${PHOTO}?v=2`, TEMPLATE, null],
    ['not a picture', 'http://127.0.0.1:8080/uploads/a.txt', TEMPLATE, null],
  ])('%s', (_label, url, template, expected) => {
    expect(variantAddress(url, 240, template)).toBe(expected);
  });

  it('follows the build setting, and asks for whole pictures when it is empty', async () => {
    const rowPicture = () => {
      const row: ProductRow = { id: 3, product_type: 1, detail: { name: '艾叶', image: `${PHOTO},http://x/b.jpg` } };
      return mount(ProductRowView, { props: { row, layout: MARKET_LAYOUT, to: '/pagesA/detail/detail?id=3' } })
        .find('.product-row__picture')
        .attributes();
    };
    vi.stubEnv('VITE_PICTURE_VARIANT', TEMPLATE);
    expect(rowPicture()).toMatchObject({ src: 'http://127.0.0.1:8080/uploads/demo/herb-aiye-1.w240.webp', 'data-full': PHOTO });
    vi.stubEnv('VITE_PICTURE_VARIANT', '');
    expect(rowPicture()).toMatchObject({ src: PHOTO, 'data-full': PHOTO });
  });
});

describe('a picture that fails', () => {
  const picture = (src: string, full: string | null) => {
    const img = document.createElement('img');
    img.setAttribute('src', src);
    if (full !== null) img.dataset.full = full;
    return img;
  };

  it.each([
    ['a copy gives way to the whole picture', picture('http://x/a.w240.webp', 'http://x/a.jpg'), 'http://x/a.jpg'],
    ['the whole picture gives way to the plain tile', picture('http://x/a.jpg', 'http://x/a.jpg'), MISSING_PICTURE],
    ['an empty address shows the plain tile', picture('', ''), MISSING_PICTURE],
    ['the plain tile stays', picture(MISSING_PICTURE, 'http://x/a.jpg'), null],
    ['a picture of ours is left to its screen', picture('/static/default-shop.png', null), null],
  ])('%s', (_label, img, expected) => {
    expect(nextPicture(img)).toBe(expected);
  });

  it('walks a failing row picture from its copy to the whole picture to the plain tile, and no further', () => {
    const img = picture('http://x/a.w240.webp', 'http://x/a.jpg');
    document.body.append(img);
    // registered first, so it sees each address before the fallback changes it
    const failed: string[] = [];
    window.addEventListener('error', () => failed.push(img.getAttribute('src') ?? ''), true);
    installPictureFallback(window);
    for (let i = 0; i < 3; i++) img.dispatchEvent(new Event('error'));
    expect(failed).toEqual(['http://x/a.w240.webp', 'http://x/a.jpg', MISSING_PICTURE]);
    expect(img.getAttribute('src')).toBe(MISSING_PICTURE);
    img.remove();
  });
});
