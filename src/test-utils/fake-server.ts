/**
 * A stand-in for the server in component tests: answers `fetch` by operation
 * path with handlers of the test, and records every request with its fields.
 */
import { vi } from 'vitest';

export interface SentRequest {
  /** operation path below "/api/", e.g. "products/getList" */
  path: string;
  method: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  /** the multipart body of an upload */
  form?: FormData;
}

/** Answers one request with an envelope or a RawReply, or with a promise of either. */
export type Handler = (req: SentRequest) => unknown;

/** A reply the fake server sends as it is: a body text with an HTTP status, or a transport failure. */
export type RawReply = { raw: string; status?: number } | { fail: true } | { never: true };

export interface FakeServer {
  sent: SentRequest[];
  /** the requests to one path */
  calls(path: string): SentRequest[];
  /** replaces or adds a handler */
  on(path: string, handler: Handler): void;
}

/** Stubs `fetch`; a handler returns the envelope (sent as JSON) or a RawReply. Unknown paths answer code 1 with null data. */
export function fakeServer(handlers: Record<string, Handler> = {}): FakeServer {
  const table = new Map(Object.entries(handlers));
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const url = new URL(input, 'http://localhost');
      const path = url.pathname.replace(/^\/api\//, '');
      const fields: Record<string, string> = {};
      url.searchParams.forEach((v, k) => (fields[k] = v));
      let form: FormData | undefined;
      if (typeof init.body === 'string') new URLSearchParams(init.body).forEach((v, k) => (fields[k] = v));
      else if (init.body instanceof FormData) {
        form = init.body;
        init.body.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : '[file]'));
      }
      const req: SentRequest = {
        path,
        method: String(init.method ?? 'GET'),
        fields,
        headers: (init.headers ?? {}) as Record<string, string>,
        form,
      };
      sent.push(req);
      const handler = table.get(path);
      const out = handler ? await handler(req) : { code: 1, msg: '', data: null };
      if (out && typeof out === 'object' && 'fail' in out) throw new TypeError('Failed to fetch');
      if (out && typeof out === 'object' && 'never' in out) return new Promise<Response>(() => undefined);
      if (out && typeof out === 'object' && 'raw' in out) {
        const r = out as { raw: string; status?: number };
        return new Response(r.raw, { status: r.status ?? 200 });
      }
      return new Response(JSON.stringify(out), { status: 200 });
    }),
  );
  return {
    sent,
    calls: (path) => sent.filter((r) => r.path === path),
    on: (path, handler) => void table.set(path, handler),
  };
}

/** A success envelope. */
export function ok<T>(data: T, msg = ''): { code: number; msg: string; data: T } {
  return { code: 1, msg, data };
}
