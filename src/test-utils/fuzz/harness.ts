/**
 * One fuzz run of one screen: mount it with its query, answer every request with
 * the generated replies, drive its lifecycle and a few taps, submit its form, and
 * list every way the screen failed.
 */
import { config, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { vi } from 'vitest';
import { fakeServer } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import type { Query } from '@/platform/navigator/url';
import type { HookName } from '@/platform/navigator/lifecycle';
import { loadToast } from '@/platform/toast';
import { goBack, replaceScreen, restartAt, switchTab } from '@/platform/navigator/navigator';
import { accepted, isRecord } from '@/api/read';
import { parsedBody, type FuzzReply, type Json } from './replies';

/** A step of the taps: a click on the `at`-th match of a selector (when there is one), or text typed into it. */
export type Step = { click: string; at?: number } | { type: string };

/** The form of a screen: how it is sent, and the operations that answer the sending. */
export interface FormCase {
  /** steps after the fields are typed: the agreement box, the code button, the submit */
  submit: Step[];
  ops: string[];
  /** whether a reply to the sending accepted it; by default "code" 1 */
  accepted?: (body: unknown) => boolean;
}

/** What the fuzzer knows of one screen. */
export interface ScreenCase {
  /** typical queries; each run takes one */
  queries: Query[];
  /** every operation the screen calls, with the data it normally answers */
  ops: Record<string, Json>;
  /** texts of the template the screen always shows */
  fixed: (query: Query) => string[];
  /** one of these shows once every request has been answered (screens whose only texts come with the reply) */
  anyOf?: string[];
  /** the navigation bar title the screen sets itself */
  title?: (query: Query) => string;
  taps?: Step[];
  form?: FormCase;
  /** what the local store holds when the screen opens */
  store?: Record<string, string>;
}

/** The generated part of one run. */
export interface RunInput {
  query: Query;
  replies: Record<string, FuzzReply[]>;
  /** texts the user types, taken in turn by the fields */
  typed: string[];
  /** a valid phone number for fields that take one */
  phone: string;
}

export interface RunResult {
  faults: string[];
  /** the replies the server gave, by operation */
  served: { path: string; kind: string }[];
}

/** The envelope code 1: what most forms take for an accepted submit. */
export function codeOne(body: unknown): boolean {
  return isRecord(body) && accepted(body);
}

const LEAVING = [goBack, replaceScreen, restartAt, switchTab];

/** How often the screen has closed itself so far (the navigator is mocked by the fuzz test). */
function departures(): number {
  return LEAVING.reduce((n, op) => n + (vi.isMockFunction(op) ? op.mock.calls.length : 0), 0);
}

const PROGRAMMING_FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

function isProgrammingFault(value: unknown): value is Error {
  return PROGRAMMING_FAULTS.some((kind) => value instanceof kind);
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const short = (s: string) => (s.length > 300 ? `${s.slice(0, 300)}…` : s);
const clip = (s: string) => JSON.stringify(s.length > 24 ? `${s.slice(0, 24)}…` : s);

/** Separates what kind of failure a fault is from the values of the run that showed it. */
export const DETAIL = '—';

/** Collects what reaches the window, Vue's handlers and the console while a run goes on. */
function watchFaults(faults: string[]): () => void {
  const onError = (e: ErrorEvent) => faults.push(short(`window error: ${describe(e.error ?? e.message)}`));
  const onRejection = (e: PromiseRejectionEvent) => faults.push(short(`unhandled rejection: ${describe(e.reason)}`));
  const onProcessRejection = (reason: unknown) => faults.push(short(`unhandled rejection: ${describe(reason)}`));
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  process.on('unhandledRejection', onProcessRejection);
  const appConfig = (config.global.config ??= {});
  appConfig.errorHandler = (err, _instance, info) => faults.push(short(`Vue error in ${info}: ${describe(err)}`));
  appConfig.warnHandler = (msg) => faults.push(short(`Vue warning: ${msg}`));
  const error = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    faults.push(short(`console.error: ${args.map(describe).join(' ')}`));
  });
  // screens log a failed request as a warning; a fault in their own reading of a reply must not hide there
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const fault = args.find(isProgrammingFault);
    if (fault) faults.push(short(`fault caught and logged: ${args.filter((a) => typeof a === 'string').join(' ')} ${describe(fault)}`));
  });
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    process.off('unhandledRejection', onProcessRejection);
    delete appConfig.errorHandler;
    delete appConfig.warnHandler;
    error.mockRestore();
    warn.mockRestore();
  };
}

/** Whether the loading indicator is up (a toast leaving counts as gone). */
export function loadingShown(): boolean {
  const up = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
    (el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'),
  );
  return up || document.body.classList.contains('van-toast--unclickable');
}

/**
 * Server text that became markup: event handler attributes, scripts, script
 * links. The sanitiser's own output is left out: DOMPurify misjudges happy-dom's
 * nodes, so it is checked in Chromium (src/platform/html.test.ts).
 */
function injected(root: Element): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (el.closest('.html-view')) continue;
    for (const attr of el.getAttributeNames()) {
      if (/^on/i.test(attr)) found.push(`<${el.tagName.toLowerCase()} ${attr}>`);
    }
    if (el.tagName === 'SCRIPT') found.push('<script>');
    const href = el.getAttribute('href') ?? '';
    if (/^\s*javascript:/i.test(href)) found.push(`href ${href}`);
  }
  return found;
}

const TYPED_FIELDS =
  'input:not([type=checkbox]):not([type=radio]):not([type=search]):not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])';

async function settle(): Promise<void> {
  await flushPromises();
  await flushPromises();
  await nextTick();
}

/** Runs one screen once; the screen is unmounted afterwards. */
export async function runScreen(screen: Component, route: string, c: ScreenCase, input: RunInput): Promise<RunResult> {
  const faults: string[] = [];
  const served: RunResult['served'] = [];
  let phase: 'open' | 'submit' = 'open';
  const submitReplies: FuzzReply[] = [];
  const counts = new Map<string, number>();

  window.localStorage.clear();
  for (const [k, v] of Object.entries(c.store ?? {})) window.localStorage.setItem(k, v);
  delete (window as { __fuzzHit?: unknown }).__fuzzHit;
  // the toast's code is in before the screen opens, so that what the screen shows or leaves up is seen when it happens
  await loadToast();

  const server = fakeServer();
  for (const path of Object.keys(c.ops)) {
    server.on(path, () => {
      const list = input.replies[path] ?? [];
      const n = counts.get(path) ?? 0;
      counts.set(path, n + 1);
      const reply = list[Math.min(n, list.length - 1)];
      if (!reply) return { code: 1, msg: '', data: null };
      served.push({ path, kind: reply.kind });
      if (phase === 'submit' && c.form?.ops.includes(path)) submitReplies.push(reply);
      const { delay } = reply;
      return delay ? new Promise((resolve) => setTimeout(() => resolve(reply.body), delay)) : reply.body;
    });
  }

  const stop = watchFaults(faults);
  let wrapper: VueWrapper | null = null;
  try {
    let mounted: ReturnType<typeof mountScreen>;
    try {
      mounted = mountScreen(screen, { ...input.query }, route);
    } catch (err) {
      faults.push(short(`mount failed: ${describe(err)}`));
      return { faults, served };
    }
    wrapper = mounted.wrapper;
    const w = wrapper;
    const fire = async (...names: HookName[]) => {
      for (const n of names) mounted.fire(n);
      await settle();
    };
    let typedAt = 0;
    const nextText = () => input.typed[typedAt++ % input.typed.length] ?? 'x';
    const run = async (step: Step) => {
      if ('click' in step) {
        const el: DOMWrapper<Element> | undefined = w.findAll(step.click)[step.at ?? 0];
        if (el) await el.trigger('click');
      } else {
        const el = w.find(step.type);
        if (el.exists()) await el.setValue(nextText());
      }
      await settle();
    };

    await fire('load', 'show', 'ready');
    await fire('reachBottom');
    for (const step of c.taps ?? []) await run(step);
    await fire('hide', 'show');

    let typed: { el: HTMLInputElement | HTMLTextAreaElement; value: string }[] = [];
    let left = 0;
    if (c.form) {
      // the screen's own records have come by now: a form may fill itself over what was typed before them
      await vi.advanceTimersByTimeAsync(2000);
      await settle();
      const password = nextText();
      for (const field of w.findAll<HTMLInputElement>(TYPED_FIELDS)) {
        const el = field.element;
        const value = el.maxLength === 11 ? input.phone : el.type === 'password' ? password : nextText();
        await field.setValue(value);
      }
      await settle();
      typed = w.findAll<HTMLInputElement>(TYPED_FIELDS).map((f) => ({ el: f.element, value: f.element.value }));
      phase = 'submit';
      left = departures();
      for (const step of c.form.submit) await run(step);
    }
    // late replies arrive, and the waits after a success (1000 or 2000 ms) run out
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(1500);
      await settle();
    }
    left = departures() - left;

    // ---- what must hold after the run ----
    const shown = w.text();
    for (const t of c.fixed(input.query)) if (!shown.includes(t)) faults.push(`fixed text "${t}" is gone`);
    const anyNever = served.some((s) => s.kind === 'never');
    if (c.anyOf && !anyNever && !c.anyOf.some((t) => shown.includes(t))) faults.push(`none of ${c.anyOf.join(' / ')} shows`);
    if (c.title) {
      const want = c.title(input.query);
      if (mounted.title() !== want) faults.push(`title "${want}" replaced ${DETAIL} ${clip(mounted.title())}`);
    }
    if (!anyNever && loadingShown()) faults.push('loading indicator still up after every request ended');
    const accepted = c.form?.accepted ?? codeOne;
    if (c.form && !submitReplies.some((r) => accepted(parsedBody(r)))) {
      if (left > 0) faults.push('the screen closed itself after a refused submit, and what was typed with it');
      for (const { el, value } of typed) {
        if (!el.isConnected) faults.push('a typed field is gone after the submit');
        else if (el.value !== value) faults.push(`typed text changed by the submit ${DETAIL} ${clip(value)} → ${clip(el.value)}`);
      }
    }
    const markup = injected(document.body);
    if (markup.length) faults.push(short(`server text became markup ${DETAIL} ${markup.join(', ')}`));
    if ((window as { __fuzzHit?: unknown }).__fuzzHit !== undefined) faults.push('server text ran as script');
    for (const path of new Set(server.sent.map((r) => r.path))) {
      if (!(path in c.ops)) faults.push(`calls ${path}, which the fuzz table does not answer`);
    }
  } finally {
    wrapper?.unmount();
    await settle();
    stop();
  }
  return { faults, served };
}
