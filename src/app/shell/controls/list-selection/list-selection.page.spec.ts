/*
 * Works ListSelectionPage as a user would, clicking its rows and buttons inside a routed side
 * outlet, with stub pages for home and for the farm editor. Every test starts from the same five
 * farms and a home page at the bottom of the navigation stack. Opening, adding and editing go
 * through NavigationHelper and finish asynchronously, so settle() has to run before the DOM or the
 * stack is read. The page instance may be rebuilt on the way back from another page, so tests
 * fetch it again with top() after a trip.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RouterOutlet, Routes, provideRouter } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { Carrier, Farm } from '../../../data/records';
import type { AnyRecord } from '../../../data/schema';
import { Database } from '../../../data/database/database.service';
import { BasePage } from '../../navigation/base-page';
import { NavigationHelper } from '../../navigation/navigation-helper.service';
import { PermissionLevel } from '../../services/permission-level';
import { CoreInfo } from '../../services/core-info.service';
import { CURRENT_ACCOUNT } from '../current-account';
import { listTestProviders, openDatabaseWith } from '../record-list/list-test-providers';
import { ListSelectionPage } from './list-selection.page';

@Component({
  selector: 'page-home-stub',
  standalone: true,
  imports: [IonContent],
  template: '<ion-content>home</ion-content>',
})
class HomeStub extends BasePage {}

/** Stands in for the farm edit page: it saves as that page does, closing itself around its call back. */
@Component({
  selector: 'page-farm-edit-stub',
  standalone: true,
  imports: [IonContent],
  template: '<ion-content>farm</ion-content>',
})
class FarmEditStub extends BasePage {
  private readonly database = inject(Database);
  readonly item: AnyRecord | null = this.getPageParameter('item');
  /**
   * Copied while this page is being built, when its own entry is the last on the stack, so tests
   * can still inspect what was passed after the page has closed.
   */
  readonly parameters: AnyRecord = {
    ...this.navigationHelper.pages[this.navigationHelper.pages.length - 1].parameters,
  };

  /**
   * Pops first and calls back second, so the picker receives the record while this page is already
   * on its way out. The CustomerId comes from the customerId parameter that the picker passes on.
   */
  async saveNew(name: string): Promise<AnyRecord> {
    const saved = (await this.database.saveItem(
      Object.assign(new Farm(), { FarmName: name, CustomerId: this.getPageParameter('customerId') }),
    ))!;
    this.navigationHelper.pop();
    this.getPageParameter('callback')(saved);
    return saved;
  }

  /**
   * Calls back before popping, the reverse of saveNew. IsActive false is what makes the picker
   * treat the record as removed rather than edited.
   */
  async retire(): Promise<AnyRecord> {
    const saved = (await this.database.saveItem(Object.assign(this.item!, { IsActive: false })))!;
    this.getPageParameter('callback')(saved);
    this.navigationHelper.pop();
    return saved;
  }
}

@Component({
  selector: 'test-host',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet></router-outlet><router-outlet name="side"></router-outlet>',
})
class Host {}

/**
 * The farm editor is the only add page with a route here; the test for an unrouted add page relies
 * on there being none for carriers.
 */
const routes: Routes = [
  { path: 'splash', component: HomeStub },
  {
    path: 'home-map',
    children: [
      { path: '', component: HomeStub },
      { path: 'list-selection', component: ListSelectionPage, outlet: 'side' },
      { path: 'list-edit-farm', component: FarmEditStub, outlet: 'side' },
    ],
  },
];

const make = <T extends object>(type: new () => T, values: Partial<T>): T => Object.assign(new type(), values);
const wait = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ListSelectionPage', () => {
  // Handed to the providers as an object, so a test can replace its permissions before opening the
  // page and read the collected toasts afterwards.
  let state: { permissions: object | null; toasts: any[] };
  let nav: NavigationHelper;
  let host: ComponentFixture<Host>;

  beforeEach(async () => {
    state = { permissions: { Farm: PermissionLevel.HASFULL }, toasts: [] };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        ...listTestProviders(state),
        { provide: CURRENT_ACCOUNT, useValue: { current: { CustomerId: 5 } } },
      ],
    });
    TestBed.inject(CoreInfo).application = 'Mistrow';
    // Under account 5 the list should show three of these five: farm 4 is inactive and farm 5
    // belongs to customer 6.
    await openDatabaseWith(TestBed.inject(Database), [
      make(Farm, { FarmId: 1, FarmName: 'north', CustomerId: 5 }),
      make(Farm, { FarmId: 2, FarmName: 'Creek', CustomerId: 5 }),
      make(Farm, { FarmId: 3, FarmName: 'Bottom', CustomerId: 5 }),
      make(Farm, { FarmId: 4, FarmName: 'Retired', CustomerId: 5, IsActive: false }),
      make(Farm, { FarmId: 5, FarmName: 'Elsewhere', CustomerId: 6 }),
    ]);
    host = TestBed.createComponent(Host);
    nav = TestBed.inject(NavigationHelper);
    await nav.setRoot('home-map');
    await settle();
  });

  /** Lets navigations, pops, loads and the list's rendering run to their end. */
  async function settle() {
    // Runs at least 4 rounds without delay, then up to 96 more of 20 ms, about 2 seconds, while a
    // pop is pending or running. Reaching the limit raises no error; the assertions that follow
    // would then see an unfinished state.
    for (let i = 0; i < 100 && (i < 4 || nav.pops > 0 || nav.isPopping); i++) {
      await wait(i < 4 ? 0 : 20);
      host.detectChanges();
    }
    // Four more rounds after the last pop let the returning page load and render its rows.
    for (let i = 0; i < 4; i++) {
      await wait();
      host.detectChanges();
    }
  }

  // The given parameters are spread last, so a test can replace the Farm type, as the carrier test
  // does.
  async function open(parameters: AnyRecord): Promise<ListSelectionPage> {
    nav.push('page-list-selection', { type: Farm, ...parameters });
    await settle();
    return top();
  }

  // The cast checks nothing at run time, which is why tests assert the class after navigating.
  const top = <T = ListSelectionPage>() => nav.pages[nav.pages.length - 1].component as T;
  const side = () => host.nativeElement.querySelector('page-list-selection') as HTMLElement;
  const rows = () => Array.from(side().querySelectorAll<HTMLElement>('.record-item'));
  const rowTexts = () => rows().map((row) => row.textContent!.trim());
  // Gives the selected rows in display order, not in the order in which they were picked.
  const selectedTexts = () =>
    rows()
      .filter((row) => row.classList.contains('selected-item'))
      .map((row) => row.textContent!.trim());
  const addRow = () => side().querySelector<HTMLElement>('.add-new-item');
  const noneRow = () => side().querySelector<HTMLElement>('.none-item');
  const nextButton = () => side().querySelector<HTMLElement>('.next-button');
  // A null record, as the None row yields, becomes null instead of failing.
  const names = (records: (AnyRecord | null)[]) => records.map((record) => record?.['FarmName'] ?? null);

  it("opened with only type and title lists the account's active records by name, with no add, None or Next", async () => {
    // Without a query the page falls back to the current account's CustomerId, here 5.
    await open({ title: 'Farms' });
    expect(side().querySelector('ion-title')!.textContent).toBe('Farms');
    expect(rowTexts()).toEqual(['Bottom', 'Creek', 'north']);
    expect(addRow()).toBeNull();
    expect(noneRow()).toBeNull();
    expect(nextButton()).toBeNull();
  });

  it('single picker: each tap calls back once and the page stays until the caller closes it', async () => {
    const callback = vi.fn();
    await open({ callback, displayNone: true, displayNoneText: 'All' });
    expect(noneRow()!.textContent!.trim()).toBe('All');
    rows()[1].click();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ FarmId: 2, FarmName: 'Creek' });
    noneRow()!.click();
    expect(callback).toHaveBeenLastCalledWith(null);
    await settle();
    // The callback here is a plain mock that never pops, so the picker must still be the active
    // page.
    expect(nav.activePageSelector).toBe('/home-map/(side:list-selection)');
  });

  it('multi picker: "Next" returns the preselected rows, and an empty list after the None row', async () => {
    const callback = vi.fn();
    await open({ callback, multi: true, initialSelectedIds: [1, 3], displayNone: true });
    nextButton()!.click();
    // The result follows the order of the ids, 1 then 3, whereas the list shows Bottom above
    // north.
    expect(names(callback.mock.calls[0][0])).toEqual(['north', 'Bottom']);
    // The None row empties the list's selection without reporting it, so Next has to read the list
    // itself; relying on the last report would return the two farms again.
    noneRow()!.click();
    nextButton()!.click();
    expect(callback.mock.calls[1][0]).toEqual([]);
  });

  it('multi picker: the selection survives a trip to the add page and the new record joins it', async () => {
    const callback = vi.fn();
    const addCallback = vi.fn();
    await open({
      callback,
      multi: true,
      initialSelectedIds: [1],
      allowAdd: true,
      addCallback,
      query: { CustomerId: 5, FarmTypeId: 7 },
    });
    // Row 1 is Creek, which joins the preselected north before the page is left.
    rows()[1].click();
    expect(addRow()!.textContent!.trim()).toBe('Add New Farm');
    addRow()!.click();
    await settle();

    const edit = top<FarmEditStub>();
    expect(edit).toBeInstanceOf(FarmEditStub);
    // customerId is derived from the query's CustomerId, and the query's own fields are passed
    // along beside it.
    expect(edit.parameters).toMatchObject({
      type: Farm,
      customerId: 5,
      CustomerId: 5,
      FarmTypeId: 7,
      displayProperty: 'None',
      addCallback,
    });
    // The query given above has no FarmName; the key is there because the page turns the query
    // into a full Farm record before spreading it.
    expect('FarmName' in edit.parameters).toBe(true);
    await edit.saveNew('Delta');
    await settle();

    const page = top();
    expect(page).toBeInstanceOf(ListSelectionPage);
    expect(rowTexts()).toEqual(['Bottom', 'Creek', 'Delta', 'north']);
    expect(selectedTexts()).toEqual(['Creek', 'Delta', 'north']);
    // With Delta added, row 3 is north; tapping it deselects it, which leaves Creek and Delta for
    // Next. This also shows that the rebuilt list can still change the restored selection.
    rows()[3].click();
    nextButton()!.click();
    expect(names(callback.mock.calls[0][0])).toEqual(['Creek', 'Delta']);
  });

  it.each([
    ['no permission area', {}, true, false],
    ['read-only', { Farm: PermissionLevel.HASREADONLY }, true, false],
    ['add', { Farm: PermissionLevel.HASADD }, true, true],
    ['full', { Farm: PermissionLevel.HASFULL }, true, true],
    ['full, but the caller allows no add', { Farm: PermissionLevel.HASFULL }, false, false],
  ])('the add row at level %s', async (_name, permissions, allowAdd, shown) => {
    // Set before opening, because the page asks for the level once, when it is first entered.
    state.permissions = permissions;
    await open({ callback: vi.fn(), allowAdd });
    expect(!!addRow()).toBe(shown);
  });

  it('single picker: a record added through the add row is handed back at once', async () => {
    const callback = vi.fn();
    await open({ callback, allowAdd: true });
    addRow()!.click();
    await settle();
    // There is no settle() before the assertion: the callback has to run within saveNew, not after
    // the picker is shown again.
    const saved = await top<FarmEditStub>().saveNew('Delta');
    expect(callback).toHaveBeenCalledWith(saved);
  });

  it('selectOnAdd false: the list reloads with the new record and nothing is called back', async () => {
    const callback = vi.fn();
    await open({ callback, allowAdd: true, selectOnAdd: false });
    addRow()!.click();
    await settle();
    await top<FarmEditStub>().saveNew('Delta');
    await settle();
    // The record reaches the page, but it only triggers a reload; the new row below is the visible
    // effect.
    expect(callback).not.toHaveBeenCalled();
    expect(rowTexts()).toEqual(['Bottom', 'Creek', 'Delta', 'north']);
  });

  it('an add page without a route opens nothing and says so', async () => {
    state.permissions = { Carrier: PermissionLevel.HASFULL };
    // Carriers do have an add page name, so it is the missing route that stops the push and leaves
    // the stack at home and picker.
    await open({ type: Carrier, callback: vi.fn(), allowAdd: true });
    addRow()!.click();
    await settle();
    expect(nav.pages).toHaveLength(2);
    expect(state.toasts).toEqual([
      expect.objectContaining({ message: 'Add New Carrier is not available in this version.' }),
    ]);
  });

  it('browser: a row opens its edit page; a record handed back retired goes to deleteCallback and leaves the list', async () => {
    const deleteCallback = vi.fn();
    const editCallback = vi.fn();
    await open({ deleteCallback, editCallback, multi: true });
    // Without a callback the page is a browser even with multi set, so Next does nothing here and
    // the row tap still opens the editor.
    nextButton()!.click();
    rows()[1].click();
    await settle();

    const edit = top<FarmEditStub>();
    expect(edit).toBeInstanceOf(FarmEditStub);
    expect(edit.item).toMatchObject({ FarmId: 2 });
    const retired = await edit.retire();
    await settle();
    expect(deleteCallback).toHaveBeenCalledWith(retired);
    expect(editCallback).not.toHaveBeenCalled();
    expect(top()).toBeInstanceOf(ListSelectionPage);
    // Creek is now inactive, so the reloaded list drops it.
    expect(rowTexts()).toEqual(['Bottom', 'north']);
  });

  it('browser: a record added through the add row opens in its edit page', async () => {
    await open({ allowAdd: true });
    addRow()!.click();
    await settle();
    const saved = await top<FarmEditStub>().saveNew('Delta');
    await settle();
    const edit = top<FarmEditStub>();
    expect(edit).toBeInstanceOf(FarmEditStub);
    // The add and edit pages share one stub, and the item parameter tells them apart: it is not
    // among the parameters the add row passes, but holds the saved record once the editor opens.
    expect(edit.item).toMatchObject({ FarmId: saved['FarmId'], FarmName: 'Delta' });
    // Three entries show that the add page was removed before the edit page was pushed, rather
    // than left beneath it.
    expect(nav.pages.map((page) => page.selector)).toEqual([
      'home-map',
      '/home-map/(side:list-selection)',
      '/home-map/(side:list-edit-farm)',
    ]);
  });

  it('shows the header lines as text, the later ones in the secondary style', async () => {
    await open({ headers: ['<b>First</b>', 'Second'] });
    const headers = Array.from(side().querySelectorAll('ion-list-header'));
    // The tags must come out as literal characters; the last assertion confirms that no b element
    // was created from them.
    expect(headers.map((header) => header.textContent)).toEqual(['<b>First</b>', 'Second']);
    expect(headers.map((header) => header.classList.contains('secondary-divider'))).toEqual([false, true]);
    expect(side().querySelector('b')).toBeNull();
  });
});
