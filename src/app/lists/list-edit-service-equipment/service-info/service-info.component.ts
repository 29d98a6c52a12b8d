import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular';
import type { ServiceFilter, ServiceFluid, ServiceTire } from '../../../data/records';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { filterRowSuffix, fluidRowSuffix, tireRowText } from '../service-parts';
import { TireDisplayComponent } from '../tire-display/tire-display.component';

/** What the "Service Info" block reads of the equipment page and calls on it. */
export interface ServiceInfoHost {
  readonly isEditing: boolean;
  /** The machine is not stored yet: its parts can be added once it is. */
  readonly isNewRecord: boolean;
  readonly tireConfiguration: string | null | undefined;
  readonly serviceTires: ServiceTire[];
  readonly serviceFilters: ServiceFilter[];
  readonly serviceFluids: ServiceFluid[];
  selectTireConfiguration(): void;
  selectServiceTire(row?: ServiceTire): void;
  selectServiceFilter(row?: ServiceFilter): void;
  selectServiceFluid(row?: ServiceFluid): void;
}

/** A machine's tire configuration and its tire, filter and fluid lists. */
@Component({
  selector: 'equipment-service-info',
  standalone: true,
  // The host page changes its lists outside this block's inputs: checked with the page.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonButton, ItemDisplayComponent, TireDisplayComponent],
  templateUrl: './service-info.component.html',
  styleUrl: './service-info.component.scss',
})
export class ServiceInfoComponent {
  @Input({ required: true }) host!: ServiceInfoHost;

  readonly tireText = tireRowText;
  readonly filterSuffix = filterRowSuffix;
  readonly fluidSuffix = fluidRowSuffix;
}
