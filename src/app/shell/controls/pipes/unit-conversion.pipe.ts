/*
 * Passes a value to the unit converter and returns its result as it is, adding no rounding, unit
 * text or dash.
 */
import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { UnitConverter } from '../../services/unit-converter';

@Pipe({ name: 'unitConversion', standalone: true })
@Injectable({ providedIn: 'root' })
export class UnitConversionPipe implements PipeTransform {
  transform(value: unknown, fromUnit: string, toUnit: string): number | string {
    return UnitConverter.convert(value, fromUnit, toUnit);
  }
}
