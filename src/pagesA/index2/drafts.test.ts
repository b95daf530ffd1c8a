import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore, keys, set } from 'idb-keyval';
import { forgetAccount } from '@/platform/account-data';
import { setItem } from '@/platform/store';
import { deleteDraft, draftKey, dropExpiredDrafts, DRAFT_MAX_AGE_MS, loadDraft, readDraft, saveDraft, type Draft } from './drafts';

const FIELDS = ['name', 'phone', 'image', 'id'] as const;
const NOW = Date.UTC(2026, 5, 1);
const DAY = 24 * 60 * 60 * 1000;
const raw = createStore('ylh-account-data', 'data');
const ME = 'u:5';

function draft(savedAt: number, name = '当归'): Draft {
  return {
    savedAt,
    record: { name, phone: '13800138000', image: 'http://a/1.jpg', id: '' },
    pictures: ['http://a/1.jpg'],
    regionText: '甘肃省定西市岷县',
  };
}

beforeEach(() => {
  setItem('token', 'tok');
  setItem('account', '5');
});

afterEach(async () => {
  await Promise.all(['guest', ME, 'u:6'].map(forgetAccount));
});

describe('draft keys', () => {
  it.each([
    [1, '', '1:new'],
    [1, '7', '1:7'],
    [7, '7', '7:7'],
  ] as const)('category %s, id "%s" is kept as %s', (code, id, key) => {
    expect(draftKey(code, id)).toBe(key);
  });
});

describe('reading a stored draft', () => {
  it.each<[string, unknown, Draft | null]>([
    [
      "a draft keeps only the form's fields, as texts",
      { savedAt: 5, record: { name: '黄芪', phone: 138, other: 'x' }, pictures: ['u', '', 3], regionText: '北京市' },
      { savedAt: 5, record: { name: '黄芪', phone: '', image: '', id: '' }, pictures: ['u'], regionText: '北京市' },
    ],
    [
      'missing pictures and region read as none',
      { savedAt: 5, record: {} },
      { savedAt: 5, record: { name: '', phone: '', image: '', id: '' }, pictures: [], regionText: '' },
    ],
    ['no time of saving', { record: {} }, null],
    ['no record', { savedAt: 5 }, null],
    ['not an object', 'draft', null],
  ])('%s', (_name, value, expected) => {
    expect(readDraft(value, FIELDS)).toEqual(expected);
  });
});

describe('the draft store', () => {
  it("keeps each form's draft apart: another category or another listing finds none", async () => {
    await saveDraft(1, '', draft(NOW));
    await saveDraft(1, '7', draft(NOW, '黄芪'));
    expect((await loadDraft(1, '', FIELDS, NOW))?.record.name).toBe('当归');
    expect((await loadDraft(1, '7', FIELDS, NOW))?.record.name).toBe('黄芪');
    expect(await loadDraft(2, '', FIELDS, NOW)).toBeNull();
    expect(await loadDraft(1, '8', FIELDS, NOW)).toBeNull();
  });

  it("deletes one draft, and all of an account's when it is forgotten", async () => {
    await saveDraft(1, '', draft(NOW));
    await saveDraft(3, '2', draft(NOW));
    await saveDraft(3, '2', draft(NOW, '别人的'), 'u:6');
    await deleteDraft(1, '');
    expect(await loadDraft(1, '', FIELDS, NOW)).toBeNull();
    expect(await loadDraft(3, '2', FIELDS, NOW)).not.toBeNull();
    await forgetAccount(ME);
    expect(await keys(raw)).toEqual([['u:6', 'drafts', '3:2']]);
  });

  it("keeps each account's drafts apart, a guest's too: no account finds another's", async () => {
    await saveDraft(1, '', draft(NOW, '我的'));
    await saveDraft(1, '', draft(NOW, '访客的'), 'guest');
    expect((await loadDraft(1, '', FIELDS, NOW))?.record.name).toBe('我的');
    expect(await loadDraft(1, '', FIELDS, NOW, 'u:6')).toBeNull();
    // the session ends: the phone is a guest's, and finds the guest's draft only
    localStorage.removeItem('token');
    expect((await loadDraft(1, '', FIELDS, NOW))?.record.name).toBe('访客的');
    // another account logs in
    setItem('token', 'other');
    setItem('account', '6');
    expect(await loadDraft(1, '', FIELDS, NOW)).toBeNull();
  });

  it('keeps nothing for a session whose account is not known', async () => {
    localStorage.removeItem('account');
    await saveDraft(1, '', draft(NOW));
    expect(await loadDraft(1, '', FIELDS, NOW)).toBeNull();
    expect(await keys(raw)).toEqual([]);
  });

  it.each([
    ['a day old', DAY, true],
    ['thirty days old', DRAFT_MAX_AGE_MS, true],
    ['thirty days and a minute old', DRAFT_MAX_AGE_MS + 60_000, false],
  ])('a draft %s is restored: %s', async (_name, age, kept) => {
    await saveDraft(4, '', draft(NOW - age));
    expect((await loadDraft(4, '', FIELDS, NOW)) !== null).toBe(kept);
    // an expired draft is deleted when it is found
    expect(await keys(raw)).toEqual(kept ? [[ME, 'drafts', '4:new']] : []);
  });

  it("drops every expired draft, whichever account's, and every value that is no draft", async () => {
    await saveDraft(1, '', draft(NOW - 31 * DAY));
    await saveDraft(2, '', draft(NOW - 2 * DAY));
    await saveDraft(5, '9', draft(NOW - 40 * DAY), 'u:6');
    await saveDraft(6, '', draft(NOW - 3 * DAY), 'u:6');
    await set([ME, 'drafts', '8:new'], 'garbage', raw);
    // another section of the same account is no draft to judge
    await set([ME, 'history', 'list'], [], raw);
    await dropExpiredDrafts(NOW);
    expect(await keys(raw)).toEqual([
      [ME, 'drafts', '2:new'],
      [ME, 'history', 'list'],
      ['u:6', 'drafts', '6:new'],
    ]);
  });
});
