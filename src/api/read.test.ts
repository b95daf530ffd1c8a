import { describe, expect, it } from 'vitest';
import type { PagedList, ProductRow, ServerReply } from '@/wire/records';
import { accepted, asList, asRecord, asText, isRecord, replyList, replyMessage, replyRecord, replyRows } from './read';

const odd: Array<[string, unknown]> = [
  ['undefined', undefined],
  ['null', null],
  ['a number', 5],
  ['a text', 'abc'],
  ['true', true],
  ['a list', [{ id: 1 }]],
];

describe('reading what the server sends', () => {
  it.each(odd.filter(([label]) => label !== 'a list'))('%s is no record and no list', (_label, value) => {
    expect(isRecord(value)).toBe(false);
    expect(asRecord(value)).toBeNull();
    expect(asList(value)).toBeNull();
  });

  it('a list is no record', () => {
    expect(asRecord([{ id: 1 }])).toBeNull();
  });

  it('a record is taken as it is, members unchecked', () => {
    const shop = { id: 'x', name: 5 };
    expect(asRecord(shop)).toBe(shop);
    expect(asList(shop)).toBeNull();
  });

  it('a list keeps its records in order and drops everything else', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    expect(asList([a, null, 'text', 3, [b], b, undefined])).toEqual([a, b]);
    expect(asList([])).toEqual([]);
  });

  it.each<[unknown, string]>([
    ['当归', '当归'],
    ['', ''],
    [0, '0'],
    [-1.5, '-1.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ toString: () => 'x' }, ''],
    [['a'], ''],
  ])('%j reads as the text %j', (value, shown) => {
    expect(asText(value)).toBe(shown);
  });
});

describe('reading a reply', () => {
  const reply = (data: unknown): ServerReply<PagedList<ProductRow>> => ({ code: 1, msg: '', data });

  it('the rows of a paged reply are data.data', () => {
    const row = { id: 3, name: '当归' };
    expect(replyRows(reply({ data: [row, 7] }))).toEqual([row]);
  });

  it.each(odd)('a paged reply whose data is %s holds no rows', (_label, data) => {
    expect(replyRows(reply(data))).toBeNull();
  });

  it.each<[string, unknown]>([
    ['rows that are a record', { data: { 0: { id: 1 } } }],
    ['rows that are a text', { data: 'none' }],
    ['no rows member', { total: 0 }],
  ])('a paged reply with %s holds no rows', (_label, data) => {
    expect(replyRows(reply(data))).toBeNull();
  });

  it('a list reply is its data', () => {
    expect(replyList({ code: 1, data: [{ id: 1 }, 'x'] })).toEqual([{ id: 1 }]);
    expect(replyList({ code: 1, data: { id: 1 } })).toBeNull();
  });

  it('a record reply is its data', () => {
    expect(replyRecord({ code: 1, data: { name: '当归' } })).toEqual({ name: '当归' });
    expect(replyRecord({ code: 1, data: [{ name: '当归' }] })).toBeNull();
    expect(replyRecord({ code: 1 })).toBeNull();
  });

  it.each<[unknown, string]>([
    ['保存成功', '保存成功'],
    [400, '400'],
    [null, ''],
    [{ text: 'x' }, ''],
    [undefined, ''],
  ])('"msg" %j shows as %j', (msg, shown) => {
    expect(replyMessage({ code: 0, msg })).toBe(shown);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [1.0, true],
    [true, false],
    [0, false],
    [400, false],
    [undefined, false],
  ])('code %j is accepted: %s', (code, yes) => {
    expect(accepted({ code })).toBe(yes);
  });
});
