/*
 * Shows the menu rows that `buildSetupListRows` makes and acts on a tap. The constructor turns the
 * page parameters into fixed options; the first entry into the view loads the three kind lookups
 * and builds the rows from them. A tap then either returns the row to the opener and closes the
 * page, or pushes the list page that `rowTarget` names, provided a route for it exists.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  IonButtons,
} from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { hasRouteFor } from '../../shell/controls/record-list/routed-pages';
import { BasePage } from '../../shell/navigation/base-page';
import type { SetupListsParameters } from './setup-lists.parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import {
  buildSetupListRows,
  headingBefore,
  rowTarget,
  type SetupListOptions,
  type SetupListRow,
} from './setup-list-rows';

/**
 * The menu of the customer's record lists; with a `callback` it picks a list kind instead of
 * opening it. The rows are built once, when the page is made.
 */
@Component({
  selector: 'page-setup-lists',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    BackButtonComponent,
  ],
  templateUrl: './setup-lists.page.html',
  styleUrl: './setup-lists.page.scss',
})
export class SetupListsPage extends BasePage<SetupListsParameters> {
  private readonly authentication = inject(Authentication);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Empty until the build ends; row indexes passed to `headingBefore` refer to this array.
   */
  itemTypes: SetupListRow[] = [];
  sort: boolean;
  group: boolean;
  /**
   * Null means menu mode, where a tap opens the list.
   */
  callback: ((row: SetupListRow) => void) | null;
  title: string;
  private readonly options: SetupListOptions;
  /**
   * Covers the time while the first build is still running, when `isLoaded` is not yet true.
   */
  private rowsStarted = false;

  constructor() {
    super();
    const parameter = <K extends keyof SetupListsParameters & string>(name: K) => this.getPageParameter(name);
    // Only a literal true switches this on; a missing or merely truthy value counts as false.
    this.sort = parameter('sort') === true;
    this.group = parameter('group') === true;
    this.callback = parameter('callback') ?? null;
    // An empty title also falls back to the default, which `??` would not do.
    this.title = parameter('title') || 'Setup Lists';
    this.options = {
      displayOnlyTypes: parameter('displayOnlyTypes') ?? null,
      displayEquipmentTypes: parameter('displayEquipmentTypes') ?? null,
      displayStorageTypes: parameter('displayStorageTypes') ?? null,
      showOnlyChemicalTankMixes: parameter('showOnlyChemicalTankMixes') === true,
      sort: this.sort,
      group: this.group,
    };
  }

  override ionViewDidEnter(): void {
    // Ionic calls this hook on each entry, also on return from a list opened here, and the rows
    // must not be built again then.
    if (this.rowsStarted || this.isLoaded) return;
    this.rowsStarted = true;
    // The hook does not wait for the build, so a rejection has to be caught here to reach the
    // error handler.
    this.buildRows().catch((error) => this.errorHandler.handleError(error));
  }

  async buildRows(): Promise<void> {
    this.isLoaded = false;
    // The three lookups load side by side; the names on the left must keep the order of the calls.
    const [equipment, tankMix, storage] = await Promise.all([
      this.lookupHelper.getByType('ServiceEquipmentType'),
      this.lookupHelper.getByType('TankMixType'),
      this.lookupHelper.getByType('StorageType'),
    ]);
    this.itemTypes = await buildSetupListRows(
      this.options,
      { equipment, tankMix, storage },
      {
        // These two functions are the row builder's only link to the services, which keeps it free
        // of Angular.
        displayName: (type, query) => this.generalHelper.getTypeDisplayNameByClass(type, query, true),
        permissionLevel: (type) => this.generalHelper.getPermissionLevelByType(type),
      },
    );
    // Set only after the rows are assigned, so a failed build leaves it false.
    this.isLoaded = true;
  }

  headingBefore(index: number): string | null {
    // Without grouping there are no headings, even though each row still carries a group name.
    return this.group ? headingBefore(this.itemTypes, index) : null;
  }

  onSelectionChange(row: SetupListRow): void {
    if (this.callback) {
      // The opener gets a shallow copy: setting its title leaves the menu's row alone, but the
      // `query` object is shared. The callback runs before the page is popped.
      this.callback({ ...row });
      this.navigationHelper.pop();
      return;
    }
    this.itemTypeSelected(row);
  }

  itemTypeSelected(row: SetupListRow): void {
    // The customer is read at the moment of the tap, not when the rows were built.
    const { page, parameters } = rowTarget(row, this.authentication.current?.CustomerId);
    // A list page that this build does not hold would leave a dead entry on the stack.
    if (!hasRouteFor(this.router.config, this.navigationHelper.getRoute(page))) {
      this.promptHelper.createToast({
        message: `${row.title} cannot be opened in this version.`,
        duration: 4000,
        position: 'middle',
        cssClass: 'toast-validation',
      });
      return;
    }
    this.navigationHelper.push(page, parameters);
  }
}
