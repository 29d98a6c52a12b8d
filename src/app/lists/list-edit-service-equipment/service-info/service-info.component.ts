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

type PartRow = ServiceTire | ServiceFilter | ServiceFluid;

interface PartList {
  kind: 'tire' | 'filter' | 'fluid';
  title: string;
  rows(): PartRow[];
  /** The row's type (a `Lookup`), shown before its text. */
  typeId?: (row: PartRow) => number | null | undefined;
  text(row: PartRow): string;
  select(row?: PartRow): void;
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

  /** The three part lists, each under its header: a row's text follows its type's display text, if any. */
  readonly partLists: PartList[] = [
    {
      kind: 'tire',
      title: 'Tires',
      rows: () => this.host.serviceTires,
      text: (row) => tireRowText(row as ServiceTire),
      select: (row) => this.host.selectServiceTire(row as ServiceTire | undefined),
    },
    {
      kind: 'filter',
      title: 'Filters',
      rows: () => this.host.serviceFilters,
      typeId: (row) => (row as ServiceFilter).FilterTypeId,
      text: (row) => filterRowSuffix(row as ServiceFilter),
      select: (row) => this.host.selectServiceFilter(row as ServiceFilter | undefined),
    },
    {
      kind: 'fluid',
      title: 'Fluids',
      rows: () => this.host.serviceFluids,
      typeId: (row) => (row as ServiceFluid).FluidTypeId,
      text: (row) => fluidRowSuffix(row as ServiceFluid),
      select: (row) => this.host.selectServiceFluid(row as ServiceFluid | undefined),
    },
  ];
}
