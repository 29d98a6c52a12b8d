/*
 * Checks the equipment editor: its titles, the order of its save checks, its access levels, and
 * the Service Info section with tires, filters and notes. Each test first calls configure() to
 * choose permission levels, application and routes, then opens the page on a stored machine by
 * `id` or on a new one by `ServiceEquipmentTypeId`. What the page did is read from the recorded
 * saves and prompts, from the spied navigation calls and from the rendered elements. A change made
 * after opening needs render() before the elements show it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter, type Routes } from '@angular/router';
import { CoreInfo } from '../../shell/services/core-info.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { applyBuildValues, type ApplicationCode } from '../../shell/startup/build-values';
import { PermissionLevel } from '../../shell/services/permission-level';
import { MemoryDatabase, PromptRecorder } from '../testing/lists-test-doubles';
import { configurePage, lookups, openPage } from '../testing/page-harness';
import { ListEditServiceEquipmentPage } from './list-edit-service-equipment.page';

const kinds = lookups([
  { LookupId: 81, LookupTypeName: 'ServiceEquipmentType', LookupName: 'Tractor' },
  { LookupId: 82, LookupTypeName: 'ServiceEquipmentType', LookupName: 'Spray' },
  { LookupId: 83, LookupTypeName: 'ServiceEquipmentType', LookupName: 'IrrigationSystem' },
  { LookupId: 91, LookupTypeName: 'ServiceFilterType', LookupName: 'Oil' },
]);

describe('ListEditServiceEquipmentPage', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;

  // Called by each test and not in beforeEach, since levels, application and routes differ. The
  // build values come last because TestBed.inject() creates the injector, after which no more
  // providers can be added.
  function configure(
    levels: Record<string, PermissionLevel | undefined> = {},
    application: ApplicationCode = 'Mistrow',
    routes: Routes = [],
  ) {
    configurePage(database, prompts, levels, [{ provide: LookupHelper, useValue: kinds }, provideRouter(routes)]);
    applyBuildValues(TestBed.inject(CoreInfo), application);
  }

  beforeEach(() => {
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
    // "Big Boom" is also the name that the tractor test runs into as a duplicate.
    database.seed('ServiceEquipment', {
      ServiceEquipmentId: 7,
      CustomerId: 5,
      ServiceEquipmentTypeId: 82,
      FriendlyName: 'Big Boom',
    });
  });

  // The year 20.5 is set from the start, yet the two name checks answer first, which fixes the
  // order: name present, name unused, year whole. The name clash holds across kinds, as the new
  // machine is a tractor (81) and the stored one a sprayer (82).
  it('adds a tractor of its kind: a missing name first, then a fractional year refused, then saved', async () => {
    configure();
    const { page, pop } = await openPage(ListEditServiceEquipmentPage, 'list-edit-service-equipment', {
      ServiceEquipmentTypeId: 81,
    });
    expect(page.getTitle()).toBe('Add Tractor');
    expect(page.serviceEquipment).toMatchObject({ CustomerId: 5, ServiceEquipmentTypeId: 81 });
    page.serviceEquipment!['ModelYear'] = 20.5;
    await page.save();
    expect(prompts.toastTexts).toEqual(['A Name is required.']);
    page.serviceEquipment!['FriendlyName'] = 'Big Boom';
    await page.save();
    expect(prompts.toastTexts.at(-1)).toBe('Equipment with that name already exists.');
    page.serviceEquipment!['FriendlyName'] = '8R 410';
    await page.save();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Record Not Saved',
      message: 'Model Year must be a whole number.',
      enableBackdropDismiss: false,
    });
    expect(page.isEditing).toBe(true);
    // None of the three refused attempts may have written a row.
    expect(database.savesOf('ServiceEquipment')).toEqual([]);
    page.serviceEquipment!['ModelYear'] = 2019;
    await page.save();
    expect(database.savesOf('ServiceEquipment')).toEqual([
      expect.objectContaining({ FriendlyName: '8R 410', ModelYear: 2019, ServiceEquipmentTypeId: 81 }),
    ]);
    expect(pop).toHaveBeenCalled();
  });

  it('titles spray equipment, and offers Edit and Delete only at full access', async () => {
    configure({ ServiceEquipment: PermissionLevel.HASADD });
    const { page, render, element } = await openPage(ListEditServiceEquipmentPage, 'list-edit-service-equipment', {
      id: 7,
    });
    expect(page.getTitle()).toBe('View Spray Equipment');
    render();
    expect(element.querySelector('.edit-button')).toBeNull();
    // Called directly, past the hidden button, to show that the level still keeps Delete away
    // afterwards.
    page.edit();
    render();
    expect(element.querySelector('.delete-button')).toBeNull();
    // An empty alert list means that delete() stopped before asking for confirmation.
    page.delete();
    expect(prompts.alerts).toEqual([]);
  });

  describe('Service Info', () => {
    // Runs after the outer beforeEach, so it adds to machine 7. Tire 2 is inactive and must stay
    // out of the list; machine 8 is an irrigation system.
    beforeEach(() => {
      database.seed('ServiceEquipment', {
        ServiceEquipmentId: 8,
        CustomerId: 5,
        ServiceEquipmentTypeId: 83,
        FriendlyName: 'Pivot 3',
      });
      database.seed('ServiceTire', { ServiceTireId: 1, ServiceEquipmentId: 7, TireDesc: 'Front Left', PSI: 22 });
      database.seed('ServiceTire', { ServiceTireId: 2, ServiceEquipmentId: 7, TireDesc: 'Gone', IsActive: false });
      database.seed('ServiceFilter', {
        ServiceFilterId: 3,
        ServiceEquipmentId: 7,
        FilterTypeId: 91,
        FilterNumber: 'LF-3',
      });
    });

    // Template line breaks and indentation end up in textContent, so runs of whitespace are folded
    // into one space before comparing.
    const texts = (element: HTMLElement, selector: string) =>
      Array.from(element.querySelectorAll(selector)).map((row) => row.textContent?.replace(/\s+/g, ' ').trim());

    // Two conditions must hold together: the application is Plotwick and the machine is no
    // irrigation system. Machine 8 fails the second one.
    it.each([
      ['Mistrow', 7, false],
      ['Plotwick', 7, true],
      ['Plotwick', 8, false],
    ] as const)('under %s, machine %i shows Service Info: %s', async (application, id, shown) => {
      configure({ ServiceEquipment: PermissionLevel.HASFULL }, application);
      const { element } = await openPage(ListEditServiceEquipmentPage, 'list-edit-service-equipment', { id });
      expect(!!element.querySelector('.service-info')).toBe(shown);
    });

    it('lists the active parts of a stored machine and opens their editors in view mode only', async () => {
      configure({ ServiceEquipment: PermissionLevel.HASFULL }, 'Plotwick');
      const { page, element, render, push } = await openPage(
        ListEditServiceEquipmentPage,
        'list-edit-service-equipment',
        {
          id: 7,
        },
      );
      // The wait for a timer lets pending promises finish, so that the parts have been loaded when
      // render() draws them.
      await new Promise((resolve) => setTimeout(resolve));
      render();
      expect(texts(element, '.tire-row')).toEqual(['Front Left (22 PSI)']);
      expect(element.querySelectorAll('.add-part').length).toBe(3);
      expect(texts(element, '.filter-row')).toEqual(['Oil (LF-3)']);
      // The seeded machine has no TireConfiguration, for which the picture "None" is shown.
      expect(element.querySelector('.tire-configuration img')?.getAttribute('src')).toBe(
        'assets/tire-configuration/None.png',
      );

      // The tire configuration is a field of the machine itself, so in view mode its picker must
      // not open.
      page.selectTireConfiguration();
      expect(push).not.toHaveBeenCalled();
      (element.querySelector('.tires-header') as HTMLElement).click();
      expect(push).toHaveBeenCalledWith(
        'page-list-edit-service-tire',
        expect.objectContaining({ serviceEquipmentId: 7, item: null }),
      );
      // The part editor hands its row back through this callback. Tire 4 is unknown and gets
      // added; tire 1 returns inactive and drops out, which leaves "Rear", without brackets since
      // it has no PSI.
      const { callback } = push.mock.calls[0][1] as { callback: (row: object) => void };
      callback({ ServiceTireId: 4, ServiceEquipmentId: 7, TireDesc: 'Rear', IsActive: true });
      callback({ ServiceTireId: 1, ServiceEquipmentId: 7, TireDesc: 'Front Left', IsActive: false });
      render();
      expect(texts(element, '.tire-row')).toEqual(['Rear']);

      page.edit();
      // Earlier calls are forgotten so that calls[0] below is the picker's.
      push.mockClear();
      // Edit mode turns the rule round: the part editors stay shut while the tire configuration
      // can be picked.
      page.selectServiceFluid();
      expect(push).not.toHaveBeenCalled();
      page.selectTireConfiguration();
      const picker = push.mock.calls[0];
      expect(picker[0]).toBe('page-select-tire-configuration');
      (picker[1] as { callback: (name: string) => void }).callback('2-4');
      render();
      expect(page.serviceEquipment!['TireConfiguration']).toBe('2-4');
      expect(element.querySelector('.tire-configuration img')?.getAttribute('src')).toBe(
        'assets/tire-configuration/2-4.png',
      );
    });

    // The button needs both the Plotwick application and a route to the notes page; each of the
    // first two rows lacks one of them.
    it.each([
      ['Mistrow', true, false],
      ['Plotwick', false, false],
      ['Plotwick', true, true],
    ] as const)(
      'under %s with the notes page routed (%s) offers "Notes and Pics": %s',
      async (application, routed, shown) => {
        // The route only has to exist under this path and outlet; it loads no component, as push
        // is spied on.
        const notes: Routes = routed ? [{ path: 'list-select-note', outlet: 'side', children: [] }] : [];
        configure({ ServiceEquipment: PermissionLevel.HASFULL }, application, notes);
        const { page, element, render, push } = await openPage(
          ListEditServiceEquipmentPage,
          'list-edit-service-equipment',
          {
            id: 7,
          },
        );
        expect(!!element.querySelector('.notes-button')).toBe(shown);
        // The remaining steps click the button, so cases without it end here.
        if (!shown) return;
        (element.querySelector('.notes-button') as HTMLElement).click();
        expect(push).toHaveBeenCalledWith('list-select-note', { noteTypeId: 72, sourceTypeIds: [8], sourceId: 7 });
        // Notes belong to view mode: the button goes away once editing starts.
        page.edit();
        render();
        expect(element.querySelector('.notes-button')).toBeNull();
      },
    );

    // Parts refer to their machine by ServiceEquipmentId, which a machine has only after it is
    // stored; until then a hint takes the place of the lists.
    it('asks a new machine to be saved before its parts are added', async () => {
      configure({ ServiceEquipment: PermissionLevel.HASFULL }, 'Plotwick');
      const { element } = await openPage(ListEditServiceEquipmentPage, 'list-edit-service-equipment', {
        ServiceEquipmentTypeId: 81,
      });
      expect(element.querySelector('.service-parts-hint')?.textContent).toContain('Click "Save" to add Service Parts.');
      expect(element.querySelector('.tire-row, .tires-header')).toBeNull();
    });
  });
});
