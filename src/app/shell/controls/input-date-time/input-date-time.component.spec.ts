/*
 * Tests the date and time field inside small host pages, with the native picker replaced by a
 * mock, and then the browser picker's text conversion as a plain function. For the field, render
 * draws a host with ngModel, tap clicks and waits for the mocked picker, and the host's value and
 * counters show what was reported. The rule behind most cases is that choosing a date keeps the
 * old time of day and choosing a time keeps the old date. Months in the Date constructors count
 * from 0, so 4 is May.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { CoreInfo } from '../../services/core-info.service';
import { fromBrowserPicker } from './date-time-values';
import { InputDateTimeComponent } from './input-date-time.component';
import { ANDROID_PICKER_THEME, NATIVE_DATE_PICKER } from './native-date-picker';

/**
 * Midnight plus 123 milliseconds, the value that hasNoTimeMarker reads as a date without a chosen
 * time.
 */
const NO_TIME = (y: number, m: number, d: number) => new Date(y, m, d, 0, 0, 0, 123);

/**
 * Counts what leaves the field: reports rises with each value it emits, and parentTaps with each
 * click that bubbles up to the surrounding div.
 */
@Component({
  standalone: true,
  imports: [FormsModule, InputDateTimeComponent],
  template: `<div (click)="parentTaps = parentTaps + 1">
    <input-date-time
      [mode]="mode"
      [disabled]="disabled"
      [ngModel]="value"
      (ngModelChange)="value = $event; reports = reports + 1"
    ></input-date-time>
  </div>`,
})
class DateTimeHost {
  mode: 'date' | 'time' = 'date';
  disabled = false;
  value: Date | null = null;
  reports = 0;
  parentTaps = 0;
}

/**
 * Two rows with labels, one holding a single field and one holding a date and a time field. The
 * schema lets the ion- elements stand as plain unknown tags, without importing their components.
 */
@Component({
  standalone: true,
  imports: [FormsModule, InputDateTimeComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-item class="single">
      <ion-label>Plant Date</ion-label>
      <input-date-time [ngModel]="null" (ngModelChange)="value = $event"></input-date-time>
    </ion-item>
    <ion-item class="pair">
      <ion-label>Record Date</ion-label>
      <input-date-time [ngModel]="null"></input-date-time>
      <input-date-time mode="time" [ngModel]="null"></input-date-time>
    </ion-item>`,
})
class DateRowsHost {
  value: Date | null = null;
}

/**
 * Waits for one timer turn, by which time promise callbacks already queued, such as ngModel's
 * deferred write, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('InputDateTimeComponent', () => {
  const picker = { show: vi.fn() };

  beforeEach(() => {
    // The mock is shared by all tests, so its calls and prepared results are dropped before each
    // one; the call counts below rely on that.
    picker.show.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_DATE_PICKER, useValue: picker }] });
    // Set before any field is created; the tests that follow expect a tap to reach the native
    // picker on this platform.
    TestBed.inject(CoreInfo).platform = 'AND';
  });

  // Undoes the faked clock even when the test that set it fails.
  afterEach(() => vi.useRealTimers());

  async function render(values: Partial<DateTimeHost>) {
    const fixture = TestBed.createComponent(DateTimeHost);
    Object.assign(fixture.componentInstance, values);
    fixture.detectChanges();
    await settle();
    // ngModel hands its value to the field in a promise callback after the first pass, so a second
    // pass is needed to draw it.
    fixture.detectChanges();
    const field: HTMLElement = fixture.nativeElement.querySelector('.date-time-field');
    const tap = async () => {
      field.click();
      await settle();
      fixture.detectChanges();
    };
    return { host: fixture.componentInstance, field, tap };
  }

  // The two marker rows show that it blanks a time field only: the same value in date mode still
  // reads 5/4/23.
  it.each([
    ['date', new Date(2023, 4, 4, 14, 30), '5/4/23'],
    ['time', new Date(2023, 4, 4, 14, 30), '2:30 PM'],
    ['time', NO_TIME(2023, 4, 4), ''],
    ['date', NO_TIME(2023, 4, 4), '5/4/23'],
    ['date', null, ''],
  ] as const)('in %s mode shows %s as "%s"', async (mode, value, expected) => {
    const { field } = await render({ mode, value });
    expect(field.textContent!.trim()).toBe(expected);
  });

  it('moves a date to the chosen day and keeps its time of day, without passing the tap on', async () => {
    // The picker answers 9:00 on June 10. The expected result below is June 10 at 14:30, so the
    // picker's time of day is discarded.
    picker.show.mockResolvedValue(new Date(2023, 5, 10, 9, 0));
    const { host, tap } = await render({ value: new Date(2023, 4, 4, 14, 30) });
    await tap();
    expect(picker.show).toHaveBeenCalledWith({
      date: new Date(2023, 4, 4, 14, 30),
      mode: 'date',
      androidTheme: ANDROID_PICKER_THEME,
    });
    expect(host.value).toEqual(new Date(2023, 5, 10, 14, 30));
    // The tap stops at the field, so a clickable parent does not react to it as well.
    expect(host.parentTaps).toBe(0);
  });

  it('opens a time field without a time at the current time and keeps the day', async () => {
    // Fakes Date alone; setTimeout stays real, otherwise settle would never complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 2, 8, 5));
    picker.show.mockResolvedValue(new Date(2024, 0, 2, 16, 45));
    const { host, tap } = await render({ mode: 'time', value: NO_TIME(2023, 4, 4) });
    await tap();
    // The picker starts at the faked current time, not at the marker's midnight.
    expect(picker.show.mock.calls[0][0].date).toEqual(new Date(2024, 0, 2, 8, 5));
    // The time 16:45 comes from the picker and the day from the old value, so the picker's 2024
    // date has no effect.
    expect(host.value).toEqual(new Date(2023, 4, 4, 16, 45));
  });

  it('keeps the value when the picker is cancelled or fails, and ignores taps while disabled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const value = new Date(2023, 4, 4, 14, 30);
    const { host, tap } = await render({ value });
    // A cancelled picker resolves with no date.
    picker.show.mockResolvedValueOnce(undefined);
    await tap();
    picker.show.mockRejectedValueOnce('denied');
    await tap();
    expect(log).toHaveBeenCalledWith('Error occurred while getting date: ', 'denied');
    // Checked by identity: after a cancel and a failure the host still holds the very same Date,
    // and nothing was reported.
    expect(host.value).toBe(value);
    expect(host.reports).toBe(0);

    const disabled = await render({ value, disabled: true });
    await disabled.tap();
    // The two calls are the cancelled and the failed tap above; the disabled field added none.
    expect(picker.show).toHaveBeenCalledTimes(2);
  });

  it("opens from a tap on its row's label when the row holds it alone, not when the row holds two fields", async () => {
    picker.show.mockResolvedValue(new Date(2023, 5, 10, 9, 0));
    const fixture = TestBed.createComponent(DateRowsHost);
    fixture.detectChanges();
    await settle();
    const label = (row: string) => fixture.nativeElement.querySelector(`ion-item.${row} ion-label`) as HTMLElement;
    // With a date and a time field in the row the label cannot tell which one is meant, so neither
    // opens.
    label('pair').click();
    await settle();
    expect(picker.show).not.toHaveBeenCalled();
    label('single').click();
    await settle();
    expect(picker.show).toHaveBeenCalledTimes(1);
    const chosen = fixture.componentInstance.value!;
    // The field was empty, so its time of day comes from the clock and only the calendar date can
    // be compared.
    expect([chosen.getFullYear(), chosen.getMonth(), chosen.getDate()]).toEqual([2023, 5, 10]);
  });
});

describe('fromBrowserPicker', () => {
  const old = new Date(2023, 4, 4, 14, 30, 0, 0);

  // The bare date carries 00:00:00.123 over to June 10, so a field without a time stays without
  // one. '21:05' has no date part and is read by the time pattern instead.
  it.each([
    ['a date keeps the old time of day', '2023-06-10T09:00:00', 'date', old, new Date(2023, 5, 10, 14, 30)],
    ['a bare date keeps the no-time marker', '2023-06-10', 'date', NO_TIME(2023, 4, 4), NO_TIME(2023, 5, 10)],
    ['a time lands on the old date', '2023-06-10T09:15:00', 'time', old, new Date(2023, 4, 4, 9, 15)],
    ['a bare time lands on the old date', '21:05', 'time', old, new Date(2023, 4, 4, 21, 5)],
  ] as const)('%s', (_, text, mode, current, expected) => {
    expect(fromBrowserPicker(text, mode, current)).toEqual(expected);
  });

  it('takes today for an empty field and nothing for text that is no date', () => {
    const now = new Date(2024, 0, 2, 8, 5, 6, 7);
    // The chosen time replaces the whole time of day, so the 6 seconds and 7 milliseconds of now
    // are gone.
    expect(fromBrowserPicker('10:30', 'time', null, now)).toEqual(new Date(2024, 0, 2, 10, 30));
    // With no old value the time of day is taken from now, down to the milliseconds.
    expect(fromBrowserPicker('2023-06-10', 'date', null, now)).toEqual(new Date(2023, 5, 10, 8, 5, 6, 7));
    expect(fromBrowserPicker('soon', 'date', old)).toBeNull();
  });
});
