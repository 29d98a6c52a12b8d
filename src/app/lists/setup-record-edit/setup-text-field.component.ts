import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel } from '@ionic/angular';
import type { AnyRecord } from '../../data/schema';

/** The part of a setup edit page a text field reads: its record and whether it is being edited. */
export interface SetupTextFieldPage {
  readonly record: AnyRecord | null;
  readonly isEditing: boolean;
}

/**
 * One text field of a setup record, found by its `data-field`; it is shut outside edit mode unless
 * `disabled` says otherwise. The host takes no box of its own, so the row sits in the page's list.
 */
@Component({
  selector: 'setup-text-field',
  standalone: true,
  imports: [FormsModule, IonItem, IonLabel, IonInput],
  host: { style: 'display: contents' },
  template: `
    @if (page.record; as record) {
      <ion-item class="field-row">
        <ion-label>{{ label }}</ion-label>
        <ion-input
          class="field-input"
          [attr.data-field]="field"
          [attr.aria-label]="label"
          [maxlength]="maxLength ?? null"
          [(ngModel)]="record[field]"
          [disabled]="disabled ?? !page.isEditing"
        ></ion-input>
      </ion-item>
    }
  `,
})
export class SetupTextFieldComponent {
  @Input({ required: true }) page!: SetupTextFieldPage;
  @Input({ required: true }) field = '';
  @Input({ required: true }) label = '';
  @Input() maxLength: number | null | undefined = null;
  @Input() disabled: boolean | null = null;
}
