import { InjectionToken } from '@angular/core';
import type { DateTimeMode } from './date-time-values';

/** Android's theme for the native picker dialog (the device default light theme). */
export const ANDROID_PICKER_THEME = 16974373;

export interface NativeDatePickerOptions {
  date: Date;
  mode: DateTimeMode;
  androidTheme: number;
}

/** The device's own date and time picker; completes with the chosen value, or nothing when cancelled. */
export interface NativeDatePicker {
  show(options: NativeDatePickerOptions): Promise<Date | null | undefined>;
}

/** Bound by the device layer; without it a device falls back to the browser's picker. */
export const NATIVE_DATE_PICKER = new InjectionToken<NativeDatePicker>('NativeDatePicker');
