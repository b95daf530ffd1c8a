import { afterEach, describe, expect, it, vi } from 'vitest';
import { placeCall } from './dialer';

// Records the tel: links clicked, and keeps the test page from following them.
function captureClicks(): string[] {
  const hrefs: string[] = [];
  const listener = (event: MouseEvent): void => {
    const target = event.target;
    if (target instanceof HTMLAnchorElement) {
      hrefs.push(target.getAttribute('href') ?? '');
      event.preventDefault();
    }
  };
  document.addEventListener('click', listener, true);
  cleanups.push(() => document.removeEventListener('click', listener, true));
  return hrefs;
}

const cleanups: Array<() => void> = [];

describe('placeCall', () => {
  afterEach(() => {
    cleanups.splice(0).forEach((fn) => fn());
    vi.restoreAllMocks();
  });

  it.each([
    ['13800138000', 'tel:13800138000'],
    [' 0451-8888 ', 'tel:0451-8888'],
    ['+8613800138000', 'tel:+8613800138000'],
  ])('dials %j through a temporary link %s', async (phone, href) => {
    const hrefs = captureClicks();
    await expect(placeCall(phone)).resolves.toBe(true);
    expect(hrefs).toEqual([href]);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
  });

  it.each([[''], ['   ']])('an empty number %j dials nothing', async (phone) => {
    const hrefs = captureClicks();
    await expect(placeCall(phone)).resolves.toBe(false);
    expect(hrefs).toEqual([]);
  });

  it('a click that throws reports false and leaves no link behind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(placeCall('13800138000')).resolves.toBe(false);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
  });
});
