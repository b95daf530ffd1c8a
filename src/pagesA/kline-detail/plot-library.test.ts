import { afterEach, describe, expect, it, vi } from 'vitest';
import { isUsableLanguage, loadPlot, withUsableLanguage } from './plot-library';

/** Makes the page's language read as the tag given, as a browser under that system locale does. */
function languageReads(tag: string): void {
  vi.spyOn(Object.getPrototypeOf(navigator) as Navigator, 'language', 'get').mockReturnValue(tag);
}

afterEach(() => vi.restoreAllMocks());

describe('the chart library under any browser language', () => {
  it.each([
    ['zh-CN', true],
    ['en', true],
    ['C', false],
    ['', false],
    ['en_US.UTF-8', false],
  ])('%j is usable: %s', (tag, usable) => {
    expect(isUsableLanguage(tag)).toBe(usable);
  });

  it('loads while the language is "C", and leaves the language as it was', async () => {
    languageReads('C');
    expect(() => new Intl.NumberFormat(navigator.language)).toThrow(RangeError);
    const Plot = await loadPlot();
    expect(typeof Plot).toBe('function');
    expect(navigator.language).toBe('C');
  });

  it('hands a usable tag to what loads, and gives the page its own back even when the load fails', async () => {
    languageReads('C');
    const seen = await withUsableLanguage(async () => new Intl.NumberFormat(navigator.language).resolvedOptions().locale);
    expect(seen).toBe('zh-CN');
    await expect(
      withUsableLanguage(async () => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    expect(navigator.language).toBe('C');
  });

  it('leaves a usable language alone', async () => {
    languageReads('en-GB');
    expect(await withUsableLanguage(async () => navigator.language)).toBe('en-GB');
  });
});
