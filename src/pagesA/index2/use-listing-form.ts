/**
 * The state and behaviour every listing form shares; a category's rows and
 * departures come from its table in form-rows.ts.
 */
import { computed, onUnmounted, reactive, ref, shallowRef } from 'vue';
import { getShop, getUserInfo, uploadImage } from '@/api';
import { accepted, asRecord, asText, replyRecord } from '@/api/read';
import type { CategoryCode } from '@/wire/categories';
import { addOperation, CATEGORY_TABLE, detailOperation, editOperation, formHeading } from '@/listing/categories';
import { joinPictures } from '@/listing/record';
import { formatDate } from '@/platform/date';
import { confirm } from '@/platform/dialog';
import { compressImage } from '@/platform/image-compress';
import { pickImages } from '@/platform/image-picker';
import { getLocation, LOCATION_DENIED } from '@/platform/location';
import { onPageLoad, onPageShow, onPageUnload } from '@/platform/navigator/lifecycle';
import { goBack, openScreen } from '@/platform/navigator/navigator';
import { usePermissionBanners } from '@/platform/permissions';
import type { Region } from '@/platform/region/region';
import { certificationState, isLoggedIn, storedUser } from '@/platform/session';
import { hideLoading, showLoading, toast } from '@/platform/toast';
import { QUALIFICATION_ROUTE } from '@/route-names';
import { formOf, hasPictures, initialRecord, type FormField, type FormRow } from './form-rows';
import { copyState, mergeLate, stateOfRecord, type FormState } from './form-state';
import { useDraft } from './use-draft';
import { useListingPlace } from './use-listing-place';

export const MAX_PICTURES = 3;
export const LEAVE_DELAY_MS = 2000;

/** The phone check: the error line's text, '' for a valid number. */
export function phoneError(phone: string): string {
  if (phone === '') return '手机号不能为空';
  if (!/^1[3-9]\d{9}$/.test(phone)) return '请输入有效的手机号';
  return '';
}

/** What a form holds for the required-field check. */
export interface FilledForm {
  record: Readonly<Record<string, string>>;
  pictures: readonly string[];
  regionText: string;
}

/** The words that ask for an empty row: its placeholder where that asks already, else "请输入" and the label. */
function askFor(row: FormRow, record: Readonly<Record<string, string>>): string {
  const label = rowLabel(row, record).replace(/[:：]$/, '');
  switch (row.kind) {
    case 'date':
      return row.placeholder;
    default:
      return 'placeholder' in row && row.placeholder.startsWith('请') ? row.placeholder : '请输入' + label;
  }
}

/** A row's label as shown: one that follows another field takes that field's word. */
export function rowLabel(row: FormRow, record: Readonly<Record<string, string>>): string {
  if (row.kind === 'text' && row.labelBy) return row.labelBy.labels[record[row.labelBy.of] ?? ''] ?? row.label;
  return row.label;
}

/**
 * The first marked row from the top that is still empty, with the words that
 * ask for it, or null when every marked row is filled. The phone asks with its
 * own check's words; a two-way selector always holds a choice; the region is
 * never asked for.
 */
export function firstMissing(rows: readonly FormRow[], form: FilledForm): { row: FormRow; message: string } | null {
  const blank = (field: string) => (form.record[field] ?? '').trim() === '';
  for (const row of rows) {
    if (!row.mark) continue;
    let empty: boolean;
    if (row.kind === 'phone') {
      const error = phoneError(form.record.phone ?? '');
      if (error) return { row, message: error };
      continue;
    }
    // the region stays open: without a location reading the picker does not open, and that must not bar publishing;
    // so do the pictures, which the board does not require: a want or a crew of labourers has nothing to photograph
    if (row.kind === 'region' || row.kind === 'picture') continue;
    if (row.kind === 'selector') empty = blank(row.field);
    else if (row.kind === 'value-unit') {
      if (!blank(row.field) && blank(row.unitField))
        return { row, message: `请选择${rowLabel(row, form.record).replace(/[:：]$/, '')}单位` };
      empty = blank(row.field);
    } else empty = blank(row.field);
    if (empty) return { row, message: askFor(row, form.record) };
  }
  return null;
}

/** Whether a stored "is_auth" asks for certification: 0, or nothing stored. */
export function needsCertification(isAuth: string): boolean {
  const value = isAuth.trim();
  return value === '' || Number(value) === 0;
}

/** The text a selector box shows: the option at the field's position for a two-way choice, the unit text itself for a unit. */
export function selectorText(options: readonly string[], value: string, byPosition: boolean): string {
  if (!byPosition) return value;
  return /^\d+$/.test(value) ? (options[Number(value) - 1] ?? '') : '';
}

/** The date picker's columns for a stored "YYYY-MM-DD", today for anything else. */
export function dateColumns(value: string, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (m) return [m[1]!, m[2]!, m[3]!];
  return formatDate(today).split('-');
}

const CONTACT_FIELDS = ['phone', 'username'] as const;
type Contact = Partial<Record<(typeof CONTACT_FIELDS)[number], string>>;

/**
 * The user's contact as far as it is known: the shop's contact person and phone
 * (a certified user's shop), else the account's number and nickname, as the
 * server tells them or the last login kept them.
 */
export async function knownContact(): Promise<Contact> {
  if (!isLoggedIn()) return {};
  let user = storedUser();
  try {
    user = asRecord<Record<string, unknown>>(replyRecord(await getUserInfo())?.user) ?? user;
  } catch (error) {
    console.warn('user not loaded', error);
  }
  const own: Contact = { phone: asText(user?.mobile), username: asText(user?.nickname) };
  const isAuth = user && 'is_auth' in user ? asText(user.is_auth) : certificationState();
  // an uncertified account has no shop, and asking for it would be refused aloud
  if (needsCertification(isAuth)) return own;
  try {
    const shop = replyRecord(await getShop());
    return { phone: asText(shop?.phone) || own.phone, username: asText(shop?.name) || own.username };
  } catch (error) {
    console.warn('shop not loaded', error);
    return own;
  }
}

/** A selector that is open: its row, and whether it picks a position or a unit text. */
export interface OpenSelector {
  label: string;
  field: FormField;
  options: readonly string[];
  byPosition: boolean;
}

/** One listing form: call during the setup of the form component of a category. */
export function useListingForm(code: CategoryCode) {
  const table = formOf(code);
  const category = CATEGORY_TABLE[code];
  const withPictures = hasPictures(table);

  const record = reactive(initialRecord(table));
  const editing = ref(false);
  const pictures = ref<string[]>([]);
  const regionText = ref('');
  const regionOpen = ref(false);
  const phoneErrorText = ref('');
  const selector = ref<OpenSelector | null>(null);
  const dateOpen = ref(false);
  const submitting = ref(false);
  /** the row the last refused submit named, for the form to bring into view */
  const missingRow = shallowRef<FormRow | null>(null);
  const banners = usePermissionBanners();

  // uploads still running hold their places, so a pick while they run cannot pass three pictures
  let uploading = 0;
  let closed = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  let askingCertification = false;

  const heading = computed(() => (table.headingFollowsMode ? formHeading(category, editing.value) : category.formHeading));
  const submitText = computed(() => (editing.value ? '立即修改' : '立即提交'));

  function state(): FormState {
    return { record, pictures: pictures.value, regionText: regionText.value };
  }
  function setState(next: FormState): void {
    Object.assign(record, next.record);
    if (withPictures) pictures.value = next.pictures.slice(0, MAX_PICTURES);
    regionText.value = next.regionText;
  }
  const draft = useDraft(code, table.fields, state, setState);
  const place = useListingPlace(record);

  function fill(data: unknown): void {
    const incoming = stateOfRecord(data, table, record.id, withPictures);
    if (!incoming) return;
    place.saved(incoming.record);
    // a restored draft wins over the record, and so does every field typed before it arrived
    if (!draft.restored.value) setState(mergeLate(state(), draft.base.value, incoming));
    draft.setBase(incoming);
  }

  onPageLoad((query) => {
    record.latitude = query.lat ?? '';
    record.longitude = query.lon ?? '';
    record.id = query.id ?? '';
    editing.value = record.id !== '';
    draft.start(record.id);
    detailOperation(code)({ id: record.id })
      .then((reply) => fill(reply.data))
      .catch((error: unknown) => console.warn('listing not loaded', error));
    if (!editing.value) void knownContact().then(prefill);
    if (table.permissionListener === 'load') banners.listenListingForm();
  });

  /** A new listing's contact starts as the user's: their phone and name, where the form has them and nothing was typed. */
  function prefill(contact: Contact): void {
    if (closed || editing.value) return;
    const next = copyState(draft.base.value);
    for (const field of CONTACT_FIELDS) {
      const value = contact[field];
      if (!value || !table.fields.includes(field) || next.record[field] !== '') continue;
      if (record[field] === '') record[field] = value;
      next.record[field] = value;
    }
    draft.setBase(next);
  }

  onPageShow(() => {
    banners.reset();
    if (table.locationOnShow) {
      readLocation().catch(() => toast(LOCATION_DENIED));
    }
    if (table.certified) void checkCertification();
  });

  // a form taken down by any path, with or without its unload event, must not navigate from under a later screen
  function close(): void {
    closed = true;
    clearTimeout(leaveTimer);
  }
  onPageUnload(close);
  onUnmounted(close);

  async function readLocation(): Promise<void> {
    try {
      const position = await getLocation();
      record.latitude = String(position.latitude);
      record.longitude = String(position.longitude);
      place.phoneRead(position);
    } finally {
      // the browser's prompt has closed by now; nothing else would take its banner away
      banners.location.value = false;
    }
  }

  async function checkCertification(): Promise<void> {
    if (askingCertification || !needsCertification(certificationState())) return;
    askingCertification = true;
    const certify = await confirm({ title: '未认证', message: '请先认证资质', confirmText: '去认证' });
    askingCertification = false;
    if (closed) return;
    if (certify) openScreen(QUALIFICATION_ROUTE);
    else goBack();
  }

  /** Tap on "点击选择": read the location, then open the region picker (category 3 opens it at once). */
  function chooseRegion(): void {
    if (table.locationOnShow) {
      regionOpen.value = true;
      return;
    }
    const reading = readLocation();
    if (table.permissionListener === 'region-tap') banners.listenLocation();
    reading.then(
      () => {
        regionOpen.value = true;
      },
      () => {
        toast(LOCATION_DENIED);
        if (table.clearPositionOnFailure) {
          record.latitude = '';
          record.longitude = '';
          place.phoneLost();
        }
      },
    );
  }

  function regionChosen(region: Region): void {
    regionText.value = region.display;
    record.province = region.province;
    record.city = region.city;
    record.area = region.area;
    place.picked(region.code);
    regionOpen.value = false;
  }

  /** Tap on "添加图片". */
  async function addPictures(): Promise<void> {
    const free = MAX_PICTURES - pictures.value.length - uploading;
    if (free <= 0) {
      toast('最多添加三张图片');
      return;
    }
    let files: File[];
    try {
      files = await pickImages({ count: free, source: 'both' });
    } catch (error) {
      console.warn('pictures not picked', error);
      return;
    } finally {
      banners.album.value = false;
    }
    if (files.length === 0) return;
    showLoading('上传中');
    for (const file of files.slice(0, free)) void uploadPicture(file);
  }

  async function uploadPicture(file: File): Promise<void> {
    uploading += 1;
    try {
      const reply = await uploadImage(await compressImage(file));
      const url = asText(replyRecord(reply)?.fullurl);
      if (url) pictures.value.push(url);
      else toast('上传失败');
    } catch (error) {
      console.warn('picture not uploaded', error);
      toast('上传失败');
    } finally {
      uploading -= 1;
      hideLoading();
    }
  }

  function removePicture(index: number): void {
    pictures.value.splice(index, 1);
  }

  function checkPhone(): void {
    phoneErrorText.value = phoneError(record.phone);
  }

  function openSelector(row: FormRow): void {
    if (row.kind === 'selector') selector.value = { label: row.label, field: row.field, options: row.options, byPosition: true };
    else if (row.kind === 'value-unit') selector.value = { label: row.label, field: row.unitField, options: row.units, byPosition: false };
  }

  /** Choice in the open selector at `index` (0-based). */
  function optionChosen(index: number): void {
    const open = selector.value;
    selector.value = null;
    const option = open?.options[index];
    if (!open || option === undefined) return;
    record[open.field] = open.byPosition ? String(index + 1) : option;
  }

  function dateChosen(values: readonly string[]): void {
    const [year, month, day] = values.map(Number);
    dateOpen.value = false;
    const date = formatDate(new Date(year ?? NaN, (month ?? NaN) - 1, day ?? NaN));
    if (date) record.need_time = date;
  }

  /** The request fields: the category's fields in their order. */
  function outgoing(): Record<string, string> {
    const fields: Record<string, string> = {};
    for (const field of table.fields) fields[field] = record[field] ?? '';
    return fields;
  }

  // an edit goes back to the own list it was opened from, which shows the listing as saved
  function leave(): void {
    if (!closed) goBack();
  }

  /** Tap on "立即提交" / "立即修改". */
  async function submit(): Promise<void> {
    // a second tap while the listing is on its way (or leaving after success) would publish it twice
    if (submitting.value) return;
    checkPhone();
    const missing = firstMissing(table.rows, state());
    if (missing) {
      toast(missing.message);
      missingRow.value = missing.row;
      return;
    }
    if (withPictures) record.image = joinPictures(pictures.value);
    const operation = editing.value ? editOperation(code) : addOperation(code);
    submitting.value = true;
    try {
      await place.settle();
      const reply = await operation(outgoing());
      toast(asText(reply.msg));
      if (accepted(reply)) {
        draft.finish();
        leaveTimer = setTimeout(leave, LEAVE_DELAY_MS);
        return;
      }
    } catch (error) {
      console.warn('listing not sent', error);
    }
    submitting.value = false;
  }

  /** "清空": after a confirmation the draft goes and the form shows what it showed on opening. */
  async function discardDraft(): Promise<void> {
    if (!(await confirm({ title: '提示', message: '清空已填写的内容吗？' }))) return;
    if (!closed) draft.discard();
  }

  return {
    table,
    record,
    editing,
    heading,
    submitText,
    pictures,
    regionText,
    regionOpen,
    /** where the region picker opens */
    regionStart: place.pickerStart,
    phoneErrorText,
    selector,
    dateOpen,
    submitting,
    missingRow,
    banners,
    chooseRegion,
    regionChosen,
    addPictures,
    removePicture,
    checkPhone,
    openSelector,
    optionChosen,
    dateChosen,
    submit,
    draftShown: draft.dirty,
    discardDraft,
  };
}
