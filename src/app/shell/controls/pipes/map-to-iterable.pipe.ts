/*
 * Lets a template loop over a map, list or object as pairs; a missing value gives no rows.
 */
import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { KeyValuePair, mapToIterable } from './display-format';

@Pipe({ name: 'mapToIterable', standalone: true })
@Injectable({ providedIn: 'root' })
export class MapToIterablePipe implements PipeTransform {
  transform(value: unknown): KeyValuePair[] {
    return mapToIterable(value);
  }
}
