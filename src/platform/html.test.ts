import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { sanitizeHtml } from './html';

// DOMPurify misjudges happy-dom's nodes (it drops the outer element and leaves its
// children unvisited), so the sanitiser is checked where it will run: the module
// is bundled and called inside a real Chromium.

const ALLOWED_TAGS = new Set([
  'p',
  'br',
  'hr',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'colgroup',
  'col',
]);
const ALLOWED_ATTRS = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'style', 'target', 'rel']);

interface Result {
  html: string;
  elements: Array<{ tag: string; attrs: Array<[string, string]> }>;
}

const HOSTILE: Array<[string, string, string]> = [
  ['script', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
  ['img onerror', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
  ['javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
  ['javascript: link hidden by case, tab and entities', '<a href=" JaVa&#x09;Script&#58;alert(1)">点我</a>', '<a>点我</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
  ['data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', '<a>x</a>'],
  ['data: image', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+" alt="a">', '<img alt="a">'],
  ['svg onload', '<svg onload="alert(1)"><circle r="4"></circle></svg>文字', '文字'],
  ['math with a script link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
  ['iframe', '<iframe src="https://evil.example/"></iframe><p>x</p>', '<p>x</p>'],
  ['object, embed', '<object data="https://evil.example/a.swf"></object><embed src="https://evil.example/b.swf">', ''],
  ['style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
  ['style with expression()', '<p style="width: expression(alert(1)); color: red">x</p>', '<p style="color: red">x</p>'],
  ['style with url()', '<span style="background-image: url(javascript:alert(1))">s</span>', '<span>s</span>'],
  [
    'style that covers the app',
    '<div style="position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999">x</div>',
    '<div>x</div>',
  ],
  [
    'style with a quoted url in a colour',
    '<span style="color: red; background: red url(&quot;https://t.example/p&quot;)">s</span>',
    '<span style="color: red">s</span>',
  ],
  [
    'form with action and formaction',
    '<form action="https://evil.example/"><input name="pw"><button formaction="javascript:alert(1)">提交</button></form>',
    '提交',
  ],
  ['event handlers, class and id', '<div onclick="alert(1)" onmouseover="alert(2)" class="van-overlay" id="app">x</div>', '<div>x</div>'],
  [
    'meta refresh, base, link',
    '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/"><link rel="stylesheet" href="https://evil.example/a.css">',
    '',
  ],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
  [
    'link with its own target and rel',
    '<a href="https://example.com/" target="_self" rel="opener">x</a>',
    '<a href="https://example.com/" target="_blank" rel="noopener noreferrer">x</a>',
  ],
  ['data attributes', '<p data-v-app="" data-x="1">x</p>', '<p>x</p>'],
];

const KEPT: Array<[string, string, string]> = [
  [
    'headings, paragraphs, emphasis and lists',
    '<h2>用户协议</h2><p>第一条<strong>加粗</strong>、<em>斜体</em>、<b>b</b>、<i>i</i>、<u>u</u><br>换行</p><ul><li>甲</li></ul><ol><li>乙</li></ol>',
    '<h2>用户协议</h2><p>第一条<strong>加粗</strong>、<em>斜体</em>、<b>b</b>、<i>i</i>、<u>u</u><br>换行</p><ul><li>甲</li></ul><ol><li>乙</li></ol>',
  ],
  [
    'http(s) and relative pictures',
    '<img src="https://img.example/a.png" alt="图"><img src="/uploads/2024/b.jpg">',
    '<img src="https://img.example/a.png" alt="图"><img src="/uploads/2024/b.jpg">',
  ],
  [
    'a table',
    '<table><thead><tr><th colspan="2">价格</th></tr></thead><tbody><tr><td>当归</td><td rowspan="1">12</td></tr></tbody></table>',
    '<table><thead><tr><th colspan="2">价格</th></tr></thead><tbody><tr><td>当归</td><td rowspan="1">12</td></tr></tbody></table>',
  ],
  [
    'presentational inline style',
    '<p style="text-align:center;color:#333;font-size:16px">居中</p><span style="color: rgb(255, 0, 0); font-weight: bold">红</span>',
    '<p style="text-align: center; color: #333; font-size: 16px">居中</p><span style="color: rgb(255, 0, 0); font-weight: bold">红</span>',
  ],
  [
    'links of every allowed kind open outside the app',
    '<a href="https://example.com/a?b=1">网</a><a href="/pagesA/kefu/kefu">内</a><a href="mailto:kf@example.com">信</a><a href="tel:4000000000">电</a>',
    '<a href="https://example.com/a?b=1" target="_blank" rel="noopener noreferrer">网</a><a href="/pagesA/kefu/kefu" target="_blank" rel="noopener noreferrer">内</a><a href="mailto:kf@example.com" target="_blank" rel="noopener noreferrer">信</a><a href="tel:4000000000" target="_blank" rel="noopener noreferrer">电</a>',
  ],
  ['plain text', '没有标记的文字 & 符号 &lt;b&gt;', '没有标记的文字 & 符号 &lt;b&gt;'],
];

describe('sanitizeHtml: input that is not text', () => {
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { content: '<p>x</p>' }],
    ['an array', ['<p>x</p>']],
    ['empty text', ''],
  ])('%s gives ""', (_label, input) => {
    expect(sanitizeHtml(input)).toBe('');
  });
});

const executablePath = findChromium();

describe.skipIf(!executablePath && process.env.CI !== 'true')('sanitizeHtml in Chromium', () => {
  let browser: Browser | undefined;
  let page: Page | undefined;
  const results = new Map<string, Result>();

  beforeAll(async () => {
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: resolve(__dirname, 'html.ts'), formats: ['iife'], name: 'PlatformHtml', fileName: 'html' },
      },
    });
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
    const code = chunks.map((c) => ('code' in c ? c.code : '')).join('\n');
    browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox', '--disable-gpu'] });
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
    const inputs = [...HOSTILE, ...KEPT].map(([, input]) => input);
    const outputs = await page.evaluate((all) => {
      const w = window as unknown as { PlatformHtml: { sanitizeHtml(html: unknown): string } };
      return all.map((input) => {
        const html = w.PlatformHtml.sanitizeHtml(input);
        const template = document.createElement('template');
        template.innerHTML = html;
        const elements = [...template.content.querySelectorAll('*')].map((el) => ({
          tag: el.localName,
          attrs: [...el.attributes].map((a): [string, string] => [a.name, a.value]),
        }));
        return { input, html, elements };
      });
    }, inputs);
    for (const { input, html, elements } of outputs) results.set(input, { html, elements });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
  });

  const result = (input: string): Result => {
    const r = results.get(input);
    if (!r) throw new Error(`no result for ${input}`);
    return r;
  };

  it.each(HOSTILE)('%s is defused', (_label, input, expected) => {
    expect(result(input).html).toBe(expected);
  });

  it.each(KEPT)('%s is kept', (_label, input, expected) => {
    expect(result(input).html).toBe(expected);
  });

  it('no output holds a tag, attribute, handler or address outside the allowed set', () => {
    for (const [, input] of [...HOSTILE, ...KEPT]) {
      for (const { tag, attrs } of result(input).elements) {
        expect(ALLOWED_TAGS, input).toContain(tag);
        for (const [name, value] of attrs) {
          expect(ALLOWED_ATTRS, `${input}: ${name}`).toContain(name);
          if (name === 'href' || name === 'src') expect(value, input).toMatch(/^(?:https?:|mailto:|tel:|\/|[^:]*$)/i);
          if (name === 'style') expect(value, input).not.toMatch(/url\s*\(|expression|position/i);
        }
      }
    }
  });
});
