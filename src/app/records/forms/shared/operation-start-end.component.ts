import { Component, Input } from '@angular/core';
import { IonCol, IonGrid, IonLabel, IonListHeader, IonRow } from '@ionic/angular';
import { InputStartStopDateComponent } from '../../../shell/controls/input-start-stop-date/input-start-stop-date.component';

/** The start and end of an operation, with their heading; the host takes no box of its own. */
@Component({
  selector: 'operation-start-end',
  standalone: true,
  imports: [IonListHeader, IonLabel, IonGrid, IonRow, IonCol, InputStartStopDateComponent],
  host: { style: 'display: contents' },
  templateUrl: './operation-start-end.component.html',
})
export class OperationStartEndComponent {
  @Input({ required: true }) operation: Record<string, any> | null | undefined;
  @Input() editing = false;
  @Input() startVar = 'StartDate';
  @Input() endVar = 'EndDate';
}
