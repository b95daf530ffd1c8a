import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Formatted text as the server's rich-text editor writes it; no forms, frames,
// media, SVG, MathML, scripts or style sheets.
const ALLOWED_TAGS = [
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
];
// no class or id: server text must not borrow the app's classes or clobber its globals
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'style'];
// http(s), mail and phone links, and relative addresses; everything else (javascript:, data:, vbscript:, …) goes
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// DOMPurify keeps a style attribute as written, so only these presentational
// properties survive, with plain values (no url(), expression(), var(), quotes).
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'text-decoration',
  'text-indent',
  'font-weight',
  'font-style',
  'font-size',
  'line-height',
  'vertical-align',
]);
const PLAIN_VALUE = /^[#a-z0-9\s.,%-]+$/i;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\([\d\s.,%]+\)/gi;

function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || value === '') continue;
    if (!PLAIN_VALUE.test(value.replace(COLOUR_FUNCTION, '0'))) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // an instance of our own, so these hooks never apply to anyone else's sanitising
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
    // DOMPurify lets data: through on images; a server text has no need of them
    if ((data.attrName === 'src' || data.attrName === 'href') && /^data:/i.test(data.attrValue.replace(/[\s\u0000-\u001f]/g, ''))) {
      data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
      // a link leaves the app instead of replacing it
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/** Cleans an HTML fragment from the server down to formatted text, pictures and outward links; '' for anything not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = instance();
  // where DOMPurify cannot run it hands the input back untouched; show nothing instead
  if (!p.isSupported) return '';
  return p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
