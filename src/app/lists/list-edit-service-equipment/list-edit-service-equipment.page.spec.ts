import { beforeEach, describe, expect, it } from 'vitest';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { MemoryDatabase, PromptRecorder } from '../testing/lists-test-doubles';
import { configurePage, lookups, openPage } from '../testing/page-harness';
import { ListEditServiceEquipmentPage } from './list-edit-service-equipment.page';

const kinds = lookups([
  { LookupId: 81, LookupTypeName: 'ServiceEquipmentType', LookupName: 'Tractor' },
  { LookupId: 82, LookupTypeName: 'ServiceEquipmentType', LookupName: 'Spray' },
]);

describe('ListEditServiceEquipmentPage', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;

  function configure(levels: Record<string, PermissionLevel | undefined> = {}) {
    configurePage(database, prompts, levels, [{ provide: LookupHelper, useValue: kinds }]);
  }

  beforeEach(() => {
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
    database.seed('ServiceEquipment', {
      ServiceEquipmentId: 7,
      CustomerId: 5,
      ServiceEquipmentTypeId: 82,
      FriendlyName: 'Big Boom',
    });
  });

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
    page.edit();
    render();
    expect(element.querySelector('.delete-button')).toBeNull();
    page.delete();
    expect(prompts.alerts).toEqual([]);
  });
});
