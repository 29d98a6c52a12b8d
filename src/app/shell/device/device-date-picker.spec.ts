/*
 * Plays the platform's part for DeviceDatePicker: the picking tests call show(), find the input it
 * has put in the page, and dispatch change or cancel on it by hand. The promise is awaited only
 * afterwards, since that event is what settles it. The last test resolves the provider's token
 * once for a device and once for the browser build.
 */
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NATIVE_DATE_PICKER } from '../controls/input-date-time/native-date-picker';
import { DeviceDatePicker, chosenValue, nativeDatePickerProvider } from './device-date-picker';

const opened = () => document.querySelector<HTMLInputElement>('input.device-date-picker');

describe('DeviceDatePicker', () => {
  it('opens the platform picker at the given day and completes with the day chosen', async () => {
    const picker = new DeviceDatePicker(document);
    const result = picker.show({ date: new Date(2024, 4, 9, 15, 30), mode: 'date', androidTheme: 1 });
    const input = opened()!;
    expect([input.type, input.value]).toEqual(['date', '2024-05-09']);
    input.value = '2024-06-01';
    // Setting value from script fires no change event, so it is dispatched here; the handler reads
    // input.value at that moment.
    input.dispatchEvent(new Event('change'));
    expect(await result).toEqual(new Date(2024, 5, 1));
    expect(opened()).toBeNull();
  });

  it('completes with nothing when closed without a choice, and picks times on the given day', async () => {
    const picker = new DeviceDatePicker(document);
    const cancelled = picker.show({ date: new Date(2024, 4, 9, 15, 30), mode: 'time', androidTheme: 1 });
    expect(opened()!.value).toBe('15:30');
    opened()!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(chosenValue('07:05', { mode: 'time', date: new Date(2024, 4, 9) })).toEqual(new Date(2024, 4, 9, 7, 5));
    // Empty text matches neither the day nor the time pattern, so a cleared field counts as no
    // choice.
    expect(chosenValue('', { mode: 'date', date: new Date() })).toBeNull();
  });

  it('is bound on devices only', () => {
    TestBed.configureTestingModule({ providers: [nativeDatePickerProvider({ code: 'AND', native: true })] });
    expect(TestBed.inject(NATIVE_DATE_PICKER)).toBeInstanceOf(DeviceDatePicker);
    // Once something has been injected, TestBed takes no new providers until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [nativeDatePickerProvider({ code: 'WEB', native: false })] });
    expect(TestBed.inject(NATIVE_DATE_PICKER)).toBeNull();
  });
});
