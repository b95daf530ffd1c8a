import { describe, expect, it } from 'vitest';
import { spareTheLine, type LineInfo } from './data-saver';

describe('spareTheLine', () => {
  it.each<[string, LineInfo | undefined, boolean]>([
    ['no word from the browser', undefined, false],
    ['a 4G line', { saveData: false, effectiveType: '4g' }, false],
    ['the data saver on a 4G line', { saveData: true, effectiveType: '4g' }, true],
    ['a 3G line', { saveData: false, effectiveType: '3g' }, true],
    ['a 2G line', { effectiveType: '2g' }, true],
    ['a slow 2G line', { effectiveType: 'slow-2g' }, true],
    ['the data saver with no line type', { saveData: true }, true],
    ['an unknown line type', { effectiveType: '5g' }, false],
  ])('%s', (_name, line, spare) => {
    expect(spareTheLine(line)).toBe(spare);
  });
});
