/*
 * Shows a customer record with the user that belongs to it, and lets that user's permission
 * template be switched for the signed-in account. Entering the page runs loadData(), which fills
 * `customer` and `user`; edit() then copies `user` into `cleanUser`, the picker writes a new
 * template into `user`, and save() posts it or cancel() puts the old one back. The copy doubles as
 * the edit-mode flag, so it has to be taken before a change and dropped when editing ends. The
 * change is posted to the server; no code here writes it to the local database.
 */
import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import type { ListSelectUserPermissionParameters } from '../../account/list-select-user-permission/list-select-user-permission.parameters';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Database } from '../../data/database/database.service';
import { Customer, Users } from '../../data/records';
import type { UserPermissions, UserPermissionTemplate } from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { getPermissionLevel, PermissionLevel } from '../../shell/services/permission-level';
import { OFFLINE_ALERT } from '../list-edit-customer/customer-access';
import type { ListEditLinkedaccountParameters } from './list-edit-linkedaccount.parameters';

export const NO_PROVIDER_USER = 'This service provider has no user in this account yet. Sync and try again.';

/** One linked service provider, and the permission level its user holds in this account. */
@Component({
  selector: 'page-list-edit-linkedaccount',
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
    BackButtonComponent,
    ItemDisplayComponent,
  ],
  templateUrl: './list-edit-linkedaccount.page.html',
})
export class ListEditLinkedaccountPage extends BasePage<ListEditLinkedaccountParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly networkMonitor = inject(NetworkMonitor);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  readonly callback = this.getPageParameter('callback') ?? null;
  customer: Customer | null = null;
  user: Users | null = null;
  /**
   * The values of `user` as edit() found them. Non-null means edit mode; save() clears it after
   * the post, discard() after restoring.
   */
  cleanUser: Users | null = null;
  canEdit = false;
  /** Why the page cannot show the provider, when it cannot. */
  problem: string | null = null;

  readonly cancelFunction = () => this.cancel();

  get isEditing(): boolean {
    return !!this.cleanUser;
  }

  getTitle(): string {
    return (!this.isEditing ? 'View' : isEmpty(this.user?.UserId) ? 'Add' : 'Edit') + ' Service Provider';
  }

  override ionViewDidEnter(): void {
    // Ionic fires this hook on each return to the page, also from the template picker; loading
    // again would replace `user` and lose the template just picked.
    if (this.isLoaded) return;
    const level = getPermissionLevel(this.authentication.currentUserPermissions, 'Users');
    // The comparison is strict: HASADD itself does not allow editing, and neither does a missing
    // level.
    this.canEdit = level !== undefined && level > PermissionLevel.HASADD;
    this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  async loadData(): Promise<void> {
    const id = this.getPageParameter('id');
    // A given id decides alone: when no row matches it, `customer` is null even if an `item` was
    // passed too.
    if (!isEmpty(id)) {
      const [found] = await this.database.getItemsByType<Customer>('Customer', { CustomerId: id });
      this.customer = found ?? null;
    } else {
      this.customer = this.getPageParameter('item') ?? null;
    }
    const [user] = this.customer
      ? await this.database.getItemsByType<Users>('Users', { CustomerId: this.customer.CustomerId })
      : [];
    this.user = user ? await this.asHeldHere(user) : null;
    if (!this.user) this.problem = NO_PROVIDER_USER;
    this.isLoaded = true;
    this.vcChangeDetector.markForCheck();
  }

  /**
   * The provider's user with the template it holds in this account: its rights here are this account's
   * `UserPermissions` row of it, not its own account's. A copy, since the record is never saved here.
   */
  private async asHeldHere(user: Users): Promise<Users> {
    const here = ModelHelper.getInstanceByClass(Users, user);
    const [granted] = await this.database.getItemsByType<UserPermissions>('UserPermissions', {
      UserID: user.UserId,
      CustomerId: this.authentication.current?.CustomerId,
    });
    // Without a row for this account the template becomes null, so the one on the provider's own
    // record does not show through.
    here.UserPermissionTemplateId = granted?.UserPermissionTemplateId ?? null;
    return here;
  }

  edit(): void {
    if (!this.canEdit || !this.user) return;
    // Anything but true counts as offline, an undefined state included. Editing needs the
    // connection because save() posts straight to the server.
    if (this.networkMonitor.isOnline.value !== true) {
      this.promptHelper.createAlert({ title: OFFLINE_ALERT, buttons: ['OK'], enableBackdropDismiss: false });
      return;
    }
    this.cleanUser = ModelHelper.getInstanceByClass(Users, this.user);
  }

  openPermissionList(): void {
    if (!this.isEditing) return;
    // The picked template goes into `user` and not into `cleanUser`; that difference is what
    // save() and cancel() look for.
    this.navigationHelper.push('list-select-user-permission', {
      callback: (template: UserPermissionTemplate) => {
        if (this.user) this.user.UserPermissionTemplateId = template.UserPermissionTemplateId;
        this.navigationHelper.pop();
        this.vcChangeDetector.markForCheck();
      },
    } satisfies ListSelectUserPermissionParameters);
  }

  async changeUserPermissionTemplate(): Promise<void> {
    await this.httpHelper.post(this.coreInfo.serverUrl + '/sync/UserPermissions/ChangeUserPermissionTemplate', {
      UserId: this.user?.UserId,
      UserPermissionTemplateId: this.user?.UserPermissionTemplateId,
      CustomerId: this.authentication.current?.CustomerId,
    });
  }

  async save(): Promise<void> {
    // `isSaving` keeps a second tap from posting again while the first request is pending.
    if (!this.user || !this.cleanUser || this.isSaving) return;
    if (looseEquals(this.user.UserPermissionTemplateId, this.cleanUser.UserPermissionTemplateId)) return;
    this.isSaving = true;
    try {
      await this.changeUserPermissionTemplate();
      // Reached only once the post has resolved: a failed one leaves the copy in place, so the
      // page stays in edit mode with the picked template.
      this.cleanUser = null;
      this.callback?.(this.user);
    } catch (error) {
      // Angular's HttpErrorResponse holds the server's answer in `error`. An object there is
      // reported by itself; with a text or nothing there, the whole error is reported.
      const body = (error as { error?: unknown } | null)?.error;
      this.errorHandler.handleError(body && typeof body === 'object' ? body : error);
    } finally {
      this.isSaving = false;
      this.vcChangeDetector.markForCheck();
    }
  }

  /**
   * Outside edit mode this leaves the page. In edit mode an unchanged user returns to view mode,
   * or leaves if it has no UserId, and a changed one brings up the question.
   */
  cancel(): void {
    if (!this.isEditing || !this.user) {
      this.navigationHelper.pop();
      return;
    }
    if (ModelHelper.compare(this.user, this.cleanUser)) {
      if (isEmpty(this.user.UserId)) this.navigationHelper.pop();
      else this.discard();
      return;
    }
    this.promptHelper.createAlert({
      title: 'Save this record?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => void this.save() },
        {
          text: 'No',
          handler: () => {
            const isNew = isEmpty(this.user?.UserId);
            this.discard();
            if (isNew) this.navigationHelper.pop();
          },
        },
        { text: 'Cancel' },
      ],
    });
  }

  private discard(): void {
    // Restores into the same object, and before the copy is dropped, since the old values are held
    // nowhere else on the page.
    if (this.user && this.cleanUser) ModelHelper.copyValues(this.user, this.cleanUser);
    this.cleanUser = null;
    this.vcChangeDetector.markForCheck();
  }
}
