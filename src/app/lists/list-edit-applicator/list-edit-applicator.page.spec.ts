/*
 * Drives the applicator page through adding, editing, leaving, retiring and permission limits,
 * against an in-memory database and a recorder that captures prompts instead of showing them. Each
 * test calls open(), which places the page parameters, creates the component, enters the view and
 * waits for loading, then returns handles to act on and check. The database, prompts and levels
 * are rebuilt before each test, so saved rows and toasts do not carry over. Tests call page
 * methods directly and use the rendered buttons just to check what is offered.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { MemoryDatabase, PromptRecorder, account, permissionsHelper, settle } from '../testing/lists-test-doubles';
import { ListEditApplicatorPage } from './list-edit-applicator.page';

// The setup record pattern, through its applicator member.

describe('ListEditApplicatorPage', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;
  // Permission level per record type; a test replaces the whole object before calling open() to
  // restrict access.
  let levels: Record<string, PermissionLevel | undefined>;

  beforeEach(() => {
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
    levels = {};
    // Each row has a part: Ann Lee is the taken name, Old Hand is a retired record of the same
    // customer, and Bo Ray belongs to another customer.
    database.seed(
      'Applicator',
      { ApplicatorId: 1, CustomerId: 5, FirstName: 'Ann', LastName: 'Lee', RegistrationNumber: 'R-1' },
      { ApplicatorId: 2, CustomerId: 5, FirstName: 'Old', LastName: 'Hand', IsActive: false },
      { ApplicatorId: 3, CustomerId: 6, FirstName: 'Bo', LastName: 'Ray' },
    );
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: account() },
        { provide: PromptHelper, useValue: prompts },
        {
          provide: GeneralHelper,
          useValue: {
            // Builds the helper on each call so that it reads the current levels. Passing a helper
            // made once here would keep the empty object and miss a later reassignment.
            getPermissionLevelByType: (type: string) => permissionsHelper(levels).getPermissionLevelByType(type),
          },
        },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrows so that an error the page reports is not silently swallowed by the test
            // setup.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
  });

  // Opens the page as navigation would. Parameters given by a test are spread after the default
  // callback, so they can add an item or id, or override the callback.
  async function open(parameters: Record<string, unknown> = {}) {
    const navigation = TestBed.inject(NavigationHelper);
    const callback = vi.fn();
    // Must be in place before createComponent, because the page takes its parameters from the
    // navigation state.
    navigation.pages = [{ selector: '/home-map/(side:list-edit-applicator)', parameters: { callback, ...parameters } }];
    // Stubbed so that closing is recorded without any real navigation; the component stays alive
    // and can still be inspected.
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ListEditApplicatorPage);
    const page = fixture.componentInstance;
    // No Ionic outlet is present to fire the lifecycle hook, so it is called by hand.
    page.ionViewDidEnter();
    await settle();
    const render = () => {
      // Fields are changed from outside the template, so the view is marked dirty first; otherwise
      // an OnPush view could skip the update.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    render();
    const shown = (selector: string) => !!fixture.nativeElement.querySelector(selector);
    return { page, pop, callback, render, shown, fixture };
  }

  it('adds a record: checks, saves, closes, then hands back the record with its temporary key', async () => {
    const { page, pop, callback, fixture } = await open();
    expect(page.getTitle()).toBe('Add Applicator');
    expect(page.applicator).toMatchObject({ CustomerId: 5 });

    // Three saves, each stopped by the next rule: no first name, no last name, then "Ann Lee",
    // which matches row 1 of customer 5.
    await page.save();
    page.applicator!['FirstName'] = 'Ann';
    await page.save();
    page.applicator!['LastName'] = 'Lee';
    await page.save();
    expect(prompts.toastTexts).toEqual([
      'First Name is required.',
      'Last Name is required.',
      'An applicator with that name already exists.',
    ]);
    expect(prompts.toasts[0]).toMatchObject({ position: 'middle', duration: 4000, cssClass: 'toast-validation' });
    expect(database.saves).toEqual([]);
    // A refused save must release the flag, or the corrected save below could not run.
    expect(page.isSaving).toBe(false);

    // Letter case counts, and the name of a retired record is free again.
    page.applicator!['LastName'] = 'LEE';
    await page.save();
    expect(pop).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ ApplicatorId: -1, FirstName: 'Ann', LastName: 'LEE', CustomerId: 5 }),
    );
    // Call order numbers are shared by all mocks, so a smaller one means pop ran before the
    // callback.
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(callback.mock.invocationCallOrder[0]);

    // The first page is removed, while the database lives on, so the second page starts from what
    // was saved.
    fixture.destroy();
    const again = await open();
    // "Old Hand" exists as row 2, but with IsActive false, so the name check lets it through.
    Object.assign(again.page.applicator!, { FirstName: 'Old', LastName: 'Hand' });
    await again.page.save();
    expect(database.savesOf('Applicator').map((r) => [r['FirstName'], r['LastName']])).toEqual([
      ['Ann', 'LEE'],
      ['Old', 'Hand'],
    ]);
  });

  it('edits a stored record and returns to view mode; an unchanged save passes the name check', async () => {
    const item = (await database.getItemsByType('Applicator', { ApplicatorId: 1 }))[0];
    const { page, pop, callback, render, shown } = await open({ item });
    expect(page.getTitle()).toBe('View Applicator');
    expect(shown('.edit-button')).toBe(true);
    expect(shown('.delete-button')).toBe(false);
    page.edit();
    render();
    expect(page.getTitle()).toBe('Edit Applicator');
    expect(shown('.delete-button')).toBe(true);
    // Nothing was changed, so the name still equals the stored "Ann Lee"; the check must not count
    // the record as its own duplicate.
    await page.save();
    expect(page.getTitle()).toBe('View Applicator');
    page.edit();
    page.applicator!['RegistrationNumber'] = 'R-2';
    await page.save();
    // Unlike an add, saving a stored record keeps the page open, and the callback still receives
    // the saved values.
    expect(pop).not.toHaveBeenCalled();
    expect(callback).toHaveBeenLastCalledWith(expect.objectContaining({ ApplicatorId: 1, RegistrationNumber: 'R-2' }));
    expect(database.rows('Applicator')[0]['RegistrationNumber']).toBe('R-2');
  });

  it('asks before leaving a changed record; No restores it and stays in view mode', async () => {
    const item = (await database.getItemsByType('Applicator', { ApplicatorId: 1 }))[0];
    const { page, pop } = await open({ item });
    page.edit();
    // With no difference from the stored values, cancel ends edit mode without a question.
    page.cancel();
    expect(prompts.alerts).toEqual([]);
    expect(page.isEditing).toBe(false);
    page.edit();
    page.applicator!['FirstName'] = 'Annie';
    page.cancel();
    expect(prompts.lastAlert!.options).toMatchObject({ title: 'Save this record?', enableBackdropDismiss: false });
    expect(prompts.lastAlert!.options['buttons'].map((b: any) => b.text)).toEqual(['Yes', 'No', 'Cancel']);
    prompts.lastAlert!.tap('No');
    expect([page.applicator!['FirstName'], page.isEditing]).toEqual(['Ann', false]);
    // The page is in view mode by now, so this second cancel closes it.
    page.cancel();
    expect(pop).toHaveBeenCalledOnce();
  });

  // The preset CustomerId alone must not count as a change.
  it('leaves a new record without a prompt when nothing was typed', async () => {
    const { page, pop } = await open();
    page.cancel();
    expect([prompts.alerts.length, pop.mock.calls.length]).toEqual([0, 1]);
  });

  it('retires the record as it stood before the edits', async () => {
    const { page, pop, callback } = await open({ id: 1 });
    page.edit();
    // This unsaved edit must not reach the retired record, so the callback below has to receive
    // "Ann" and not "Changed".
    page.applicator!['FirstName'] = 'Changed';
    page.delete();
    expect(prompts.lastAlert!.options).toMatchObject({
      title: 'Delete Applicator?',
      message: 'Are you sure you want to delete this Applicator?',
    });
    await prompts.lastAlert!.tap('Yes');
    // The tap starts asynchronous work, so pending steps are let finish before checking the
    // outcome.
    await settle();
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ ApplicatorId: 1, FirstName: 'Ann', IsActive: false }),
    );
    expect(pop).toHaveBeenCalledOnce();
  });

  // Row 2 is inactive, so it is not loaded, and the missing key shows that the page holds a fresh
  // record.
  it('opens an id of a retired record as a new one', async () => {
    const { page } = await open({ id: 2 });
    expect(page.getTitle()).toBe('Add Applicator');
    expect(page.applicator!['ApplicatorId']).toBeUndefined();
  });

  it('offers no edit or delete below full access, and refuses an add below adding', async () => {
    levels = { Applicator: PermissionLevel.HASREADONLY };
    const { page, render, shown } = await open({ id: 1 });
    expect(page.allowEdit).toBe(false);
    expect([shown('.edit-button'), shown('.delete-button')]).toEqual([false, false]);
    // Calls the methods directly, past the hidden buttons, to show that they refuse on their own:
    // no delete prompt appears and save answers with a toast.
    page.edit();
    render();
    page.delete();
    expect(prompts.alerts).toEqual([]);
    await page.save();
    expect(prompts.toastTexts).toEqual(['You do not have permission to change this record.']);

    // Opened without an id under the same levels. Both names are filled in, so the refusal comes
    // from the permission and not from a missing field.
    const adding = await open();
    Object.assign(adding.page.applicator!, { FirstName: 'New', LastName: 'Hand' });
    await adding.page.save();
    expect(prompts.toastTexts.at(-1)).toBe('You do not have permission to add this record.');
    expect(database.saves).toEqual([]);
  });
});
