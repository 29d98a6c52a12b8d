/*
 * Runs the address page together with the real address editor against an in-memory database,
 * recorded prompts and a stubbed server. The setup builds fresh doubles, seedBilling stores an
 * address and open brings the page up, so a test seeds first, opens, changes the record directly
 * and then reads back saves, toasts or rendered text. The zip test holds back the server's answer
 * and releases it by hand, which lets an edit fall between question and reply.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../../account/authentication.service';
import { Database } from '../../../data/database/database.service';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../../shell/services/general-helper.service';
import { HttpHelper } from '../../../shell/services/http-helper.service';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import { PermissionLevel } from '../../../shell/services/permission-level';
import { CoreInfo } from '../../../shell/services/core-info.service';
import {
  MemoryDatabase,
  PromptRecorder,
  StubItemDisplayComponent,
  account,
  permissionsHelper,
  settle,
} from '../../testing/lists-test-doubles';
import { ItemAddressComponent } from '../item-address/item-address.component';
import { POSTAL_CODE_MAX_LENGTH } from '../address-rules';
import { ListEditAddressPage } from './list-edit-address.page';

const BILLING = 41;
const SHIPPING = 42;

describe('ListEditAddressPage and its address editor', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;
  let levels: Record<string, PermissionLevel | undefined>;
  let post: ReturnType<typeof vi.fn>;
  let authentication: ReturnType<typeof account>;

  beforeEach(() => {
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
    levels = {};
    post = vi.fn();
    authentication = account();
    // The blanks around the first pattern have to be trimmed before it can match, so the zip tests
    // depend on that too.
    database.seed(
      'Country',
      { CountryId: 234, CountryName: 'United States', PostalCodeRegex: ' ^\\d{5}(-\\d{4})?$ ' },
      { CountryId: 39, CountryName: 'Canada', PostalCodeRegex: '^[A-Z]\\d[A-Z] ?\\d[A-Z]\\d$' },
    );
    const lookups = [
      { LookupId: BILLING, LookupTypeName: 'AddressType', LookupName: 'CustomerBilling' },
      { LookupId: SHIPPING, LookupTypeName: 'AddressType', LookupName: 'CustomerShipping' },
    ];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Database, useValue: database },
        { provide: Authentication, useValue: authentication },
        { provide: PromptHelper, useValue: prompts },
        {
          provide: GeneralHelper,
          useValue: {
            // Builds the helper on each call, so it sees the levels object that a test assigns
            // after this setup has run.
            getPermissionLevelByType: (type: string) => permissionsHelper(levels).getPermissionLevelByType(type),
          },
        },
        {
          provide: LookupHelper,
          useValue: {
            getByName: async (_type: string, name: string) => lookups.find((l) => l.LookupName === name) ?? null,
          },
        },
        { provide: HttpHelper, useValue: { post } },
        { provide: CoreInfo, useValue: { serverUrl: 'http://server' } },
        {
          provide: ErrorHandler,
          useValue: {
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
    // Replaces just the child that displays items; the editor's own template and its inputs stay
    // real.
    TestBed.overrideComponent(ItemAddressComponent, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
  });

  // The passed values are spread last, so a test can override a field, including the address type
  // that turns this into a shipping address.
  function seedBilling(values: Record<string, unknown> = {}) {
    database.seed('Address', {
      AddressId: 7,
      CustomerId: 5,
      AddressTypeId: BILLING,
      CompanyName: 'Prairie Ridge',
      FirstName: 'Dana',
      LastName: 'Whitfield',
      Address1: '2150 County Road 12',
      City: 'Story City',
      StateId: 19,
      PostalCode: '50248',
      CountryId: 234,
      Phone: '5155550142',
      Mobile: '515555014',
      EmailAddress: 'office@prairieridge.example',
      ...values,
    });
  }

  async function open(addressType: string, callback?: (address: unknown) => void) {
    const navigation = TestBed.inject(NavigationHelper);
    // The parameters are put on the navigation stack before the component is created, and pop is
    // silenced so that saving does not navigate away.
    navigation.pages = [{ selector: '/home-map/(side:list-edit-address)', parameters: { addressType, callback } }];
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ListEditAddressPage);
    const page = fixture.componentInstance;
    const render = async () => {
      // Tests change fields outside Angular's own events, so the view is marked dirty by hand
      // before the check.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      await settle();
    };
    // No Ionic outlet is present to fire this hook, so it is called here; its reads have to settle
    // before the first render.
    page.ionViewDidEnter();
    await settle();
    await render();
    const editor = () => page.vcAddressEditor!;
    const text = (selector: string) => (fixture.nativeElement.querySelector(selector)?.textContent ?? '').trim();
    return { page, pop, render, editor, text, fixture };
  }

  it('shows the last stored address of its kind with formatted numbers, and saves digits only', async () => {
    // Stored first, so address 7 must win as the last row of the same type.
    seedBilling({ AddressId: 6, City: 'Older' });
    seedBilling();
    const { page, render, text, pop } = await open('CustomerBilling');
    expect(text('.page-title')).toBe('Billing Info');
    expect(page.address).toMatchObject({
      AddressId: 7,
      City: 'Story City',
      Phone: '(515) 555-0142',
      Mobile: '515555014',
    });
    expect([text('.edit-button'), text('.import-button')]).toEqual(['Edit', '']);
    page.edit();
    await render();
    expect(text('.import-button')).toBe('');
    page.address!.Phone = '(515) 555-0199';
    await page.save();
    // The mask characters of the new phone are stripped, nine mobile digits go through unchanged,
    // and a fax that was not seeded is saved as null.
    expect(database.savesOf('Address')).toEqual([
      expect.objectContaining({ AddressId: 7, Phone: '5155550199', Mobile: '515555014', Fax: null }),
    ]);
    expect(pop).toHaveBeenCalledOnce();
    expect(authentication.currentAddress).toMatchObject({ AddressId: 7, Phone: '5155550199' });
  });

  it('offers no Edit below full address access', async () => {
    seedBilling();
    levels = { Address: PermissionLevel.HASADD };
    const { page, text } = await open('CustomerBilling');
    expect([page.canEdit, text('.edit-button')]).toEqual([false, '']);
  });

  it('starts a missing shipping address from the billing one, and imports it again on request', async () => {
    seedBilling();
    const { page, render, text, editor } = await open('CustomerShipping');
    // No shipping row was seeded, so opening brings up the question, and the import waits for Yes.
    expect(prompts.lastAlert!.options).toMatchObject({
      title: 'Shipping info not found',
      message: 'Would you like to import billing info?',
      enableBackdropDismiss: false,
    });
    prompts.lastAlert!.tap('Yes');
    await settle();
    await render();
    // The copy has no id of its own and takes the shipping type, which keeps it apart from the
    // billing row it came from.
    expect(page.address).toMatchObject({
      AddressId: null,
      AddressTypeId: SHIPPING,
      CompanyName: 'Prairie Ridge',
      City: 'Story City',
      Phone: '(515) 555-0142',
    });
    expect(page.isEditing).toBe(true);
    expect(text('.import-button')).toBe('Import Billing Address');

    // City and street are blanked as well, yet the zip is named, since it comes first in the order
    // of checks.
    Object.assign(page.address!, { City: '', Address1: '', PostalCode: 'bad' });
    expect(editor().validate()).toBe(false);
    expect(prompts.toastTexts.at(-1)).toBe('A valid Zip is required.');
    await page.importAddress();
    expect(page.address).toMatchObject({
      AddressId: null,
      AddressTypeId: SHIPPING,
      City: 'Story City',
      Address1: '2150 County Road 12',
      Phone: '5155550142',
    });
    await page.save();
    // An address without an id is saved under -1, and the count of two below shows that the
    // billing row is still there.
    expect(database.savesOf('Address')).toEqual([
      expect.objectContaining({ AddressId: -1, AddressTypeId: SHIPPING, City: 'Story City' }),
    ]);
    expect(database.rows('Address').length).toBe(2);
  });

  it("fills city and state from the zip lookup, but not over what the user changed meanwhile; the Zip box takes a postal code's length", async () => {
    seedBilling({ AddressTypeId: SHIPPING, City: '', StateId: null, PostalCode: '' });
    const { page, editor, render, fixture } = await open('CustomerShipping');
    page.edit();
    await render();
    // Holds the resolver of the latest request; each post replaces it, so a step answers the
    // question asked just before.
    let answer!: (reply: unknown) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));

    const zipBox = fixture.nativeElement.querySelector('.zip-row input');
    expect(zipBox.getAttribute('maxlength')).toBe(String(POSTAL_CODE_MAX_LENGTH));

    // Four digits fail the pattern, so no request goes out.
    page.address!.PostalCode = '5024';
    editor().blurZip();
    expect([editor().validZip, post.mock.calls.length]).toEqual([false, 0]);

    page.address!.PostalCode = '50248';
    editor().blurZip();
    expect(post).toHaveBeenCalledWith('http://server/sync/Address/GetCityStateForZip', { Zip: '50248' });
    answer({ City: 'STORY CITY', StateId: 19 });
    await settle();
    expect(page.address).toMatchObject({ City: 'Story City', StateId: 19 });

    // The question is asked while the city is Story City and the state 19. The city then becomes
    // Roland and is kept, but the state is unchanged and takes 20.
    editor().blurZip();
    page.address!.City = 'Roland';
    answer({ City: 'AMES', StateId: 20 });
    await settle();
    expect(page.address).toMatchObject({ City: 'Roland', StateId: 20 });

    // This time the zip itself changes, so neither field of the reply is applied.
    editor().blurZip();
    page.address!.PostalCode = '50010';
    answer({ City: 'STORY CITY', StateId: 19 });
    await settle();
    expect(page.address).toMatchObject({ PostalCode: '50010', City: 'Roland', StateId: 20 });
  });

  it('asks for a Province/Region outside the US and hides the State row', async () => {
    // K1A 0B1 fits the Canadian pattern and the city is filled, which leaves the region as the
    // first problem found.
    seedBilling({ AddressTypeId: SHIPPING, CountryId: 39, PostalCode: 'K1A 0B1', StateId: null, Region: '' });
    const { page, editor, render, fixture } = await open('CustomerShipping');
    page.edit();
    await render();
    const shown = (selector: string) => !!fixture.nativeElement.querySelector(selector);
    expect([shown('.state-row'), shown('.region-row')]).toEqual([false, true]);
    expect(editor().validate()).toBe(false);
    expect(prompts.toastTexts.at(-1)).toBe('A Province/Region is required.');
    // The zip is valid here, so it is the country that holds the request back.
    editor().blurZip();
    expect(post).not.toHaveBeenCalled();
  });

  it('marks a bad e-mail once the input is left, and requires one only when asked', async () => {
    seedBilling({ EmailAddress: 'office@farm' });
    const { editor } = await open('CustomerBilling');
    // Already marked without a blur, because the editor checks the e-mail when it has loaded its
    // country.
    expect(editor().validEmail).toBe(false);
    // The mark alone does not block saving; it counts once requireEmail is set.
    expect(editor().validate()).toBe(true);
    editor().requireEmail = true;
    expect(editor().validate()).toBe(false);
    expect(prompts.toastTexts.at(-1)).toBe('A valid Email Address is required.');
  });
});
