/*
 * Filters fields in a template by their own or their farm's name. Being pure, it runs again when
 * an argument's reference changes, not when an array is changed in place.
 */
import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { fieldSearch } from './display-format';

@Pipe({ name: 'fieldSearch', standalone: true })
@Injectable({ providedIn: 'root' })
export class FieldSearchPipe implements PipeTransform {
  transform<T extends { FarmId?: unknown; FieldName?: string | null }>(
    fields: readonly T[] | null | undefined,
    farms: readonly { FarmId?: unknown; FarmName?: string | null }[] | null | undefined,
    text: string | null | undefined,
  ): T[] {
    return fieldSearch(fields, farms, text);
  }
}
