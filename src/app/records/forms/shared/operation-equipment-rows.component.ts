import { Component, Input, booleanAttribute } from '@angular/core';
import type { AnyRecord } from '../../../data/schema';
import { OperationChoiceRowComponent } from './operation-choice-row.component';

/** A job form whose tractor, tool and applicator rows open its pickers. */
export interface EquipmentPickers {
  openTractorList(): void;
  openToolList(): void;
  openApplicatorList?(): void;
}

/**
 * The tractor and tool rows of a job form, and the applicator row where the form has one in this
 * place. Each row's press opens the form's picker for it. The host takes no box of its own.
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
      (click)="form.openTractorList()"
    ></operation-choice-row>
    <operation-choice-row
      rowClass="tool-row"
      label="Tool"
      type="ServiceEquipment"
      [id]="record[toolField]"
      [padded]="padded"
      (click)="form.openToolList()"
    ></operation-choice-row>
    @if (withApplicator) {
      <operation-choice-row
        rowClass="applicator-row"
        label="Applicator"
        type="Applicator"
        [id]="record['ApplicatorId']"
        [padded]="padded"
        (click)="form.openApplicatorList?.()"
      ></operation-choice-row>
    }
  `,
})
export class OperationEquipmentRowsComponent {
  @Input({ required: true }) form!: EquipmentPickers;
  @Input({ required: true }) record!: AnyRecord;
  /** The field of the record that holds its tool. */
  @Input({ required: true }) toolField = '';
  @Input({ transform: booleanAttribute }) padded = false;
  @Input({ transform: booleanAttribute }) withApplicator = false;
}
