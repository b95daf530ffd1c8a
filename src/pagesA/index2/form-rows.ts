/**
 * The listing forms as data: each category's sheet row (with the fields it sends
 * in their order), its rows in screen order, and the ways it departs from the
 * shared form.
 */
import {
  CATEGORY_SHEET,
  PRICE_UNITS,
  SHORT_PRICE_UNITS,
  SHORT_UNITS,
  UNITS,
  type CategoryCode,
  type CategorySheetRow,
  type FormField,
} from '@/wire/categories';
import { DIGGING, LAND_NATURE, LAND_TRADE_TYPES, TRADE_TYPES } from '@/listing/categories';

export type { FormField };

// position 1 is sent as "1", position 2 as "2"; the rows and details read the same words
const DIGGING_METHODS = DIGGING.options;
const LAND_NATURES = LAND_NATURE.options;

export const PHONE_PLACEHOLDER = '请输入电话';
export const PRICE_PLACEHOLDER = '该价格不包含发票费用和运费，0则为协商';
export const TIP = '温馨提示:供应信息有效期为15天，您填写的越详细，为您匹配的求购信息越精确。';

/** What follows a text input on its line: a fixed field's text, or a word chosen by another field. */
export type TextSuffix =
  { kind: 'field'; field: FormField; initial: string } | { kind: 'word'; of: FormField; words: Readonly<Record<string, string>> };

export interface TextRow {
  kind: 'text';
  label: string;
  /** a label that follows another field's value instead ("出租土地：" / "求租土地：" by the direction) */
  labelBy?: { of: FormField; labels: Readonly<Record<string, string>> };
  field: FormField;
  placeholder: string;
  mark: boolean;
  suffix?: TextSuffix;
}
export interface PhoneRow {
  kind: 'phone';
  label: string;
  field: 'phone';
  placeholder: string;
  mark: boolean;
}
/** A selector of two options whose field holds the chosen position, "1" or "2". */
export interface SelectorRow {
  kind: 'selector';
  label: string;
  field: 'type' | 'soil_nature';
  options: readonly string[];
  initial: '1' | '2';
  mark: boolean;
}
/** A text input with a unit selector beside it; the unit field holds the option's text. */
export interface ValueUnitRow {
  kind: 'value-unit';
  label: string;
  field: FormField;
  placeholder: string;
  unitField: 'unit' | 'price_unit';
  units: readonly string[];
  initialUnit: string;
  /** where the red "*" stands */
  mark: 'value' | 'unit' | 'both';
}
export interface PictureRow {
  kind: 'picture';
  label: string;
  mark: boolean;
}
export interface RegionRow {
  kind: 'region';
  label: string;
  mark: boolean;
}
export interface DateRow {
  kind: 'date';
  label: string;
  field: 'need_time';
  /** box text while the date is empty */
  placeholder: string;
  mark: boolean;
}

export type FormRow = TextRow | PhoneRow | SelectorRow | ValueUnitRow | PictureRow | RegionRow | DateRow;

/** One category's form; the sheet's "certified" asks for certification on every show while "is_auth" is 0 or absent. */
export interface ListingFormTable extends CategorySheetRow {
  code: CategoryCode;
  rows: readonly FormRow[];
  /** the header reads "编辑…" in edit mode (category 1 only) */
  headingFollowsMode: boolean;
  /** the location is read on every show, and "点击选择" opens the picker at once */
  locationOnShow: boolean;
  /** a failed reading after "点击选择" empties "latitude" and "longitude" */
  clearPositionOnFailure: boolean;
  /** 'load': the album/location listener from loading on; 'region-tap': a location listener per tap */
  permissionListener: 'load' | 'region-tap';
  /** region box text while no region is chosen */
  regionPlaceholder: string;
  /** the reply field that fills "need_time" in edit mode */
  needTimeFrom?: 'need_time_text';
  /** the small print under the rows; null where it would not be true (the supply tip on a purchase request) */
  tip: string | null;
}

const skeleton = {
  headingFollowsMode: false,
  locationOnShow: false,
  clearPositionOnFailure: false,
  permissionListener: 'load',
  regionPlaceholder: '请选择地址',
  tip: TIP,
} as const satisfies Partial<ListingFormTable>;

// a seller is the likely author of a new listing: the direction starts on 供应 (land 出租), sent as "2"
const OFFERED = '2';

const P = PRICE_PLACEHOLDER;
const Q = '请输入数量';
const GRADE = '规格，如：统、大货';

/** The forms by category code. */
export const forms: Record<CategoryCode, ListingFormTable> = {
  1: {
    ...skeleton,
    ...CATEGORY_SHEET[1],
    headingFollowsMode: true,
    clearPositionOnFailure: true,
    rows: [
      { kind: 'text', label: '药材名称：', field: 'name', placeholder: '请输入药材名称', mark: true },
      { kind: 'picture', label: '图片：', mark: true },
      {
        kind: 'value-unit',
        label: '价格:',
        field: 'price',
        placeholder: P,
        unitField: 'price_unit',
        units: PRICE_UNITS,
        initialUnit: '元/公斤',
        mark: 'unit',
      },
      {
        kind: 'value-unit',
        label: '供货量：',
        field: 'quantity',
        placeholder: Q,
        unitField: 'unit',
        units: UNITS,
        initialUnit: '公斤',
        mark: 'unit',
      },
      { kind: 'text', label: '规格：', field: 'specifications', placeholder: GRADE, mark: false },
      { kind: 'region', label: '选择省市：', mark: true },
      { kind: 'phone', label: '电话：', field: 'phone', placeholder: PHONE_PLACEHOLDER, mark: true },
      { kind: 'text', label: '联系人：', field: 'username', placeholder: '请输入联系人', mark: true },
      { kind: 'text', label: '备注：', field: 'note', placeholder: '请输入备注', mark: false },
    ],
  },
  2: {
    ...skeleton,
    ...CATEGORY_SHEET[2],
    clearPositionOnFailure: true,
    rows: [
      { kind: 'text', label: '药材名称：', field: 'name', placeholder: '请输入药材名称', mark: true },
      { kind: 'selector', label: '交易类型：', field: 'type', options: TRADE_TYPES, initial: OFFERED, mark: true },
      { kind: 'picture', label: '图片：', mark: true },
      {
        kind: 'value-unit',
        label: '价格:',
        field: 'price',
        placeholder: P,
        unitField: 'price_unit',
        units: PRICE_UNITS,
        initialUnit: '元/公斤',
        mark: 'unit',
      },
      {
        kind: 'value-unit',
        label: '供需量：',
        field: 'quantity',
        placeholder: Q,
        unitField: 'unit',
        units: UNITS,
        initialUnit: '公斤',
        mark: 'value',
      },
      { kind: 'text', label: '规格：', field: 'specifications', placeholder: GRADE, mark: true },
      { kind: 'region', label: '选择省市：', mark: true },
      { kind: 'phone', label: '电话：', field: 'phone', placeholder: PHONE_PLACEHOLDER, mark: true },
      { kind: 'text', label: '联系人：', field: 'username', placeholder: '请输入联系人', mark: true },
      { kind: 'text', label: '备注：', field: 'note', placeholder: '请输入备注', mark: false },
    ],
  },
  3: {
    ...skeleton,
    ...CATEGORY_SHEET[3],
    locationOnShow: true,
    rows: [
      { kind: 'text', label: '药材名称：', field: 'name', placeholder: '请输入药材名称', mark: true },
      { kind: 'selector', label: '交易类型：', field: 'type', options: TRADE_TYPES, initial: OFFERED, mark: true },
      { kind: 'picture', label: '图片：', mark: true },
      {
        kind: 'value-unit',
        label: '价格:',
        field: 'price',
        placeholder: P,
        unitField: 'price_unit',
        units: SHORT_PRICE_UNITS,
        initialUnit: '元/公斤',
        mark: 'unit',
      },
      {
        kind: 'value-unit',
        label: '供货量：',
        field: 'quantity',
        placeholder: Q,
        unitField: 'unit',
        units: SHORT_UNITS,
        initialUnit: '公斤',
        mark: 'unit',
      },
      { kind: 'text', label: '规格：', field: 'specifications', placeholder: GRADE, mark: false },
      { kind: 'region', label: '选择省市：', mark: true },
      { kind: 'phone', label: '电话：', field: 'phone', placeholder: PHONE_PLACEHOLDER, mark: true },
      { kind: 'text', label: '联系人：', field: 'username', placeholder: '请输入联系人', mark: true },
      { kind: 'text', label: '备注：', field: 'note', placeholder: '请输入备注', mark: false },
    ],
  },
  4: {
    ...skeleton,
    ...CATEGORY_SHEET[4],
    clearPositionOnFailure: true,
    rows: [
      { kind: 'text', label: '药品名称：', field: 'name', placeholder: '请输入药品名称', mark: true },
      { kind: 'selector', label: '交易类型：', field: 'type', options: TRADE_TYPES, initial: OFFERED, mark: true },
      { kind: 'picture', label: '图片：', mark: true },
      {
        kind: 'value-unit',
        label: '价格:',
        field: 'price',
        placeholder: P,
        unitField: 'price_unit',
        units: PRICE_UNITS,
        initialUnit: '元/公斤',
        mark: 'value',
      },
      {
        kind: 'value-unit',
        label: '供货量：',
        field: 'quantity',
        placeholder: Q,
        unitField: 'unit',
        units: UNITS,
        initialUnit: '公斤',
        mark: 'unit',
      },
      { kind: 'text', label: '药品成分：', field: 'ingredients', placeholder: '请输入药品成分', mark: true },
      { kind: 'text', label: '规格：', field: 'specifications', placeholder: GRADE, mark: true },
      { kind: 'region', label: '选择省市：', mark: true },
      { kind: 'text', label: '购买地址：', field: 'buy_address', placeholder: '请输入购买地址', mark: true },
      { kind: 'text', label: '功效：', field: 'efficacy', placeholder: '请输入功效', mark: true },
      { kind: 'phone', label: '电话：', field: 'phone', placeholder: PHONE_PLACEHOLDER, mark: true },
      { kind: 'text', label: '联系人：', field: 'username', placeholder: '请输入联系人', mark: true },
      { kind: 'text', label: '备注：', field: 'note', placeholder: '请输入备注', mark: false },
    ],
  },
  5: {
    ...skeleton,
    ...CATEGORY_SHEET[5],
    clearPositionOnFailure: true,
    rows: [
      { kind: 'text', label: '药材名称：', field: 'name', placeholder: '请输入药材名称', mark: true },
      { kind: 'selector', label: '交易类型：', field: 'type', options: TRADE_TYPES, initial: OFFERED, mark: true },
      { kind: 'picture', label: '图片：', mark: true },
      {
        kind: 'value-unit',
        label: '供货量：',
        field: 'quantity',
        placeholder: Q,
        unitField: 'unit',
        units: UNITS,
        initialUnit: '公斤',
        mark: 'both',
      },
      {
        kind: 'value-unit',
        label: '价格:',
        field: 'price',
        placeholder: P,
        unitField: 'price_unit',
        units: PRICE_UNITS,
        initialUnit: '元/公斤',
        mark: 'unit',
      },
      { kind: 'region', label: '选择省市：', mark: true },
      { kind: 'phone', label: '电话：', field: 'phone', placeholder: PHONE_PLACEHOLDER, mark: true },
      { kind: 'text', label: '规格内容：', field: 'specifications', placeholder: '请输入规格内容', mark: false },
    ],
  },
  6: {
    ...skeleton,
    ...CATEGORY_SHEET[6],
    needTimeFrom: 'need_time_text',
    rows: [
      { kind: 'text', label: '姓名：', field: 'username', placeholder: '请输入姓名', mark: true },
      { kind: 'selector', label: '交易类型：', field: 'type', options: TRADE_TYPES, initial: OFFERED, mark: true },
      { kind: 'picture', label: '图片：', mark: true },
      { kind: 'selector', label: '挖药方式：', field: 'soil_nature', options: DIGGING_METHODS, initial: '1', mark: true },
      {
        kind: 'text',
        label: '数量：',
        field: 'num',
        placeholder: Q,
        mark: true,
        suffix: { kind: 'word', of: 'soil_nature', words: { '1': DIGGING.countUnits[0], '2': DIGGING.countUnits[1] } },
      },
      { kind: 'region', label: '选择省市：', mark: true },
      { kind: 'date', label: '需求时间：', field: 'need_time', placeholder: '请选择需求时间', mark: true },
      { kind: 'phone', label: '联系电话：', field: 'phone', placeholder: PHONE_PLACEHOLDER, mark: true },
      { kind: 'text', label: '其他说明：', field: 'note', placeholder: '请输入其他说明', mark: false },
    ],
  },
  7: {
    ...skeleton,
    ...CATEGORY_SHEET[7],
    permissionListener: 'region-tap',
    rows: [
      // the area travels in "name", followed by its unit, which has no control
      {
        kind: 'text',
        label: '出租土地：',
        labelBy: { of: 'type', labels: { '1': '求租土地：', '2': '出租土地：' } },
        field: 'name',
        placeholder: '请输入土地面积数',
        mark: true,
        suffix: { kind: 'field', field: 'unit', initial: '亩' },
      },
      { kind: 'selector', label: '土地性质：', field: 'soil_nature', options: LAND_NATURES, initial: '1', mark: true },
      { kind: 'selector', label: '交易类型：', field: 'type', options: LAND_TRADE_TYPES, initial: OFFERED, mark: true },
      { kind: 'text', label: '土质说明：', field: 'soil_property', placeholder: '请输入土质', mark: true },
      { kind: 'region', label: '选择省市：', mark: true },
      { kind: 'text', label: '具体地址：', field: 'address', placeholder: '请输入土地具体地址', mark: true },
      { kind: 'phone', label: '联系电话：', field: 'phone', placeholder: PHONE_PLACEHOLDER, mark: true },
      { kind: 'text', label: '其他说明：', field: 'note', placeholder: '请输入其他说明', mark: false },
    ],
  },
  8: {
    ...skeleton,
    ...CATEGORY_SHEET[8],
    regionPlaceholder: '',
    tip: null,
    rows: [
      { kind: 'text', label: '药材名称：', field: 'name', placeholder: '请输入药材名称', mark: true },
      { kind: 'picture', label: '图片：', mark: true },
      {
        kind: 'value-unit',
        label: '价格:',
        field: 'price',
        placeholder: P,
        unitField: 'price_unit',
        units: PRICE_UNITS,
        initialUnit: '元/公斤',
        mark: 'unit',
      },
      {
        kind: 'value-unit',
        label: '供需量：',
        field: 'quantity',
        placeholder: Q,
        unitField: 'unit',
        units: UNITS,
        initialUnit: '公斤',
        mark: 'unit',
      },
      { kind: 'text', label: '规格：', field: 'specifications', placeholder: GRADE, mark: true },
      { kind: 'region', label: '选择省市：', mark: true },
      { kind: 'phone', label: '电话：', field: 'phone', placeholder: PHONE_PLACEHOLDER, mark: true },
      { kind: 'text', label: '联系人：', field: 'username', placeholder: '请输入联系人', mark: true },
      { kind: 'text', label: '备注：', field: 'note', placeholder: '请输入备注', mark: false },
    ],
  },
};

/** The form of a category. */
export function formOf(code: CategoryCode): ListingFormTable {
  return forms[code];
}

/** Whether the form has a picture row (every category but 7). */
export function hasPictures(table: ListingFormTable): boolean {
  return table.rows.some((r) => r.kind === 'picture');
}

/** The form record in new mode: every field sent, empty but for the rows' initial values. */
export function initialRecord(table: ListingFormTable): Record<FormField, string> {
  const record = {} as Record<FormField, string>;
  for (const f of table.fields) record[f] = '';
  for (const row of table.rows) {
    if (row.kind === 'selector') record[row.field] = row.initial;
    if (row.kind === 'value-unit') record[row.unitField] = row.initialUnit;
    if (row.kind === 'text' && row.suffix?.kind === 'field') record[row.suffix.field] = row.suffix.initial;
  }
  return record;
}
