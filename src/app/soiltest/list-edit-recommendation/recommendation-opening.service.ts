/*
 * Prepares a recommendation page: it loads the lists the page chooses from, then sets up either
 * the record passed to the page or a new one. The lists have to come first, because resolving
 * prescriptions needs the products and checking a copied crop needs the equations on offer. A
 * given record is shown for viewing and its files are polled for, while a new one starts from the
 * customer's latest suitable recommendation and goes straight into edit mode. Results are written
 * to the host, and isLoaded turns true once the record is ready.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import {
  Address,
  ControllerFormat,
  Country,
  CustomerMap,
  FieldSplit,
  ManagementZone,
  OpSoilTestLabEquationCustomer,
  OpSoilTestLabProduct,
  Recommendation,
  RecommendationDetail,
  RecommendationProduct,
  UserPermissions,
  type OpSoilTestLabEquation,
} from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { allowsAdd } from '../../shell/services/permission-level';
import { compareRecent, offeredEquations, splitDisplayName } from '../recommendation-rules';
import { ADD_FIELD_SPLIT_ID } from './recommendation-host';
import { RecommendationArea } from './recommendation-area.service';
import { RecommendationEditing } from './recommendation-editing.service';
import type { RecommendationHost } from './recommendation-host';

/** Opening a recommendation page: the job's lists, the job's features and the given or a new record. */
@Injectable({ providedIn: 'root' })
export class RecommendationOpening {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly sharedData = inject(MapBoxSharedDataStore);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly area = inject(RecommendationArea);
  private readonly editing = inject(RecommendationEditing);

  async loadLists(host: RecommendationHost): Promise<void> {
    const signedIn = this.authentication.current;
    const labId = host.opSoilTestInvoice?.OpSoilTestLabId;
    const fieldId = host.opRecord?.FieldId;
    // The reads do not depend on each other, so they run together. Results are matched by
    // position, so a read added or moved must change the same place in the names on the left. If
    // one fails, the whole load fails.
    const [formats, products, zones, splits, addresses, countries, equations, grants, permissions] = await Promise.all([
      this.database.getItemsByType<ControllerFormat>('ControllerFormat'),
      this.database.getItemsByType<RecommendationProduct>('RecommendationProduct'),
      this.database.getItemsByType<ManagementZone>('ManagementZone', { FieldId: fieldId }),
      this.database.getItemsByType<FieldSplit>('FieldSplit', { FieldId: fieldId }),
      this.database.getItemsByType<Address>('Address', { CustomerId: signedIn?.CustomerId }),
      this.database.getItemsByType<Country>('Country', { CountryName: 'Australia' }),
      this.database.getItemsByType<OpSoilTestLabEquation>('OpSoilTestLabEquation', { OpSoilTestLabId: labId }),
      this.database.getItemsByType<OpSoilTestLabEquationCustomer>('OpSoilTestLabEquationCustomer', {
        CustomerId: this.authentication.currentCustomer?.CustomerId,
      }),
      this.database.getItemsByType<UserPermissions>('UserPermissions', { UserID: signedIn?.UserId }),
    ]);
    // Stands first in the list and carries no format id, so choosing it means that no controller
    // file is waited for.
    const noFormat = ModelHelper.getInstanceByClass(ControllerFormat, { Name: 'None (PDF Only)' });
    host.controllerFormats = [
      noFormat,
      ...formats.sort((a, b) => ((a.Name ?? '') < (b.Name ?? '') ? -1 : (a.Name ?? '') > (b.Name ?? '') ? 1 : 0)),
    ];
    host.recommendationProducts = products;
    host.managementZones = zones;
    host.fieldSplits = [
      { FieldSplitId: null, displayName: '─' },
      { FieldSplitId: ADD_FIELD_SPLIT_ID, displayName: '+ Add New Split' },
      ...splits.map((split) => ({ FieldSplitId: split.FieldSplitId ?? null, displayName: splitDisplayName(split) })),
    ];
    const australia = countries[countries.length - 1];
    // Australia is recognised by comparing the addresses of the signed-in user's customer with the
    // country row; if that row is missing, the answer is false.
    host.isAustralia = !!australia && addresses.some((a) => looseEquals(a.CountryId, australia.CountryId));
    let isSwi1 = false;
    // The extra product read is made only for this lab id; for other labs the flag stays false.
    if (looseEquals(labId, 1)) {
      const packages = await this.database.getItemsByType<OpSoilTestLabProduct>('OpSoilTestLabProduct', {
        OpSoilTestLabId: labId,
      });
      isSwi1 = packages.some(
        (p) =>
          looseEquals(p.OpSoilTestLabProductId, host.opSoilTestInvoice?.OpSoilTestLabProductId) &&
          (p.ProductName ?? '').startsWith('SWI1'),
      );
    }
    // The granted equation ids, the lab, the package flag and the job's customer together decide
    // which equations are offered.
    host.opSoilTestLabEquations = offeredEquations(
      equations,
      grants.map((g) => g.OpSoilTestLabEquationId),
      labId,
      isSwi1,
      host.opRecord?.CustomerId,
      environment.restrictedEquations,
    );
    host.UserPermissions = permissions[permissions.length - 1] ?? null;
    // A missing permission row or level allows nothing.
    host.isReadOnly = !allowsAdd(host.UserPermissions?.OpSoilTest);
  }

  /**
   * Finds the job's features and then branches on whether the page was given a record. isLoaded
   * stays false until the record, its units and its rows are all set.
   */
  async initializeRecord(host: RecommendationHost): Promise<void> {
    host.isLoaded = false;
    const given = host.getPageParameter('recommendation');
    const jobMapId = host.opRecord?.CustomerMapId;
    // Features already in the shared map store are preferred. Only when it has none for this job
    // are they read: the job's own map if the job is for a split, otherwise the components of that
    // map.
    let features: CustomerMap[] = this.sharedData.customerMaps.filter((m) => looseEquals(m.ComponentOfId, jobMapId));
    if (!features.length) {
      if (!isEmpty(host.opRecord?.FieldSplitId)) {
        features = await this.database.getItemsByType<CustomerMap>('CustomerMap', { CustomerMapId: jobMapId });
      } else if (!isEmpty(jobMapId)) {
        features = await this.featureHelper.getComponents(jobMapId, 101);
      }
    }
    // Keeps features tied to a split or a source in any case, and others only if they are both
    // shown and add area.
    features = features.filter((m) => !isEmpty(m.FieldSplitId) || !isEmpty(m.SourceId) || (m.ShowFeature && m.AddArea));
    // Two separate sets of copies, so that setting a yield goal on customerMaps changes neither
    // fieldFeatures nor the shared store.
    host.fieldFeatures = features.map((m) => ({ ...m }));
    host.customerMaps = features.map((m) => ({ ...m }));
    if (!given) {
      await host.setupNewRecord();
      return;
    }
    // The page works on the very object it was given, so edits show in it at once. That is why a
    // cancel copies the old values back into it.
    host.recommendation = given;
    host.recommendationDetails = await this.database.getItemsByType<RecommendationDetail>('RecommendationDetail', {
      RecommendationId: given.RecommendationId,
    });
    // A unit stored with the record wins; one is looked up only when none was stored. The removal
    // crop below follows the same rule.
    if (!isEmpty(given.YieldGoalUnit)) host.cropUnit = given.YieldGoalUnit!;
    else host.getYieldUnit();
    if (!isEmpty(given.RemovalCrop)) {
      host.isRemoval = true;
      if (!isEmpty(given.RemovalYieldUnit)) host.removalCropUnit = given.RemovalYieldUnit!;
      else host.getRemovalYieldUnit();
    }
    if (!isEmpty(given.CustomerMapId)) await this.area.readStoredArea(host);
    host.setupTargetpH();
    host.loadRecommendationDetailsForDisplay();
    host.isLoaded = true;
    // Started last and not awaited, so the page is usable while its files are still being waited
    // for.
    void host.loadReport();
  }

  /**
   * Builds the record from the customer's latest non-elemental recommendation, or from almost
   * nothing if there is none. Both paths then get the job's customer, the target pH setup and edit
   * mode.
   */
  async setupNewRecord(host: RecommendationHost): Promise<void> {
    host.isNew = true;
    const invoiceId = host.opSoilTestInvoice?.OpSoilTestInvoiceId;
    const previous = (
      await this.database.getItemsByType<Recommendation>('Recommendation', { CustomerId: host.opRecord?.CustomerId })
    )
      .filter((r) => r.IsElemental !== true)
      .sort(compareRecent)[0];
    if (previous) {
      const copy = ModelHelper.getInstanceByClass(Recommendation, previous);
      // Clears what belonged to the old job, such as its files, area, yield goals by area and sent
      // date. The null id makes this an unsaved record, so saving it cannot be taken for a change
      // to the old one.
      Object.assign(copy, {
        OpSoilTestReportId: null,
        OpSoilTestReportControllerFileId: null,
        CustomerMapId: null,
        YieldGoals: null,
        OpSoilTestInvoiceId: invoiceId,
        PostedToJohnDeereDate: null,
        JohnDeereFileGuids: null,
        RecommendationId: null,
        IsElemental: false,
      });
      if (!host.allowControllerFormatSelection) copy.ControllerFormatId = null;
      // Read with the id of the previous record, since the id on the copy has just been cleared.
      const details = await this.database.getItemsByType<RecommendationDetail>('RecommendationDetail', {
        RecommendationId: previous.RecommendationId,
      });
      // Must be assigned before the next call, which works on host.recommendation. If the copied
      // equation is no longer offered, its crop, goal and unit are cleared, so the steps below
      // look up a unit and give the maps a null goal.
      host.recommendation = copy;
      this.editing.clearUnofferedEquation(host);
      // The details lose their old recommendation id, so that they do not stay attached to the
      // previous record.
      host.recommendationDetails = details.map((d) =>
        Object.assign(ModelHelper.getInstanceByClass(RecommendationDetail, d), { RecommendationId: null }),
      );
      host.loadRecommendationDetailsForDisplay();
      if (!isEmpty(copy.YieldGoalUnit)) host.cropUnit = copy.YieldGoalUnit!;
      else host.getYieldUnit();
      if (!isEmpty(copy.RemovalCrop)) {
        host.isRemoval = true;
        if (!isEmpty(copy.RemovalYieldUnit)) host.removalCropUnit = copy.RemovalYieldUnit!;
        else host.getRemovalYieldUnit();
      }
      // Each feature starts from the one copied goal: with a goal of 180, every map gets 180.
      for (const map of host.customerMaps) map.yieldGoal = copy.YieldGoal ?? null;
    } else {
      host.recommendation = ModelHelper.getInstanceByClass(Recommendation, {
        IsElemental: false,
        OpSoilTestInvoiceId: invoiceId,
      });
      host.recommendationDetails = [];
      host.loadRecommendationDetailsForDisplay();
      host.getYieldUnit();
    }
    host.recommendation.CustomerId = host.opRecord?.CustomerId;
    host.setupTargetpH();
    host.isLoaded = true;
    // Comes last so that the snapshots hold the finished record. Taken earlier, they would miss
    // the customer and target pH, and an unchanged new record could look edited.
    host.edit();
  }
}
