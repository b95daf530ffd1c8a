import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Listing } from '@/wire/records';
import { copyText } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { LINK_COPIED, LINK_NOT_COPIED, shareLink, shareListing, shareSummary } from './share';

vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const CONTENT = { title: '当归', text: '45元/公斤，产地：甘肃省定西市岷县', url: 'http://app.test/#/pagesA/detail/detail?id=7&type=1' };

describe('what is shared', () => {
  it.each<[string, Listing, boolean, string]>([
    [
      'price with its unit, then the origin',
      { price: '45', price_unit: '元/公斤', province: '甘肃省', city: '定西市', area: '岷县' },
      true,
      '45元/公斤，产地：甘肃省定西市岷县',
    ],
    ['a layout without a price shows the origin only', { price: '45', price_unit: '元/公斤', province: '吉林省' }, false, '产地：吉林省'],
    ['no price and no origin give nothing', { price: '', name: 'x' }, true, ''],
    ['numbers from the server read as text', { price: 30, price_unit: '元/吨' }, true, '30元/吨'],
  ])('%s', (_name, listing, withPrice, expected) => {
    expect(shareSummary(listing, withPrice)).toBe(expected);
  });

  it.each([
    [{ id: '7', type: '1' }, 'http://app.test/#/pagesA/detail/detail?id=7&type=1'],
    [{ id: '3', type: '9', type2: '7' }, 'http://app.test/#/pagesA/detail/detail?id=3&type=9&type2=7'],
    [{ id: '3', type: '9' }, 'http://app.test/#/pagesA/detail/detail?id=3&type=9'],
  ])('the link of %j is %s', (query, link) => {
    expect(shareLink('http://app.test/', query)).toBe(link);
  });
});

describe('sharing', () => {
  it('opens the share sheet with title, summary and link, and copies nothing', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    expect(await shareListing(CONTENT)).toBe('shared');
    expect(share).toHaveBeenCalledWith(CONTENT);
    expect(copyText).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('does nothing more when the person closes the sheet', async () => {
    vi.stubGlobal('navigator', { share: vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))) });
    expect(await shareListing(CONTENT)).toBe('cancelled');
    expect(copyText).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['there is no share sheet', {}, 0],
    ['the browser refuses the sheet', { share: vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))) }, 1],
    ['the browser cannot share this content', { share: vi.fn(), canShare: () => false }, 0],
  ])('copies title, summary and link when %s', async (_name, nav, sheetTries) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('navigator', nav);
    expect(await shareListing(CONTENT)).toBe('copied');
    expect(copyText).toHaveBeenCalledWith('当归\n45元/公斤，产地：甘肃省定西市岷县\nhttp://app.test/#/pagesA/detail/detail?id=7&type=1');
    expect(toast).toHaveBeenCalledWith(LINK_COPIED);
    expect(nav.share ? vi.mocked(nav.share as () => void).mock.calls.length : 0).toBe(sheetTries);
  });

  it('says so when the copy fails too', async () => {
    vi.stubGlobal('navigator', {});
    vi.mocked(copyText).mockResolvedValueOnce(false);
    expect(await shareListing(CONTENT)).toBe('failed');
    expect(toast).toHaveBeenCalledWith(LINK_NOT_COPIED);
  });
});
