import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { CURRENT_ACCOUNT } from '../current-account';
import { formatLength } from './display-format';

/** A length held in feet, shown in the current customer's length unit. */
@Pipe({ name: 'length', standalone: true })
@Injectable({ providedIn: 'root' })
export class LengthPipe implements PipeTransform {
  private readonly account = inject(CURRENT_ACCOUNT);

  transform(value: unknown): string {
    return formatLength(value, this.account.currentCustomer?.DisplayLengthUnit?.toLowerCase() || 'ft');
  }
}
