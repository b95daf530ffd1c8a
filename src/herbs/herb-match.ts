/** Herb names found from what a grower types: the name or part of it, an other name, full pinyin, initials, or a mix. */
import { HERBS, type Herb } from './herb-table';

export interface Suggestion {
  /** the standard name, which is what goes to the server */
  name: string;
  /** the other name that was typed, when the match came through one; '' otherwise */
  alias: string;
}

interface Entry {
  herb: Herb;
  chars: readonly string[];
  syllables: readonly string[];
  /** the whole reading without blanks */
  reading: string;
}

const ENTRIES: readonly Entry[] = HERBS.map((herb) => {
  const syllables = herb.pinyin.split(' ');
  return { herb, chars: [...herb.name], syllables, reading: syllables.join('') };
});

/** Lower case, without blanks or apostrophes, ü as v: how a phone keyboard types pinyin. */
export function normalise(input: string): string {
  return input
    .trim()
    .toLowerCase()
    .replace(/[\s'’·]/g, '')
    .replace(/ü/g, 'v');
}

const HAN = /\p{Script=Han}/u;

// whether the input from j on reads the herb's syllables from i on: each syllable typed as its
// character, or as its pinyin or any start of it (down to the initial), the input ending anywhere
function reads(e: Entry, input: readonly string[], i: number, j: number): boolean {
  if (j === input.length) return true;
  if (i === e.chars.length) return false;
  if (input[j] === e.chars[i] && reads(e, input, i + 1, j + 1)) return true;
  const syllable = e.syllables[i] ?? '';
  for (let k = Math.min(syllable.length, input.length - j); k >= 1; k--) {
    if (input.slice(j, j + k).join('') === syllable.slice(0, k) && reads(e, input, i + 1, j + k)) return true;
  }
  return false;
}

// lower is better; null for no match
function rank(e: Entry, input: string): { score: number; alias: string } | null {
  const { name, aliases } = e.herb;
  if (name === input) return { score: 0, alias: '' };
  if (name.startsWith(input)) return { score: 1, alias: '' };
  const alias = aliases.find((a) => a === input) ?? aliases.find((a) => a.startsWith(input));
  if (alias) return { score: 2, alias };
  if (HAN.test(input)) {
    if (name.includes(input)) return { score: 3, alias: '' };
    const inside = aliases.find((a) => a.includes(input));
    if (inside) return { score: 4, alias: inside };
  }
  if (e.reading === input) return { score: 5, alias: '' };
  if (reads(e, [...input], 0, 0)) return { score: 6, alias: '' };
  return null;
}

/** The herbs that what was typed may mean, best first, at most `limit`; none for an empty input. */
export function matchHerbs(typed: string, limit = 6): Suggestion[] {
  const input = normalise(typed);
  if (input === '') return [];
  const found: { score: number; order: number; suggestion: Suggestion }[] = [];
  ENTRIES.forEach((e, order) => {
    const r = rank(e, input);
    if (r) found.push({ score: r.score, order, suggestion: { name: e.herb.name, alias: r.alias } });
  });
  found.sort((a, b) => a.score - b.score || a.order - b.order);
  return found.slice(0, limit).map((f) => f.suggestion);
}
