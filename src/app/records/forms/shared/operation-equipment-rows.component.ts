import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { AnyRecord } from '../../../data/schema';
import { OperationChoiceRowComponent } from './operation-choice-row.component';

/**
 * The tractor and tool rows of a job form, and the applicator row where the form has one in this
 * place. Each row's press asks the form to open its picker. The host takes no box of its own.
 */
@Component({
  selector: 'operation-equipment-rows',
  standalone: true,
  imports: [OperationChoiceRowComponent],
  host: { style: 'display: contents' },
  template: `
    <operation-choice-row
      rowClass="tractor-row"
      label="Tractor"
      type="ServiceEquipment"
      [id]="record['TractorId']"
      [padded]="padded"
      (click)="tractor.emit()"
    ></operation-choice-row>
    <operation-choice-row
      rowClass="tool-row"
      label="Tool"
      type="ServiceEquipment"
      [id]="record[toolField]"
      [padded]="padded"
      (click)="tool.emit()"
    ></operation-choice-row>
    @if (withApplicator) {
      <operation-choice-row
        rowClass="applicator-row"
        label="Applicator"
        type="Applicator"
        [id]="record['ApplicatorId']"
        [padded]="padded"
        (click)="applicator.emit()"
      ></operation-choice-row>
    }
  `,
})
export class OperationEquipmentRowsComponent {
  @Input({ required: true }) record!: AnyRecord;
  /** The field of the record that holds its tool. */
  @Input({ required: true }) toolField = '';
  @Input() padded = false;
  @Input() withApplicator = false;
  @Output() readonly tractor = new EventEmitter<void>();
  @Output() readonly tool = new EventEmitter<void>();
  @Output() readonly applicator = new EventEmitter<void>();
}
