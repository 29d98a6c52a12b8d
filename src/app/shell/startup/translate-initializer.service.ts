import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

export type TermTable = Record<string, string>;

/** The built-in term tables, in the order they are completed. */
export const TERM_TABLES: ReadonlyArray<readonly [string, TermTable]> = [
  ['en', { FIELD: 'field', SOILSAMPLEJOB: 'soil sample job' }],
  ['en-us', {}],
  ['en-au', { FIELD: 'paddock' }],
];

/** Each regional table takes the terms it lacks from its base language ("en-au" from "en"). */
export function completeTermTables(tables: ReadonlyArray<readonly [string, TermTable]>): Array<[string, TermTable]> {
  const byCode = new Map(tables.map(([code, terms]) => [code, terms] as const));
  return tables.map(([code, terms]) => {
    const dash = code.indexOf('-');
    const base = dash >= 0 ? byCode.get(code.slice(0, dash)) : undefined;
    return [code, base ? { ...base, ...terms } : { ...terms }];
  });
}

/** Registers the built-in term tables with the translation service. */
@Injectable({ providedIn: 'root' })
export class TranslateInitializer {
  private readonly translate = inject(TranslateService);

  initialize(): void {
    for (const [code, terms] of completeTermTables(TERM_TABLES)) {
      this.translate.setTranslation(code, terms);
    }
  }
}
