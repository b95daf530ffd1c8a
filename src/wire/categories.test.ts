import { describe, expect, it } from 'vitest';
import { CATEGORIES as serverCategories } from '../../server/src/listings/categories';
import { categories } from '@/listing/categories';
import { forms, type FormRow } from '@/pagesA/index2/form-rows';
import { categorySheet, PRODUCT_CODE, type CategorySheetRow, type FormField } from './categories';

/** The facts a sheet row gives, as a side holds them. */
const facts = (c: CategorySheetRow) => ({
  code: c.code,
  family: c.family,
  name: c.name,
  shape: c.shape,
  fields: [...c.fields],
  certified: c.certified,
  fixedType: c.fixedType,
  units: { options: [...c.units.options], initial: c.units.initial },
});

/** What a form's rows fill: their fields, unit fields and suffix fields, the place with a region row, "image" with a picture row. */
function filledBy(rows: readonly FormRow[]): Set<FormField> {
  const filled = new Set<FormField>();
  for (const row of rows) {
    if (row.kind === 'region') for (const f of ['province', 'city', 'area', 'latitude', 'longitude'] as const) filled.add(f);
    else if (row.kind === 'picture') filled.add('image');
    else filled.add(row.field);
    if (row.kind === 'value-unit') filled.add(row.unitField);
    if (row.kind === 'text' && row.suffix?.kind === 'field') filled.add(row.suffix.field);
  }
  return filled;
}

describe('the category sheet', () => {
  it('the client, its forms and the server hold the same codes, families, names, shapes, fields and certification', () => {
    const sheet = categorySheet.map(facts);
    expect(sheet).toHaveLength(8);
    expect(categories.map(facts)).toEqual(sheet);
    expect(Object.values(forms).map(facts)).toEqual(sheet);
    expect(serverCategories.map(facts)).toEqual(sheet);
  });

  it('gives every category its own code and family, and none the product code', () => {
    const codes = categorySheet.map((c) => c.code);
    expect(codes.every((c) => Number.isInteger(c) && c > 0)).toBe(true);
    expect(codes).not.toContain(PRODUCT_CODE);
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(categorySheet.map((c) => c.family)).size).toBe(codes.length);
  });

  it.each(categorySheet.map((c) => [c.code, c] as const))(
    'category %i sends what its form rows fill, with the id, and nothing they do not',
    (code, c) => {
      const filled = filledBy(forms[code as keyof typeof forms].rows);
      expect([...filled].filter((f) => !c.fields.includes(f))).toEqual([]);
      // "sales_volume" has no row: the edited record's value goes back as it came
      expect(c.fields.filter((f) => !filled.has(f) && f !== 'id' && f !== 'sales_volume')).toEqual([]);
      expect(c.fields).toContain('id');
    },
  );
});
