/*
 * Shortens a text in a template through the shared helper; without a positive maximum the text
 * comes back unchanged.
 */
import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { ellipsis } from './display-format';

@Pipe({ name: 'ellipsis', standalone: true })
@Injectable({ providedIn: 'root' })
export class EllipsisPipe implements PipeTransform {
  transform(text: string | null | undefined, maximum?: number | null): string | null | undefined {
    return ellipsis(text, maximum);
  }
}
