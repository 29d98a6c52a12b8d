import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonItem, IonLabel, IonListHeader, IonSelect, IonSelectOption } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import type { UnitOfMeasure } from '../../../data/records';
import { InputDecimalComponent } from '../../../shell/controls/input-decimal/input-decimal.component';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import type { NpkLine } from './operation-rules';
import { EMPTY_CHOICE } from './single-row-rules';

/** A form with fertilizer lines: its lines, their units, and its picker and remove steps. */
export interface NpkLinesForm<T extends NpkLine = NpkLine> {
  readonly activeMaterials: T[];
  readonly rateUnits: UnitOfMeasure[];
  readonly isEditing: boolean;
  selectNPKMaterials(): void;
  removeNPKMaterial(row: T): void;
}

/**
 * The fertilizer lines of the plant and NPK forms: a heading that opens the form's picker, then each
 * line's material and rate. The host takes no box of its own, so the rows sit in the form's list as before.
 */
@Component({
  selector: 'operation-npk-lines',
  standalone: true,
  imports: [
    FormsModule,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    ItemDisplayComponent,
    InputDecimalComponent,
  ],
  host: { style: 'display: contents' },
  styles: ['ion-list-header { cursor: pointer; }'],
  templateUrl: './operation-npk-lines.component.html',
})
export class OperationNpkLinesComponent<T extends NpkLine = NpkLine> {
  @Input({ required: true }) form!: NpkLinesForm<T>;

  readonly emptyChoice = EMPTY_CHOICE;

  constructor() {
    addIcons({ closeCircleOutline });
  }

  get lines(): T[] {
    return this.form.activeMaterials;
  }

  get rateUnits(): UnitOfMeasure[] {
    return this.form.rateUnits;
  }

  get editing(): boolean {
    return this.form.isEditing;
  }

  removeLine(row: T, event: Event): void {
    event.stopPropagation();
    this.form.removeNPKMaterial(row);
  }
}
