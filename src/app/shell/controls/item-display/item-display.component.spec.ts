/*
 * Checks how a record's id and type, or the record itself, become display text, how that text is
 * cut around a filter, and how the component renders the result. An in-memory reader takes the
 * place of the database and applies the same active-row default, so the tests show where inactive
 * records must still be found. Shared lookups and map data are supplied only in the tests about
 * their precedence and fallback.
 */
import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CropAttribute, Farm, Field, Lookup } from '../../../data/records';
import { looseEquals } from '../../../data/schema';
import type { AnyRecord } from '../../../data/schema';
import { LOOKUP_READER, RECORD_READER, RecordReader } from '../record-sources';
import { ItemDisplayComponent } from './item-display.component';
import { highlightSegments, itemDisplayText } from './item-display-text';

/** Reads as the database does: members are conditions, unset IsActive means active rows, null any state. */
function fakeReader(tables: Record<string, AnyRecord[]>): RecordReader {
  // The default `IsActive: true` is spread first, so a filter that names IsActive replaces it, and
  // null then admits both states. A column the row lacks is no condition at all. Loose comparison
  // lets the id "3" find the row holding 3.
  return {
    getItemsByType: vi.fn(async (typeName: string, filter: AnyRecord = {}) =>
      (tables[typeName] ?? []).filter((row) =>
        Object.entries({ IsActive: true, ...filter }).every(
          ([key, value]) => value === null || !(key in row) || looseEquals(row[key], value),
        ),
      ),
    ),
  };
}

/**
 * Builds a real instance of the class, because a record given without a type is named through its
 * constructor.
 */
const make = <T extends object>(type: new () => T, values: Partial<T>): T => Object.assign(new type(), values);

/**
 * The inactive farm, lookup and owner can be found only by a read that sets IsActive to null. Crop
 * attribute 5 exists twice, and its own read leaves IsActive unset, so just the active row comes
 * back.
 */
const tables = {
  Farm: [make(Farm, { FarmId: 7, FarmName: 'Home Place', IsActive: false })],
  Field: [make(Field, { FieldId: 3, FarmId: 7, FieldName: 'North 40', FarmNumber: '1234', IsActive: true })],
  Lookup: [make(Lookup, { LookupId: 101, LookupName: 'OldName', IsActive: false })],
  CropAttribute: [
    make(CropAttribute, { CropAttributeId: 5, AttributeValue: 'Retired', IsActive: false }),
    make(CropAttribute, { CropAttributeId: 5, AttributeValue: 'Current', IsActive: true }),
  ],
  Owner: [{ OwnerId: 9, OwnerName: 'Gone Owner', IsActive: false }],
};

describe('itemDisplayText', () => {
  const records = fakeReader(tables);

  // Without lookups or a map, these cases that find a record by id all go through the reader. For
  // FieldWithFarm, field 3 supplies FarmId 7, whose name is put before "/" and the field's name.
  // The FSA type reads the same field but returns its FarmNumber alone.
  it.each([
    ['a field with its farm, though the farm is retired', { id: 3, type: 'FieldWithFarm' }, 'Home Place/North 40'],
    ['an inactive record by id', { id: 9, type: 'Owner' }, 'Gone Owner'],
    ['an id given as text', { id: '3', type: 'Field' }, 'North 40'],
    ['the active crop attribute', { id: 5, type: 'CropAttribute' }, 'Current'],
    ['an FSA number', { id: 3, type: 'FSAFarmNumber' }, '1234'],
    ['nothing for a missing record', { id: 99, type: 'Owner' }, ''],
    ['nothing for a type that is no record type', { id: 3, type: 'NoSuchType' }, ''],
    ['a record given itself, by its own type', { item: make(Farm, { FarmName: 'Creek Farm' }) }, 'Creek Farm'],
    ['nothing without id or item', { type: 'Farm' }, ''],
  ])('shows %s', async (_, inputs, expected) => {
    expect(await itemDisplayText(inputs, { records })).toBe(expected);
  });

  // The reader has no rows and must not be called, so both texts can come only from the lookup
  // cache and the map. The farm name is also taken from the map, through the field's FarmId.
  it('takes lookups and map data before reading the database', async () => {
    const reader = fakeReader({});
    const lookups = { getById: vi.fn(async () => make(Lookup, { LookupId: 101, LookupName: 'TankMixType' })) };
    const map = {
      farms: [make(Farm, { FarmId: 7, FarmName: 'Shared Farm' })],
      fields: [make(Field, { FieldId: 3, FarmId: 7, FieldName: 'Shared Field' })],
    };
    expect(await itemDisplayText({ id: 101, type: 'Lookup' }, { records: reader, lookups })).toBe('Tank Mix Type');
    expect(await itemDisplayText({ id: 3, type: 'FieldWithFarm' }, { records: reader, map })).toBe(
      'Shared Farm/Shared Field',
    );
    expect(reader.getItemsByType).not.toHaveBeenCalled();
  });

  // A null from the cache counts as not found, and the search goes on to the stored row, which is
  // inactive and so needs the read that accepts any state.
  it('falls back to the stored lookup, inactive included, when the lookup cache has none', async () => {
    const lookups = { getById: vi.fn(async () => null) };
    expect(await itemDisplayText({ id: 101, type: 'Lookup' }, { records, lookups })).toBe('Old Name');
  });

  // The rejected read is caught inside `itemDisplayText`, which logs a warning and returns the
  // empty text; the spy keeps that warning out of the test output.
  it('gives the empty text when a read fails', async () => {
    const failing = { getItemsByType: () => Promise.reject(new Error('closed')) };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await itemDisplayText({ id: 9, type: 'Owner' }, { records: failing })).toBe('');
  });
});

describe('highlightSegments', () => {
  // Matches at positions 0 and 9 cut the text into four pieces, each keeping its own capitals. In
  // the second case an unescaped "." would match every character and highlight all three.
  it('marks every literal occurrence without regard to case', () => {
    expect(highlightSegments('North 40 north', 'no')).toEqual([
      { text: 'No', highlight: true },
      { text: 'rth 40 ', highlight: false },
      { text: 'no', highlight: true },
      { text: 'rth', highlight: false },
    ]);
    expect(highlightSegments('a.b', '.')).toEqual([
      { text: 'a', highlight: false },
      { text: '.', highlight: true },
      { text: 'b', highlight: false },
    ]);
  });
});

describe('ItemDisplayComponent', () => {
  // The owner's name holds an img tag that would become an element if it were inserted as markup.
  // The full text must survive the cutting, and the lower-case filter must mark "Nor" as stored.
  it('shows record text as text with the filter marked, never as markup', async () => {
    const owner = { OwnerId: 1, OwnerName: '<img src=x onerror="alert(1)">Norton', IsActive: true };
    TestBed.configureTestingModule({
      providers: [
        { provide: RECORD_READER, useValue: fakeReader({ Owner: [owner] }) },
        { provide: LOOKUP_READER, useValue: { getById: async () => null } },
      ],
    });
    const fixture = TestBed.createComponent(ItemDisplayComponent);
    fixture.componentRef.setInput('id', 1);
    fixture.componentRef.setInput('type', 'Owner');
    fixture.componentRef.setInput('filterText', 'nor');
    fixture.detectChanges();
    // The display text is computed asynchronously, so the second change detection must come after
    // this turn to render it.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toBe(owner.OwnerName);
    expect(root.querySelector('.filter-highlight')!.textContent).toBe('Nor');
  });
});
