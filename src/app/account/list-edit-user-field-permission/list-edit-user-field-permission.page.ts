/*
 * Shows one user's fields grouped by farm, with a tick for each field the user may see. Entering
 * the page loads farms, fields and permission rows together, then builds and sorts the checklist.
 * Editing starts only while online, because saving posts straight to the server. The ticks live on
 * the field objects shared by fields and farmFields, so a change made through a farm's list is
 * what save reads from the flat list.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Database } from '../../data/database/database.service';
import { Farm, Field, FieldPermission } from '../../data/records';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { ListEditUserFieldPermissionParameters } from './list-edit-user-field-permission.parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { OFFLINE_ALERT_TITLE } from '../list-edit-user/list-edit-user.page';
import { refusalText } from '../list-edit-user/user-rights';
import { NetworkMonitor } from '../network-monitor.service';
import { CheckedField, checkedFields, sortFarmsAndFields, withheldFieldIds } from './field-checklist';

/** Which of the account's fields one user may see; saved to the server at once. */
@Component({
  selector: 'page-list-edit-user-field-permission',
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
    IonListHeader,
    IonItem,
    IonLabel,
    IonCheckbox,
    BackButtonComponent,
  ],
  templateUrl: './list-edit-user-field-permission.page.html',
})
export class ListEditUserFieldPermissionPage extends BasePage<ListEditUserFieldPermissionParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly httpHelper = inject(HttpHelper);
  readonly coreInfo = inject(CoreInfo);
  private readonly networkMonitor = inject(NetworkMonitor);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  readonly userId = this.getPageParameter('userId');
  farms: Farm[] = [];
  fields: CheckedField[] = [];
  /**
   * Holds the same objects as fields, keyed by FarmId; sortLists replaces both together so they
   * stay in step.
   */
  farmFields = new Map<unknown, CheckedField[]>();
  fieldPermissions: FieldPermission[] = [];
  /**
   * Doubles as the edit flag: null means viewing, and even an empty array means editing.
   */
  cleanFieldPermissions: FieldPermission[] | null = null;

  /**
   * An arrow function keeps this bound when the function is handed on as a value.
   */
  readonly cancelFunction = (): void => this.cancel();

  get isEditing(): boolean {
    return this.cleanFieldPermissions !== null;
  }

  getTitle(): string {
    return (this.isEditing ? 'Edit' : 'View') + ' Field Permissions';
  }

  override ionViewDidEnter(): void {
    // Returning to a page that is already loaded keeps the current ticks instead of rebuilding
    // them from the database.
    if (!this.isLoaded) void this.loadData();
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  async loadData(): Promise<void> {
    this.isLoaded = false;
    // Fields are not narrowed to the customer here; checkedFields drops those whose farm is not
    // among the loaded farms.
    const [farms, fields, permissions] = await Promise.all([
      this.database.getItemsByType<Farm>('Farm', {
        CustomerId: this.authentication.current?.CustomerId,
        IsActive: null,
      }),
      this.database.getItemsByType<Field>('Field', { IsActive: null }),
      this.database.getItemsByType<FieldPermission>('FieldPermission', { UserId: this.userId }),
    ]);
    const apply = () => {
      this.fieldPermissions = permissions;
      this.sortLists(farms, checkedFields(farms, fields, permissions));
      this.isLoaded = true;
      this.vcChangeDetector.markForCheck();
    };
    // While no farms are shown yet, the result is applied after half a second, and isLoaded stays
    // false until then; a reload over an existing list is applied at once.
    if (this.farms.length === 0) setTimeout(apply, 500);
    else apply();
  }

  /**
   * Without arguments this re-sorts what is shown. The field objects are kept, so unsaved ticks
   * survive.
   */
  sortLists(farms: Farm[] = this.farms, fields: CheckedField[] = this.fields): void {
    const sorted = sortFarmsAndFields(farms, fields);
    this.farms = sorted.farms;
    this.fields = sorted.fields;
    this.farmFields = sorted.farmFields;
  }

  fieldsOf(farm: Farm): CheckedField[] {
    return this.farmFields.get(farm.FarmId) ?? [];
  }

  edit(): void {
    // Anything but true, including a state not yet known, counts as offline and leaves the page in
    // view mode.
    if (this.networkMonitor.isOnline.value !== true) {
      this.promptHelper.createAlert({ title: OFFLINE_ALERT_TITLE, buttons: ['OK'], enableBackdropDismiss: false });
      return;
    }
    // Each row is copied, so the snapshot shares no row objects with fieldPermissions.
    this.cleanFieldPermissions = this.fieldPermissions.map((row) => ({ ...row }) as FieldPermission);
  }

  allFieldsInFarmAreChecked(farmId: unknown): boolean {
    // A farm without fields counts as fully checked, because every is true for an empty list.
    return (this.farmFields.get(farmId) ?? []).every((field) => field.isSelected);
  }

  toggleFarmSelection(farmId: unknown): void {
    if (!this.isEditing) return;
    const fields = this.farmFields.get(farmId) ?? [];
    // A partly ticked farm is filled first: with 2 of 3 fields ticked the first toggle ticks all
    // 3, and the next clears all 3. The state is read before the loop changes it.
    const check = !this.allFieldsInFarmAreChecked(farmId);
    for (const field of fields) field.isSelected = check;
  }

  async save(): Promise<void> {
    this.isSaving = true;
    try {
      // The whole list of withheld ids is sent rather than the changes, so an empty list means
      // that nothing is withheld.
      await this.httpHelper.post(this.coreInfo.serverUrl + '/sync/UserPermissions/UpdateFieldPermissions', {
        UserId: this.userId,
        ExcludedFieldIds: withheldFieldIds(this.fields),
      });
      // Reached only when the post succeeded; after a failure the page stays in edit mode with the
      // ticks as they were, ready for another try.
      this.cleanFieldPermissions = null;
    } catch (error) {
      this.promptHelper.createToast({
        message: refusalText(error) ?? 'An error occurred while updating field permissions.',
        duration: 4000,
        position: 'middle',
        cssClass: 'toast-validation',
      });
    } finally {
      this.isSaving = false;
      this.vcChangeDetector.markForCheck();
    }
  }

  cancel(): void {
    // Unsaved ticks need no undoing, since they were made on copies of the field records.
    this.navigationHelper.pop();
  }
}
