import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { CURRENT_ACCOUNT } from '../current-account';
import { formatArea } from './display-format';

/** An area held in acres, shown in the current customer's area unit unless a to unit is given. */
@Pipe({ name: 'area', standalone: true })
@Injectable({ providedIn: 'root' })
export class AreaPipe implements PipeTransform {
  private readonly account = inject(CURRENT_ACCOUNT);

  transform(value: unknown, fromUnit = 'ac', toUnit?: string | null, showUnit = true, decimals = -1): string {
    const unit = toUnit || this.account.currentCustomer?.DisplayAreaUnit?.toLowerCase() || 'ac';
    return formatArea(value, fromUnit, unit, showUnit, decimals);
  }
}
