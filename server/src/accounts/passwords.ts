/**
 * Rules for a new password: its length, and none of the passwords that guessers try first: the
 * published list of common passwords that the password-strength library ships (some 49 000 from
 * leaked lists), the favourites of Chinese sites beside it, simple patterns, and the account's
 * own phone number.
 */
import { dictionary } from '@zxcvbn-ts/language-common';
import { refuse } from '../http/envelope';
import type { FieldRecord } from '../http/fields';

const PUBLISHED = new Set(dictionary['passwords-common'].map((p) => String(p).toLowerCase()));

export const WEAK_PASSWORD = '密码过于简单，请换一个更难猜的密码';
export const PHONE_PASSWORD = '密码不能与手机号相同';

/** The passwords most often found in leaked lists of Chinese sites, beyond the published list and the patterns below. */
const COMMON = new Set([
  '123456',
  '1234567',
  '12345678',
  '123456789',
  '1234567890',
  '654321',
  '123123',
  '123321',
  '112233',
  '121212',
  '5201314',
  '520520',
  '1314520',
  '147258',
  '147258369',
  '159357',
  '159753',
  '123654',
  '789456',
  '456789',
  'password',
  'password1',
  'passw0rd',
  'qwerty',
  'qwerty123',
  'qwertyuiop',
  'asdfgh',
  'asdfghjkl',
  'zxcvbn',
  'zxcvbnm',
  '1qaz2wsx',
  '1q2w3e4r',
  '1q2w3e',
  'qwe123',
  'qweasd',
  'abc123',
  'abc123456',
  'a123456',
  'a12345678',
  'aa123456',
  '123456a',
  '123456abc',
  'iloveyou',
  'woaini',
  'woaini1314',
  'woaini520',
  'admin',
  'admin123',
  'root123',
  'test123',
  '888888',
  '666666',
  '168168',
  '518518',
  '123abc',
  'abcd1234',
  '11223344',
  '789789',
  '456123',
  '321321',
]);

/**
 * Whether a password is one that a guesser tries first: common, one repeated character or piece,
 * a straight run, or the account's phone number (whole, or its last eight digits or more).
 */
export function isWeakPassword(password: string, phone = ''): boolean {
  const p = password.toLowerCase();
  if (COMMON.has(p) || PUBLISHED.has(p)) return true;
  if (phone && p.length >= 8 && phone.endsWith(p)) return true;
  // "000000", "ababab", "123123123"
  if (/^(.{1,3})\1+$/.test(p)) return true;
  // "234567", "987654", "abcdefg": each character one step from the last
  const codes = [...p].map((c) => c.codePointAt(0)!);
  const step = codes[1]! - codes[0]!;
  return Math.abs(step) === 1 && codes.every((c, i) => i === 0 || c - codes[i - 1]! === step);
}

/** A new password of the account with a phone number: 6 to 20 characters without blanks, and not a weak one. */
export function newPassword(fields: FieldRecord, name: string, phone: string): string {
  const value = fields[name] ?? '';
  if (!value) throw refuse('请输入密码');
  if ([...value].length < 6 || [...value].length > 20 || /\s/.test(value)) throw refuse('密码长度为6-20位，且不能含空格');
  if (value === phone) throw refuse(PHONE_PASSWORD);
  if (isWeakPassword(value, phone)) throw refuse(WEAK_PASSWORD);
  return value;
}
