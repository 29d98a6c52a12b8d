import { DOCUMENT, Provider, inject } from '@angular/core';
import { format } from 'date-fns';
import {
  NATIVE_DATE_PICKER,
  type NativeDatePicker,
  type NativeDatePickerOptions,
} from '../controls/input-date-time/native-date-picker';
import { type LaunchPlatform, launchPlatform } from './launch-platform';

type PickerInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The device's own date and time picker as the web view offers it: the platform picker of a date or
 * time input, opened at once. Completes with the chosen value, or with nothing when the picker is
 * closed without a choice.
 */
export class DeviceDatePicker implements NativeDatePicker {
  constructor(private readonly document: Document) {}

  show(options: NativeDatePickerOptions): Promise<Date | null> {
    // A picker closed without a word (some platforms send no cancel) is left behind: the next one clears it.
    for (const stale of Array.from(this.document.querySelectorAll('input.device-date-picker'))) stale.remove();
    const input = this.document.createElement('input') as PickerInput;
    const isTime = options.mode === 'time';
    input.type = isTime ? 'time' : 'date';
    input.value = format(options.date, isTime ? 'HH:mm' : 'yyyy-MM-dd');
    input.className = 'device-date-picker';
    // In the page, so the platform can anchor its picker, but out of sight and out of the way.
    input.style.cssText = 'position:fixed;left:50%;top:50%;width:1px;height:1px;opacity:0;pointer-events:none;';
    this.document.body.appendChild(input);
    return new Promise<Date | null>((resolve) => {
      let settled = false;
      const finish = (value: Date | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => finish(chosenValue(input.value, options)));
      input.addEventListener('cancel', () => finish(null));
      input.focus();
      try {
        if (input.showPicker) input.showPicker();
        else input.click();
      } catch {
        finish(null);
      }
    });
  }
}

/** The picked text as a date: a calendar day at midnight, or today's date at the chosen time. */
export function chosenValue(text: string, options: Pick<NativeDatePickerOptions, 'mode' | 'date'>): Date | null {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (options.mode !== 'time' && date) return new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3]));
  const time = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (options.mode === 'time' && time) {
    const base = options.date;
    return new Date(
      base.getFullYear(),
      base.getMonth(),
      base.getDate(),
      Number(time[1]),
      Number(time[2]),
      Number(time[3] ?? 0),
    );
  }
  return null;
}

/** On devices the date control uses the device's picker; the browser build keeps its popover picker. */
export function nativeDatePickerProvider(platform: LaunchPlatform = launchPlatform): Provider {
  return {
    provide: NATIVE_DATE_PICKER,
    useFactory: () => (platform.code === 'WEB' ? null : new DeviceDatePicker(inject(DOCUMENT))),
  };
}
