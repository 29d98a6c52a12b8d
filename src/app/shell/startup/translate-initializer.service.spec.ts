/*
 * Checks how regional term tables are filled from their base language, first through the real
 * translation service with the built-in tables, then on small tables passed straight to
 * `completeTermTables`.
 */
import { describe, it, expect } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TranslateInitializer, completeTermTables } from './translate-initializer.service';

describe('TranslateInitializer', () => {
  it('registers each table completed from its base language', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    TestBed.inject(TranslateInitializer).initialize();
    const translate = TestBed.inject(TranslateService);
    translate.use('en-au');
    // "paddock" is the regional table's own term, while "soil sample job" comes from "en". The
    // "en-us" table is empty, so both of its terms come from "en".
    expect([translate.instant('FIELD'), translate.instant('SOILSAMPLEJOB')]).toEqual(['paddock', 'soil sample job']);
    translate.use('en-us');
    expect([translate.instant('FIELD'), translate.instant('SOILSAMPLEJOB')]).toEqual(['field', 'soil sample job']);
  });

  // "en-gb" gains A but keeps its own B. "fr-ca" stays as it is because there is no "fr" table.
  it('copies only missing terms, only from a table that exists, and leaves the given tables alone', () => {
    const en = { A: 'a', B: 'b' };
    const tables = [
      ['en', en],
      ['en-gb', { B: 'bee' }],
      ['fr-ca', { A: 'ah' }],
    ] as const;
    expect(completeTermTables(tables)).toEqual([
      ['en', { A: 'a', B: 'b' }],
      ['en-gb', { A: 'a', B: 'bee' }],
      ['fr-ca', { A: 'ah' }],
    ]);
    // Completion builds new objects, so the base table passed in must be unchanged.
    expect(en).toEqual({ A: 'a', B: 'b' });
  });
});
