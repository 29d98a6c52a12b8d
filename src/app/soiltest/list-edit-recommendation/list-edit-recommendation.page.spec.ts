/*
 * Runs the recommendation editor against an in-memory device database, a second one for the
 * server's rows, and recorded server requests. `seed` and `seedEarlier` fill the device before
 * `open` configures the providers, opens the page and waits for its loading to settle. The tests
 * then follow a recommendation through its life: started from an earlier one, edited, saved or
 * refused, retried after a partial save, and turned into report and controller files. Shared
 * variables such as `online`, `platform` and `postAnswer` steer the surroundings, and those that
 * affect loading must be set before `open`.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { configurePage, openPage } from '../../lists/testing/page-harness';
import { MemoryDatabase, PromptRecorder, account, settle } from '../../lists/testing/lists-test-doubles';
import { DevicePlatform } from '../../shell/device/device-platform.service';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { UrlOpener } from '../../shell/services/url-opener';
import { RecommendationDetail } from '../../data/records';
import { ListEditRecommendationPage } from './list-edit-recommendation.page';

/** The job's sampled area: base map 10 with polygons 11, 12 and 13. */
const polygons = [11, 12, 13].map((id) => ({
  CustomerMapId: id,
  ComponentOfId: 10,
  DrawingTypeId: 101,
  ShowFeature: true,
  AddArea: true,
  IsActive: true,
}));

/** A device's database: local reads, and the server's reads it falls back on. */
class DeviceDatabase extends MemoryDatabase {
  /**
   * Off by default; the retry tests turn it on before opening the page.
   */
  onlineMode = false;
  /**
   * Logs the type of each server read, so a test can tell whether the page went past the device's
   * own copy.
   */
  readonly serverReads: string[] = [];
  /**
   * Kept apart from the device's rows so that the two sides can hold different versions of the
   * same recommendation.
   */
  readonly serverRows = new MemoryDatabase();

  getItemsByTypeOnline(type: string, filter: Record<string, unknown>): Promise<unknown[]> {
    this.serverReads.push(type);
    return this.serverRows.getItemsByType(type, filter);
  }
}

describe('ListEditRecommendationPage', () => {
  let database: DeviceDatabase;
  let prompts: PromptRecorder;
  // A subject and not a plain flag, so a test can change the connection state by pushing a value.
  let online: BehaviorSubject<boolean>;
  let posts: { url: string; body: Record<string, unknown> }[];
  // Replaced by tests to choose the server's answer for an address, or to throw in place of a
  // failed request.
  let postAnswer: (url: string) => unknown;

  // Passing null stores no permission row at all, which is a different case from a row with a low
  // level.
  function seed(permission: PermissionLevel | null = PermissionLevel.HASFULL) {
    // The supported nutrients matter to the prescription editor test, where Zn is offered although
    // the job did not measure it.
    database.seed('OpSoilTestLabEquation', {
      OpSoilTestLabEquationId: 1,
      OpSoilTestLabId: 2,
      Name: 'Default',
      CropName: 'Corn',
      YieldUnit: 'bu',
      SupportedNutrients: 'N,P,K,Zn',
    });
    // Specific to a customer, and no grant for it is seeded, so it may be shown for a stored
    // recommendation but not chosen.
    database.seed('OpSoilTestLabEquation', {
      OpSoilTestLabEquationId: 2,
      OpSoilTestLabId: 2,
      Name: 'Special',
      CropName: 'Corn',
      YieldUnit: 'bu',
      IsCustomerSpecific: true,
    });
    // Raven's limit of two prescriptions is what removes the Add button later; Ag Leader has no
    // limit.
    database.seed(
      'ControllerFormat',
      { ControllerFormatId: 4, Name: 'Raven', ProductLimit: 2 },
      { ControllerFormatId: 3, Name: 'Ag Leader' },
    );
    // One potassium product and one lime product: a prescription for Ca is what makes the target
    // pH matter.
    database.seed(
      'RecommendationProduct',
      { RecommendationProductId: 9, Element: 'K', ProductType: 'Potash 0-0-60' },
      { RecommendationProductId: 8, Element: 'Ca', ProductType: 'Ag Lime' },
    );
    // User 9 is also the creator expected on a saved recommendation.
    if (permission !== null) database.seed('UserPermissions', { UserID: 9, OpSoilTest: permission });
  }

  /** The customer's earlier recommendation, sent to John Deere and with its files made. */
  function seedEarlier() {
    // The negative id belongs to a recommendation the server has not stored yet. It has to count
    // as more recent than 500 below, although it is the smaller number.
    database.seed('Recommendation', {
      RecommendationId: -2,
      CustomerId: 5,
      OpSoilTestInvoiceId: 60,
      OpSoilTestLabEquationId: 1,
      Crop: 'Corn',
      YieldGoal: 180,
      YieldGoalUnit: 'bu',
      TargetPH: 6.5,
      OpSoilTestReportId: 300,
      OpSoilTestReportControllerFileId: 301,
      ControllerFormatId: 3,
      PostedToJohnDeereDate: new Date('2026-01-02'),
      JohnDeereFileGuids: '["a"]',
      IsElemental: false,
    });
    // The recommendation that must not be chosen as the starting point; its crop, Oats, would give
    // a wrong choice away.
    database.seed('Recommendation', { RecommendationId: 500, CustomerId: 5, Crop: 'Oats', IsElemental: false });
    // The single prescription to be copied along; its id 1 must not reappear on the copy.
    database.seed('RecommendationDetail', {
      RecommendationDetailId: 1,
      RecommendationId: -2,
      RecommendationProductId: 9,
    });
  }

  // `parameters` replaces or adds page parameters, while `job` adds fields to the soil test
  // itself.
  async function open(parameters: Record<string, unknown> = {}, job: Record<string, unknown> = {}) {
    configurePage(database, prompts, {}, [
      { provide: Authentication, useValue: account({ currentCustomer: { CustomerId: 5, DisplayAreaUnit: 'ac' } }) },
      { provide: MapBoxSharedDataStore, useValue: { fields: [], farms: [], customerMaps: [], lockSelection: false } },
      {
        provide: FeatureHelper,
        useValue: {
          // Returns fresh copies, because the page sets yield goals on these objects and would
          // otherwise carry them into the next test.
          getComponents: async (baseId: unknown) => (baseId === 10 ? polygons.map((p) => ({ ...p })) : []),
          getSourcedFeatures: async () => [],
        },
      },
      { provide: NetworkMonitor, useValue: { isOnline: online } },
      {
        provide: HttpHelper,
        useValue: {
          post: async (url: string, body: Record<string, unknown>) => {
            // Logged before the answer is produced, so a request that fails is in the list too.
            posts.push({ url, body });
            return postAnswer(url);
          },
          // The token and device id hold characters that would need encoding, and the last test
          // checks that none of these fields ends up in a file's address.
          getBaseParameters: async () => ({ UserToken: 'tok/en+1', UUID: 'uu id', CustomerDeviceId: 3 }),
        },
      },
      { provide: DevicePlatform, useValue: { is: (test: string) => test === 'android' && platform === 'android' } },
    ]);
    // The injected instance is filled in before the page opens, so the page finds the server
    // address and the phone number from the start.
    const coreInfo = TestBed.inject(CoreInfo);
    coreInfo.serverUrl = 'https://server.example';
    coreInfo.supportPhoneNumber = '1-800-555-0100';
    coreInfo.platform = platform === 'android' ? 'AND' : 'WEB';
    const opened = await openPage(ListEditRecommendationPage, 'list-edit-recommendation', {
      opSoilTest: { OpSoilTestId: 7, PaidControllerFileCount: 3, ...job },
      opSoilTestInvoice: { OpSoilTestInvoiceId: 70, OpSoilTestLabId: 2 },
      opRecord: { OpRecordId: 3, CustomerId: 5, FieldId: 20, CustomerMapId: 10 },
      testedLabAnalysisProperties: 'P,K',
      ...parameters,
    });
    // Loading continues after the page has opened; without waiting here, the render would show a
    // half-loaded page.
    await settle();
    opened.render();
    return opened;
  }

  // Declared after `open`, which is fine because `open` reads it only when a test runs. A test for
  // Android must assign it before opening.
  let platform: 'web' | 'android' = 'web';

  beforeEach(() => {
    TestBed.resetTestingModule();
    database = new DeviceDatabase();
    prompts = new PromptRecorder();
    online = new BehaviorSubject(true);
    posts = [];
    // The default is an empty answer, for tests that do not care about the server's reply.
    postAnswer = () => ({});
    platform = 'web';
  });

  // One test below installs fake timers, and they must not stay active for the tests after it.
  afterEach(() => vi.useRealTimers());

  it('starts a new recommendation from the customer’s most recent one, without its files, send or area', async () => {
    seed();
    seedEarlier();
    const { page } = await open();
    expect(page.isEditing).toBe(true);
    // What was copied is not stored yet, so the page counts as changed before the user has touched
    // anything.
    expect(page.isDirty).toBe(true);
    // The agronomic values and the controller format carry over, the invoice is the current job's
    // 70 and not the earlier 60, and everything tied to the old files is null.
    expect(page.recommendation).toMatchObject({
      RecommendationId: null,
      Crop: 'Corn',
      YieldGoal: 180,
      OpSoilTestInvoiceId: 70,
      OpSoilTestReportId: null,
      OpSoilTestReportControllerFileId: null,
      PostedToJohnDeereDate: null,
      JohnDeereFileGuids: null,
      ControllerFormatId: 3,
    });
    // The copied prescription is detached from recommendation -2, since its new parent has no id
    // yet.
    expect(page.recommendationDetails.map((d) => d.RecommendationId)).toEqual([null]);
    // The three polygons have no goals of their own here, so they take the recommendation's 180.
    expect(page.customerMaps.map((m) => m.yieldGoal)).toEqual([180, 180, 180]);
  });

  it('stores three polygons’ yield goals, moving only the ones that followed the default, with new prescriptions', async () => {
    seed();
    seedEarlier();
    const { page, pop, callback } = await open();
    // Polygon 12 now differs from the default of 180, which marks it as set by hand.
    page.customerMaps[1].yieldGoal = 200;
    // The entry is cut to the whole number 190, not rounded to 191. Polygons 11 and 13 still
    // equalled the old default and follow it; polygon 12 keeps 200.
    page.yieldGoalChanged('190.6');
    expect(page.customerMaps.map((m) => m.yieldGoal)).toEqual([190, 200, 190]);
    page.yieldGoalChanged('180');
    const unitOfWork = vi.spyOn(database, 'runUnitOfWork');
    await page.save();
    // The recommendation and its prescriptions go into a single unit of work.
    expect(unitOfWork).toHaveBeenCalledTimes(1);
    const [stored] = database.savesOf('Recommendation');
    // The exact text is compared, so the key order and the order of the polygons are part of what
    // is checked.
    expect(stored['YieldGoals']).toBe(
      '[{"CustomerMapId":11,"YieldGoal":180},{"CustomerMapId":12,"YieldGoal":200},{"CustomerMapId":13,"YieldGoal":180}]',
    );
    // Map 10 is the base map from the operation record, not one of its polygons.
    expect(stored).toMatchObject({
      CustomerMapId: 10,
      CreatedByCustomerId: 5,
      CreatedByUserId: 9,
      YieldGoalUnit: 'bu',
    });
    // No lime prescription: the target pH is not stored.
    expect(stored['TargetPH']).toBeNull();
    const [detail] = database.savesOf('RecommendationDetail');
    // The prescription is linked to the id the new recommendation received during this same save.
    expect(detail).toMatchObject({ RecommendationId: stored['RecommendationId'], RecommendationProductId: 9 });
    expect(detail['RecommendationDetailId']).not.toBe(1);
    expect(pop).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ RecommendationId: stored['RecommendationId'] }));
    expect(page.isSaving).toBe(false);
  });

  // Editing a stored recommendation does not overwrite it: the change becomes a new record, and
  // the files made from the old values do not come with it.
  it('saves an edited stored recommendation as a new one that starts without the old controller file and send', async () => {
    seed();
    seedEarlier();
    // Read back through the database so the page gets the record as it is stored.
    const [stored] = await database.getItemsByType('Recommendation', { RecommendationId: -2 });
    const { page } = await open({ recommendation: stored });
    page.edit();
    page.recommendation.YieldGoal = 175;
    await page.save();
    const [saved] = database.savesOf('Recommendation');
    expect(saved['RecommendationId']).not.toBe(-2);
    expect(saved).toMatchObject({
      YieldGoal: 175,
      OpSoilTestReportId: null,
      OpSoilTestReportControllerFileId: null,
      PostedToJohnDeereDate: null,
      JohnDeereFileGuids: null,
    });
    // The original is still active and still has its goal of 180.
    expect((await database.getItemsByType('Recommendation', { RecommendationId: -2 }))[0]).toMatchObject({
      IsActive: true,
      YieldGoal: 180,
    });
  });

  it('ends the saving state after a failed save and says what was not stored', async () => {
    seed();
    seedEarlier();
    const { page, pop, render, element } = await open();
    // The original method is bound before the spy replaces it; calling `database.saveItemByType`
    // inside the mock would call the mock again.
    const save = database.saveItemByType.bind(database);
    vi.spyOn(database, 'saveItemByType').mockImplementation(async (type, record) => {
      // Only prescriptions fail, so the recommendation itself gets through and the message can
      // name the first prescription.
      if (type === 'RecommendationDetail') throw new Error('Storage is full.');
      return save(type, record);
    });
    await page.save();
    expect(page.isSaving).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Record Not Saved',
      message: 'The recommendation was not saved: prescription 1 could not be stored. Storage is full.',
    });
    // The reason is also shown on the page, where it remains after the alert is closed.
    render();
    expect(element.querySelector('.save-failure')?.textContent).toContain('prescription 1 could not be stored');
    // Edit mode continues, so the user's input is kept for another attempt.
    expect(page.isEditing).toBe(true);
  });

  describe('online, a retry after a save that stopped part-way', () => {
    /** Opens a new recommendation with two prescriptions, whose first save stops at the second. */
    async function failedOnce() {
      seed();
      seedEarlier();
      // Set before opening, so the page works in online mode for the whole test.
      database.onlineMode = true;
      const opened = await open();
      const lime = Object.assign(new RecommendationDetail(), { RecommendationProductId: 8, IsActive: true });
      // Adds the lime prescription after the copied potassium one, which makes it number 2 in the
      // failure message.
      opened.page.recommendationDetails = [...opened.page.recommendationDetails, lime];
      // The list was assigned directly, so the rows shown have to be rebuilt from it.
      opened.page.loadRecommendationDetailsForDisplay();
      const save = database.saveItemByType.bind(database);
      // The refusal happens once; the second attempt at the same prescription succeeds.
      let refuse = true;
      vi.spyOn(database, 'saveItemByType').mockImplementation(async (type, record) => {
        if (type === 'RecommendationDetail' && record['RecommendationProductId'] === 8 && refuse) {
          refuse = false;
          throw new Error('The server did not answer.');
        }
        return save(type, record);
      });
      await opened.page.save();
      expect(prompts.lastAlert?.options['message']).toContain('prescription 2 could not be stored');
      return opened;
    }

    // Rows with `IsActive` false are left out, so a retired prescription does not count as stored.
    const storedOf = (type: string, key: string, id: unknown) =>
      database.rows(type).filter((row) => row[key] === id && row['IsActive'] !== false);
    // Leaves out the two seeded recommendations, so what remains was created by the page.
    const newRecommendations = () =>
      database.rows('Recommendation').filter((r) => ![-2, 500].includes(r['RecommendationId']));

    it('sends only the prescription that is missing, not a second recommendation', async () => {
      const { page, pop, callback } = await failedOnce();
      const [first] = newRecommendations();
      // The second attempt has to remember what the first one stored.
      await page.save();
      expect(pop).toHaveBeenCalled();
      expect(newRecommendations()).toHaveLength(1);
      expect(database.savesOf('Recommendation')).toHaveLength(1);
      // Product 9 was stored by the first attempt and 8 by the second. A second 9 here would mean
      // that the retry had sent it again.
      expect(database.savesOf('RecommendationDetail').map((d) => d['RecommendationProductId'])).toEqual([9, 8]);
      expect(storedOf('RecommendationDetail', 'RecommendationId', first['RecommendationId'])).toHaveLength(2);
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ RecommendationId: first['RecommendationId'] }));
    });

    it('updates the rows it stored with what was changed since, and retires a prescription removed since', async () => {
      const { page } = await failedOnce();
      const [first] = newRecommendations();
      page.recommendation.YieldGoal = 170;
      // Removes the potassium prescription, which the first attempt had already stored, so leaving
      // it out of the retry is not enough: its row must be retired.
      page.recommendationDetails = page.recommendationDetails.slice(1);
      await page.save();
      expect(newRecommendations()).toHaveLength(1);
      // The same id with the new goal shows an update of the stored row in place of a new one.
      expect(newRecommendations()[0]).toMatchObject({ RecommendationId: first['RecommendationId'], YieldGoal: 170 });
      expect(
        storedOf('RecommendationDetail', 'RecommendationId', first['RecommendationId']).map(
          (d) => d['RecommendationProductId'],
        ),
      ).toEqual([8]);
    });
  });

  it('refuses a save that fails a check, with the check’s message', async () => {
    seed();
    // There is no earlier recommendation to copy from, so the crop stays empty and the check has
    // something to refuse.
    const { page } = await open();
    expect(page.recommendation.Crop ?? null).toBeNull();
    await page.save();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Record Not Saved',
      message: 'A Crop must be provided.',
      buttons: ['Ok'],
      enableBackdropDismiss: false,
    });
    // The check comes before any write, so nothing is stored.
    expect(database.savesOf('Recommendation')).toEqual([]);
    expect(page.isSaving).toBe(false);
  });

  it('asks before the back button leaves changes; “No” restores the stored record and stays', async () => {
    seed();
    seedEarlier();
    const [stored] = await database.getItemsByType('Recommendation', { RecommendationId: -2 });
    const { page, pop } = await open({ recommendation: stored });
    page.edit();
    // Entering edit mode does not by itself count as a change.
    expect(page.isDirty).toBe(false);
    page.recommendation.YieldGoal = 150;
    page.onHardwareBack();
    expect(prompts.lastAlert?.options['title']).toBe('Save this record?');
    // Here "No" leaves edit mode but not the page: the goal returns from 150 to 180 and nothing is
    // popped.
    prompts.lastAlert!.tap('No');
    expect(page.recommendation.YieldGoal).toBe(180);
    expect(page.isEditing).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    // With no changes left, the next press closes the page without asking.
    page.onHardwareBack();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['read-only', PermissionLevel.HASREADONLY],
    ['without a permission row', null],
  ])('gives a user %s no Edit, no file buttons but the report', async (_, level) => {
    // Both files exist and are named, so a missing button below is due to the permission and not
    // to a missing file.
    seed(level);
    database.seed('OpSoilTestReport', { OpSoilTestReportId: 300, ReportFilename: 'rec-300.pdf' });
    database.seed('OpSoilTestReport', { OpSoilTestReportId: 301, ReportFilename: 'rec-301.csv' });
    const stored = {
      RecommendationId: 40,
      Crop: 'Corn',
      OpSoilTestReportId: 300,
      OpSoilTestReportControllerFileId: 301,
      ControllerFormatId: 3,
    };
    const { element, page } = await open({ recommendation: stored }, { PostedToJohnDeereDate: new Date() });
    // A user without a permission row is treated like one who may only read.
    expect(page.isReadOnly).toBe(true);
    expect(element.querySelector('.edit-button')).toBeNull();
    expect(element.querySelector('.view-report')?.textContent).toBe('View Report');
    expect(element.querySelector('.download-report')).not.toBeNull();
    expect(element.querySelector('.download-controller-file')).toBeNull();
    expect(element.querySelector('.send-john-deere')).toBeNull();
  });

  it('offers a customer-specific equation without a grant in view mode only', async () => {
    seed();
    const stored = { RecommendationId: 40, Crop: 'Corn', OpSoilTestLabEquationId: 2 };
    const { page } = await open({ recommendation: stored });
    // While viewing, the stored equation 2 must be listed, or the page could not show what the
    // recommendation was made with.
    expect(page.equationChoices.map((c) => c.equation.OpSoilTestLabEquationId)).toEqual([1, 2]);
    expect(page.equationChoices.map((c) => c.group)).toEqual(['Default Equation', 'Special Equation']);
    // Edit mode narrows the choices to what may be used. Equation 2 drops out and the crop is
    // cleared with it, which already counts as a change.
    page.edit();
    expect(page.equationChoices.map((c) => c.equation.OpSoilTestLabEquationId)).toEqual([1]);
    expect(page.recommendation.Crop).toBeNull();
    expect(page.isDirty).toBe(true);
  });

  it('opens the prescription editor by its route with the elements the job tested and the equation supports', async () => {
    seed();
    seedEarlier();
    const { page, push, render, element } = await open();
    // P and K were tested by the job and Zn is added from the equation. K is in use by the copied
    // potash prescription.
    page.addPrescription();
    expect(push).toHaveBeenCalledWith(
      'page-list-edit-recommendation-detail',
      expect.objectContaining({ allowedElements: ['P', 'K', 'Zn'], usedElements: ['K'], isAustralia: false }),
    );
    const added = { RecommendationProductId: 8, RecommendationId: null };
    // Calls the callback passed to the route, as the editor does on saving, so the new
    // prescription arrives the same way.
    (push.mock.calls[0][1] as { callback: (detail: unknown) => void }).callback(added);
    expect(page.displayDetailData.map((row) => `${row.element}:${row.product}`)).toEqual([
      'K:Potash 0-0-60',
      'Ca:Ag Lime',
    ]);
    // The added product is for Ca, which makes this a lime prescription and the target pH
    // necessary.
    expect(page.isTargetPHRequired).toBe(true);
    // A format limited to two prescriptions, with two: no Add, and the header opens nothing.
    page.recommendation.ControllerFormatId = 4;
    render();
    expect(element.querySelector('.add-prescription')).toBeNull();
    // The button is gone, but the method is called directly as well: it has to respect the limit
    // itself, so the push count stays at 1.
    page.addPrescription();
    expect(push).toHaveBeenCalledTimes(1);
    // An existing prescription can still be opened at the limit. Its allowed elements are the
    // tested P and K, without the Zn offered when adding.
    page.selectPrescription(page.recommendationDetails[0]);
    expect(push).toHaveBeenLastCalledWith(
      'page-list-edit-recommendation-detail',
      expect.objectContaining({
        isEditing: true,
        allowedElements: ['P', 'K'],
        recommendationDetail: page.recommendationDetails[0],
      }),
    );
  });

  it('draws the job’s features again once closed, but not while another page covers it', async () => {
    seed();
    const { page } = await open({ recommendation: { RecommendationId: 40, Crop: 'Corn' } });
    // Spied on after opening, so events published while the page loaded are not counted.
    const published = vi.spyOn(TestBed.inject(Events), 'publish');
    const navigation = TestBed.inject(NavigationHelper);
    // A page on the stack whose `previousState` is this page means that this one is covered and
    // not closed.
    navigation.pages = [{ selector: 'x', parameters: {}, component: {}, previousState: page } as never];
    page.onDestroy();
    expect(published).not.toHaveBeenCalled();
    navigation.pages = [];
    page.onDestroy();
    // The order is checked too: the temporary maps are cleared before the job's features are
    // loaded, or the clearing would remove them again.
    expect(published.mock.calls.map((call) => call[0])).toEqual([
      'map:temporary:clear-maps',
      'map:temporary:load-maps',
    ]);
    expect((published.mock.calls[1][1] as { CustomerMapId: number }[]).map((m) => m.CustomerMapId)).toEqual([
      11, 12, 13,
    ]);
  });

  it('warns on entering edit mode offline, and still lets the recommendation be edited', async () => {
    seed();
    // Pushed before opening, so the page finds itself offline from the start.
    online.next(false);
    const { page } = await open({ recommendation: { RecommendationId: 40, Crop: 'Corn' } });
    page.edit();
    expect(prompts.lastAlert?.options['title']).toBe(
      'Your device appears to be offline.  Recommendations may be Saved while offline but will not generate until your device reconnects.',
    );
    // The alert only informs; edit mode has been entered regardless.
    expect(page.isEditing).toBe(true);
  });

  describe('report, controller file and John Deere', () => {
    it('shows “Generating Report...” until the poll finds the report the server named', async () => {
      seed();
      // Installed before opening so that the page's poll uses the controlled clock.
      // `shouldAdvanceTime` keeps that clock moving with real time, so waiting inside `open` does
      // not hang.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      database.seed('Recommendation', { RecommendationId: 40, Crop: 'Corn' });
      const [stored] = await database.getItemsByType('Recommendation', { RecommendationId: 40 });
      const { page, element, render } = await open({ recommendation: stored });
      expect(element.querySelector('.report-status')?.textContent?.trim()).toBe('Generating Report...');
      // Changes the stored row directly, as a sync would once the server has named the report. The
      // page's view of it changes with the next poll.
      database.rows('Recommendation')[0]['OpSoilTestReportId'] = 300;
      database.seed('OpSoilTestReport', { OpSoilTestReportId: 300, ReportFilename: 'rec-300.pdf' });
      // Five seconds are enough for a poll to come round; `settle` then lets its reads finish
      // before rendering.
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
      render();
      expect(page.recommendationReportFileName).toBe('rec-300.pdf');
      expect(element.querySelector('.view-report')).not.toBeNull();
    });

    it('after a controller-file request, reads the server’s record while the device’s copy lacks the format', async () => {
      seed();
      database.seed('Recommendation', { RecommendationId: 40, Crop: 'Corn', OpSoilTestReportId: 300 });
      // The server's row differs from the device's in one field, the controller format, which the
      // device has not received yet.
      database.serverRows.seed('Recommendation', {
        RecommendationId: 40,
        Crop: 'Corn',
        OpSoilTestReportId: 300,
        ControllerFormatId: 4,
      });
      const [stored] = await database.getItemsByType('Recommendation', { RecommendationId: 40 });
      const { page, render, element } = await open({ recommendation: stored }, { OpSoilTestResultImportId: 5 });
      // The format is set on the page, as after a request. The poll must not lose it to the
      // device's older row.
      page.recommendation.ControllerFormatId = 4;
      await page.pollOnce();
      render();
      // The device's row has no format, so the page has to ask the server as well.
      expect(database.serverReads).toContain('Recommendation');
      expect(page.recommendation.ControllerFormatId).toBe(4);
      expect(element.querySelector('.controller-status')?.textContent?.trim()).toBe('Generating Controller File...');
    });

    it('reads nothing for a recommendation not yet stored by the server', async () => {
      seed();
      const { page } = await open({ recommendation: { RecommendationId: -4, Crop: 'Corn' } });
      // Watched only from here on, because opening the page reads from the database too.
      const reads = vi.spyOn(database, 'getItemsByType');
      // The id -4 is negative, so the server cannot have made anything for it and the poll has
      // nothing to look for.
      await page.pollOnce();
      expect(reads).not.toHaveBeenCalled();
      expect(database.serverReads).toEqual([]);
    });

    it.each([
      [1, 'Generating this controller file will use one of your remaining 2 credits on this job.'],
      [3, null],
    ])('with 3 credits and %i files made', async (made, text) => {
      seed();
      const stored = { RecommendationId: 40, Crop: 'Corn', OpSoilTestReportId: 300 };
      const { page, element, render } = await open(
        { recommendation: stored, numberOfControllerFiles: made },
        { OpSoilTestResultImportId: 5 },
      );
      (element.querySelector('.generate-controller-file') as HTMLElement).click();
      render();
      if (text) {
        // Line breaks and indentation from the template are collapsed to single spaces so that the
        // sentence can be compared.
        expect(element.querySelector('.controller-confirmation')?.textContent?.replace(/\s+/g, ' ')).toContain(text);
      } else {
        expect(page.isSelectingControllerFormat).toBe(false);
        // The phone number in the text is the one `open` put into `CoreInfo`.
        expect(prompts.lastAlert?.options['title']).toBe(
          'This job has no remaining controller file credits. Call us at 1-800-555-0100 to order more.',
        );
      }
    });

    it('sends no request without a chosen format, and asks the server with one', async () => {
      seed();
      const stored = { RecommendationId: 40, Crop: 'Corn', OpSoilTestReportId: 300 };
      const { page } = await open({ recommendation: stored }, { OpSoilTestResultImportId: 5 });
      // Starts the choice of a format; the request itself is sent by `confirmControllerFile`.
      page.generateControllerFile();
      await page.confirmControllerFile();
      expect(prompts.lastAlert?.options['title']).toBe('A Controller/File Type must be selected.');
      // The missing format is noticed before anything is sent.
      expect(posts).toEqual([]);
      page.recommendation.ControllerFormatId = 4;
      postAnswer = () => {
        throw new Error('409');
      };
      await page.confirmControllerFile();
      expect(prompts.lastAlert?.options['title']).toBe('An error occurred while requesting the controller file.');
      // After a failed request the choice stays open, so the user can confirm again without
      // starting over.
      expect(page.isSelectingControllerFormat).toBe(true);
      postAnswer = () => ({ requested: true });
      await page.confirmControllerFile();
      // The failed request is in the list as well, so the last entry is the one to look at.
      expect(posts.at(-1)).toMatchObject({
        url: 'https://server.example/sync/Recommendation/RequestControllerFile',
        body: { RecommendationId: 40, ControllerFormatId: 4 },
      });
      expect(page.isSelectingControllerFormat).toBe(false);
    });

    it('asks before sending again what was sent to John Deere before; “No” sends nothing', async () => {
      seed();
      const stored = { RecommendationId: 40, PostedToJohnDeereDate: new Date() };
      const { page } = await open({ recommendation: stored });
      // The recommendation already has a send date, so the question appears and nothing is sent
      // yet.
      page.sendToJohnDeere();
      expect(prompts.lastAlert?.options).toMatchObject({
        title: 'Previously Sent',
        subTitle: 'This Recommendation has been previously sent to MyJohnDeere.  Send it again?',
      });
      prompts.lastAlert!.tap('No');
      expect(posts).toEqual([]);
      // The recorder still holds the same alert after "No", so its other button can be tried
      // without asking again.
      prompts.lastAlert!.tap('Yes');
      await settle();
      expect(posts[0]).toMatchObject({ url: 'https://server.example/sync/Recommendation/SendToJohnDeere' });
      expect(prompts.lastAlert?.options['title']).toBe(
        'The Recommendation prescription files will appear in your MyJohnDeere account soon.',
      );
    });

    it('opens a report on Android at its encoded address with a ticket for that file, never the device’s token', async () => {
      // Assigned before `open`, which derives the platform code 'AND' from it.
      platform = 'android';
      seed();
      // The space and the '#' would break an unencoded address: everything after '#' would be
      // taken as a fragment.
      database.seed('OpSoilTestReport', { OpSoilTestReportId: 300, ReportFilename: 'rec 300#1.pdf' });
      // Replaced so that no window opens; the address is read from the recorded call.
      const opened = vi.spyOn(UrlOpener, 'open').mockImplementation(() => null);
      const { page } = await open({ recommendation: { RecommendationId: 40, OpSoilTestReportId: 300 } });
      // The ticket contains '+', '/' and '=', which have to arrive encoded as %2B, %2F and %3D.
      postAnswer = (url) => (url.endsWith('/Ticket') ? { ticket: 'a+b/c=' } : new ArrayBuffer(4));
      await page.openFile(300);
      // The ticket is requested for file 300 alone, and this is the last request before the file
      // is opened.
      expect(posts.at(-1)).toMatchObject({
        url: 'https://server.example/sync/OpSoilTestReport/Ticket',
        body: { OpSoilTestReportId: 300 },
      });
      expect(opened).toHaveBeenCalledWith(
        'https://server.example/customerdata/rec%20300%231.pdf?ticket=a%2Bb%2Fc%3D',
        '_system',
      );
      // Looks for the start of the token's value as well as the parameter names, so neither may
      // appear in the address.
      expect(String(opened.mock.calls[0][0])).not.toMatch(/tok|UserToken|UUID|CustomerDeviceId/);
      opened.mockRestore();
    });
  });
});
