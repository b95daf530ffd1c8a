/**
 * The lazily loaded features' own chunks in a build, each beside its budget: none of them is part of the
 * entry, and each comes only when its feature is first used.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const KB = 1024;

/** A feature, the chunks that make it (by file name) and its budget in gzip bytes. */
const FEATURES: ReadonlyArray<{ label: string; files: RegExp; budget: number }> = [
  // the names with their readings and the matcher; the pinyin dictionary itself stays at build time
  { label: 'herb name suggestions (on first focus)', files: /^(HerbSuggest|herb-match)-[\w-]+\.(js|css)$/, budget: 8 * KB },
  // the card's drawing with its QR encoder
  { label: 'share picture card (on first use)', files: /^ShareCard-[\w-]+\.(js|css)$/, budget: 12 * KB },
  // the two screens, their list and store (the store's chunk is shared with the forms' drafts)
  {
    label: '浏览记录 and 最近联系 (on first open)',
    files: /^(history|contacts|RecentList|recent|account-data)-[\w-]+\.(js|css)$/,
    budget: 6 * KB,
  },
  // what a sign-out loads to forget the session on the phone
  { label: 'forgetting an ended session (on sign-out)', files: /^forget-[\w-]+\.js$/, budget: 2 * KB },
];

/** Each feature's gzip size beside its budget, as lines for the bench's table. */
export function featureChunks(dist: string): Array<{ label: string; gzip: number; budget: number; files: string[] }> {
  const all = readdirSync(join(dist, 'assets'));
  return FEATURES.map((f) => {
    const files = all.filter((name) => f.files.test(name));
    const gzip = files.reduce((n, name) => n + gzipSync(readFileSync(join(dist, 'assets', name)), { level: 9 }).length, 0);
    return { label: f.label, gzip, budget: f.budget, files };
  });
}
