/*
 * Checks the recommendation list page against an in-memory database and a recorded navigation
 * push. A test first seeds the tables and then opens the page, because the page reads them while
 * it is opening. The assertions look both at the page's fields and at the rendered rows, and at
 * the parameters handed to the editor page.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { configurePage, openPage } from '../../lists/testing/page-harness';
import { MemoryDatabase, PromptRecorder, account } from '../../lists/testing/lists-test-doubles';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { ListSelectRecommendationPage } from './list-select-recommendation.page';

describe('ListSelectRecommendationPage', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;

  // Invoice 70 belongs to the opened job 7. Passing null leaves the permission row out altogether,
  // which is a different case from a row with a low level.
  function seed(permission: PermissionLevel | null = PermissionLevel.HASFULL) {
    database.seed('OpSoilTestInvoice', { OpSoilTestInvoiceId: 70, OpSoilTestId: 7, OpSoilTestLabId: 2 });
    database.seed(
      'OpSoilTestLabEquation',
      { OpSoilTestLabEquationId: 1, OpSoilTestLabId: 2, CropName: 'Corn', VarietyName: 'Food Grade', YieldUnit: 'bu' },
      { OpSoilTestLabEquationId: 2, OpSoilTestLabId: 2, CropName: 'Corn', VarietyName: '-99', YieldUnit: 'bu' },
    );
    database.seed('ControllerFormat', { ControllerFormatId: 4, Name: 'Raven' });
    database.seed('RecommendationProduct', { RecommendationProductId: 9, Element: 'K', ProductType: 'Potash 0-0-60' });
    // The rows cover the cases of the filter: 95, 120 and -3 are on the job's invoice, -1 has no
    // invoice and is listed as well, 130 is on another invoice, and 140 is elemental and so hidden
    // from ordinary users.
    database.seed(
      'Recommendation',
      { RecommendationId: 95, OpSoilTestInvoiceId: 70, Crop: 'Corn', YieldGoal: 180, OpSoilTestLabEquationId: 1 },
      {
        RecommendationId: 120,
        OpSoilTestInvoiceId: 70,
        Crop: 'Corn',
        YieldGoal: 200,
        OpSoilTestLabEquationId: 2,
        ControllerFormatId: 4,
      },
      { RecommendationId: -1, OpSoilTestInvoiceId: null, Crop: 'Pasture', YieldGoal: 3, YieldGoalUnit: 'None' },
      { RecommendationId: -3, OpSoilTestInvoiceId: 70, Crop: 'Corn', TargetPH: 6.5 },
      { RecommendationId: 130, OpSoilTestInvoiceId: 71, Crop: 'Corn' },
      { RecommendationId: 140, OpSoilTestInvoiceId: 70, Crop: 'Corn', IsElemental: true },
    );
    // The order of these rows matters, since the page joins their texts in the order it reads
    // them.
    database.seed(
      'RecommendationDetail',
      { RecommendationDetailId: 1, RecommendationId: 95, CustomElement: 'Ca2', PercentOfCustomElement: 40 },
      { RecommendationDetailId: 2, RecommendationId: 95, RecommendationProductId: 9 },
      { RecommendationDetailId: 3, RecommendationId: 95, CustomElement: 'Ca', PercentOfCustomElement: 35 },
    );
    if (permission !== null) database.seed('UserPermissions', { UserID: 9, OpSoilTest: permission });
  }

  // The job's fields are spread over a job with id 7, so a test names only what differs, such as
  // an import id or a credit count.
  async function open(job: Record<string, unknown>, values: Record<string, unknown> = {}) {
    configurePage(database, prompts, {}, [
      { provide: Authentication, useValue: account(values) },
      { provide: MapBoxSharedDataStore, useValue: { fields: [], farms: [], customerMaps: [], lockSelection: false } },
    ]);
    // Set before the page opens, because the locked message shows this number.
    TestBed.inject(CoreInfo).supportPhoneNumber = '1-800-555-0100';
    return openPage(ListSelectRecommendationPage, 'list-select-recommendation', {
      opSoilTest: { OpSoilTestId: 7, ...job },
      opRecord: { OpRecordId: 3, CustomerId: 5 },
      testedLabAnalysisProperties: 'P,K',
    });
  }

  beforeEach(() => {
    TestBed.resetTestingModule();
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
  });

  it('lists the job’s recommendations, newest first, with their crop, yield, controller and prescriptions', async () => {
    seed();
    const { page, element } = await open({});
    // Negative ids come ahead of positive ones, the lowest first, and then the positive ids run
    // downwards.
    expect(page.displayData.map((r) => r.RecommendationId)).toEqual([-3, -1, 120, 95]);
    // Runs of white space from the template are folded into one blank, so the expected texts do
    // not depend on its layout.
    const rows = [...element.querySelectorAll('.recommendation-row')].map((row) =>
      row.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(rows[1]).toContain('Crop: Pasture');
    // The unit 'None' suppresses the whole yield text, including the goal of 3.
    expect(rows[1]).not.toContain('3 None');
    expect(rows[0]).toContain('Target pH: 6.5');
    // Row 120 has no unit of its own and takes 'bu' from equation 2, whose variety '-99' is left
    // out of the text.
    expect(rows[2]).toContain('Crop: Corn 200 bu');
    expect(rows[2]).toContain('Controller: Raven');
    expect(rows[3]).toContain('Crop: Corn (Food Grade) 180 bu');
    expect(rows[3]).toContain('Controller: None');
    // One recommendation covers three wordings: Ca2 reads as Ca, plain Ca reads as Lime, and a
    // detail without a custom element shows the type of product 9.
    expect(page.displayData[3].Elements).toBe('Custom Ca 40%, Potash 0-0-60, Custom Lime 35%');
    expect(element.querySelector('.add-row')).not.toBeNull();
    expect(element.querySelector('.locked-text')).toBeNull();
  });

  it('lists an elemental recommendation only while an administrator is signed in', async () => {
    seed();
    const { page } = await open({}, { current: { CustomerId: 5, UserId: 9, AdminUserId: 62 } });
    expect(page.displayData.map((r) => r.RecommendationId)).toContain(140);
  });

  // Only an import id makes the credit count matter. An unset count becomes NaN, which is not
  // greater than 0, so it locks the job just as 0 does; without an import id even 0 allows adding.
  it.each([
    ['imported without credits', { OpSoilTestResultImportId: 3, PaidControllerFileCount: 0 }, false],
    ['imported with credits unset', { OpSoilTestResultImportId: 3 }, false],
    ['imported with a credit', { OpSoilTestResultImportId: 3, PaidControllerFileCount: 1 }, true],
    ['not imported, without credits', { PaidControllerFileCount: 0 }, true],
  ])('a job %s allows adding: %s', async (_, job, allowed) => {
    seed();
    const { page, element, push } = await open(job);
    expect(page.allowAdd).toBe(allowed);
    expect(!!element.querySelector('.add-row')).toBe(allowed);
    expect(element.querySelector('.locked-text')?.textContent?.trim() ?? null).toBe(
      allowed ? null : 'Recommendations have not been unlocked on this job. Call us at 1-800-555-0100 to order.',
    );
    // Called directly because a locked page has no button to click; the method has to refuse by
    // itself.
    page.add();
    expect(push).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it.each([
    ['read-only', PermissionLevel.HASREADONLY],
    ['without a permission row', null],
  ])('a user %s sees and opens the rows but may not add', async (_, level) => {
    seed(level);
    const { page, element, push } = await open({});
    expect(page.isReadOnly).toBe(true);
    expect(element.querySelector('.add-row')).toBeNull();
    // Index 3 is recommendation 95, the last in the order above. The expected count of 1 comes
    // from 120, the only listed row with a controller format.
    (element.querySelectorAll('.recommendation-row')[3] as HTMLElement).click();
    expect(push).toHaveBeenCalledWith(
      'page-list-edit-recommendation',
      expect.objectContaining({
        recommendation: expect.objectContaining({ RecommendationId: 95, VarietyName: 'Food Grade' }),
        numberOfControllerFiles: 1,
        opSoilTestInvoice: expect.objectContaining({ OpSoilTestInvoiceId: 70 }),
        testedLabAnalysisProperties: 'P,K',
      }),
    );
  });

  it('opens a new recommendation whose save reads the list again', async () => {
    seed();
    const { page, push } = await open({});
    page.add();
    const parameters = push.mock.calls[0][1] as Record<string, any>;
    expect(parameters['recommendation']).toBeUndefined();
    // Seeded after the page has read its list, so the row can appear only through a second read.
    database.seed('Recommendation', { RecommendationId: -4, OpSoilTestInvoiceId: 70, Crop: 'Oats' });
    parameters['callback']();
    // The callback returns no promise to wait for, so a timer gives the reload time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.displayData[0].RecommendationId).toBe(-4);
  });
});
