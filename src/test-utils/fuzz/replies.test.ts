/**
 * The reply fuzzer: every screen of the registry, with every operation it calls
 * answered by generated replies, must keep working. Figures go to the log and to
 * test-results/fuzz-summary.txt. FUZZ_RUNS and FUZZ_SEED change the number of
 * runs per screen and the generator's starting point.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { routes } from '@/routes';
import { hideLoading } from '@/platform/toast';
import { DETAIL, runScreen, type RunInput } from './harness';
import { repliesTo } from './replies';
import { screenCases } from './screens';

vi.mock('@/platform/navigator/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator/navigator')>()),
  openScreen: vi.fn(),
  replaceScreen: vi.fn(),
  switchTab: vi.fn(),
  restartAt: vi.fn(),
  goBack: vi.fn(),
}));
vi.mock('@/platform/phone-call', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/phone-call')>()),
  callWithConsent: vi.fn(async () => undefined),
}));
vi.mock('@/platform/dialog', () => ({ confirm: vi.fn(async () => true) }));
vi.mock('@/platform/image-picker', () => ({ pickImages: vi.fn(async () => [new File(['picture'], 'photo.jpg', { type: 'image/jpeg' })]) }));
vi.mock('@/platform/image-compress', () => ({ compressImage: vi.fn(async (file: File) => file) }));
vi.mock('@/platform/image-preview', () => ({ previewImage: vi.fn() }));

const RUNS = Number(process.env.FUZZ_RUNS ?? 50);
const SEED = Number(process.env.FUZZ_SEED ?? 20250401);

const typedText = fc.oneof(
  fc.string({ minLength: 1, maxLength: 16 }),
  fc.constantFrom('当归 一等品', '<img src=x onerror="window.__fuzzHit=1">', '  ', '0', '甘肃省定西市岷县'.repeat(20)),
);
const phone = fc.stringMatching(/^1[3-9]\d{9}$/);

interface Figures {
  route: string;
  runs: number;
  replies: number;
  failingRuns: number;
  faults: Map<string, number>;
}
const figures: Figures[] = [];

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterAll(() => {
  vi.useRealTimers();
  const lines = ['screen\truns\treplies tried\tfailing runs\tfaults'];
  for (const f of figures) {
    const faults = [...f.faults].map(([m, n]) => `${n}× ${m}`).join(' | ');
    lines.push(`${f.route}\t${f.runs}\t${f.replies}\t${f.failingRuns}\t${faults}`);
  }
  const total = (k: 'runs' | 'replies' | 'failingRuns') => figures.reduce((s, f) => s + f[k], 0);
  lines.push(`all ${figures.length} screens\t${total('runs')}\t${total('replies')}\t${total('failingRuns')}\t`);
  const summary = lines.join('\n') + '\n';
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/fuzz-summary.txt', summary);
  console.log(`reply fuzzer (seed ${SEED}, ${RUNS} runs per screen)\n${summary}`);
});

describe('every screen survives whatever the server sends', () => {
  it('the fuzz table covers the registry and nothing else', () => {
    expect(Object.keys(screenCases).sort()).toEqual(routes.map((r) => r.route).sort());
  });

  routes.forEach((def, index) => {
    it(`${def.route}`, async () => {
      const c = screenCases[def.route];
      expect(c, `no fuzz case for ${def.route}`).toBeDefined();
      if (!c) return;
      const { default: screen } = await def.load();
      const paths = Object.keys(c.ops);
      const input: fc.Arbitrary<RunInput> = fc.record({
        query: fc.constantFrom(...c.queries),
        replies: fc.record(Object.fromEntries(paths.map((p) => [p, repliesTo(c.ops[p]!)]))),
        typed: fc.array(typedText, { minLength: 4, maxLength: 8 }),
        phone,
      });
      const f: Figures = { route: def.route, runs: 0, replies: 0, failingRuns: 0, faults: new Map() };
      figures.push(f);
      const failures: { input: RunInput; faults: string[] }[] = [];
      for (const sample of fc.sample(input, { numRuns: RUNS, seed: SEED + index })) {
        hideLoading();
        const result = await runScreen(screen, def.route, c, sample);
        f.runs += 1;
        f.replies += result.served.length;
        if (result.faults.length === 0) continue;
        f.failingRuns += 1;
        // counted by kind: the values of each run follow the separator
        for (const kind of new Set(result.faults.map((fault) => fault.split(` ${DETAIL} `)[0]!)))
          f.faults.set(kind, (f.faults.get(kind) ?? 0) + 1);
        failures.push({ input: sample, faults: result.faults });
      }
      const first = failures[0];
      const example = first && {
        query: first.input.query,
        replies: Object.fromEntries(Object.entries(first.input.replies).map(([p, rs]) => [p, rs.map((r) => r.kind)])),
        faults: first.faults,
      };
      expect(failures.length, `failing runs; the first: ${JSON.stringify(example, null, 1)?.slice(0, 4000)}`).toBe(0);
    }, 120_000);
  });
});
