/*
 * Supplies the topping-specific parts of a form whose shared work sits in SingleRowForm: the
 * record type, its date fields, its height units and the rules for a new row. Date and
 * carry-forward decisions are delegated to the shared single-row rules, with the current time
 * passed in.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '@ionic/angular';
import { OpTopping, type OpRecord, type UnitOfMeasure } from '../../../data/records';
import { carriedTopping, defaultToppingDates, startOrNow } from '../shared/single-row-rules';
import { OperationStartEndComponent } from '../shared/operation-start-end.component';
import { SingleRowForm } from '../shared/single-row-form';

/** The height, leaves and times of a topping job. */
@Component({
  selector: 'record-farm-topping',
  standalone: true,
  imports: [FormsModule, IonList, IonItem, IonLabel, IonInput, IonSelect, IonSelectOption, OperationStartEndComponent],
  templateUrl: './record-farm-topping.component.html',
})
export class RecordFarmToppingComponent extends SingleRowForm<OpTopping> {
  protected readonly rowType = 'OpTopping';
  protected readonly recordName = 'topping';
  protected readonly rowClass = OpTopping;
  protected override readonly dateFields = ['StartDate', 'EndDate'];
  protected override readonly period = ['StartDate', 'EndDate'] as const;
  heightUnits: UnitOfMeasure[] = [];

  constructor() {
    super();
    // Loading starts without being awaited, so heightUnits is an empty list until the units
    // arrive.
    this.run(this.loadUnitsOfMeasure());
  }

  get opTopping(): OpTopping | null {
    return this.row;
  }

  async loadUnitsOfMeasure(): Promise<void> {
    this.heightUnits = await this.loadUnits('Height');
  }

  /**
   * The earlier job's creation date goes along with its row, as the row alone does not supply it
   * here.
   */
  protected carryForward(previous: OpTopping, previousJob: OpRecord, now: Date): Partial<OpTopping> {
    return carriedTopping(previous, previousJob.CreateDate, now);
  }

  protected override completeNewRow(row: OpTopping, now: Date): void {
    defaultToppingDates(row, now);
  }

  protected override recordDateOnSave(now: Date): Date {
    // A missing row gives an undefined start, which startOrNow receives together with the current
    // time.
    return startOrNow(this.row?.StartDate, now);
  }
}
