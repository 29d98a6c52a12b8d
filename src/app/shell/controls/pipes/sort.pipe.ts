import { Injectable, Pipe, PipeTransform } from '@angular/core';
import type { AnyRecord } from '../../../data/schema';
import { sortByDisplayText } from './record-text';

/** Completes with the records in display order (null for none); use with the async pipe. */
@Pipe({ name: 'sort', standalone: true })
@Injectable({ providedIn: 'root' })
export class SortPipe implements PipeTransform {
  transform<T extends AnyRecord>(records: T[] | null | undefined, typeName: string): Promise<T[]> | null {
    return sortByDisplayText(records, typeName);
  }
}
