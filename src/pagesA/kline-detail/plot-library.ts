/**
 * The chart library, loaded on first use. It builds a number format from `navigator.language` as
 * it loads, which throws for a language that is no valid tag (the "C" locale of a bare system):
 * for that one load the page's language reads as a tag that every engine knows.
 */
import type uPlot from 'uplot';

export const FALLBACK_LANGUAGE = 'zh-CN';

let loading: Promise<typeof uPlot> | null = null;

/** Whether Intl takes the tag; it throws a RangeError for "C", "" and the like. */
export function isUsableLanguage(tag: unknown): boolean {
  if (typeof tag !== 'string' || tag === '') return false;
  try {
    return Intl.getCanonicalLocales(tag).length > 0;
  } catch (error) {
    if (error instanceof RangeError || error instanceof TypeError) return false;
    throw error;
  }
}

/** Runs a load while `navigator.language` reads as a usable tag, and gives the page its own language back after. */
export async function withUsableLanguage<T>(load: () => Promise<T>): Promise<T> {
  if (typeof navigator === 'undefined' || isUsableLanguage(navigator.language)) return load();
  Object.defineProperty(navigator, 'language', { value: FALLBACK_LANGUAGE, configurable: true });
  try {
    return await load();
  } finally {
    delete (navigator as { language?: string }).language;
  }
}

/** The chart library's constructor, loaded once. */
export function loadPlot(): Promise<typeof uPlot> {
  loading ??= withUsableLanguage(() => import('uplot')).then((m) => m.default);
  // a failed load is tried again next time, when the line may be back
  loading.catch(() => (loading = null));
  return loading;
}
