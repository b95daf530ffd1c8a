/**
 * Two browsers beside Chromium, driven the way their makers offer: WebKit
 * (Debian's WebKitWebDriver with its MiniBrowser, over classic WebDriver,
 * under a virtual X display) and Firefox ESR (over WebDriver BiDi, which it
 * speaks itself). Each is driven through the same small interface: open an
 * address, run a function in the page, click what a selector finds, go back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

export interface Driver {
  readonly name: string;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page with `args`; what it returns must survive JSON. */
  run<T>(fn: string, ...args: unknown[]): Promise<T>;
  /** Clicks, as a pointer would, the first element that `selector` finds. */
  click(selector: string): Promise<void>;
  back(): Promise<void>;
  close(): Promise<void>;
}

export const WEBKIT = {
  driver: '/usr/bin/WebKitWebDriver',
  browser: ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'],
  xvfb: '/usr/bin/Xvfb',
};
export const FIREFOX = ['/usr/bin/firefox-esr', '/usr/bin/firefox'];

export const webkitBrowser = () => WEBKIT.browser.find((p) => existsSync(p)) ?? '';
export const firefoxBinary = () => FIREFOX.find((p) => existsSync(p)) ?? '';
/** Whether WebKit can be driven here: its driver, its MiniBrowser and a display (or Xvfb to make one). */
export const hasWebKit = () => existsSync(WEBKIT.driver) && webkitBrowser() !== '' && (!!process.env.DISPLAY || existsSync(WEBKIT.xvfb));
export const hasFirefox = () => firefoxBinary() !== '';

const VIEWPORT = { width: 390, height: 844 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function stop(child: ChildProcess | null): void {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}

/** A function source called with its arguments, for the engines' script calls. */
const call = (fn: string) => `return (${fn}).apply(null, arguments)`;

// ---- WebKit over classic WebDriver ----------------------------------------------

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export async function openWebKit(): Promise<Driver> {
  let xvfb: ChildProcess | null = null;
  let display = process.env.DISPLAY ?? '';
  if (!display) {
    // a display of our own, numbered from our pid so that parallel runs do not meet
    display = `:${100 + (process.pid % 400)}`;
    xvfb = spawn(WEBKIT.xvfb, [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    await sleep(500);
  }
  const port = await freePort();
  const driver = spawn(WEBKIT.driver, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  const base = `http://127.0.0.1:${port}`;
  const send = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { value: T & { error?: string; message?: string } };
    if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${reply.value?.error ?? res.status} ${reply.value?.message ?? ''}`);
    return reply.value;
  };
  let session: string;
  try {
    for (let i = 0; ; i++) {
      try {
        const s = await send<{ sessionId: string }>('POST', '/session', {
          capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: webkitBrowser(), args: ['--automation'] } } },
        });
        session = s.sessionId;
        break;
      } catch (err) {
        // the driver may not listen yet
        if (i > 40) throw err;
        await sleep(250);
      }
    }
    await send('POST', `/session/${session}/window/rect`, VIEWPORT);
  } catch (err) {
    stop(driver);
    stop(xvfb);
    throw err;
  }
  const s = `/session/${session}`;
  return {
    name: 'WebKit',
    goto: async (url) => void (await send('POST', `${s}/url`, { url })),
    run: (fn, ...args) => send('POST', `${s}/execute/sync`, { script: call(fn), args }),
    click: async (selector) => {
      const el = await send<Record<string, string>>('POST', `${s}/element`, { using: 'css selector', value: selector });
      await send('POST', `${s}/element/${el[ELEMENT]}/click`, {});
    },
    back: async () => void (await send('POST', `${s}/back`, {})),
    close: async () => {
      await send('DELETE', s).catch(() => undefined);
      stop(driver);
      stop(xvfb);
    },
  };
}

// ---- Firefox over WebDriver BiDi ------------------------------------------------

interface BidiValue {
  type: string;
  value?: unknown;
  sharedId?: string;
}

export async function openFirefox(): Promise<Driver> {
  const profile = mkdtempSync(join(tmpdir(), 'ylh-firefox-'));
  const firefox = spawn(firefoxBinary(), ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1' },
  });
  const cleanUp = () => {
    stop(firefox);
    setTimeout(() => rmSync(profile, { recursive: true, force: true }), 500);
  };
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('Firefox did not open its WebDriver BiDi port')), 30000);
      firefox.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const m = /WebDriver BiDi listening on (ws:\/\/[\d.:]+)/.exec(text);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]!);
        }
      });
      firefox.once('exit', () => reject(new Error('Firefox exited before it listened')));
    });
    const ws = new WebSocket(address + '/session');
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    let nextId = 1;
    const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
    ws.on('message', (data: Buffer) => {
      const msg = JSON.parse(data.toString()) as { id?: number; result?: unknown; error?: string; message?: string };
      if (msg.id === undefined) return;
      const w = waiting.get(msg.id);
      waiting.delete(msg.id);
      if (msg.error) w?.reject(new Error(`BiDi: ${msg.error} ${msg.message ?? ''}`));
      else w?.resolve(msg.result);
    });
    const send = <T>(method: string, params: object): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
        ws.send(JSON.stringify({ id, method, params }));
      });
    await send('session.new', { capabilities: {} });
    const tree = await send<{ contexts: { context: string }[] }>('browsingContext.getTree', {});
    const context = tree.contexts[0]!.context;
    await send('browsingContext.setViewport', { context, viewport: VIEWPORT });
    const callFn = (fn: string, args: unknown[], ownership: 'none' | 'root') =>
      send<{ type: string; result?: BidiValue; exceptionDetails?: { text: string } }>('script.callFunction', {
        functionDeclaration: fn,
        arguments: args.map((a) => ({ type: 'string', value: JSON.stringify(a) })),
        target: { context },
        awaitPromise: true,
        resultOwnership: ownership,
      }).then((r) => {
        if (r.type === 'exception') throw new Error(`in the page: ${r.exceptionDetails?.text ?? 'exception'}`);
        return r.result;
      });
    return {
      name: 'Firefox',
      goto: async (url) => void (await send('browsingContext.navigate', { context, url, wait: 'complete' })),
      run: async <T>(fn: string, ...args: unknown[]) => {
        // arguments travel as JSON text, and so does the answer
        const wrapped = `(...a) => Promise.resolve((${fn}).apply(null, a.map((x) => JSON.parse(x)))).then((v) => JSON.stringify(v ?? null))`;
        const r = await callFn(wrapped, args, 'none');
        return JSON.parse(typeof r?.value === 'string' ? r.value : 'null') as T;
      },
      click: async (selector) => {
        const el = await callFn('(s) => document.querySelector(JSON.parse(s))', [selector], 'root');
        if (!el?.sharedId) throw new Error(`nothing found for ${selector}`);
        await send('input.performActions', {
          context,
          actions: [
            {
              type: 'pointer',
              id: 'finger',
              parameters: { pointerType: 'mouse' },
              actions: [
                { type: 'pointerMove', x: 0, y: 0, origin: { type: 'element', element: { sharedId: el.sharedId } } },
                { type: 'pointerDown', button: 0 },
                { type: 'pointerUp', button: 0 },
              ],
            },
          ],
        });
        await send('input.releaseActions', { context });
      },
      back: async () => void (await send('browsingContext.traverseHistory', { context, delta: -1 })),
      close: async () => {
        await send('session.end', {}).catch(() => undefined);
        ws.close();
        cleanUp();
      },
    };
  } catch (err) {
    cleanUp();
    throw err;
  }
}
