/**
 * Server text is shown as text everywhere but in the HTML view, which sanitises
 * it, and only the agreements and the message content use that view.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const files = sources(SRC).map((path) => ({ path: relative(SRC, path), text: readFileSync(path, 'utf8') }));
const using = (pattern: RegExp) =>
  files
    .filter((f) => pattern.test(f.text))
    .map((f) => f.path)
    .sort();

describe('server text', () => {
  it('the sources are found', () => {
    expect(files.length).toBeGreaterThan(50);
  });

  it('v-html stands only in the HTML view, bound to the sanitised text', () => {
    expect(using(/v-html/)).toEqual(['platform/HtmlView.vue']);
    const view = files.find((f) => f.path === 'platform/HtmlView.vue')!.text;
    expect(view.match(/v-html="[^"]*"/g)).toEqual(['v-html="safe"']);
    expect(view).toMatch(/const safe = computed\(\(\) => sanitizeHtml\(props\.html\)\)/);
  });

  it('no code writes markup into the page by hand', () => {
    expect(using(/\.(innerHTML|outerHTML)\s*=|insertAdjacentHTML|document\.write|\bnew Function\(|\beval\(/)).toEqual([]);
  });

  it('the HTML view shows the agreements and the message content, and nothing else', () => {
    expect(using(/<HtmlView\b/)).toEqual(['pagesA/message/content.vue', 'pagesA/xieyi/xieyi.vue']);
  });
});
