/**
 * Clean texts from requests. Control characters and bidirectional overrides are dropped (they
 * can make a name read differently on screen than it is stored); a text of characters that draw
 * nothing counts as empty; a lone surrogate cannot be stored as UTF-8 and is refused.
 */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// C0 and C1 controls other than tab, line feed and carriage return
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;
// embeddings, overrides, isolates and the direction marks
const BIDI = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;
// what draws nothing, by Unicode property: blanks and separators, format characters, and what
// Unicode asks to be shown as nothing (joiners, Hangul fillers, variation selectors, tags); the
// braille blank U+2800 is a symbol by property, but one without a dot
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Whether a text holds a surrogate without its pair. */
export function hasLoneSurrogate(value: string): boolean {
  return LONE_SURROGATE.test(value);
}

/** The text without control and bidirectional characters; empty when only invisible characters remain. */
export function cleanText(value: string): string {
  const cleaned = value.replace(CONTROLS, '').replace(BIDI, '');
  return INVISIBLE_ONLY.test(cleaned) ? '' : cleaned;
}
