import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconGlyphs, namedIcons, pruneIconRules } from './icon-font';

const NAMES = ['search', 'star', 'star-o', 'arrow', 'arrow-up', 'arrow-down', 'close', 'success', 'eye-o'];

describe('the icons that built code names', () => {
  it.each([
    ['a quoted name', 'h(Icon,{name:"search",size:16})', ['search']],
    ["a template's literal start", 'const name=d!=="right"?`arrow-${d}`:"arrow"', ['arrow', 'arrow-up', 'arrow-down']],
    ["a concatenation's literal start", "var n='arrow-'+(dir||'up')", ['arrow-up', 'arrow-down']],
    ['a literal end after a dash', 'icon:`${base}-o`', ['star-o', 'eye-o']],
    ['a class of the icon', 'class:"van-icon van-icon-close"', ['close']],
    ['a class built from any name', 'class:`van-icon van-icon-${n}`', NAMES],
    [
      'nothing but look-alikes: an identifier, a longer word, words with a space, a part between two substitutions, an end without a dash',
      'let star=1;t("starry");x="search bar";y=`${a}arrow${b}`;z=`${t}s`;w=n+"o"',
      [],
    ],
  ])('%s', (_what, code, kept) => {
    expect([...namedIcons([code], NAMES)].sort()).toEqual([...kept].sort());
  });

  it('reads every text it is given', () => {
    expect([...namedIcons(['name:"star"', "icon:'success'"], NAMES)].sort()).toEqual(['star', 'success']);
  });
});

describe("the kit's icon sheet", () => {
  const kit = readFileSync(join(import.meta.dirname, '..', 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8');

  it('maps each of its icons to a code point of the private use area', () => {
    const glyphs = iconGlyphs(kit);
    expect(glyphs.size).toBeGreaterThan(200);
    expect(glyphs.get('arrow-left')).toBeDefined();
    for (const cp of glyphs.values()) expect(cp >= 0xe000 && cp <= 0xf8ff).toBe(true);
  });

  it.each([
    [
      'as written',
      '.van-icon{display:inline-block}\n.van-icon-search:before{content:"\\e6b6"}\n.van-icon-star:before {\n  content: "\\e6b7";\n}\n@font-face{src:url(/assets/vant-icon.woff2) format("woff2")}',
      '.van-icon{display:inline-block}\n.van-icon-search:before{content:"\\e6b6"}\n\n@font-face{src:url(/assets/vant-icon-0123456789.woff2) format("woff2")}',
    ],
    [
      'minified, with rules that share a body',
      '.van-icon:before{display:inline-block}.van-icon-close:before,.van-icon-star:before{content:""}.van-icon-star-o:before{content:""}.x .van-icon-star-o{color:red}@font-face{src:url(/assets/vant-icon.woff2)format("woff2")}',
      '.van-icon:before{display:inline-block}.van-icon-close:before{content:""}.x .van-icon-star-o{color:red}@font-face{src:url(/assets/vant-icon-0123456789.woff2)format("woff2")}',
    ],
  ])('keeps the rules of the icons kept and its other rules, and names the cut font (%s)', (_how, sheet, pruned) => {
    expect(pruneIconRules(sheet, new Set(['search', 'close']), 'assets/vant-icon-0123456789.woff2')).toBe(pruned);
  });
});
