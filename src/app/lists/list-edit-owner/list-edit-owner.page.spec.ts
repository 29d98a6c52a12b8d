/*
 * Checks that the owner editor loads, prefills and stores an owner together with its address. Each
 * test runs the real page against an in-memory database seeded afresh, with prompts, HTTP and
 * permissions replaced by doubles. The open() helper puts the parameters on the navigation stack,
 * creates the page and enters it; the tests then edit `page.owner` and `page.address` directly,
 * call save() and read the recorded saves or the remaining rows.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { ItemAddressComponent } from '../address/item-address/item-address.component';
import {
  MemoryDatabase,
  PromptRecorder,
  StubItemDisplayComponent,
  account,
  permissionsHelper,
  settle,
} from '../testing/lists-test-doubles';
import { ListEditOwnerPage } from './list-edit-owner.page';

describe('ListEditOwnerPage', () => {
  let database: MemoryDatabase;

  beforeEach(() => {
    database = new MemoryDatabase();
    // Owner 4 points at the address seeded below; owner 6 points at AddressId 99, which has no
    // row, and so stands for an owner whose address is gone.
    database.seed(
      'Owner',
      { OwnerId: 4, CustomerId: 5, OwnerName: 'Hansen Land Co', AddressId: 12 },
      { OwnerId: 6, CustomerId: 5, OwnerName: 'No Address', AddressId: 99 },
    );
    database.seed('Address', {
      AddressId: 12,
      CustomerId: 5,
      Address1: '1 Elm',
      City: 'Roland',
      CountryId: 234,
      StateId: 19,
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: account() },
        { provide: PromptHelper, useValue: new PromptRecorder() },
        { provide: GeneralHelper, useValue: permissionsHelper() },
        { provide: HttpHelper, useValue: { post: vi.fn(async () => ({})) } },
        { provide: CoreInfo, useValue: { serverUrl: 'http://server' } },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrown so that an error the page reports is not swallowed by the double.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    // The address component is standalone and brings its own imports, so its display control has
    // to be swapped here, before the first fixture is created.
    TestBed.overrideComponent(ItemAddressComponent, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
  });

  async function open(parameters: Record<string, unknown> = {}) {
    const navigation = TestBed.inject(NavigationHelper);
    // The parameters must be in place before createComponent(), because a page can read them while
    // its fields are initialised.
    navigation.pages = [{ selector: '/home-map/(side:list-edit-owner)', parameters }];
    vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ListEditOwnerPage);
    // No Ionic outlet drives the page here, so the entering hook that starts the loading is called
    // by hand.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    await settle();
    return { page: fixture.componentInstance, fixture };
  }

  it('shows the address below the name and saves it, changed or not, before the owner', async () => {
    const { page, fixture } = await open({ id: 4 });
    expect(page.address).toMatchObject({ AddressId: 12, City: 'Roland' });
    expect(fixture.nativeElement.querySelector('item-address .city-row')).not.toBeNull();
    page.edit();
    page.owner!['OwnerName'] = 'Hansen Land LLC';
    await page.save();
    // The order matters as much as the values: the address comes first although only the owner's
    // name was changed. Its record has no OwnerName, hence the undefined.
    expect(database.saves.map((save) => [save.type, save.record['AddressId'], save.record['OwnerName']])).toEqual([
      ['Address', 12, undefined],
      ['Owner', 12, 'Hansen Land LLC'],
    ]);
  });

  it('gives a new owner, or one whose address is gone, a new address of the customer with its billing country', async () => {
    const missing = await open({ id: 6 });
    expect(missing.page.address).toMatchObject({ AddressId: undefined, CustomerId: 5, CountryId: 234, StateId: 19 });
    // The first page goes away before open() builds a second one in the same test.
    missing.fixture.destroy();

    const { page } = await open();
    expect(page.getTitle()).toBe('Add Owner');
    expect(page.address).toMatchObject({ CustomerId: 5, CountryId: 234, StateId: 19 });
    // The country the editor filled in by itself is no change of the user's.
    expect(page.isChanged()).toBe(false);
    page.owner!['OwnerName'] = 'Prairie Acres';
    page.address!.City = 'Ames';
    await page.save();
    const [address, owner] = database.saves;
    // Both new rows get the key -1 in their own tables. The owner's AddressId of -1 is the key of
    // the address just saved, which it can only take over if the address is stored first.
    expect([address.type, address.record['AddressId'], address.record['City']]).toEqual(['Address', -1, 'Ames']);
    expect([owner.type, owner.record['AddressId'], owner.record['OwnerId']]).toEqual(['Owner', -1, -1]);
  });

  it('stores neither a new owner nor its address when the owner cannot be saved', async () => {
    database.undoFailedUnits = true;
    const { page } = await open();
    page.owner!['OwnerName'] = 'Prairie Acres';
    page.address!.City = 'Ames';
    // Bound before the spy takes the method's place; calling it through `database` inside the mock
    // would run the mock again.
    const save = database.saveItemByType.bind(database);
    vi.spyOn(database, 'saveItemByType').mockImplementation(async (type: string, record: any) => {
      if (type === 'Owner') throw new Error('store full');
      return save(type, record);
    });
    await expect(page.save()).rejects.toThrow('store full');
    // The address save went through before the owner's threw, so finding just the seeded "Roland"
    // shows that it was undone.
    expect(database.rows('Address').map((row) => row['City'])).toEqual(['Roland']);
    expect(database.rows('Owner')).toHaveLength(2);
    // The owner on the page must not keep the key of an address that is no longer stored.
    expect(page.owner!['AddressId']).toBeUndefined();
  });
});
