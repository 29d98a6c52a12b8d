/*
 * Shows a stored point as latitude and longitude, or as nothing when it cannot be read.
 */
import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { formatPoint } from './display-format';

@Pipe({ name: 'point', standalone: true })
@Injectable({ providedIn: 'root' })
export class PointPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatPoint(value);
  }
}
