/**
 * Reading request fields. GET fields come in the query string, POST fields in a form body;
 * every field is text, and a field given twice or as a structure is malformed.
 */
import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope';
import { cleanText, hasLoneSurrogate } from './text';

export type FieldRecord = Record<string, string>;

/** Fields taken as typed: a password is compared byte for byte, so nothing is dropped from it. */
const VERBATIM = new Set(['password', 'newpassword', 'oldpassword', 'surepassword']);

/** The request's fields as one flat record of texts, cleaned (see `cleanText`). */
export function fieldsOf(request: FastifyRequest): FieldRecord {
  const source = request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body;
  const out: FieldRecord = {};
  if (source == null) return out;
  if (typeof source !== 'object' || Array.isArray(source)) throw refuse('请求参数格式不正确');
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
    else if (value == null) text = '';
    else throw refuse('请求参数格式不正确');
    if (hasLoneSurrogate(text)) throw refuse('内容含有无法识别的字符');
    out[key] = VERBATIM.has(key) ? text : cleanText(text);
  }
  return out;
}

/** A text field, trimmed, of at most `max` characters. */
export function text(fields: FieldRecord, name: string, max: number, label = '内容'): string {
  const value = (fields[name] ?? '').trim();
  if ([...value].length > max) throw refuse(`${label}不能超过${max}个字`);
  return value;
}

/** A required text field. */
export function requiredText(fields: FieldRecord, name: string, max: number, missing: string, label?: string): string {
  const value = text(fields, name, max, label);
  if (!value) throw refuse(missing);
  return value;
}

/** One of a fixed set of values; empty gives `fallback`, anything else is refused. */
export function choice<T extends string>(fields: FieldRecord, name: string, allowed: readonly T[], fallback: T, msg: string): T {
  const value = (fields[name] ?? '').trim();
  if (value === '') return fallback;
  if (!(allowed as readonly string[]).includes(value)) throw refuse(msg);
  return value as T;
}

/** A positive integer id; empty gives null. */
export function optionalId(fields: FieldRecord, name: string): number | null {
  const value = (fields[name] ?? '').trim();
  if (value === '') return null;
  if (!/^[1-9]\d{0,15}$/.test(value)) throw refuse('参数错误');
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw refuse('参数错误');
  return n;
}

/** A required positive integer id. */
export function requiredId(fields: FieldRecord, name: string, missing = '参数错误'): number {
  const id = optionalId(fields, name);
  if (id === null) throw refuse(missing);
  return id;
}

const MOBILE = /^1[3-9]\d{9}$/;

/** Whether a text is a mainland mobile number: 11 digits, "1", then 3–9. */
export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

/** A required mobile number. */
export function mobile(fields: FieldRecord, name: string, msg = '手机号格式不正确'): string {
  const value = (fields[name] ?? '').trim();
  if (!value) throw refuse('请输入手机号');
  if (!isMobile(value)) throw refuse(msg);
  return value;
}

export const LIMIT_DEFAULT = 20;
export const LIMIT_MAX = 50;
/** Rows a list may skip: far beyond any scrolling, and a page past it would make a nearest-first list sort every row. */
export const OFFSET_MAX = 10_000;

/** "page" from 1 and "limit", capped; empty fields take the defaults; a page beyond `OFFSET_MAX` rows is refused. */
export function paging(fields: FieldRecord, defaultLimit = LIMIT_DEFAULT, maxLimit = LIMIT_MAX): { page: number; limit: number } {
  const pageText = (fields.page ?? '').trim();
  const limitText = (fields.limit ?? '').trim();
  if ((pageText && !/^\d{1,9}$/.test(pageText)) || (limitText && !/^\d{1,9}$/.test(limitText))) throw refuse('分页参数不正确');
  const page = pageText ? Number(pageText) : 1;
  const limit = limitText ? Number(limitText) : defaultLimit;
  const capped = Math.min(limit, maxLimit);
  if (page < 1 || limit < 1 || (page - 1) * capped > OFFSET_MAX) throw refuse('分页参数不正确');
  return { page, limit: capped };
}

/** A device position from "lat" and "lng": both empty, or both decimal degrees in range. */
export function position(fields: FieldRecord, latName = 'lat', lngName = 'lng'): { lat: number; lng: number } | null {
  const latText = (fields[latName] ?? '').trim();
  const lngText = (fields[lngName] ?? '').trim();
  if (latText === '' && lngText === '') return null;
  const lat = decimal(latText);
  const lng = decimal(lngText);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw refuse('位置参数不正确');
  return { lat, lng };
}

/** Decimal degrees as a device gives them ("104.10000000000001" included), or null. */
export function decimal(value: string): number | null {
  if (value.length > 32 || !/^-?\d{1,3}(\.\d+)?$/.test(value)) return null;
  return Number(value);
}
