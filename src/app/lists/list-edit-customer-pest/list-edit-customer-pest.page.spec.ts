/*
 * Runs the pest page against an in-memory database and recorded prompts, along its two ways in:
 * from a master pest, and as a custom pest saved step by step. The seeded Foxtail record is there
 * to collide with a new name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabase, PromptRecorder } from '../testing/lists-test-doubles';
import { configurePage, openPage } from '../testing/page-harness';
import { ListEditCustomerPestPage } from './list-edit-customer-pest.page';

describe('ListEditCustomerPestPage', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;

  beforeEach(() => {
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
    database.seed('CustomerPest', { CustomerPestId: 1, CustomerId: 5, FriendlyName: 'Foxtail', PestTypeId: 1 });
    configurePage(database, prompts);
  });

  it('takes a master pest as "Name (Scientific)", locked, and leaves at once without a prompt', async () => {
    const pest = { PestId: 12, PestTypeId: 1, PestName: 'Waterhemp', ScientificName: 'Amaranthus tuberculatus' };
    const { page, pop } = await openPage(ListEditCustomerPestPage, 'list-edit-customer-pest', { pest });
    // CustomerId is not in the parameters: the page takes it from the signed-in customer, which
    // the harness has to supply as 5.
    expect(page.customerPest).toMatchObject({
      CustomerId: 5,
      PestId: 12,
      PestTypeId: 1,
      PestName: 'Waterhemp (Amaranthus tuberculatus)',
      FriendlyName: 'Waterhemp',
    });
    // The lock reads the clean copy, so this also shows that the copy already held PestId 12 when
    // it was taken.
    expect(page.masterFieldsOpen).toBe(false);
    page.cancel();
    expect(prompts.alerts).toEqual([]);
    expect(pop).toHaveBeenCalled();
  });

  it('checks a missing name, then a taken name, then a missing type; an empty Pest Name takes the Friendly Name', async () => {
    const { page } = await openPage(ListEditCustomerPestPage, 'list-edit-customer-pest');
    expect(page.masterFieldsOpen).toBe(true);
    // Each refused save leaves the record open, so the test mends one value at a time and the
    // toasts pile up in the order of the checks.
    await page.save();
    page.customerPest!['FriendlyName'] = 'Foxtail';
    await page.save();
    page.customerPest!['FriendlyName'] = 'Volunteer Soybeans';
    await page.save();
    expect(prompts.toastTexts).toEqual([
      'A Name is required.',
      'A pest with that name already exists.',
      'A Pest Type is required.',
    ]);
    // Two blanks count as no Pest Name, so the saved row carries "Volunteer Soybeans" in both
    // names.
    Object.assign(page.customerPest!, { PestTypeId: 1, PestName: '  ' });
    await page.save();
    expect(database.savesOf('CustomerPest')).toEqual([
      expect.objectContaining({ PestName: 'Volunteer Soybeans', FriendlyName: 'Volunteer Soybeans' }),
    ]);
  });
});
