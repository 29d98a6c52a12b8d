/*
 * Tests the rule for when a period may stop, the choice of a day's periods, and the labor control
 * as rendered. The control runs against an in-memory database and a recording prompt helper, so a
 * test can press a button and then read the saved rows, the toast or the page. Every period is
 * dated with one short helper, which keeps the days and hours easy to compare. Saves finish
 * asynchronously, so a test settles after a press before it checks what was stored.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { Authentication } from '../../../account/authentication.service';
import { Database } from '../../../data/database/database.service';
import { Employee } from '../../../data/records';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import {
  InMemoryDatabase,
  RecordingPromptHelper,
  StubItemDisplayComponent,
  boundAccount,
  settle,
} from '../../../tankmix/testing/tankmix-test-doubles';
import { EmployeeLaborComponent } from './employee-labor.component';
import { canStop, dayOfPeriods } from './labor-periods';

/**
 * Months count from zero, so 4 is May: `at(5, 8, 1)` is 08:01 local time on 5 May 2026.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 4, day, hour, minute);

// The stop must be strictly later than the start: 08:01 after 08:00 passes, 08:00 itself does not.
// A missing stop time is refused as well.
describe('canStop', () => {
  it.each([
    ['a moment after the start', at(5, 8), at(5, 8, 1), true],
    ['the start itself', at(5, 8), at(5, 8), false],
    ['before the start', at(5, 8), at(5, 7), false],
    ['no time given', at(5, 8), null, false],
  ])('%s', (_name, start, stop, allowed) => expect(canStop(start, stop)).toBe(allowed));
});

describe('EmployeeLaborComponent', () => {
  let database: InMemoryDatabase;
  let prompts: RecordingPromptHelper;

  // The database and the prompts are new for each test, so rows saved or removed in one test do
  // not reach the next.
  beforeEach(() => {
    database = new InMemoryDatabase();
    prompts = new RecordingPromptHelper();
    database.seed(
      'LaborTask',
      { LaborTaskId: 1, CustomerId: 5, Name: 'Hauling' },
      { LaborTaskId: 2, CustomerId: 5, Name: 'Scouting' },
    );
    // Only 10, 11 and 12 belong to employee 3 on 5 May. Period 13 ends on that day but started at
    // 22:00 the day before, and the day is decided by the start. Period 14 is another employee's;
    // `dayOfPeriods` does not look at the employee, so the query has to keep it out.
    database.seed(
      'LaborPeriod',
      { LaborPeriodId: 10, CustomerId: 5, EmployeeId: 3, LaborTaskId: 1, StartTime: at(5, 7), StopTime: at(5, 8) },
      { LaborPeriodId: 11, CustomerId: 5, EmployeeId: 3, LaborTaskId: 2, StartTime: at(5, 9), StopTime: at(5, 10) },
      { LaborPeriodId: 12, CustomerId: 5, EmployeeId: 3, LaborTaskId: 2, StartTime: at(5, 11) },
      { LaborPeriodId: 13, CustomerId: 5, EmployeeId: 3, LaborTaskId: 1, StartTime: at(4, 22), StopTime: at(5, 1) },
      { LaborPeriodId: 14, CustomerId: 5, EmployeeId: 4, LaborTaskId: 1, StartTime: at(5, 6), StopTime: at(5, 7) },
    );
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: boundAccount() },
        { provide: PromptHelper, useValue: prompts },
        {
          provide: ErrorHandler,
          useValue: {
            // The control passes failed loads and saves to the error handler. Throwing here lets
            // such a failure surface instead of only being logged.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    // The override has to be in place before the component is first created. It replaces only the
    // item display; the date and time input stays the real one.
    TestBed.overrideComponent(EmployeeLaborComponent, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
  });

  // Creates the control for employee 3 and returns it once its data is loaded and drawn.
  async function control(recordDateTime: Date): Promise<ComponentFixture<EmployeeLaborComponent>> {
    const fixture = TestBed.createComponent(EmployeeLaborComponent);
    fixture.componentInstance.employeeValue = Object.assign(new Employee(), {
      EmployeeId: 3,
      FirstName: 'Ana',
      LastName: 'Rivera',
    });
    // Both inputs are set before the first change detection, because that pass runs
    // `ngAfterViewInit`, which reads them for the only load.
    fixture.componentInstance.recordDateTime = recordDateTime;
    fixture.detectChanges();
    await settle();
    refresh(fixture);
    return fixture;
  }

  const text = (fixture: ComponentFixture<unknown>, selector: string) =>
    (fixture.nativeElement.querySelector(selector)?.textContent ?? '').trim();
  // The tests change the control's state directly, outside any Angular event.
  const refresh = (fixture: ComponentFixture<unknown>) => {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  // Clicks and redraws at once, without waiting for a save. A test that depends on a finished save
  // calls `settle` after it.
  const press = (fixture: ComponentFixture<unknown>, selector: string) => {
    fixture.nativeElement.querySelector(selector).click();
    refresh(fixture);
  };

  it('opens the day running its open period; the finished ones of that day only are listed, latest first', async () => {
    const fixture = await control(at(5, 11, 30));
    const labor = fixture.componentInstance;
    expect(text(fixture, '.employee-name')).toBe('Rivera, Ana');
    // Period 12 has no stop time, so it is the running one, and the chosen task 2 is taken from
    // it.
    expect([labor.isRunning, labor.laborTaskId, labor.currentLaborPeriod?.LaborPeriodId]).toEqual([true, 2, 12]);
    // The pattern accepts a no-break space before AM as well as a plain one.
    expect(text(fixture, '.started-at')).toMatch(/^- Started at 11:00\sAM$/);
    expect(fixture.nativeElement.querySelector('.periods-arrow').getAttribute('src')).toBe(
      'assets/icons/md-arrow-dropup.svg',
    );
    // The periods are already loaded here, but their rows are drawn only after the header is
    // pressed.
    expect(fixture.nativeElement.querySelectorAll('.period-row').length).toBe(0);
    press(fixture, '.employee-header');
    // Period 11 started at 09:00 and period 10 at 07:00, so 11 comes first.
    expect(labor.laborPeriods.map((period) => period.LaborPeriodId)).toEqual([11, 10]);
    expect(fixture.nativeElement.querySelectorAll('.period-row').length).toBe(2);
  });

  it('"Stop" at the start gives "Time paradox error!" and keeps running; later it stops and lists the period last', async () => {
    const fixture = await control(at(5, 11));
    const labor = fixture.componentInstance;
    // The host's time is 11:00, exactly the start of period 12, so the stop is refused.
    press(fixture, '.stop-button');
    await settle();
    expect(prompts.lastToast?.options).toEqual({
      message: 'Time paradox error!',
      duration: 2000,
      position: 'middle',
      cssClass: 'toast-validation',
    });
    expect(labor.isRunning).toBe(true);
    // The refusal comes before the stop time is set, so nothing is written.
    expect(database.savesOf('LaborPeriod')).toEqual([]);

    // The host moves its time on to 12:15, which is later than the start at 11:00, and the same
    // button now stops the period.
    labor.recordDateTime = at(5, 12, 15);
    press(fixture, '.stop-button');
    await settle();
    refresh(fixture);
    expect(database.savesOf('LaborPeriod').map((row) => [row['LaborPeriodId'], row['StopTime']])).toEqual([
      [12, at(5, 12, 15)],
    ]);
    expect([labor.isRunning, labor.laborTaskId]).toEqual([false, 2]);
    // The list is sorted only while loading. A period stopped afterwards is added at the end, so
    // 12 follows 10 although it started last.
    expect(labor.laborPeriods.map((period) => period.LaborPeriodId)).toEqual([11, 10, 12]);
    expect(fixture.nativeElement.querySelector('.start-button')).not.toBeNull();
  });

  it('"Start" needs a task, then starts at the host\'s time; a removed period leaves the list and is retired', async () => {
    // Removes the third seeded row, the open period 12. With it the control would open already
    // running, and "Start" would do nothing.
    database.rows('LaborPeriod').splice(2, 1);
    const fixture = await control(at(5, 13));
    const labor = fixture.componentInstance;
    // Without a task `start` returns before it changes anything, so the control stays idle.
    labor.laborTaskId = null;
    press(fixture, '.start-button');
    expect(labor.isRunning).toBe(false);
    labor.laborTaskId = 1;
    press(fixture, '.start-button');
    await settle();
    // The start is the host's 13:00 on 5 May, not the time at which the test runs.
    expect(database.savesOf('LaborPeriod')[0]).toMatchObject({
      CustomerId: 5,
      EmployeeId: 3,
      LaborTaskId: 1,
      IsJobDone: false,
      StartTime: at(5, 13),
    });
    // The list must be open and the row in editing before its delete button can be pressed.
    press(fixture, '.employee-header');
    labor.edit(labor.laborPeriods[0]);
    refresh(fixture);
    press(fixture, '.delete-period');
    await settle();
    expect(labor.laborPeriods.map((period) => period.LaborPeriodId)).toEqual([10]);
    // The row stays in the database with `IsActive` false; it is not removed.
    expect(database.rows('LaborPeriod').find((row) => row['LaborPeriodId'] === 11)?.['IsActive']).toBe(false);
  });

  it('an open period of another day is neither running nor listed', () => {
    // The period started at 23:00 on 4 May and the day asked for is 5 May. The cast allows a
    // record with just the fields that the function reads.
    const day = dayOfPeriods([{ LaborPeriodId: 1, StartTime: at(4, 23), IsActive: true } as never], at(5, 9));
    expect(day).toEqual({ open: null, finished: [] });
  });
});
