/*
 * Loads one farm or starts a new one, lets the user change it in place, and writes it back or
 * retires it. The record being edited is the live `farm`; a copy in `cleanFarm` both marks edit
 * mode and holds what a cancel goes back to. State, county and owner are chosen on a pushed picker
 * page whose callback writes the choice into the farm. Work that ends after a wait or a page
 * change looks up the page through liveInstance before writing to it. Saving, cancelling and
 * retiring share `isSaving`, which keeps them from overlapping.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { County, Farm, Owner, State } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { allowsFull } from '../../shell/services/permission-level';
import { UrlOpener } from '../../shell/services/url-opener';
import { FARM_DELETE_MESSAGE, FARM_DELETE_TITLE, farmReportAddress, farmSaveProblem } from '../farm-edit';
import { retireFarmWithFields } from '../farm-retire';
import type { ListEditFarmParameters } from './list-edit-farm.parameters';

export const FARM_NAME_MAX_LENGTH = 200;

/** Shows, adds, renames and retires one farm with its state, county and owner; prints it on the web. */
@Component({
  selector: 'page-list-edit-farm',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonFooter,
    BackButtonComponent,
    ItemDisplayComponent,
  ],
  templateUrl: './list-edit-farm.page.html',
  styleUrl: './list-edit-farm.page.scss',
})
export class ListEditFarmPage extends BasePage<ListEditFarmParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly events = inject(Events);
  private readonly promptHelper = inject(PromptHelper);
  private readonly errorHandler = inject(ErrorHandler);

  farm: Farm | null = null;
  /**
   * Null in view mode. Setting or clearing it is how the page enters and leaves edit mode, so no
   * separate flag has to be kept in step.
   */
  cleanFarm: Farm | null = null;
  /** The farm holds no state: it is read from the farm's county and kept beside the record. */
  stateId: number | null = null;
  /**
   * Kept apart because the state is not on the record: copying `cleanFarm` back would restore the
   * county but not the state shown beside it.
   */
  cleanStateId: number | null = null;
  callback: ((farm: Farm) => void) | null;
  addCallback: ((farm: Farm) => void) | null;
  /**
   * False until the permission level arrives, so delete() does nothing in the meantime.
   */
  allowEdit = false;
  displayOwner: boolean;
  /**
   * Ionic calls ionViewDidEnter again on return from a picker. Without this flag the farm would be
   * loaded afresh and the choice just made would be lost.
   */
  hasEntered = false;

  readonly nameMaxLength = FARM_NAME_MAX_LENGTH;
  /**
   * An arrow function, so that `this` still means the page when another component calls it.
   */
  readonly cancelFunction = () => this.cancel();

  constructor() {
    super();
    addIcons({ printOutline });
    this.callback = this.getPageParameter('callback') ?? null;
    this.addCallback = this.getPageParameter('addCallback') ?? null;
    this.displayOwner = this.coreInfo.application !== 'Glebora';
    this.generalHelper
      .getPermissionLevelByType('Farm')
      .then((level) => (liveInstance(this.navigationHelper, this).allowEdit = allowsFull(level)))
      .catch((error) => this.errorHandler.handleError(error));
  }

  get isEditing(): boolean {
    return !!this.cleanFarm;
  }

  get isStored(): boolean {
    return !isEmpty(this.farm?.FarmId);
  }

  get isWeb(): boolean {
    return this.coreInfo.platform === 'WEB';
  }

  /**
   * A new farm enters edit mode as soon as it is made and has no FarmId, so it reads 'Add Farm'. A
   * stored one goes from 'View Farm' to 'Edit Farm' once edit() has run.
   */
  getTitle(): string {
    const mode = !this.isEditing ? 'View' : this.isStored ? 'Edit' : 'Add';
    return `${mode} Farm`;
  }

  override ionViewDidEnter(): void {
    if (this.hasEntered) return;
    this.hasEntered = true;
    this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * Takes the same path as the cancel button, so the device's back key also asks about unsaved
   * changes.
   */
  override onHardwareBack(): void {
    this.cancel();
  }

  async loadData(): Promise<void> {
    this.isLoaded = false;
    const id = this.getPageParameter('id');
    const item = this.getPageParameter('item') ?? null;
    let shown: Farm | null = null;
    // The `id` wins; `item` is looked at only when no id is given. An item is used as it is,
    // without a copy, so edits go straight into the caller's record.
    if (!isEmpty(id)) {
      shown = (await this.database.getItemsByType<Farm>('Farm', { FarmId: id }))[0] ?? null;
    } else if (item) {
      shown = item;
    }
    if (shown) {
      this.farm = shown;
      if (!isEmpty(shown.CountyId)) {
        // The state is found through the county: county 7 of state 19 gives stateId 19. With no
        // county, or one that is not found, stateId stays null.
        const county = (await this.database.getItemsByType<County>('County', { CountyId: shown.CountyId }))[0];
        this.stateId = isEmpty(county?.StateId) ? null : Number(county!.StateId);
      }
    } else {
      const customerId = this.getPageParameter('customerId');
      this.farm = ModelHelper.getInstanceByClass(Farm, {
        CustomerId: isEmpty(customerId) ? this.authentication.current?.CustomerId : Number(customerId),
      });
      // Must follow the assignment of `farm`, because edit() returns at once without one. It puts
      // a new farm straight into edit mode.
      this.edit();
    }
    this.isLoaded = true;
  }

  edit(): void {
    if (!this.farm) return;
    // A copy, not a reference: the inputs change `farm` itself, so a shared object would leave
    // nothing to compare with or go back to.
    this.cleanFarm = ModelHelper.getInstanceByClass(Farm, this.farm);
    this.cleanStateId = this.stateId;
  }

  private validationToast(message: string): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }

  async save(): Promise<void> {
    const farm = this.farm;
    // The isSaving test stops a second tap from storing a new farm twice while the first save is
    // still waiting.
    if (!farm || !this.isEditing || this.isSaving) return;
    this.isSaving = true;
    try {
      // The name check reads the database only once the name and county are known to be there.
      let problem = farmSaveProblem(farm, this.stateId, null);
      if (!problem) {
        // The search is limited to active farms of the same customer, so another customer may use
        // the same name.
        const sameNamed = await this.database.getItemsByType<Farm>('Farm', {
          CustomerId: farm.CustomerId,
          FarmName: farm.FarmName,
          IsActive: true,
        });
        problem = farmSaveProblem(farm, this.stateId, sameNamed);
      }
      if (problem) {
        this.validationToast(problem);
        return;
      }
      // Settled before the write, because afterwards the farm may carry an id and would no longer
      // look new.
      const isNew = isEmpty(farm.FarmId);
      const saved = (await this.database.saveItemByType<Farm>('Farm', farm)) ?? farm;
      const page = liveInstance(this.navigationHelper, this);
      if (isNew) {
        // A new farm closes the page before its callbacks run, addCallback first and then
        // callback. A stored farm stays open, and clearing cleanFarm returns it to view mode.
        this.navigationHelper.pop();
        page.addCallback?.(saved);
      } else {
        page.farm = saved;
        page.cleanFarm = null;
      }
      page.callback?.(saved);
    } finally {
      // The live page and this one may be different objects, so the flag is cleared on both. This
      // also runs after a validation problem or a failed write, which leaves the user free to try
      // again.
      liveInstance(this.navigationHelper, this).isSaving = false;
      this.isSaving = false;
    }
  }

  cancel(): void {
    if (this.isSaving) return;
    if (!this.isEditing) {
      this.navigationHelper.pop();
      return;
    }
    if (!ModelHelper.compare(this.farm, this.cleanFarm)) {
      // Reached only when the farm differs from its copy. Cancel has no handler, so it closes the
      // alert and editing goes on with the changes kept.
      this.promptHelper.createAlert({
        title: 'Save this record?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => void this.save().catch((error) => this.errorHandler.handleError(error)) },
          { text: 'No', handler: () => this.restore() },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    this.restore();
  }

  /** Back to the farm as it was when editing began; a farm never saved closes. */
  private restore(): void {
    const wasStored = this.isStored;
    // Values are copied back into the same object rather than replacing it, because a caller that
    // passed `item` still holds that object and would otherwise keep the abandoned edits.
    if (this.farm && this.cleanFarm) ModelHelper.copyValues(this.farm, this.cleanFarm);
    this.cleanFarm = null;
    this.stateId = this.cleanStateId;
    if (!wasStored) this.navigationHelper.pop();
  }

  delete(): void {
    // Edit mode is required because retire() works on cleanFarm, which is null outside it.
    if (!this.isEditing || !this.isStored || !this.allowEdit) return;
    this.promptHelper.createAlert({
      title: FARM_DELETE_TITLE,
      message: FARM_DELETE_MESSAGE,
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => void this.retire().catch((error) => this.errorHandler.handleError(error)) },
        { text: 'No' },
      ],
    });
  }

  /** Retires the farm as it stood when editing began, with its fields and their maps (as the prompt says). */
  private async retire(): Promise<void> {
    const clean = this.cleanFarm;
    if (!clean) return;
    // Holding the flag makes save() and cancel() do nothing while the farm, its fields and maps
    // are being retired.
    this.isSaving = true;
    try {
      const retired = await retireFarmWithFields(this.database, clean);
      this.callback?.(retired);
      // Sent after the retiring has finished, so that a listener reading the database again finds
      // the records already inactive.
      this.events.publish('map:data:reload', this.authentication.current?.CustomerId, true);
      this.navigationHelper.pop();
    } finally {
      this.isSaving = false;
    }
  }

  selectState(): void {
    if (!this.isEditing) return;
    this.navigationHelper.push('page-list-selection', {
      type: State,
      title: 'Select State',
      query: {},
      allowAdd: false,
      callback: (state: State | null) => {
        const page = liveInstance(this.navigationHelper, this);
        this.navigationHelper.pop();
        if (!state || !page.farm) return;
        page.stateId = isEmpty(state.StateId) ? null : Number(state.StateId);
        // A county belongs to one state, so keeping the old one would pair it with the wrong
        // state. The user has to choose again.
        page.farm.CountyId = null;
      },
    });
  }

  selectCounty(): void {
    if (!this.isEditing) return;
    // The picker lists counties by state, so without one there is nothing to filter on.
    if (isEmpty(this.stateId)) {
      this.promptHelper.createAlert({
        title: 'State must be selected first.',
        enableBackdropDismiss: false,
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    this.navigationHelper.push('page-list-selection', {
      type: County,
      title: 'Select County',
      query: { StateId: this.stateId },
      allowAdd: false,
      callback: (county: County | null) => {
        const page = liveInstance(this.navigationHelper, this);
        this.navigationHelper.pop();
        // The picker closes either way; a null choice leaves the county as it was.
        if (county && page.farm) page.farm.CountyId = county.CountyId;
      },
    });
  }

  /**
   * Unlike states and counties, owners belong to a customer and may be added from the picker, so
   * the query carries the farm's CustomerId.
   */
  selectOwner(): void {
    if (!this.isEditing) return;
    this.navigationHelper.push('page-list-selection', {
      type: Owner,
      title: 'Select Owner',
      query: { CustomerId: this.farm?.CustomerId },
      allowAdd: true,
      // A new owner added from the picker is the choice.
      selectOnAdd: true,
      callback: (owner: Owner | null) => {
        const page = liveInstance(this.navigationHelper, this);
        this.navigationHelper.pop();
        if (owner && page.farm) page.farm.OwnerId = owner.OwnerId;
      },
    });
  }

  print(): void {
    const current = this.authentication.current;
    const customer = this.authentication.currentCustomer;
    // Values are passed raw, since farmReportAddress does the encoding; encoding them here too
    // would do it twice.
    const address = farmReportAddress(
      this.coreInfo.serverUrl,
      current,
      this.farm?.FarmId,
      customer?.DisplayAreaUnit,
      customer?.DisplayLengthUnit,
    );
    UrlOpener.open(address, '_system', { zoom: 'no' });
  }
}
