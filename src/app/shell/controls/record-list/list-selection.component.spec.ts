/*
 * Drives the record list as a user would: inputs are set, records come from a test database, and
 * the rendered rows are read and clicked. The tests cover what is listed and in which order, then
 * what a tap does in multi, single and browse use, and last hovering, overlapping loads and failed
 * loads. Loading is asynchronous, so each change of inputs must be followed by a wait before the
 * rows are read. A fresh component and a newly filled database are set up before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Carrier, Farm, Lookup } from '../../../data/records';
import type { AnyRecord } from '../../../data/schema';
import { Database } from '../../../data/database/database.service';
import { NavigationHelper } from '../../navigation/navigation-helper.service';
import { CoreInfo } from '../../services/core-info.service';
import { ListSelectionComponent } from './list-selection.component';
import { listTestProviders, openDatabaseWith } from './list-test-providers';

/**
 * Gives the farm edit route a target. It is never displayed, because the test that opens a farm
 * replaces the navigation call.
 */
@Component({ selector: 'page-edit-stub', standalone: true, template: '' })
class EditStub {}

/**
 * Builds real instances of the record class, not plain objects. A query made this way carries its
 * type with it, which is how the list can offer "Add New Farm" without being told a type.
 */
const make = <T extends object>(type: new () => T, values: Partial<T>): T => Object.assign(new type(), values);

/**
 * For customer 5 the list should show farms 1 to 3: farm 4 is inactive and farm 5 belongs to
 * another customer. New objects are built on each call, so a test that edits a record does not
 * affect the next.
 */
const farms = () => [
  make(Farm, { FarmId: 1, FarmName: 'north', CustomerId: 5 }),
  make(Farm, { FarmId: 2, FarmName: 'Creek', CustomerId: 5 }),
  make(Farm, { FarmId: 3, FarmName: 'Bottom', CustomerId: 5 }),
  make(Farm, { FarmId: 4, FarmName: 'Retired', CustomerId: 5, IsActive: false }),
  make(Farm, { FarmId: 5, FarmName: 'Elsewhere', CustomerId: 6 }),
];

/**
 * Each round lets waiting promise callbacks run before the timer fires, then renders. Several
 * rounds are needed because a render can start work whose result is shown only by a later one.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }
};

describe('ListSelectionComponent', () => {
  // Shared with the test providers; toasts shown during a test are read back from here.
  let state: { permissions: object | null; toasts: any[] };
  let database: Database;
  let fixture: ComponentFixture<ListSelectionComponent>;
  let list: ListSelectionComponent;

  beforeEach(async () => {
    state = { permissions: {}, toasts: [] };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home-map', children: [{ path: 'list-edit-farm', component: EditStub, outlet: 'side' }] },
        ]),
        ...listTestProviders(state),
      ],
    });
    TestBed.inject(CoreInfo).application = 'Mistrow';
    database = TestBed.inject(Database);
    await openDatabaseWith(database, [
      ...farms(),
      make(Lookup, { LookupId: 1, LookupName: 'Zeta', DisplayOrder: 1, LookupTypeName: 'T' }),
      make(Lookup, { LookupId: 2, LookupName: 'Alpha', DisplayOrder: 2, LookupTypeName: 'T' }),
      make(Lookup, { LookupId: 3, LookupName: 'Beta', DisplayOrder: 1, LookupTypeName: 'T' }),
    ]);
    // Nothing is rendered yet, so a test can still set its inputs, or replace database calls,
    // before the first load.
    fixture = TestBed.createComponent(ListSelectionComponent);
    list = fixture.componentInstance;
  });

  // Sets the given inputs together before one render, so the component sees them as a single
  // change. Inputs from an earlier call stay in force, which lets a test change just one of them.
  async function show(inputs: Record<string, unknown>) {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    await settle(fixture);
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const rowTexts = () => Array.from(root().querySelectorAll('.record-item')).map((row) => row.textContent!.trim());
  const rows = () => Array.from(root().querySelectorAll<HTMLElement>('.record-item'));
  const selectedTexts = () =>
    Array.from(root().querySelectorAll('.record-item.selected-item')).map((row) => row.textContent!.trim());
  const farmQuery = () => make(Farm, { CustomerId: 5 });

  it('shows only the spinner until a query is given', async () => {
    await show({ displayNone: true, allowAdd: true });
    expect(root().querySelector('ion-spinner')).not.toBeNull();
    expect(root().querySelector('ion-list')).toBeNull();
    // The None and add settings from the first call still apply; the query alone ends the waiting
    // state.
    await show({ query: farmQuery() });
    expect(root().querySelector('ion-spinner')).toBeNull();
  });

  it('lists the active records of the query sorted by display text, ignoring case', async () => {
    await show({ query: farmQuery() });
    expect(rowTexts()).toEqual(['Bottom', 'Creek', 'north']);
  });

  it('orders lookups by DisplayOrder, then by display text', async () => {
    await show({ query: make(Lookup, { LookupTypeName: 'T' }) });
    // Beta and Zeta share DisplayOrder 1, so their names decide between them; Alpha has 2 and
    // comes last despite its name.
    expect(rowTexts()).toEqual(['Beta', 'Zeta', 'Alpha']);
  });

  it('with no match shows the add row and the None row only', async () => {
    const addFunction = vi.fn();
    await show({
      query: make(Farm, { CustomerId: 99 }),
      allowAdd: true,
      displayNone: true,
      displayNoneText: 'All',
      addFunction,
    });
    expect(rows()).toHaveLength(0);
    expect(root().querySelector('.add-new-item')!.textContent!.trim()).toBe('Add New Farm');
    expect(root().querySelector('.none-item')!.textContent!.trim()).toBe('All');
    (root().querySelector('.add-new-item') as HTMLElement).click();
    // The empty argument list matters: the click event must not be passed on to the handler.
    expect(addFunction).toHaveBeenCalledWith();
  });

  it('takes custom options as given: no database read, given order, still searched', async () => {
    const read = vi.spyOn(database, 'getItems');
    const options = [
      make(Farm, { FarmName: 'Zulu' }),
      make(Farm, { FarmName: 'alpha' }),
      make(Farm, { FarmName: 'Mike' }),
    ];
    // The query alone would give three farms, so these rows show that the options take its place.
    // They also stay unsorted, Zulu first.
    await show({ query: farmQuery(), customOptions: options });
    expect(read).not.toHaveBeenCalled();
    expect(rowTexts()).toEqual(['Zulu', 'alpha', 'Mike']);
    await show({ filterText: 'U' });
    expect(rowTexts()).toEqual(['Zulu']);
  });

  it('searches without regard to case and marks the matches; filterFunction drops rows', async () => {
    await show({ query: farmQuery(), filterText: 'or', filterFunction: (farm: AnyRecord) => farm['FarmId'] !== 3 });
    expect(rowTexts()).toEqual(['north']);
    await show({ filterText: 'CR' });
    expect(rowTexts()).toEqual(['Creek']);
    // The marked part keeps the record's own letter case, "Cr", although "CR" was typed.
    expect(root().querySelector('.filter-highlight')!.textContent).toBe('Cr');
  });

  it('shows record names as text, never as markup', async () => {
    await database.saveItems([
      make(Farm, { FarmId: 9, FarmName: '<img src=x onerror=alert(1)><b>Bold</b>', CustomerId: 5 }),
    ]);
    await show({ query: farmQuery() });
    expect(rowTexts()).toContain('<img src=x onerror=alert(1)><b>Bold</b>');
    // The name must appear literally in the row's text, and neither tag may have become an
    // element.
    expect(root().querySelector('img, b')).toBeNull();
  });

  it('preselects by primary key at the first load only; unmatched ids select nothing', async () => {
    // Just the number 2 matches: the text "3" is not equal to the numeric key 3, and no farm has
    // key 42.
    await show({ query: farmQuery(), multi: true, initialSelectedIds: [2, '3', 42], onSelectionChange: vi.fn() });
    expect(selectedTexts()).toEqual(['Creek']);
    list.itemSelected(list.shownItems[0]);
    // Changing this value reloads the list. If the initial ids replaced the selection again,
    // Bottom, picked in between, would be lost.
    await show({ changeValue: 1 });
    expect(selectedTexts()).toEqual(['Bottom', 'Creek']);
  });

  it('multi: a tap toggles a row, also after a reload brought fresh copies; None empties without a call', async () => {
    const onSelectionChange = vi.fn();
    await show({ query: farmQuery(), multi: true, onSelectionChange, displayNone: true });
    rows()[0].click();
    rows()[1].click();
    expect(onSelectionChange).toHaveBeenLastCalledWith([
      expect.objectContaining({ FarmName: 'Bottom' }),
      expect.objectContaining({ FarmName: 'Creek' }),
    ]);
    // The reload brings new objects for the same farms. The selection must still recognise them by
    // key, or the next tap on Bottom would add it a second time instead of removing it.
    await show({ changeValue: 2 });
    expect(selectedTexts()).toEqual(['Bottom', 'Creek']);
    rows()[0].click();
    expect(onSelectionChange).toHaveBeenLastCalledWith([expect.objectContaining({ FarmName: 'Creek' })]);
    fixture.detectChanges();
    expect(selectedTexts()).toEqual(['Creek']);

    // The count is taken before None is tapped, so the check below shows that emptying the
    // selection is not reported.
    const calls = onSelectionChange.mock.calls.length;
    (root().querySelector('.none-item') as HTMLElement).click();
    expect(list.selectedItems).toEqual([]);
    expect(onSelectionChange).toHaveBeenCalledTimes(calls);
  });

  it('single: each tap reports a selection of only that record; None reports null', async () => {
    const onSelectionChange = vi.fn();
    await show({ query: farmQuery(), onSelectionChange, displayNone: true });
    rows()[0].click();
    rows()[1].click();
    (root().querySelector('.none-item') as HTMLElement).click();
    // Each report is a list of one entry, even for None, which arrives as a list holding null
    // rather than as an empty list.
    expect(
      onSelectionChange.mock.calls.map(([selection]) =>
        selection.map((farm: AnyRecord | null) => farm?.['FarmName'] ?? null),
      ),
    ).toEqual([['Bottom'], ['Creek'], [null]]);
  });

  it('browse: a tap opens the edit page; its call back reloads the list and reaches onEdit', async () => {
    const navigation = TestBed.inject(NavigationHelper);
    // Navigation is replaced so that no page opens; the test plays the edit page's part by calling
    // the callback it was given.
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    const onEdit = vi.fn();
    const onMouseOut = vi.fn();
    await show({ query: farmQuery(), onEdit, onMouseOut });
    rows()[1].click();
    // The tap also ends the hover, since the row is about to be covered by another page.
    expect(onMouseOut).toHaveBeenCalled();
    const [page, parameters] = push.mock.calls[0] as [string, any];
    expect(page).toBe('page-list-edit-farm');
    expect(parameters.item.FarmName).toBe('Creek');

    // Making the farm inactive gives the reload a visible effect: Creek no longer meets the list's
    // conditions and drops out.
    parameters.item.IsActive = false;
    const [saved] = await database.saveItems([parameters.item]);
    parameters.callback(saved);
    await settle(fixture);
    expect(onEdit).toHaveBeenCalledWith(saved);
    expect(rowTexts()).toEqual(['Bottom', 'north']);
  });

  // Carrier has an entry in the edit page table, but the test router knows the farm route only, so
  // the route check must stop the opening and tell the user.
  it('browse: a type whose edit page has no route opens nothing and says so', async () => {
    const push = vi.spyOn(TestBed.inject(NavigationHelper), 'push');
    await database.saveItems([make(Carrier, { CarrierId: 1, CarrierName: 'Water', CustomerId: 5 })]);
    await show({ query: make(Carrier, { CustomerId: 5 }) });
    rows()[0].click();
    await settle(fixture);
    expect(push).not.toHaveBeenCalled();
    expect(state.toasts).toEqual([
      expect.objectContaining({ message: 'Carrier records cannot be opened in this version.' }),
    ]);
    expect(rowTexts()).toEqual(['Water']);
  });

  it('calls the hover handlers on desktops only', async () => {
    const onMouseOver = vi.fn();
    const onMouseOut = vi.fn();
    await show({ query: farmQuery(), onMouseOver, onMouseOut, onSelectionChange: vi.fn() });
    rows()[0].dispatchEvent(new MouseEvent('mouseenter'));
    rows()[0].dispatchEvent(new MouseEvent('mouseleave'));
    expect(onMouseOver).not.toHaveBeenCalled();
    // Switched on after the rows were rendered, so the setting has to be read when the mouse event
    // arrives. The earlier leave event is not counted in the single call expected below.
    TestBed.inject(CoreInfo).isDesktop = true;
    rows()[0].dispatchEvent(new MouseEvent('mouseenter'));
    rows()[0].dispatchEvent(new MouseEvent('mouseleave'));
    expect(onMouseOver).toHaveBeenCalledWith(expect.objectContaining({ FarmName: 'Bottom' }));
    expect(onMouseOut).toHaveBeenCalledTimes(1);
  });

  it('shows the rows of the latest inputs when an earlier load finishes last', async () => {
    // Bound before the spy is installed, so the replacements reach the real read instead of
    // calling themselves.
    const real = database.getItems.bind(database);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    vi.spyOn(database, 'getItems')
      .mockImplementationOnce(async (query: any) => {
        await firstHeld;
        return real(query);
      })
      .mockImplementation((query: any) => real(query));
    // Rendered without waiting, so the load for customer 6 starts and stays held while the one for
    // customer 5 finishes. Its late result, the farm Elsewhere, must then be dropped instead of
    // replacing the newer rows.
    fixture.componentRef.setInput('query', make(Farm, { CustomerId: 6 }));
    fixture.detectChanges();
    await show({ query: farmQuery() });
    releaseFirst();
    await settle(fixture);
    expect(rowTexts()).toEqual(['Bottom', 'Creek', 'north']);
  });

  it('shows a failed load as a failure, not as an empty list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message sits inside a nested error object, and that inner text is what the user should
    // see. The console is silenced because the failure is intended.
    vi.spyOn(database, 'getItems').mockRejectedValue({ error: { errorMessage: 'Server unavailable' } });
    await show({ query: farmQuery() });
    expect(root().querySelector('.load-error')!.textContent!.trim()).toBe('Server unavailable');
  });
});
