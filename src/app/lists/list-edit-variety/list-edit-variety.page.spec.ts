import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabase, PromptRecorder, StubItemDisplayComponent } from '../testing/lists-test-doubles';
import { configurePage, openPage } from '../testing/page-harness';
import { ListEditVarietyPage } from './list-edit-variety.page';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';

describe('ListEditVarietyPage', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;

  beforeEach(() => {
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
    database.seed('Variety', { VarietyId: 1, CustomerCropId: 10, VarietyName: 'P1185AM' });
    configurePage(database, prompts);
    TestBed.overrideComponent(ListEditVarietyPage, {
      remove: { imports: [ItemDisplayComponent] },
      add: { imports: [StubItemDisplayComponent] },
    });
  });

  it('takes a name once per crop, then hands the new variety back and closes', async () => {
    const { page, pop, callback } = await openPage(ListEditVarietyPage, 'list-edit-variety', { CustomerCropId: 10 });
    expect(page.getTitle()).toBe('Add Variety');
    expect(page.variety).toMatchObject({ CustomerCropId: 10, IsLowConverter: false });
    page.variety!['VarietyName'] = 'P1185AM';
    await page.save();
    expect(prompts.toastTexts).toEqual(['That name already exists.']);
    page.variety!['VarietyName'] = 'DKC62-70';
    page.variety!['DaysToMaturity'] = '112';
    await page.save();
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ VarietyId: -1, VarietyName: 'DKC62-70' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(page.isEditing).toBe(false);
  });

  it('lets another crop use the same name, and without an opener stays open in view mode', async () => {
    const { page, pop } = await openPage(ListEditVarietyPage, 'list-edit-variety', {
      CustomerCropId: 11,
      callback: undefined,
    });
    page.variety!['VarietyName'] = 'P1185AM';
    await page.save();
    expect(database.savesOf('Variety')).toHaveLength(1);
    expect(page.getTitle()).toBe('View Variety');
    expect(pop).not.toHaveBeenCalled();
  });
});
