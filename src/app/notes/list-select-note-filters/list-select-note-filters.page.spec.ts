/*
 * Checks the note filter page through its class and its rendered rows: what it hands to the
 * callback, when it refuses to close, and when it asks before leaving. Each test opens the page by
 * the local open function with its own parameters and role, then reads the prompts that the shared
 * recorder has kept. Navigation is observed through the push and pop that the harness returns, so
 * the tests call the page's leave check themselves.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Authentication } from '../../account/authentication.service';
import { configurePage, openPage } from '../../lists/testing/page-harness';
import { MemoryDatabase, PromptRecorder, account } from '../../lists/testing/lists-test-doubles';
import { ListSelectNoteFiltersPage } from './list-select-note-filters.page';

describe('ListSelectNoteFiltersPage', () => {
  let prompts: PromptRecorder;

  // The role has to be settled before the page is made, because the page's constructor builds its
  // source type choices from it.
  function open(parameters: Record<string, unknown>, isServiceProvider = false) {
    configurePage(new MemoryDatabase(), prompts, {}, [
      { provide: Authentication, useValue: account({ isServiceProvider }) },
    ]);
    return openPage(ListSelectNoteFiltersPage, 'list-select-note-filters', parameters);
  }

  beforeEach(() => {
    // Each test configures its own providers, which the test bed accepts only before it has been
    // instantiated.
    TestBed.resetTestingModule();
    prompts = new PromptRecorder();
  });

  it('refuses “Set” with no source type ticked and stays open', async () => {
    const { page, pop, callback, element } = await open({ showSourceTypes: true, initialSourceTypeIds: [5] });
    expect(Array.from(element.querySelectorAll('.source-type-row')).map((row) => row.textContent?.trim())).toEqual([
      'General',
      'Field',
      'Storage',
      'Equipment',
      'Sandbox GIS',
      'Scout',
      'Field Operations',
      'Storage Operations',
      'Equipment Operations',
      'GPS Jobs',
    ]);
    page.sourceTypes.forEach((choice) => (choice.ticked = false));
    page.setFilters();
    expect(prompts.lastAlert?.options['title']).toBe('At least one type must be selected.');
    expect(callback).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // Rows 1 and 6 carry the ids 6 and 1, so the expected [6, 1] shows that the ids come in the
    // order of the rows, not sorted.
    page.sourceTypes[1].ticked = true;
    page.sourceTypes[6].ticked = true;
    page.setFilters();
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ sourceTypeIds: [6, 1] }));
    expect(pop).toHaveBeenCalled();
  });

  // Type 17 brings up the customer rows alone, 19 both groups and 18 neither.
  it.each([
    [18, false, false],
    [17, true, false],
    [19, true, true],
  ])('a service provider’s type %s shows customer rows %s and location rows %s', async (type, customer, location) => {
    const { render, element } = await open({ showSourceTypes: true, initialSourceTypeIds: [type] }, true);
    render();
    expect(element.querySelector('.customer-row') !== null).toBe(customer);
    expect(element.querySelector('.farm-row') !== null).toBe(location);
  });

  it('asks a service provider for a customer before a farm or field', async () => {
    // No initial customer is given, so customerId starts as null and both pickers must stop at the
    // alert instead of opening a page.
    const { page, push } = await open({ initialSourceTypeIds: [19] }, true);
    page.selectFarm();
    page.selectField();
    expect(prompts.alerts.map((alert) => alert.options['title'])).toEqual([
      'A Customer must first be selected.',
      'A Customer must first be selected.',
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  it('asks “Do you want to apply changes?” on the device’s back button after a change of dates; “Yes” applies', async () => {
    const { page, callback } = await open({ initialSourceTypeIds: [6] });
    page.startDate = new Date(2024, 4, 1);
    page.onHardwareBack();
    // Not awaited yet: the promise settles only when a button of the prompt is tapped, so awaiting
    // it here would hang the test.
    const leaving = page.ionViewCanLeave();
    expect(prompts.lastAlert?.options['title']).toBe('Do you want to apply changes?');
    prompts.lastAlert!.tap('Yes');
    expect(await leaving).toBe(true);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ startDate: new Date(2024, 4, 1) }));
  });

  it('leaves without asking when nothing changed, or by the header’s back button', async () => {
    const { page } = await open({ initialSourceTypeIds: [6] });
    // The hardware back arms the question, but the filter still equals its snapshot. The check
    // also disarms it, so the changed date below leaves unasked, as it does by the header's
    // button.
    page.onHardwareBack();
    expect(await page.ionViewCanLeave()).toBe(true);
    page.startDate = new Date();
    expect(await page.ionViewCanLeave()).toBe(true);
    expect(prompts.alerts).toEqual([]);
  });

  it('clears customer, farm and field by the location’s “Show All”', async () => {
    const { page } = await open({ initialCustomerId: 8, initialFarmId: 2, initialFieldId: 3 }, true);
    page.clearLocation();
    expect(page.getCurrentFilterObject()).toMatchObject({ customerId: null, farmId: null, fieldId: null });
  });
});
