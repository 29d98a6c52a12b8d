import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { tirePicture } from '../service-parts';

/** The picture of a machine's tire configuration, filling its box ("None" for no configuration). */
@Component({
  selector: 'tire-display',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="picture" [alt]="tireConfiguration || 'None'" />`,
  styles: `
    :host {
      display: block;
      max-width: 100px;
      max-height: 100px;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
})
export class TireDisplayComponent {
  @Input() tireConfiguration: string | null | undefined;

  get picture(): string {
    return tirePicture(this.tireConfiguration);
  }
}
