import {
  Component,
  DestroyRef,
  ElementRef,
  Input,
  afterNextRender,
  computed,
  forwardRef,
  inject,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime, IonPopover } from '@ionic/angular';
import { CoreInfo } from '../../services/core-info.service';
import {
  DateTimeMode,
  atChosenTime,
  browserPickerText,
  dateTimeDisplayText,
  fromBrowserPicker,
  isValidDate,
  nativePickerStart,
  onChosenDate,
  toDateTime,
} from './date-time-values';
import { ANDROID_PICKER_THEME, NATIVE_DATE_PICKER } from './native-date-picker';

type Reporter = (value: Date | null) => void;

/** What else in a row takes a tap of its own; a row holding one of these is not this field's to open. */
const OTHER_CONTROLS =
  'input-date-time, ion-input, ion-textarea, ion-select, ion-checkbox, ion-toggle, ion-button, input-decimal';

/** A date or time field: the device's native picker in the device shell, a popover picker in a browser. */
@Component({
  selector: 'input-date-time',
  standalone: true,
  imports: [IonPopover, IonDatetime],
  templateUrl: './input-date-time.component.html',
  styleUrl: './input-date-time.component.scss',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputDateTimeComponent), multi: true }],
})
export class InputDateTimeComponent implements ControlValueAccessor {
  private readonly coreInfo = inject(CoreInfo);
  private readonly nativePicker = inject(NATIVE_DATE_PICKER, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  @Input()
  set mode(mode: DateTimeMode | null | undefined) {
    this.currentMode.set(mode === 'time' ? 'time' : 'date');
  }
  get mode(): DateTimeMode {
    return this.currentMode();
  }

  @Input()
  set disabled(value: boolean | null | undefined) {
    this.isDisabled.set(!!value);
  }
  get disabled(): boolean {
    return this.isDisabled();
  }

  /** Accepted for callers; the picker's presentation follows `mode`. */
  @Input() presentation: string | null | undefined;

  readonly value = signal<Date | null>(null);
  readonly currentMode = signal<DateTimeMode>('date');
  readonly isDisabled = signal(false);
  readonly isPickerOpen = signal(false);
  readonly text = computed(() => dateTimeDisplayText(this.value(), this.currentMode()));
  readonly pickerText = computed(() => browserPickerText(this.value(), this.currentMode()));
  private report: Reporter = () => undefined;
  private touched: () => void = () => undefined;

  constructor() {
    // A row holding this field alone opens its picker wherever it is tapped: on its label, or on an
    // empty field, which shows nothing to tap.
    afterNextRender(() => {
      const row = this.host.parentElement?.closest('ion-item');
      if (!row) return;
      const onRowTap = (event: Event) => {
        if (this.isRowOwnedBy(row)) this.onTap(event);
      };
      row.addEventListener('click', onRowTap);
      this.destroyRef.onDestroy(() => row.removeEventListener('click', onRowTap));
    });
  }

  private isRowOwnedBy(row: Element): boolean {
    return Array.from(row.querySelectorAll(OTHER_CONTROLS)).every((control) => control === this.host);
  }

  get isDevice(): boolean {
    return this.coreInfo.platform === 'AND' || this.coreInfo.platform === 'IOS';
  }

  /** A write of an absent (undefined) value is ignored; null empties the field. */
  writeValue(value: unknown): void {
    if (value === undefined) return;
    this.value.set(toDateTime(value));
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

  onTap(event: Event): void {
    event.stopPropagation();
    if (this.disabled) return;
    if (this.isDevice && this.nativePicker) {
      this.pickOnDevice();
    } else {
      this.isPickerOpen.set(true);
    }
  }

  async pickOnDevice(): Promise<void> {
    const old = this.value();
    const mode = this.mode;
    let chosen: Date | null | undefined;
    try {
      chosen = await this.nativePicker!.show({
        date: nativePickerStart(old, mode),
        mode,
        androidTheme: ANDROID_PICKER_THEME,
      });
    } catch (error) {
      console.log('Error occurred while getting date: ', error);
      return;
    }
    if (!isValidDate(chosen)) return;
    this.choose(mode === 'date' ? onChosenDate(chosen, old) : atChosenTime(chosen, old));
  }

  onBrowserPick(event: Event): void {
    const picked = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const chosen = fromBrowserPicker(Array.isArray(picked) ? picked[0] : picked, this.mode, this.value());
    if (!chosen) return;
    this.choose(chosen);
    // The picker's footer is hidden app-wide, so a tapped day is the choice and closes the picker.
    if (this.mode === 'date') this.isPickerOpen.set(false);
  }

  private choose(value: Date): void {
    this.value.set(value);
    this.report(value);
    this.touched();
  }
}
