import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonCol,
  IonGrid,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRow,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';
import { OpTopping, type OpRecord, type UnitOfMeasure } from '../../../data/records';
import { InputStartStopDateComponent } from '../../../shell/controls/input-start-stop-date/input-start-stop-date.component';
import {
  END_BEFORE_START,
  carriedTopping,
  defaultToppingDates,
  endsBeforeStart,
  startOrNow,
} from '../shared/single-row-rules';
import { SingleRowForm } from '../shared/single-row-form';

/** The height, leaves and times of a topping job. */
@Component({
  selector: 'record-farm-topping',
  standalone: true,
  imports: [
    FormsModule,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
    InputStartStopDateComponent,
  ],
  templateUrl: './record-farm-topping.component.html',
})
export class RecordFarmToppingComponent extends SingleRowForm<OpTopping> {
  protected readonly rowType = 'OpTopping';
  protected readonly rowClass = OpTopping;
  protected override readonly dateFields = ['StartDate', 'EndDate'];
  heightUnits: UnitOfMeasure[] = [];

  constructor() {
    super();
    this.run(this.loadUnitsOfMeasure());
  }

  get opTopping(): OpTopping | null {
    return this.row;
  }

  async loadUnitsOfMeasure(): Promise<void> {
    this.heightUnits = await this.loadUnits('Height');
  }

  protected carryForward(previous: OpTopping, previousJob: OpRecord, now: Date): Partial<OpTopping> {
    return carriedTopping(previous, previousJob.CreateDate, now);
  }

  protected override completeNewRow(row: OpTopping, now: Date): void {
    defaultToppingDates(row, now);
  }

  protected override validationMessage(): string | null {
    return endsBeforeStart(this.row?.StartDate, this.row?.EndDate) ? END_BEFORE_START : null;
  }

  protected override recordDateOnSave(now: Date): Date {
    return startOrNow(this.row?.StartDate, now);
  }
}
