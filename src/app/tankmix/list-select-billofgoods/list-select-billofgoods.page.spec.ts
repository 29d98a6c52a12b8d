/*
 * Runs the Bills of Goods selection page against an in-memory database and checks the rendered
 * rows and the calls it makes. Each test starts with an empty database and seeds it before `open`,
 * because opening the page triggers its load. `open` returns the callback and the `pop` spy, so a
 * test can tell choosing a row from leaving the page.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { InMemoryDatabase, boundAccount, settle } from '../testing/tankmix-test-doubles';
import { ListSelectBillofgoodsPage } from './list-select-billofgoods.page';

describe('ListSelectBillofgoodsPage', () => {
  let database: InMemoryDatabase;
  let navigation: NavigationHelper;

  beforeEach(() => {
    database = new InMemoryDatabase();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: boundAccount() },
      ],
    });
    navigation = TestBed.inject(NavigationHelper);
  });

  // The order matters: the page takes its callback in the constructor, so the navigation entry has
  // to exist before the component is created. `pop` is stubbed so that leaving is recorded without
  // navigating.
  async function open(callback = vi.fn()) {
    navigation.pages = [{ selector: '/home-map/(side:list-select-billofgoods)', parameters: { callback } }];
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ListSelectBillofgoodsPage);
    // Called by hand because the component is created outside an Ionic outlet, which would
    // otherwise raise this event.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // A function, so each call queries the elements present at that moment.
    const rows = () => Array.from(root.querySelectorAll('ion-item')) as HTMLElement[];
    return { page: fixture.componentInstance, root, rows, callback, pop };
  }

  it('lists active Bills of Goods newest first and hands back the tapped one or none', async () => {
    // Records 3 and 4 must not appear: one is inactive, the other has a `TankSize`. Both carry the
    // latest date, so either would show up directly below 'None' if it slipped through.
    database.seed(
      'TankCalculation',
      {
        TankCalculationId: 1,
        CustomerId: 5,
        Name: 'BOG A3',
        Area: 120.5,
        AreaUnit: 'Ac',
        CreateDate: new Date(2024, 4, 9),
      },
      {
        TankCalculationId: 2,
        CustomerId: 5,
        Name: 'BOG A4',
        Area: 8,
        AreaUnit: 'Ac',
        CreateDate: new Date(2024, 5, 1),
      },
      {
        TankCalculationId: 3,
        CustomerId: 5,
        Name: 'BOG A1',
        Area: 8,
        CreateDate: new Date(2024, 6, 1),
        IsActive: false,
      },
      { TankCalculationId: 4, CustomerId: 5, Name: 'LOAD A1', TankSize: 300, CreateDate: new Date(2024, 6, 1) },
    );
    // One line belongs to mix 4 and two have no mix, which gives 'Burndown(+2)' for record 1.
    // Record 2 has no lines, so its text has no mix part.
    database.seed(
      'TankCalculationChemical',
      { TankCalculationChemicalId: 1, TankCalculationId: 1, CustomerChemicalId: 7, TankMixId: 4 },
      { TankCalculationChemicalId: 2, TankCalculationId: 1, CustomerChemicalId: 8 },
      { TankCalculationChemicalId: 3, TankCalculationId: 1, CustomerChemicalId: 9 },
    );
    database.seed('TankMix', { TankMixId: 4, CustomerId: 5, TankMixName: 'Burndown' });
    const { rows, root, callback, pop } = await open();

    // Months in `Date` count from 0, so `new Date(2024, 4, 9)` is shown as 05/09/24 and sorts
    // below 06/01/24.
    expect(rows().map((row) => row.textContent?.trim())).toEqual([
      'None',
      'BOG A4 - 06/01/24  (8 Ac)',
      'BOG A3 - 05/09/24  - Burndown(+2) (120.5 Ac)',
    ]);
    expect(root.querySelector('.empty-note')).toBeNull();

    // Row 0 is 'None', so row 2 is the second record in the list, `TankCalculationId` 1.
    rows()[2].click();
    expect(callback).toHaveBeenLastCalledWith(expect.objectContaining({ TankCalculationId: 1 }));
    rows()[0].click();
    expect(callback).toHaveBeenLastCalledWith(undefined);
    // Closing the page after a choice is left to the callback's owner.
    expect(pop).not.toHaveBeenCalled();
  });

  // 'None' remains available in an empty list, together with the note.
  it('says so when there is no Bill of Goods', async () => {
    const { rows, root } = await open();
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['None']);
    expect(root.querySelector('.empty-note')?.textContent).toBe('There are currently no Bill of Good records to show');
  });

  it('leaves by the back control without calling back', async () => {
    const { root, callback, pop } = await open();
    (root.querySelector('back-button ion-button') as HTMLElement).click();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });
});
