import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { Farm, Field } from '../../../data/records';
import { looseEquals, type AnyRecord } from '../../../data/schema';
import { InputDateTimeComponent } from '../input-date-time/input-date-time.component';
import { LOOKUP_READER, RECORD_READER } from '../record-sources';
import { FilterRowsComponent, type FilterRowsPage } from './filter-rows.component';

/**
 * The ids 7 and 3 are the ones the tests select, and the names here are the texts they expect in
 * the rows.
 */
const tables: Record<string, AnyRecord[]> = {
  Farm: [Object.assign(new Farm(), { FarmId: 7, FarmName: 'Home Farm' })],
  Field: [Object.assign(new Field(), { FieldId: 3, FarmId: 7, FieldName: 'North 80' })],
};

/**
 * Passes itself as the page input and projects one row of its own, so the tests can see where
 * projected content lands.
 */
@Component({
  standalone: true,
  imports: [FilterRowsComponent],
  template: `<filter-rows [page]="this" [showLocation]="showLocation"><div class="own-row">own</div></filter-rows>`,
})
class FilterPageStandIn implements FilterRowsPage {
  showLocation = true;
  filteredFarmId: number | null = null;
  filteredFieldId: number | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  taps: string[] = [];
  /**
   * The three handlers log to one shared array, so a test can check the order of the taps as well
   * as their number.
   */
  selectFarm = () => this.taps.push('farm');
  selectField = () => this.taps.push('field');
  clearDates = () => this.taps.push('clear');
}

describe('FilterRowsComponent', () => {
  // Sets up the providers, draws the page once and returns helpers bound to that fixture. The page
  // starts with no farm, field or dates chosen.
  async function render() {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RECORD_READER,
          useValue: {
            // Mimics a filtered read: a null filter value matches any row, other values are
            // compared with looseEquals, and a type without a table gives an empty list.
            getItemsByType: async (type: string, filter: AnyRecord = {}) =>
              (tables[type] ?? []).filter((row) =>
                Object.entries(filter).every(([key, value]) => value === null || looseEquals(row[key], value)),
              ),
          },
        },
        { provide: LOOKUP_READER, useValue: { getById: async () => null } },
      ],
    });
    const fixture = TestBed.createComponent(FilterPageStandIn);
    // Zoneless: the stand-in's fields change outside any event, so its view is marked as a page's would be.
    const settle = async () => {
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      // A record name is read after its id arrives.
      await new Promise((resolve) => setTimeout(resolve));
      // The first pass handed the id to the display and started the read; this second pass draws
      // the name that has arrived since.
      fixture.detectChanges();
    };
    await settle();
    const element: HTMLElement = fixture.nativeElement;
    // The choice's own text and record name, without the markup the kit adds inside the label under test.
    const choice = (row: string) =>
      Array.from(element.querySelector(`${row} .choice`)?.childNodes ?? [])
        .filter((node) => node.nodeType === Node.TEXT_NODE || node.nodeName === 'ITEM-DISPLAY')
        .map((node) => node.textContent)
        .join('')
        .trim();
    return { fixture, page: fixture.componentInstance, element, settle, choice };
  }

  it('shows "All" until a farm and field are chosen, then their names, and back again', async () => {
    const { page, settle, choice } = await render();
    expect([choice('.farm-row'), choice('.field-row')]).toEqual(['All Farms', 'All Fields']);
    page.filteredFarmId = 7;
    page.filteredFieldId = 3;
    await settle();
    expect([choice('.farm-row'), choice('.field-row')]).toEqual(['Home Farm', 'North 80']);
    // Only the field is cleared, so the row must drop 'North 80' and not keep the last name it
    // read.
    page.filteredFieldId = null;
    await settle();
    expect(choice('.field-row')).toBe('All Fields');
  });

  it('hands taps on the rows to the page, and offers Clear only while a date is set', async () => {
    const { page, element, settle } = await render();
    (element.querySelector('.farm-row') as HTMLElement).click();
    (element.querySelector('.field-row') as HTMLElement).click();
    // Both dates are still null here, so there is nothing to clear and the button is absent.
    expect(element.querySelector('.clear-dates')).toBeNull();
    // One date is enough to bring the button up, even with the start date empty.
    page.endDate = new Date(2026, 2, 4);
    await settle();
    (element.querySelector('.clear-dates') as HTMLElement).click();
    expect(page.taps).toEqual(['farm', 'field', 'clear']);
  });

  it('puts the page own rows between the location rows and the dates, and can leave the location out', async () => {
    const { page, element, settle } = await render();
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // the first class names of the rows show their real sequence.
    const order = () =>
      Array.from(element.querySelectorAll('.farm-row, .field-row, .own-row, .dates-header, .start-date-row')).map(
        (row) => row.className.split(' ')[0],
      );
    expect(order()).toEqual(['farm-row', 'field-row', 'own-row', 'dates-header', 'start-date-row']);
    // Leaving the location out removes the farm and field rows together, while the projected row
    // and the dates stay.
    page.showLocation = false;
    await settle();
    expect(order()).toEqual(['own-row', 'dates-header', 'start-date-row']);
  });

  it('writes a picked date back to the page and shows a date the page sets', async () => {
    const { fixture, page, settle } = await render();
    // The two date inputs come back in document order, start before end.
    const [start, end] = fixture.debugElement
      .queryAll(By.directive(InputDateTimeComponent))
      .map((debug) => debug.componentInstance as InputDateTimeComponent);
    // Calls the picker's change handler directly with the event shape it receives, so no picker
    // overlay has to open.
    start.onBrowserPick(new CustomEvent('ionChange', { detail: { value: '2026-03-04' } }));
    await settle();
    // Just the calendar parts are compared, because fromBrowserPicker fills an empty field's time
    // of day from the clock. Month 2 is March, as months count from 0.
    expect([page.startDate?.getFullYear(), page.startDate?.getMonth(), page.startDate?.getDate()]).toEqual([
      2026, 2, 4,
    ]);
    expect(page.endDate).toBeNull();
    page.endDate = new Date(2026, 4, 6);
    await settle();
    // Compares the instants, so the test does not depend on whether the input holds the same Date
    // object.
    expect(end.value()?.getTime()).toBe(new Date(2026, 4, 6).getTime());
  });
});
