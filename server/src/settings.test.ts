import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isWeakPassword } from './accounts/passwords';
import { DataDirInUse, lockDataDir } from './db/lock';
import { cleanText, hasLoneSurrogate } from './http/text';
import { DEFAULTS, LIMITS, readSettings } from './settings';

const README = fs.readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../README.md'), 'utf8');

describe('limits', () => {
  it('are all named in the README settings table with their defaults', () => {
    const rows = README.split('\n').filter((line) => line.startsWith('| `'));
    for (const limit of Object.values(LIMITS)) {
      const row = rows.find((r) => r.split('|')[1]!.includes(`\`${limit.env}\``));
      expect(row, limit.env).toBeDefined();
      expect(row!.split('|')[3], limit.env).toContain(`\`${limit.value}\``);
    }
  });

  it('are read from the environment, and a bad value stops the start naming its variable', () => {
    expect(readSettings({ SMS_PER_HOUR: '7' }).limits).toMatchObject({ smsPerHour: 7, smsPerNumberDay: LIMITS.smsPerNumberDay.value });
    for (const bad of ['0', '-1', '1.5', 'ten'])
      expect(() => readSettings({ UPLOADS_AT_ONCE: bad })).toThrow(`UPLOADS_AT_ONCE must be a whole number above 0, not "${bad}"`);
  });

  it('keep the demo password one the server itself would accept', () => {
    expect(isWeakPassword(DEFAULTS.demoPassword)).toBe(false);
    expect(README).toContain(`\`${DEFAULTS.demoPassword}\``);
  });
});

describe('weak passwords', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['888888', true],
    ['woaini1314', true],
    ['QWERTY', true],
    ['987654', true],
    ['abcdefg', true],
    ['121212', true],
    ['xyzxyz', true],
    ['a1b2c3d4', true],
    ['lan-hui-7', false],
    ['herbs2025', false],
    ['secret12', true],
    ['herb-farm12', false],
    ['abcdef1', true],
    ['当归当归当归', true],
  ])('%s is weak: %s', (password, weak) => {
    expect(isWeakPassword(password)).toBe(weak);
  });
});

describe('texts from requests', () => {
  it.each([
    ['老王', '老王'],
    ['老\u0000王', '老王'],
    ['a\u202eb\u2066c\u2069d\u200fe', 'abcde'],
    ['第一行\n第二行\t完', '第一行\n第二行\t完'],
    ['\u200b\u200c\u200d\ufeff\u2060', ''],
    ['  \u200b ', ''],
    ['\u3164\u115f\u1160\uffa0', ''],
    ['\u2800\u2800', ''],
    ['\u034f\u2028\u2029\u180e', ''],
    ['\u{e0041}\u{e0042}\u{e007f}', ''],
    ['\ufe0f\u00ad\u3000', ''],
    ['\u3164老王', '\u3164老王'],
    ['👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧'],
    ['\u0085\u009b1', '1'],
  ])('%j is stored as %j', (input, stored) => {
    expect(cleanText(input)).toBe(stored);
  });

  it.each([
    ['\ud800', true],
    ['a\udfffb', true],
    ['\ud83d\ude00', false],
    ['当归', false],
  ])('%j has a lone surrogate: %s', (input, lone) => {
    expect(hasLoneSurrogate(input)).toBe(lone);
  });
});

describe('the data folder lock', () => {
  it('is refused while held, taken again once given up, and taken over from a file of an earlier version', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-lock-'));
    try {
      const unlock = lockDataDir(dir);
      expect(fs.readFileSync(path.join(dir, 'server.pid'), 'utf8')).toBe(String(process.pid));
      expect(() => lockDataDir(dir)).toThrow(new DataDirInUse(dir, process.pid));
      unlock();
      expect(fs.existsSync(path.join(dir, 'server.pid'))).toBe(false);
      lockDataDir(dir)();
      // earlier versions kept a process id in the lock file, this one's included
      fs.writeFileSync(path.join(dir, 'server.lock'), String(process.pid));
      const again = lockDataDir(dir);
      expect(() => lockDataDir(dir)).toThrow(DataDirInUse);
      again();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
