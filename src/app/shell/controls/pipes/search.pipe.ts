import { Injectable, Pipe, PipeTransform } from '@angular/core';
import type { AnyRecord } from '../../../data/schema';
import { searchByDisplayText } from './record-text';

/** Completes with the records whose display text holds the search text; use with the async pipe. */
@Pipe({ name: 'search', standalone: true })
@Injectable({ providedIn: 'root' })
export class SearchPipe implements PipeTransform {
  transform<T extends AnyRecord>(
    records: T[] | null | undefined,
    typeName: string,
    text: string | null | undefined,
  ): Promise<T[] | null | undefined> {
    return searchByDisplayText(records, typeName, text);
  }
}
