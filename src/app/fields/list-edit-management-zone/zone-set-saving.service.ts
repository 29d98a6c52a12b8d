import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import type { ManagementZone } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { storeZones, zoneLookups, zoneSetProblem } from './zone-set-store';
import type { ZoneSetHost } from './zone-set-host';

/** Saving a zone set with its zones in one commit, the question on cancelling with changes, and retiring a set. */
@Injectable({ providedIn: 'root' })
export class ZoneSetSaving {
  private readonly database = inject(Database);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  private validationToast(page: ZoneSetHost, message: string): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }

  private hasChanges(page: ZoneSetHost): boolean {
    return (
      !ModelHelper.compare(page.managementZone, page.cleanManagementZone) ||
      !ModelHelper.compare(page.zones, page.cleanZones) ||
      page.groups.changed()
    );
  }

  async save(page: ZoneSetHost): Promise<void> {
    const set = page.managementZone;
    if (!set || !page.isEditing || page.isSaving) return;
    page.isSaving = true;
    page.saveError = null;
    try {
      const problem = await zoneSetProblem(this.database, set, page.zones, page.groups.hasDuplicateNames());
      if (problem) {
        page.isSaving = false;
        this.validationToast(page, problem);
        return;
      }
      page.events.publish('map:import:stop-edit');
      page.events.publish('menu:button:show');
      const lookups = await zoneLookups(this.lookupHelper);
      const isNew = !page.isStored;
      const rewrite = isNew || !ModelHelper.compare(page.zones, page.cleanZones) || page.groups.changed();
      const customerId = page.getPageParameter('customerId') ?? this.authentication.current?.CustomerId;
      // The set, its base map and its zones are one commit on a device: a set is never left without its zones.
      const stored = await this.database.runUnitOfWork(async (saver) => {
        const saved = (await saver.saveItemByType<ManagementZone>('ManagementZone', set)) ?? set;
        ModelHelper.copyValues(set, saved);
        if (!rewrite) return page.zones;
        return storeZones(
          this.featureHelper,
          lookups,
          set,
          page.zones,
          page.groups.snapshot(),
          customerId as number,
          saver,
        );
      });
      page.zones = stored;
      page.cleanManagementZone = null;
      page.cleanZones = null;
      page.groups.dropCleanCopies();
      page.isSaving = false;
      page.callback?.(set);
    } catch (error) {
      page.isSaving = false;
      page.saveError = `The zone set could not be saved: ${error instanceof Error ? error.message : String(error)}`;
      this.errorHandler.handleError(error);
    }
  }

  cancel(page: ZoneSetHost): void {
    if (page.isSaving) return;
    if (!page.isEditing) {
      page.navigationHelper.pop();
      return;
    }
    if (this.hasChanges(page)) {
      this.promptHelper.createAlert({
        title: 'Save this record?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => void liveInstance(page.navigationHelper, page).save() },
          { text: 'No', handler: () => liveInstance(page.navigationHelper, page).revertAndMaybeClose() },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    this.revertAndMaybeClose(page);
  }

  revertAndMaybeClose(page: ZoneSetHost): void {
    const wasStored = !isEmpty(page.cleanManagementZone?.ManagementZoneId);
    this.revert(page);
    if (!wasStored) page.navigationHelper.pop();
  }

  private revert(page: ZoneSetHost): void {
    if (!page.managementZone || !page.cleanManagementZone) return;
    ModelHelper.copyValues(page.managementZone, page.cleanManagementZone);
    page.zones = page.cleanZones ?? [];
    page.groups.revert();
    page.cleanManagementZone = null;
    page.cleanZones = null;
    page.events.publish('map:import:stop-edit');
    page.events.publish('menu:button:show');
    page.displayZonesOnMap(true);
  }

  delete(page: ZoneSetHost): void {
    if (!page.isEditing || !page.isStored || !page.allowEdit) return;
    this.promptHelper.createAlert({
      title: 'Delete Zone Set?',
      message: 'Are you sure you want to delete this Zone Set?',
      enableBackdropDismiss: false,
      buttons: [
        {
          text: 'Yes',
          handler: () =>
            void liveInstance(page.navigationHelper, page)
              .retire()
              .catch((error) => this.errorHandler.handleError(error)),
        },
        { text: 'No' },
      ],
    });
  }

  async retire(page: ZoneSetHost): Promise<void> {
    const clean = page.cleanManagementZone;
    if (!clean) return;
    page.events.publish('map:import:stop-edit');
    page.events.publish('menu:button:show');
    clean.IsActive = false;
    const retired = (await this.database.saveItem(clean)) ?? clean;
    page.callback?.(retired);
    page.navigationHelper.pop();
  }
}
