/*
 * Drives the start and end pair through its real date and time fields, with the native picker
 * replaced by a mock. The host passes the record in through ngModel, and the component changes
 * that same object in place, so the tests read results from the record they supplied. Each choice
 * queues one picker answer, taps a field and waits for the answer to travel back into the record.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { CoreInfo } from '../../services/core-info.service';
import { NATIVE_DATE_PICKER } from '../input-date-time/native-date-picker';
import { InputStartStopDateComponent } from './input-start-stop-date.component';

@Component({
  standalone: true,
  imports: [FormsModule, InputStartStopDateComponent],
  template: `<input-start-stop-date
    [ngModel]="record"
    [showTime]="showTime"
    startVar="StartTime"
    endVar="EndTime"
  ></input-start-stop-date>`,
})
class PairHost {
  record: Record<string, Date | null> = { StartTime: null, EndTime: null };
  showTime = true;
}

/**
 * Works under the fake clock because only `Date` is faked; `setTimeout` stays real.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('InputStartStopDateComponent', () => {
  const picker = { show: vi.fn() };

  beforeEach(() => {
    // A date picked for an empty field takes the time of day of now: fixed, so that the 17:00 picked
    // next is later than it whatever the hour of the run.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 15, 9, 30) });
    // Clears calls and any queued answers, so an unused date cannot be picked in the next test.
    picker.show.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_DATE_PICKER, useValue: picker }] });
    // A tap reaches the mock only with both a device platform and a bound picker; otherwise the
    // field opens its popover.
    TestBed.inject(CoreInfo).platform = 'IOS';
  });

  afterEach(() => vi.useRealTimers());

  async function render(record: Record<string, Date | null>) {
    const fixture = TestBed.createComponent(PairHost);
    fixture.componentInstance.record = record;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    // The answer must be queued before the click, since the tap asks the picker at once.
    const choose = async (selector: string, date: Date) => {
      picker.show.mockResolvedValueOnce(date);
      (fixture.nativeElement.querySelector(`${selector} .date-time-field`) as HTMLElement).click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, choose };
  }

  // The first pick has no end to compare with, so the end becomes a copy of the start, 4 May at
  // 9:30. The second pick moves the start to 17:00, later than that end, so the end follows.
  it('sets the end to a start chosen without an end, or after the end', async () => {
    const record: Record<string, Date | null> = { StartTime: null, EndTime: null };
    const { choose } = await render(record);
    await choose('.start-date', new Date(2023, 4, 4, 8, 0));
    expect(record['EndTime']).toEqual(record['StartTime']);
    await choose('.start-time', new Date(2023, 4, 4, 17, 0));
    expect(record['StartTime']).toEqual(new Date(2023, 4, 4, 17, 0));
    expect(record['EndTime']).toEqual(new Date(2023, 4, 4, 17, 0));
  });

  it('keeps an end chosen before the start as it is', async () => {
    const record = { StartTime: new Date(2023, 4, 4, 8, 0), EndTime: new Date(2023, 4, 4, 9, 0) };
    const { choose, fixture } = await render(record);
    // A date pick keeps the field's old time: midnight on 1 May becomes 9:00 on 1 May, and neither
    // side is moved to restore the order.
    await choose('.end-date', new Date(2023, 4, 1, 0, 0));
    expect(record.StartTime).toEqual(new Date(2023, 4, 4, 8, 0));
    expect(record.EndTime).toEqual(new Date(2023, 4, 1, 9, 0));
    expect(fixture.nativeElement.querySelectorAll('input-date-time').length).toBe(4);
  });
});
