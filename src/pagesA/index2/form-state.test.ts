/*
 * Checks three pure functions that carry a listing form's state, without mounting any screen.
 * stateOfRecord turns a detail reply into a state, mergeLate lays such a state under what was
 * entered while the reply was on its way, and editsOf reduces a state to a string so that two
 * states can be compared. The merge cases share one empty base and one loaded record, so a row
 * differs only in what the person had entered by then.
 */
import { describe, expect, it } from 'vitest';
import { formOf } from './form-rows';
import { editsOf, mergeLate, stateOfRecord, type FormState } from './form-state';

/**
 * The position and "image" are listed on purpose: editsOf has to filter them out itself for the
 * "false" rows below to hold.
 */
const FIELDS = ['name', 'note', 'province', 'city', 'area', 'latitude', 'longitude', 'image', 'id'];
/**
 * Every key is present by default, because mergeLate skips a field that the incoming record lacks.
 */
const state = (record: Record<string, string>, pictures: string[] = [], regionText = ''): FormState => ({
  record: { name: '', note: '', province: '', city: '', area: '', latitude: '', longitude: '', image: '', id: '7', ...record },
  pictures,
  regionText,
});
const EMPTY = state({});
const RECORD = state(
  { name: '黄芪', note: '旧备注', province: '吉林省', city: '长春市', area: '南关区', latitude: '43.9', longitude: '125.3' },
  ['x.jpg'],
  '吉林省长春市南关区',
);

describe('a record arriving after the person began', () => {
  it.each<[string, FormState, Partial<Record<string, string>>, string[], string]>([
    [
      'nothing typed: the record fills everything',
      EMPTY,
      { name: '黄芪', note: '旧备注', area: '南关区' },
      ['x.jpg'],
      '吉林省长春市南关区',
    ],
    [
      'a typed name stays, the rest comes from the record',
      state({ name: '早先输入' }),
      { name: '早先输入', note: '旧备注' },
      ['x.jpg'],
      '吉林省长春市南关区',
    ],
    ['a text typed and erased again takes the record', state({ name: '' }), { name: '黄芪' }, ['x.jpg'], '吉林省长春市南关区'],
    [
      'a chosen region stays whole, while the position follows the record',
      state({ province: '北京市', city: '北京市', area: '东城区', latitude: '39.9', longitude: '116.4' }, [], '北京市北京市东城区'),
      { province: '北京市', city: '北京市', area: '东城区', latitude: '43.9', longitude: '125.3', name: '黄芪' },
      ['x.jpg'],
      '北京市北京市东城区',
    ],
    ['uploaded pictures stay', state({}, ['new.jpg']), { name: '黄芪' }, ['new.jpg'], '吉林省长春市南关区'],
  ])('%s', (_name, current, record, pictures, regionText) => {
    // With EMPTY as base, a field counts as typed once it differs from ''. In the region row the
    // changed text keeps province, city and area together, yet latitude 39.9 still gives way to
    // 43.9.
    const merged = mergeLate(current, EMPTY, RECORD);
    // Only the fields a row names are compared; the others may hold anything.
    expect(merged.record).toMatchObject(record);
    expect(merged.pictures).toEqual(pictures);
    expect(merged.regionText).toBe(regionText);
  });
});

describe('what counts as a change by the person', () => {
  it.each<[string, FormState, boolean]>([
    ['the same state', RECORD, false],
    ['a new position alone', { ...RECORD, record: { ...RECORD.record, latitude: '1', longitude: '2' } }, false],
    ['the pictures joined into "image" alone', { ...RECORD, record: { ...RECORD.record, image: 'x.jpg' } }, false],
    ['a typed note', { ...RECORD, record: { ...RECORD.record, note: '新' } }, true],
    ['a removed picture', { ...RECORD, pictures: [] }, true],
    ['another region text', { ...RECORD, regionText: '北京市' }, true],
  ])('%s: %s', (_name, changed, expected) => {
    expect(editsOf(changed, FIELDS) !== editsOf(RECORD, FIELDS)).toBe(expected);
  });
});

describe('the form as its record fills it', () => {
  it("takes each field as text, keeps the route's id for a record without one, and drops empty picture addresses", () => {
    const filled = stateOfRecord(
      { name: '黄芪', price: 30, id: null, image: 'a.jpg,,b.jpg,', province: '吉林省', city: '长春市' },
      formOf(1),
      '7',
      true,
    )!;
    // The null id reads as '' and so becomes the route's '7'; the absent area stays ''.
    expect(filled.record).toMatchObject({ name: '黄芪', price: '30', id: '7', area: '' });
    expect(filled.pictures).toEqual(['a.jpg', 'b.jpg']);
    expect(filled.regionText).toBe('吉林省长春市');
    expect(stateOfRecord({ name: '土地', image: 'a.jpg' }, formOf(7), '7', false)!.pictures).toEqual([]);
    // Form 6 takes need_time from need_time_text, which overwrites the raw number copied first.
    expect(stateOfRecord({ need_time: '1715000000', need_time_text: '2024-05-06' }, formOf(6), '7', true)!.record.need_time).toBe(
      '2024-05-06',
    );
    expect(stateOfRecord(null, formOf(1), '7', true)).toBeNull();
  });
});
