import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { showImagePreview } from 'vant';
import { previewImage, previewImages } from './image-preview';

vi.mock('vant', () => ({ showImagePreview: vi.fn() }));

describe('previewImage', () => {
  afterEach(() => vi.resetAllMocks());

  it('opens the preview on a list of exactly the one picture', () => {
    previewImage('http://example.test/uploads/qr.png');
    expect(vi.mocked(showImagePreview)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showImagePreview).mock.calls[0]?.[0]).toMatchObject({
      images: ['http://example.test/uploads/qr.png'],
      startPosition: 0,
    });
  });

  it.each([[''], [undefined], [null]])('%j opens nothing', (url) => {
    previewImage(url as string);
    expect(vi.mocked(showImagePreview)).not.toHaveBeenCalled();
  });

  it('a preview that cannot open shows nothing and does not throw', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(showImagePreview).mockImplementation(() => {
      throw new Error('no preview');
    });
    expect(() => previewImage('/static/a.png')).not.toThrow();
    expect(document.querySelector('.van-toast')).toBeNull();
  });
});

describe('previewImages', () => {
  afterEach(() => vi.resetAllMocks());

  it.each<[string, string[], number, string[], number]>([
    ['starts at the picture tapped', ['/a.png', '/b.png', '/c.png'], 2, ['/a.png', '/b.png', '/c.png'], 2],
    ['drops empty addresses', ['/a.png', '', '/c.png'], 1, ['/a.png', '/c.png'], 1],
    ['keeps a start past the end on the last picture', ['/a.png', '/b.png'], 5, ['/a.png', '/b.png'], 1],
    ['starts a negative or odd start at the first', ['/a.png', '/b.png'], Number.NaN, ['/a.png', '/b.png'], 0],
  ])('%s', (_case, urls, start, images, startPosition) => {
    previewImages(urls, start);
    expect(vi.mocked(showImagePreview).mock.calls).toEqual([[expect.objectContaining({ images, startPosition })]]);
  });

  it('opens nothing for a list without any address', () => {
    previewImages(['', ''], 0);
    expect(vi.mocked(showImagePreview)).not.toHaveBeenCalled();
  });
});

describe('previewImage with the real kit', () => {
  it('renders one picture', async () => {
    const actual = await vi.importActual<typeof import('vant')>('vant');
    vi.mocked(showImagePreview).mockImplementation(actual.showImagePreview);
    previewImage('/static/start.jpg');
    await flushPromises();
    const images = [...document.querySelectorAll('.van-image-preview img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(['/static/start.jpg']);
  });
});
