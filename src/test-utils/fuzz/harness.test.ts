/**
 * The fuzz harness finds each kind of failure it looks for: small screens, each
 * with one fault, run against a reply that sets it off, and a sound one that
 * comes through the same replies clean.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { onPageLoad } from '@/platform/navigator/lifecycle';
import { goBack } from '@/platform/navigator/navigator';
import { hideLoading, showLoading } from '@/platform/toast';
import { request } from '@/request';
import { runScreen, type RunInput, type ScreenCase } from './harness';
import type { FuzzReply } from './replies';

vi.mock('@/platform/navigator/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator/navigator')>()),
  goBack: vi.fn(),
  openScreen: vi.fn(),
}));

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterAll(() => vi.useRealTimers());

const PATH = 'toy/get';
const SAVE = 'toy/save';

const json = (body: unknown, kind = 'envelope'): FuzzReply => ({ kind, body: { raw: JSON.stringify(body) } });
const refusal = json({ code: 0, msg: '<img src=x onerror="window.__fuzzHit=1">', data: null });
const badData = json({ code: 1, msg: '', data: null });
const transportFailure: FuzzReply = { kind: 'transport failure', body: { fail: true } };

type Reply = { code?: unknown; msg?: unknown; data?: unknown };
const field = (data: unknown, key: string): unknown =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>)[key] : undefined;
const asText = (v: unknown) => (typeof v === 'string' ? v : '');

/** A toy screen that asks for `toy/get` on load and shows what `show` makes of the reply. */
function screen(show: (reply: Reply | null, failed: boolean) => ReturnType<typeof h>, onReply?: (reply: Reply) => void): Component {
  return defineComponent({
    setup() {
      const reply = ref<Reply | null>(null);
      const failed = ref(false);
      onPageLoad(() => {
        request<unknown>({ url: PATH, method: 'GET' })
          .then((r) => {
            onReply?.(r);
            reply.value = r;
          })
          .catch((error: unknown) => {
            failed.value = true;
            console.warn('toy not loaded', error);
          });
      });
      return () => h('div', [h('h1', '固定标题'), show(reply.value, failed.value)]);
    },
  });
}

const toyCase = (extra: Partial<ScreenCase> = {}): ScreenCase => ({
  queries: [{}],
  ops: { [PATH]: { name: '当归' } },
  fixed: () => ['固定标题'],
  ...extra,
});

const input = (replies: Record<string, FuzzReply[]>): RunInput => ({ query: {}, replies, typed: ['甘草'], phone: '13800138000' });

const sound = screen((r) => h('p', asText(field(r?.data, 'name'))));

describe('the fuzz harness', () => {
  it.each<[string, FuzzReply]>([
    ['a refusal with HTML in "msg"', refusal],
    ['null data', badData],
    ['a transport failure', transportFailure],
    ['an HTML error page', { kind: 'html', body: { raw: '<html><body>502</body></html>', status: 502 } }],
  ])('finds nothing wrong with a sound screen given %s', async (_label, reply) => {
    const result = await runScreen(sound, '/toy', toyCase(), input({ [PATH]: [reply] }));
    expect(result.faults).toEqual([]);
    expect(result.served).toEqual([{ path: PATH, kind: reply.kind }]);
  });

  it('finds a render fault', async () => {
    const crash = screen((r) => h('p', r ? String((r.data as { name: string }).name.length) : ''));
    const { faults } = await runScreen(crash, '/toy', toyCase(), input({ [PATH]: [badData] }));
    expect(faults.some((f) => f.startsWith('Vue error in render function'))).toBe(true);
  });

  it('finds a fault in reading a reply that the screen catches and logs', async () => {
    const swallowed = screen(
      () => h('p'),
      (r) => void (r.data as { name: string }).name.toUpperCase(),
    );
    const { faults } = await runScreen(swallowed, '/toy', toyCase(), input({ [PATH]: [badData] }));
    expect(faults).toEqual([expect.stringMatching(/^fault caught and logged: toy not loaded TypeError/)]);
  });

  it('finds fixed texts that a reply took away', async () => {
    const replaced = defineComponent({
      setup() {
        const failed = ref(false);
        onPageLoad(() => void request({ url: PATH, method: 'GET' }).catch(() => (failed.value = true)));
        return () => h('div', failed.value ? '' : '固定标题');
      },
    });
    const { faults } = await runScreen(replaced, '/toy', toyCase(), input({ [PATH]: [transportFailure] }));
    expect(faults).toEqual(['fixed text "固定标题" is gone']);
  });

  it('finds a loading indicator left up after a failed request', async () => {
    const stuck = defineComponent({
      setup() {
        onPageLoad(() => {
          showLoading();
          request({ url: PATH, method: 'GET' })
            .then(() => hideLoading())
            .catch(() => undefined);
        });
        return () => h('div', '固定标题');
      },
    });
    const { faults } = await runScreen(stuck, '/toy', toyCase(), input({ [PATH]: [transportFailure] }));
    expect(faults).toContain('loading indicator still up after every request ended');
    hideLoading();
  });

  it('does not ask for the loading indicator to go while a reply never comes', async () => {
    const waiting = defineComponent({
      setup() {
        onPageLoad(() => {
          showLoading();
          request({ url: PATH, method: 'GET' })
            .finally(hideLoading)
            .catch(() => undefined);
        });
        return () => h('div', '固定标题');
      },
    });
    const { faults } = await runScreen(waiting, '/toy', toyCase(), input({ [PATH]: [{ kind: 'never', body: { never: true } }] }));
    expect(faults).toEqual([]);
    hideLoading();
  });

  it('finds server text shown as markup', async () => {
    const raw = screen((r) => h('p', { innerHTML: asText(r?.msg) }));
    const { faults } = await runScreen(raw, '/toy', toyCase(), input({ [PATH]: [refusal] }));
    expect(faults).toContain('server text became markup — <img onerror>');
  });

  describe('a form', () => {
    /** A form of one field, sent as `toy/save`; `onRefusal` is what it does with a refused reply. */
    function form(onRefusal: (typed: { value: string }) => void): Component {
      return defineComponent({
        setup() {
          const typed = ref('');
          const send = () =>
            request<unknown>({ url: SAVE, method: 'POST', data: { name: typed.value } })
              .then((r) => {
                if (r.code !== 1) onRefusal(typed);
              })
              .catch(() => undefined);
          return () =>
            h('form', { onSubmit: (e: Event) => (e.preventDefault(), send()) }, [
              h('span', '固定标题'),
              h('input', { type: 'text', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
              h('button', { type: 'submit' }, '提交'),
            ]);
        },
      });
    }
    const formCase = toyCase({ ops: { [SAVE]: null }, form: { submit: [{ click: 'button[type=submit]' }], ops: [SAVE] } });

    it('keeps what was typed through a refusal', async () => {
      const { faults, served } = await runScreen(
        form(() => undefined),
        '/toy',
        formCase,
        input({ [SAVE]: [refusal] }),
      );
      expect(served).toEqual([{ path: SAVE, kind: 'envelope' }]);
      expect(faults).toEqual([]);
    });

    it('finds typed text wiped by a refusal', async () => {
      const wipes = form((typed) => (typed.value = ''));
      const { faults } = await runScreen(wipes, '/toy', formCase, input({ [SAVE]: [refusal] }));
      expect(faults).toEqual(['typed text changed by the submit — "甘草" → ""']);
    });

    it('finds a screen that closes itself on a refusal', async () => {
      const leaves = form(() => goBack());
      const { faults } = await runScreen(leaves, '/toy', formCase, input({ [SAVE]: [refusal] }));
      expect(faults).toEqual(['the screen closed itself after a refused submit, and what was typed with it']);
    });

    it('lets a screen leave after an accepted submit', async () => {
      const leavesOnSuccess = defineComponent({
        setup() {
          const send = () =>
            request<unknown>({ url: SAVE, method: 'POST' })
              .then((r) => r.code === 1 && goBack())
              .catch(() => undefined);
          return () =>
            h('form', { onSubmit: (e: Event) => (e.preventDefault(), send()) }, [
              h('span', '固定标题'),
              h('button', { type: 'submit' }, '提交'),
            ]);
        },
      });
      const { faults } = await runScreen(leavesOnSuccess, '/toy', formCase, input({ [SAVE]: [json({ code: 1, msg: '', data: null })] }));
      expect(faults).toEqual([]);
      expect(vi.mocked(goBack)).toHaveBeenCalled();
    });
  });

  it('finds an operation the table does not answer', async () => {
    const { faults } = await runScreen(sound, '/toy', toyCase({ ops: {} }), input({}));
    expect(faults).toEqual([`calls ${PATH}, which the fuzz table does not answer`]);
  });
});
