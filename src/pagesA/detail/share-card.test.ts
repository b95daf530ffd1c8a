import { describe, expect, it } from 'vitest';
import { plainLine, wrapLines } from './share-card';

// one unit a character: what fits is counted in characters
const measure = (s: string) => [...s].length;

describe("the card's lines", () => {
  it.each([
    ['markup stays as its characters', '<b>黄芪</b>', '<b>黄芪</b>'],
    ['line breaks and tabs become one blank', '黄芪\n\t统货', '黄芪 统货'],
    ['control and format characters go', '黄\u0000芪\u200b\u2028统货', '黄 芪 统货'],
    ['blanks at the ends go', '  当归  ', '当归'],
  ])('%s', (_case, value, line) => {
    expect(plainLine(value)).toBe(line);
  });

  it.each<[string, string, number, number, string[]]>([
    ['a short title on one line', '甘肃岷县当归', 10, 2, ['甘肃岷县当归']],
    ['a long one over two', '甘肃岷县当归统货大量现货供应', 8, 2, ['甘肃岷县当归统货', '大量现货供应']],
    ['a longer one cut with …', '甘肃岷县当归统货大量现货供应欢迎来电洽谈', 8, 2, ['甘肃岷县当归统货', '大量现货供应欢…']],
    ['one line only', '店铺：岷归源药材合作社', 6, 1, ['店铺：岷归…']],
    ['nothing for an empty text', '   ', 8, 2, []],
  ])('%s', (_case, value, width, max, lines) => {
    const got = wrapLines(measure, value, width, max);
    expect(got).toEqual(lines);
    for (const line of got) expect(measure(line)).toBeLessThanOrEqual(width);
  });
});
