/** What a listing form holds, compared and merged: its record, its pictures and its region text. */
import { asText, isRecord } from '@/api/read';
import { pictureList } from '@/listing/record';
import type { ListingFormTable } from './form-rows';

export interface FormState {
  record: Record<string, string>;
  pictures: string[];
  regionText: string;
}

// the position follows the device or the record, and "image" the picture list: neither is typed
const NOT_TYPED = new Set(['latitude', 'longitude', 'image']);

/** A copy of a state, sharing nothing with it. */
export function copyState(state: FormState): FormState {
  return { record: { ...state.record }, pictures: [...state.pictures], regionText: state.regionText };
}

/** What the person has changed of a state, as one comparable text. */
export function editsOf(state: FormState, fields: readonly string[]): string {
  return JSON.stringify([fields.filter((f) => !NOT_TYPED.has(f)).map((f) => state.record[f] ?? ''), state.pictures, state.regionText]);
}

/** The form as a detail record fills it; `id` stands in for a record that carries none. */
export function stateOfRecord(data: unknown, table: ListingFormTable, id: string, withPictures: boolean): FormState | null {
  if (!isRecord(data)) return null;
  const record: Record<string, string> = {};
  for (const field of table.fields) record[field] = asText(data[field]);
  // a record that does not carry its id would send the edit for no listing
  if (record.id === '') record.id = id;
  if (table.needTimeFrom) record.need_time = asText(data[table.needTimeFrom]);
  return {
    record,
    pictures: withPictures ? pictureList(data.image) : [],
    regionText: asText(data.province) + asText(data.city) + asText(data.area),
  };
}

/**
 * A record arriving after the person began: every field they changed since
 * `base` keeps its text, every other field takes the record's value. The
 * region moves as one (its text with province, city and area), and so do the pictures.
 */
export function mergeLate(current: FormState, base: FormState, incoming: FormState): FormState {
  const out = copyState(incoming);
  const regionKept =
    current.regionText !== base.regionText || ['province', 'city', 'area'].some((f) => current.record[f] !== base.record[f]);
  for (const [field, value] of Object.entries(current.record)) {
    if (NOT_TYPED.has(field) || !(field in incoming.record)) continue;
    const typed = value !== base.record[field];
    const region = field === 'province' || field === 'city' || field === 'area';
    if (region ? regionKept : typed) out.record[field] = value;
  }
  if (regionKept) out.regionText = current.regionText;
  if (JSON.stringify(current.pictures) !== JSON.stringify(base.pictures)) {
    out.pictures = [...current.pictures];
  }
  return out;
}
