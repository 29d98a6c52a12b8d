/*
 * Loads an employee's periods and the customer's tasks once, after the first render, and lets
 * `dayOfPeriods` split the periods into a running one and a finished list. Starting creates the
 * current period and saves it; stopping saves it again with its end and moves it to the list.
 * `isRunning` and `currentLaborPeriod` change together and decide what starting and stopping may
 * do. Stopping waits for its save, while starting, correcting and deleting change the screen first
 * and pass a failed save to the error handler.
 */
import { Component, ErrorHandler, Input, inject, type AfterViewInit } from '@angular/core';
import { DatePipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { Authentication } from '../../../account/authentication.service';
import { Database } from '../../../data/database/database.service';
import { LaborPeriod, type Employee, type LaborTask } from '../../../data/records';
import { ModelHelper } from '../../../data/schema';
import { InputDateTimeComponent } from '../../../shell/controls/input-date-time/input-date-time.component';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { canStop, dayOfPeriods } from './labor-periods';

/**
 * Times one employee's work on one day. Start and stop take the host's `recordDateTime`, not the
 * clock; each start-stop pair is one `LaborPeriod`, saved by the control itself.
 */
@Component({
  selector: 'employee-labor',
  standalone: true,
  imports: [
    FormsModule,
    DatePipe,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    ItemDisplayComponent,
    InputDateTimeComponent,
  ],
  templateUrl: './employee-labor.component.html',
  styleUrl: './employee-labor.component.scss',
})
export class EmployeeLaborComponent implements AfterViewInit {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Both inputs must be set before the first render, since the load runs once. A later change of
   * `recordDateTime` does not reload the list, but the next start or stop uses it.
   */
  @Input() employeeValue: Employee | null = null;
  @Input() recordDateTime: Date | null = null;

  laborTasks: LaborTask[] = [];
  laborPeriods: LaborPeriod[] = [];
  /**
   * The period that has started but not stopped, either found by the load or made by `start`; null
   * when nothing runs.
   */
  currentLaborPeriod: LaborPeriod | null = null;
  laborTaskId: number | null = null;
  isRunning = false;
  showLaborPeriods = false;
  /** The listed periods being corrected; kept apart from the rows so the flag is never stored. */
  editing = new Set<LaborPeriod>();

  /**
   * The icons are registered under their names, so that the template can refer to them by name.
   */
  constructor() {
    addIcons({ checkmark, close });
  }

  /**
   * Angular does not wait for this hook, so a failed load has to be caught here or it would be an
   * unhandled rejection.
   */
  ngAfterViewInit(): void {
    this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  get customerId(): number | null | undefined {
    return this.authentication.current?.CustomerId;
  }

  /**
   * Both queries run at the same time, and nothing is assigned until both succeed, so a failure of
   * either leaves the fields as they were.
   */
  async loadData(): Promise<void> {
    const [periods, tasks] = await Promise.all([
      this.database.getItemsByType<LaborPeriod>('LaborPeriod', {
        CustomerId: this.customerId,
        EmployeeId: this.employeeValue?.EmployeeId,
      }),
      this.database.getItemsByType<LaborTask>('LaborTask', { CustomerId: this.customerId }),
    ]);
    // Without a record time the day is today.
    const day = dayOfPeriods(periods, this.recordDateTime ?? new Date());
    if (day.open) {
      // An open period found in the store is taken up again, so work started earlier can still be
      // stopped after the form is reopened.
      this.currentLaborPeriod = day.open;
      this.laborTaskId = day.open.LaborTaskId ?? null;
      this.isRunning = true;
    }
    this.laborPeriods = day.finished;
    this.laborTasks = tasks;
  }

  start(): void {
    // Null and undefined are tested by name, so a task id of 0 would count as chosen.
    if (this.laborTaskId === null || this.laborTaskId === undefined || this.isRunning) return;
    // Set before the save begins, so a second press returns above and creates no second period.
    this.isRunning = true;
    // The start time is a copy, so a later change to the host's date object cannot move it.
    this.currentLaborPeriod = ModelHelper.getInstanceByClass(LaborPeriod, {
      CustomerId: this.customerId,
      EmployeeId: this.employeeValue?.EmployeeId,
      LaborTaskId: this.laborTaskId,
      IsJobDone: false,
      StartTime: this.recordDateTime ? new Date(this.recordDateTime) : null,
    });
    this.store(this.currentLaborPeriod);
  }

  /**
   * Does nothing when no period is current. A period started at 08:00 is refused at 08:00 and
   * stops at 08:01.
   */
  async stop(): Promise<void> {
    const period = this.currentLaborPeriod;
    if (!period) return;
    if (!canStop(period.StartTime, this.recordDateTime)) {
      this.promptHelper.createToast({
        message: 'Time paradox error!',
        duration: 2000,
        position: 'middle',
        cssClass: 'toast-validation',
      });
      return;
    }
    // The time cannot be null here, because `canStop` refuses a missing one.
    period.StopTime = new Date(this.recordDateTime!);
    // The state below changes only after the save succeeds. If it fails, the period stays current
    // and `isRunning` stays true.
    await this.database.saveItemByType('LaborPeriod', period);
    this.isRunning = false;
    // Added at the end; the order by latest start is made only when loading.
    this.laborPeriods.push(period);
    this.currentLaborPeriod = null;
  }

  isEditing(period: LaborPeriod): boolean {
    return this.editing.has(period);
  }

  edit(period: LaborPeriod): void {
    this.editing.add(period);
  }

  /** Corrected times are stored as entered. */
  save(period: LaborPeriod): void {
    this.store(period);
    this.editing.delete(period);
  }

  /**
   * Retires the period: the row is stored as inactive, and `dayOfPeriods` skips it at the next
   * load.
   */
  delete(period: LaborPeriod): void {
    period.IsActive = false;
    this.store(period);
    this.editing.delete(period);
    this.laborPeriods = this.laborPeriods.filter((row) => row.IsActive !== false);
  }

  togglePeriods(): void {
    this.showLaborPeriods = !this.showLaborPeriods;
  }

  /**
   * Does not wait for the save. The callers have already changed the screen, and a failure is
   * reported without undoing that.
   */
  private store(period: LaborPeriod): void {
    this.database.saveItemByType('LaborPeriod', period).catch((error) => this.errorHandler.handleError(error));
  }
}
