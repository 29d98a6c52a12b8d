import { Component, Input, forwardRef } from '@angular/core';
import { ControlValueAccessor, FormsModule, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonLabel } from '@ionic/angular';
import { InputDateTimeComponent } from '../input-date-time/input-date-time.component';

/**
 * The start and end of an operation record. Its value is the record itself, whose two fields
 * (`startVar`, `endVar`) it changes in place; it reports nothing to the form.
 */
@Component({
  selector: 'input-start-stop-date',
  standalone: true,
  imports: [FormsModule, IonLabel, InputDateTimeComponent],
  templateUrl: './input-start-stop-date.component.html',
  styleUrl: './input-start-stop-date.component.scss',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputStartStopDateComponent), multi: true }],
})
export class InputStartStopDateComponent implements ControlValueAccessor {
  @Input() operation: Record<string, any> | null | undefined;
  @Input() showTime = false;
  @Input() disabled = false;
  @Input() startVar = 'StartDate';
  @Input() endVar = 'EndDate';

  writeValue(record: unknown): void {
    if (record !== undefined && record !== null) {
      this.operation = record as Record<string, any>;
    }
  }

  registerOnChange(): void {
    // The record is changed in place; there is no value to report.
  }

  registerOnTouched(): void {
    // Touch state is the date fields' own.
  }

  setDisabledState(isDisabled: boolean): void {
    this.disabled = isDisabled;
  }

  /** A start after the end, or with no end yet, moves the end to the start. */
  startChanged(start: Date | null): void {
    const record = this.operation;
    if (!record) return;
    record[this.startVar] = start;
    const end: Date | null | undefined = record[this.endVar];
    if (start && (!end || start.getTime() > end.getTime())) {
      record[this.endVar] = new Date(start.getTime());
    }
  }

  /** An end before the start stays as chosen. */
  endChanged(end: Date | null): void {
    if (this.operation) this.operation[this.endVar] = end;
  }
}
