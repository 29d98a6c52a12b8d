import { Component, Input, OnChanges, forwardRef, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular';
import { roundTo } from '../pipes/display-format';

type Reporter = (value: number | null) => void;

function toValue(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isNaN(number) ? null : number;
}

/**
 * A number field held to `decimalPlaces` decimals. Every value the user enters is reported, 0 and
 * the cleared field (null) included, so the form always holds what the field shows.
 */
@Component({
  selector: 'input-decimal',
  standalone: true,
  imports: [IonInput],
  template: `
    <ion-input
      type="number"
      inputmode="decimal"
      aria-label="Number"
      [value]="text()"
      [disabled]="isDisabled()"
      (ionInput)="onInput($event)"
    ></ion-input>
  `,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputDecimalComponent), multi: true }],
})
export class InputDecimalComponent implements ControlValueAccessor, OnChanges {
  @Input() decimalPlaces = 2;

  @Input()
  set disabled(value: boolean | null | undefined) {
    this.isDisabled.set(!!value);
  }
  get disabled(): boolean {
    return this.isDisabled();
  }

  value: number | null = null;
  readonly text = signal('');
  readonly isDisabled = signal(false);
  private report: Reporter = () => undefined;
  private touched: () => void = () => undefined;

  /** A present value other than 0, rounded halves up at `decimalPlaces`. */
  round(value: number | null): number | null {
    return value === null || value === 0 ? value : roundTo(value, this.decimalPlaces);
  }

  writeValue(value: unknown): void {
    this.value = toValue(value);
    this.text.set(this.value === null ? '' : String(this.value));
    this.applyRounding();
  }

  registerOnChange(fn: Reporter): void {
    this.report = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.isDisabled.set(isDisabled);
  }

  ngOnChanges(): void {
    this.applyRounding();
  }

  onInput(event: Event): void {
    const field = event.target as { value?: unknown } | null;
    const typed = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? field?.value ?? '';
    const entered = toValue(typed);
    this.value = this.round(entered);
    const shown = this.value === entered ? String(typed) : String(this.value);
    this.text.set(shown);
    if (field && shown !== String(typed)) {
      // The binding may already hold this text, so only a direct write is sure to reach the field.
      field.value = shown;
    }
    this.report(this.value);
    this.touched();
  }

  /** Rounds the held value; a value that rounding changed is reported back once the form has bound its reporter. */
  private applyRounding(): void {
    const rounded = this.round(this.value);
    if (rounded === this.value) return;
    this.value = rounded;
    this.text.set(rounded === null ? '' : String(rounded));
    queueMicrotask(() => {
      if (this.value === rounded) this.report(rounded);
    });
  }
}
