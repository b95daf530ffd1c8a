/**
 * Generated server replies for the reply fuzzer: envelopes whose members are
 * missing, null, of the wrong type, very long or full of HTML; unknown codes;
 * HTTP 500 with a JSON body; HTML error pages, empty and broken bodies; replies
 * that never come, and transport failures.
 */
import fc from 'fast-check';
import type { RawReply } from '@/test-utils/fake-server';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Stands for a member left out of its record. */
const MISSING = Symbol('missing');
type Maybe = Json | typeof MISSING;

/** A hostile text that must reach the screen as text, never as markup. */
export const HTML_TEXTS = [
  '<img src=x onerror="window.__fuzzHit=1">',
  '<script>window.__fuzzHit=1</script>',
  '<a href="javascript:window.__fuzzHit=1">点我</a>',
  '"><svg onload="window.__fuzzHit=1">',
  '{{ 7 * 7 }}',
] as const;

export const LONG_TEXT = '当归'.repeat(5000);

const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom<string>(
    ...HTML_TEXTS,
    LONG_TEXT,
    '',
    ' ',
    '0',
    '-1',
    '1e999',
    'NaN',
    'null',
    'undefined',
    '__proto__',
    'constructor',
    '\u0000\u202e',
    '😀'.repeat(50),
  ),
  fc.string({ maxLength: 12 }),
);

/** A value of any kind other than the sample's own. */
const wrongValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.constantFrom(0, -1, 1.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER),
  fc.boolean(),
  fc.constant<Json>({}),
  fc.constant<Json>([]),
  fc.constant<Json>({ data: [] }),
  fc.constant<Json>([{}]),
  hostileText,
);

const member = (sample: Json, depth: number): fc.Arbitrary<Maybe> =>
  fc.oneof(
    { weight: 6, arbitrary: mutated(sample, depth) },
    { weight: 1, arbitrary: fc.constant<Maybe>(MISSING) },
    { weight: 1, arbitrary: fc.constant<Maybe>(null) },
  );

/**
 * A value built from a sample of what the server normally sends: the sample
 * itself, or with any member dropped, nulled or replaced by a value of another
 * kind, recursively (a number for a text, an object for a list, a list for a
 * record, a text for a number).
 */
export function mutated(sample: Json, depth = 0): fc.Arbitrary<Json> {
  if (depth > 5) return fc.constant(sample);
  if (Array.isArray(sample)) {
    const element = sample[0] ?? null;
    const rows = fc.array(mutated(element, depth + 1), { maxLength: 4 });
    return fc.oneof(
      { weight: 3, arbitrary: fc.constant(sample) },
      { weight: 5, arbitrary: rows },
      { weight: 1, arbitrary: fc.array(fc.oneof(mutated(element, depth + 1), wrongValue), { maxLength: 6 }) },
      // a long list: more rows than a page
      { weight: 1, arbitrary: fc.constant(Array.from({ length: 60 }, () => element)) },
      // an object where a list belongs, with the rows as its members
      { weight: 1, arbitrary: rows.map((r) => Object.fromEntries(r.map((v, i) => [String(i), v])) as Json) },
      { weight: 2, arbitrary: wrongValue },
    );
  }
  if (sample !== null && typeof sample === 'object') {
    const keys = Object.keys(sample);
    const record = fc.tuple(...keys.map((k) => member(sample[k] ?? null, depth + 1))).map((values) => {
      const out: Record<string, Json> = {};
      values.forEach((v, i) => {
        if (v !== MISSING) out[keys[i]!] = v;
      });
      return out as Json;
    });
    return fc.oneof(
      { weight: 2, arbitrary: fc.constant(sample) },
      { weight: 8, arbitrary: record },
      // a list where a record belongs
      { weight: 1, arbitrary: record.map((r) => [r] as Json) },
      { weight: 2, arbitrary: wrongValue },
    );
  }
  if (typeof sample === 'string') {
    return fc.oneof(
      { weight: 3, arbitrary: fc.constant(sample) },
      { weight: 3, arbitrary: hostileText },
      { weight: 2, arbitrary: wrongValue },
    );
  }
  if (typeof sample === 'number') {
    return fc.oneof(
      { weight: 3, arbitrary: fc.constant(sample) },
      { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })) },
      // a text for a number
      { weight: 2, arbitrary: fc.oneof(fc.constant(String(sample)), hostileText) },
      { weight: 2, arbitrary: wrongValue },
    );
  }
  return fc.oneof({ weight: 1, arbitrary: fc.constant(sample) }, { weight: 3, arbitrary: wrongValue });
}

/** What the fake server sends for one request, with a short name of its kind for the figures. */
export interface FuzzReply {
  kind: string;
  body: RawReply;
  /** ms before the reply comes, so that replies to requests sent together arrive in any order */
  delay?: number;
}

const CODES: readonly Json[] = [1, 1, 1, 1, 400, 401, 0, 2, -1, 500, '1', null, 1.5];

/** An envelope built from the sample data of an operation, sent with HTTP 200 or 500. */
function envelope(sample: Json): fc.Arbitrary<FuzzReply> {
  return fc
    .record({
      code: fc.oneof(
        { weight: 9, arbitrary: fc.constantFrom(...CODES) },
        { weight: 1, arbitrary: fc.constant<Json | typeof MISSING>(MISSING) },
      ),
      msg: fc.oneof(fc.constant<Maybe>('操作成功'), hostileText, wrongValue, fc.constant<Maybe>(MISSING)),
      data: fc.oneof({ weight: 8, arbitrary: mutated(sample) }, { weight: 1, arbitrary: fc.constant<Maybe>(MISSING) }),
      status: fc.constantFrom(200, 200, 200, 500),
    })
    .map(({ code, msg, data, status }) => {
      const body: Record<string, Json> = {};
      if (code !== MISSING) body.code = code;
      if (msg !== MISSING) body.msg = msg;
      if (data !== MISSING) body.data = data;
      const kind = `${status === 500 ? 'HTTP 500 ' : ''}code ${code === MISSING ? 'missing' : JSON.stringify(code)}`;
      return { kind, body: { raw: JSON.stringify(body), status } };
    });
}

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><img src=x onerror="window.__fuzzHit=1"></body></html>';

/** Replies that are no envelope at all, or no reply. */
const broken: fc.Arbitrary<FuzzReply> = fc.constantFrom<FuzzReply>(
  { kind: 'HTML error page', body: { raw: ERROR_PAGE, status: 502 } },
  { kind: 'HTML page with 200', body: { raw: ERROR_PAGE, status: 200 } },
  { kind: 'empty body', body: { raw: '', status: 200 } },
  { kind: 'empty body 500', body: { raw: '', status: 500 } },
  { kind: 'cut-off JSON', body: { raw: '{"code":1,"msg":"","data":{"da', status: 200 } },
  { kind: 'JSON null', body: { raw: 'null', status: 200 } },
  { kind: 'JSON list', body: { raw: '[{"code":1}]', status: 200 } },
  { kind: 'JSON text', body: { raw: '"ok"', status: 200 } },
  { kind: 'JSON number', body: { raw: '1', status: 200 } },
  { kind: 'never', body: { never: true } },
  { kind: 'transport failure', body: { fail: true } },
);

/** One reply to an operation whose normal data looks like `sample`. */
export function replyTo(sample: Json): fc.Arbitrary<FuzzReply> {
  return fc
    .tuple(fc.oneof({ weight: 7, arbitrary: envelope(sample) }, { weight: 3, arbitrary: broken }), fc.constantFrom(0, 0, 0, 300, 1500))
    .map(([reply, delay]) => (delay ? { ...reply, delay } : reply));
}

/** The replies to successive calls of one operation; calls beyond the list get its last reply. */
export function repliesTo(sample: Json): fc.Arbitrary<FuzzReply[]> {
  return fc.array(replyTo(sample), { minLength: 1, maxLength: 3 });
}

/** The body of a reply as the request layer parses it; undefined for no body, a failure or text that is not JSON. */
export function parsedBody(reply: FuzzReply): unknown {
  if (!('raw' in reply.body)) return undefined;
  try {
    return JSON.parse(reply.body.raw);
  } catch {
    return undefined;
  }
}
