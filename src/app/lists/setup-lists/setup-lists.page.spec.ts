/*
 * Renders the page with doubles for its services and taps its rows, checking both modes: opening a
 * list and handing a kind back. `open` puts the page parameters into the navigation stack, creates
 * the page, starts its loading and renders the rows; the tests then look at the spied `push` and
 * `pop`, the callback and the recorded toasts.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { ListSelectionPage } from '../../shell/controls/list-selection/list-selection.page';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { PromptRecorder, account, settle } from '../testing/lists-test-doubles';
import { SetupListsPage } from './setup-lists.page';

describe('SetupListsPage', () => {
  let prompts: PromptRecorder;

  beforeEach(() => {
    prompts = new PromptRecorder();
    // Other lookup types answer with an empty list, so equipment is the only type with kinds.
    const kinds: Record<string, unknown[]> = { ServiceEquipmentType: [{ LookupId: 31, LookupName: 'Tractor' }] };
    TestBed.configureTestingModule({
      providers: [
        // Only the generic list is routed here, as when the fields page is not in the build.
        provideRouter([
          { path: 'home-map', children: [{ path: 'list-selection', outlet: 'side', component: ListSelectionPage }] },
        ]),
        { provide: Authentication, useValue: account() },
        { provide: PromptHelper, useValue: prompts },
        { provide: LookupHelper, useValue: { getByType: async (type: string) => kinds[type] ?? [] } },
        {
          provide: GeneralHelper,
          useValue: {
            // Only adds an "s", which is why the equipment row reads "ServiceEquipments".
            getTypeDisplayNameByClass: async (type: string) => `${type}s`,
            getPermissionLevelByType: async () => 15,
          },
        },
        {
          provide: ErrorHandler,
          useValue: {
            // Rethrows, so an error the page passes on is not quietly swallowed.
            handleError: (error: unknown) => {
              throw error;
            },
          },
        },
      ],
    });
  });

  async function open(parameters: Record<string, unknown>) {
    const navigation = TestBed.inject(NavigationHelper);
    // Must come before the component is created, because the page reads its parameters in the
    // constructor.
    navigation.pages = [{ selector: '/home-map/(side:setup-lists)', parameters }];
    // Both spies replace the real navigation, so a tap is recorded without leaving the page.
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(SetupListsPage);
    // No Ionic outlet runs here to fire the lifecycle hook, so it is called by hand. The rows are
    // built asynchronously and must be in place before `detectChanges` draws them.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    const rows = Array.from(fixture.nativeElement.querySelectorAll('.setup-list-row')) as HTMLElement[];
    return { page: fixture.componentInstance, push, pop, rows };
  }

  it('opens the list of a tapped row, and tells of a list this build cannot open', async () => {
    const { push, rows } = await open({ sort: true, displayOnlyTypes: ['Applicator', 'Field', 'ServiceEquipment'] });
    expect(rows.map((row) => row.textContent!.trim())).toEqual(['Applicators', 'Fields', 'ServiceEquipments']);
    rows[0].click();
    // The whole parameter object is compared, so a field added to the rows or to `rowTarget` has
    // to be added here too.
    expect(push).toHaveBeenCalledWith('page-list-selection', {
      type: 'Applicator',
      title: 'Setup Applicators',
      query: { CustomerId: 5 },
      permissionLevel: 15,
      groupName: 'People',
      allowAdd: true,
      selectOnAdd: false,
    });
    // Fields open a page with no route here: the push count stays at one, from the first tap, and
    // a toast appears instead.
    rows[1].click();
    expect(push).toHaveBeenCalledOnce();
    expect(prompts.toastTexts).toEqual(['Fields cannot be opened in this version.']);
  });

  it('hands the chosen row back in picker mode and closes', async () => {
    const callback = vi.fn();
    const { push, pop, rows } = await open({ callback, title: 'Pick a List', displayOnlyTypes: ['ServiceEquipment'] });
    rows[0].click();
    // The query holds the kind's id alone. The customer is added only when a list is opened, not
    // when a row is picked.
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'ServiceEquipment', query: { ServiceEquipmentTypeId: 31 } }),
    );
    expect([pop.mock.calls.length, push.mock.calls.length]).toEqual([1, 0]);
  });
});
