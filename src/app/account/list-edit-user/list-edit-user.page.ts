/*
 * Shows one user of the account and lets the signed-in user add, edit or retire it, or set its
 * password. On first entry `loadData` fills `user` from an id, a passed record or a blank record,
 * and for an existing user `loadExisting` then works out the rights flags from the permissions
 * row. `cleanUser` holds the state from before editing: `edit` takes it, `cancel` compares against
 * it and `revert` restores from it. Writes go through `post`; a successful save then runs a sync
 * unless the database is in online mode, notifies listeners and calls the caller's callback.
 */
import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { Database } from '../../data/database/database.service';
import { UserPermissions, Users, UserPermissionTemplate } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ItemDisplayComponent } from '../../shell/controls/item-display/item-display.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { ListEditUserFieldPermissionParameters } from '../list-edit-user-field-permission/list-edit-user-field-permission.parameters';
import type { ListEditUserParameters } from './list-edit-user.parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { getPermissionLevel } from '../../shell/services/permission-level';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { NetworkMonitor } from '../network-monitor.service';
import { Sync } from '../sync.service';
import {
  holdsNoMoreThan,
  NO_RIGHTS,
  passwordProblem,
  phoneDigits,
  refusalText,
  savedUserOf,
  userFlags,
  userValidationMessage,
} from './user-rights';

export const OFFLINE_ALERT_TITLE = 'This requires your device to be online.  Check your connection and try again.';
export const USER_FIELD_MAX_LENGTH = 200;

/** Views, adds and edits one user of the account; every change goes to the server at once. */
@Component({
  selector: 'page-list-edit-user',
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
    IonCheckbox,
    IonFooter,
    BackButtonComponent,
    ItemDisplayComponent,
  ],
  templateUrl: './list-edit-user.page.html',
  styleUrl: './list-edit-user.page.scss',
})
export class ListEditUserPage extends BasePage<ListEditUserParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly networkMonitor = inject(NetworkMonitor);
  private readonly sync = inject(Sync);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  readonly maxLength = USER_FIELD_MAX_LENGTH;
  user: Users | null = null;
  /**
   * For a new user this is a copy of the blank starting record, so anything typed counts as a
   * change when `cancel` compares the two.
   */
  cleanUser: Users | null = null;
  UserPermissions: UserPermissions | null = null;
  tempPassword = '';
  tempPasswordConfirm = '';
  /** The signed-in user's current password, asked when they change their own. */
  tempOldPassword = '';
  /** The viewed user is the signed-in user. */
  isSelf = false;
  /**
   * True while a password change is in progress; it is separate from editing and does not depend
   * on `cleanUser`.
   */
  isPassword = false;
  isNew = false;
  /**
   * These four flags stay false until the permissions row has been judged. `loadExisting` assigns
   * them by name, so they must keep the same names as the fields of `UserFlags`.
   */
  canEdit = false;
  canEditPermissions = false;
  canEditPassword = false;
  canDelete = false;
  readonly customerTypeId = this.authentication.currentCustomer?.CustomerTypeId ?? null;
  readonly callback: ((user: Users) => void) | null = this.getPageParameter('callback') ?? null;

  /**
   * An arrow function keeps `this` bound when the function is handed on as a value.
   */
  readonly cancelFunction = (): void => this.cancel();

  get isEditing(): boolean {
    return this.cleanUser !== null;
  }

  /**
   * The null check matters because Number(null) is 0, which would pass the comparison. Type 210
   * shows the flags, type 211 does not.
   */
  get showsTypeFlags(): boolean {
    return this.customerTypeId !== null && Number(this.customerTypeId) < 211;
  }

  getTitle(): string {
    return (!this.isEditing ? 'View' : this.isNew ? 'Add' : 'Edit') + ' User';
  }

  override ionViewDidEnter(): void {
    // The view can be entered again, for instance when a page pushed on top of it closes. Loading
    // again would replace `user` and lose what was typed.
    if (!this.isLoaded) void this.loadData();
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  private get isOnline(): boolean {
    // A value that is not yet known counts as offline.
    return this.networkMonitor.isOnline.value === true;
  }

  private refresh(): void {
    // The page's fields are plain values that change after awaits and in alert handlers, so the
    // view has to be marked for the next check.
    this.vcChangeDetector.markForCheck();
  }

  private offlineAlert(): Promise<unknown> {
    return this.promptHelper.createAlert({ title: OFFLINE_ALERT_TITLE, buttons: ['OK'], enableBackdropDismiss: false });
  }

  private toast(message: string): void {
    this.promptHelper.createToast({ message, duration: 4000, position: 'middle', cssClass: 'toast-validation' });
  }

  /**
   * An id wins over a record, and only when neither is given does the page start a new user. Id 0
   * still counts as an id, because only undefined, null and the empty string are passed over.
   */
  async loadData(): Promise<void> {
    const id = this.getPageParameter('id');
    const item: Users | null = this.getPageParameter('item') ?? null;
    if (id !== undefined && id !== null && id !== '') {
      const [found] = await this.database.getItemsByType<Users>('Users', { UserId: id, IsActive: null });
      if (!found) {
        // An id of no user is a stale link, not an invitation to add one.
        await this.promptHelper.createAlert({
          title: 'User Not Found',
          message: 'The user was not found.',
          buttons: ['Ok'],
          enableBackdropDismiss: false,
        });
        this.navigationHelper.pop();
        return;
      }
      return this.loadExisting(found);
    }
    // The copy keeps edits on this page out of the caller's record.
    if (item) return this.loadExisting(Object.assign(new Users(), item));
    if (!this.isOnline) {
      await this.offlineAlert();
      // Nothing is being edited yet, so this closes the page.
      this.cancel();
      return;
    }
    this.user = Object.assign(new Users(), { CustomerId: this.authentication.current?.CustomerId, IsActive: true });
    // Takes the copy that puts the page into editing. Its own online check passes, since nothing
    // is awaited after the check above.
    this.edit();
    this.isNew = true;
    // A new user has no permissions row to judge, so the rights are given by hand. `canDelete` and
    // `canEditPassword` stay false.
    this.canEditPermissions = true;
    this.canEdit = true;
    this.isLoaded = true;
    this.refresh();
  }

  private async loadExisting(user: Users): Promise<void> {
    this.user = user;
    this.isNew = false;
    // The user is shown before the permissions are read; until then the flags still deny
    // everything.
    this.isLoaded = true;
    this.refresh();
    const [permissions] = await this.database.getItemsByType<UserPermissions>('UserPermissions', {
      UserID: user.UserId,
    });
    this.UserPermissions = permissions ?? null;
    const current = this.authentication.current;
    this.isSelf = user.UserId === current?.UserId;
    // Without a permissions row nothing is allowed, not even to the user themself.
    const flags = permissions
      ? userFlags({
          managerLevel: getPermissionLevel(this.authentication.currentUserPermissions, 'Users'),
          viewedLevel: getPermissionLevel(permissions, 'Users'),
          hasViewedPermissions: true,
          isSelf: this.isSelf,
          isOwner: user.UserId === this.authentication.currentCustomer?.OrigUserId,
          isLockedAdmin:
            current?.AdminUserId !== undefined &&
            current?.AdminUserId !== null &&
            Number(current.AdminUserId) === environment.lockedPasswordAdminUserId,
          viewedHoldsNoMore: holdsNoMoreThan(permissions, this.authentication.currentUserPermissions),
        })
      : NO_RIGHTS;
    Object.assign(this, flags);
    this.refresh();
  }

  edit(): void {
    if (!this.isOnline) {
      void this.offlineAlert();
      return;
    }
    this.cleanUser = ModelHelper.getInstanceByClass(Users, this.user) as Users;
    this.refresh();
  }

  async save(): Promise<void> {
    const user = this.user;
    // A second tap while a save is running is ignored, so one form is not sent twice.
    if (!user || this.isSaving) return;
    this.isSaving = true;
    const invalid = userValidationMessage(user);
    if (invalid) return this.stopSaving(invalid);
    // Changes the record itself, so the form and the request both hold the digits: '(515)
    // 555-0100' becomes '5155550100'.
    if (user.Mobile) user.Mobile = phoneDigits(user.Mobile);
    try {
      if (this.isNew) {
        if (!this.tempPassword) return this.stopSaving('Password is required.');
        if (this.tempPassword !== this.tempPasswordConfirm) return this.stopSaving('Passwords must match.');
        // False means that `checkPassword` has already shown an alert, so no toast is added.
        // 'abcde' typed twice passes the two checks above and ends here, being shorter than 6
        // characters.
        if (!(await this.createNewUser())) return this.stopSaving();
        // Closes the page before the sync, so the user does not wait for it.
        this.navigationHelper.pop();
        await this.afterServerSave(user);
        this.isSaving = false;
        return;
      }
      // The template has its own request, sent only when the choice differs from the copy. If it
      // fails, the catch below takes over and the update is not sent.
      if (user.UserPermissionTemplateId !== this.cleanUser?.UserPermissionTemplateId)
        await this.changeUserPermissionTemplate();
      const saved = await this.updateUser();
      // A returned name that differs from the typed one is read as the name being taken. The old
      // name is put back and `cleanUser` stays, so the page remains in editing. A reply without a
      // user counts as success.
      if (saved && saved.Username !== user.Username) {
        user.Username = this.cleanUser?.Username;
        return this.stopSaving('Username was already in use.');
      }
      // Ends editing before the sync starts, so the page is back in view mode while it runs.
      this.cleanUser = null;
      this.isSaving = false;
      this.refresh();
      await this.afterServerSave(user);
    } catch (error) {
      this.isSaving = false;
      // A refusal with a text becomes a toast; anything else goes to the app's error handler. When
      // a request fails, `cleanUser` is still set, so the typed values remain for another try.
      const text = refusalText(error);
      if (text) this.toast(text);
      else this.errorHandler.handleError(error);
      this.refresh();
    }
  }

  /**
   * Ends a save that did not go through. Every early exit after `isSaving` is set has to clear it,
   * or later saves would be ignored.
   */
  private stopSaving(message?: string): void {
    this.isSaving = false;
    if (message) this.toast(message);
    this.refresh();
  }

  /**
   * The server holds the saved user; a manual sync brings it to the device. A failed sync still calls
   * back with the user, whose row then arrives with the next sync.
   */
  private async afterServerSave(user: Users): Promise<void> {
    if (!this.database.onlineMode) {
      try {
        await this.sync.syncManually();
        // Not awaited and with its own catch, so a timer that fails to restart neither delays the
        // callback nor shows the toast below.
        this.sync.activate().catch((error) => console.error('The sync timer could not be restarted', error));
      } catch (error) {
        console.warn('The sync after saving a user failed', error);
        this.toast('The user was saved. The list will refresh on the next sync.');
      }
    }
    // Comes after the sync attempt, so that listeners react once the device has had its chance to
    // receive the row.
    this.database.addNotification('Users');
    this.callback?.(user);
  }

  private serverAddress(path: string): string {
    return this.coreInfo.serverUrl + path;
  }

  /** The server's refusal body in place of the transport's error, as the page's callers expect. */
  private async post<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
    try {
      return await this.httpHelper.post<T>(this.serverAddress(path), body);
    } catch (error) {
      // An error whose body is { errorMessage: 'X' } is rethrown as { error: { errorMessage: 'X' }
      // }, from which `refusalText` reads 'X'. With a text body or none, the original error passes
      // on unchanged and keeps its details for the error handler.
      const reason = (error as { error?: unknown })?.error;
      throw reason && typeof reason === 'object' ? { error: reason } : error;
    }
  }

  async createNewUser(): Promise<boolean> {
    if (!this.checkPassword()) return false;
    // `save` has already returned when there is no user. The customer in the request comes from
    // the signed-in account, not from this record.
    const user = this.user!;
    await this.post('/sync/UserPermissions/CreateNewUserWithPermissions', {
      params: {
        Username: user.Username,
        Password: this.tempPassword,
        FirstName: user.FirstName,
        LastName: user.LastName,
        EmailAddress: user.EmailAddress,
        Mobile: user.Mobile,
        CustomerId: this.authentication.current?.CustomerId,
        WebAccess: user.WebAccess ?? false,
        PlotwickAccess: user.PlotwickAccess ?? false,
        IsSprayOnly: user.IsSprayOnly ?? false,
        GleboraAccess: user.GleboraAccess ?? false,
        GreenhouseAccess: user.GreenhouseAccess ?? false,
        UserPermissionTemplateId: user.UserPermissionTemplateId,
      },
    });
    return true;
  }

  async updateUser(): Promise<Users | undefined> {
    // Sends the whole record as a plain copy. The reply may be one user or a list, which
    // `savedUserOf` evens out.
    const reply = await this.post<Users | Users[]>('/sync/Users/UpdateUser', { User: { ...this.user } });
    return savedUserOf(reply);
  }

  async changeUserPermissionTemplate(): Promise<void> {
    await this.post('/sync/UserPermissions/ChangeUserPermissionTemplate', {
      UserId: this.user?.UserId,
      UserPermissionTemplateId: this.user?.UserPermissionTemplateId,
    });
    this.isPassword = false;
  }

  /**
   * Shared by creating a user and changing a password. The alert is not awaited; the false result
   * is what stops the caller.
   */
  checkPassword(): boolean {
    const problem = passwordProblem(this.tempPassword, this.tempPasswordConfirm);
    if (problem) {
      this.promptHelper.createAlert({
        title: 'Password Not Saved',
        message: problem,
        buttons: ['Ok'],
        enableBackdropDismiss: false,
      });
      return false;
    }
    return true;
  }

  /**
   * Only opens the password change; `updatePassword` sends it.
   */
  async changePassword(): Promise<void> {
    if (!this.isOnline) {
      await this.offlineAlert();
      this.cancel();
      return;
    }
    this.isPassword = true;
    this.refresh();
  }

  async updatePassword(): Promise<void> {
    if (!this.checkPassword()) return;
    try {
      // The old password is sent only when users change their own; for another user the key is
      // left out altogether.
      await this.post('/sync/UserPermissions/UpdatePassword', {
        UserId: this.user?.UserId,
        Password: this.tempPassword,
        ...(this.isSelf ? { OldPassword: this.tempOldPassword } : {}),
      });
      // The typed passwords are cleared only after the server has accepted them; after a refusal
      // they stay for another try.
      this.isPassword = false;
      this.tempPassword = '';
      this.tempPasswordConfirm = '';
      this.tempOldPassword = '';
      this.promptHelper.createToast({
        message: 'Password Saved',
        duration: 4000,
        position: 'middle',
        cssClass: 'toast-confirmation',
      });
    } catch (error) {
      const text = refusalText(error);
      if (text) this.toast(text);
      else this.errorHandler.handleError(error);
    }
    this.refresh();
  }

  /**
   * When viewing, this closes the page. When editing, an unchanged record is reverted without a
   * question, while a changed one asks first: Yes goes through the normal `save` with its
   * validation, No drops the changes, and Cancel returns to the form.
   */
  cancel(): void {
    this.isPassword = false;
    if (this.isEditing && this.user && this.cleanUser) {
      if (!ModelHelper.compare(this.user, this.cleanUser)) {
        this.promptHelper.createAlert({
          title: 'Save this record?',
          enableBackdropDismiss: false,
          buttons: [
            { text: 'Yes', handler: () => void this.save() },
            { text: 'No', handler: () => this.revert() },
            { text: 'Cancel', role: 'cancel' },
          ],
        });
        return;
      }
      this.revert();
      return;
    }
    this.navigationHelper.pop();
  }

  /**
   * Dropping a new user leaves nothing to view, so the page closes; an existing user goes back to
   * view mode.
   */
  private revert(): void {
    if (this.isNew) {
      this.cleanUser = null;
      this.navigationHelper.pop();
      return;
    }
    // Must run before `cleanUser` is cleared: Object.assign skips a null source, so the typed
    // values would stay.
    Object.assign(this.user!, this.cleanUser);
    this.cleanUser = null;
    this.refresh();
  }

  delete(): void {
    this.promptHelper.createAlert({
      title: 'Delete User?',
      message: 'Are you sure you want to delete this User?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => void this.deleteConfirmed() },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  /** The user is retired on the device only once the server has retired it. */
  private async deleteConfirmed(): Promise<void> {
    // Starts from the copy when there is one, so unsaved edits are not sent along with the
    // deletion. As a new object it also leaves the shown `user` active if the server refuses.
    const retired = Object.assign(new Users(), this.cleanUser ?? this.user, { IsActive: false });
    try {
      await this.post('/sync/Users/UpdateUser', { User: { ...retired } });
      // No sync runs here; outside online mode the retired row is written to the device directly.
      if (!this.database.onlineMode) await this.database.saveItem(retired, false, true);
      this.database.addNotification('Users');
      this.callback?.(retired);
      this.navigationHelper.pop();
    } catch (error) {
      const text = refusalText(error);
      if (text) this.toast(text);
      else this.errorHandler.handleError(error);
    }
  }

  openPermissionList(): void {
    if (!this.isEditing || !this.canEditPermissions) return;
    this.navigationHelper.push('list-select-user-permission', {
      callback: (template: UserPermissionTemplate) => {
        // Only the record on the page changes here; the new template reaches the server with the
        // next save.
        if (this.user) this.user.UserPermissionTemplateId = template.UserPermissionTemplateId;
        // The picker does not close itself, so its caller has to.
        this.navigationHelper.pop();
        this.refresh();
      },
    });
  }

  viewFieldPermissions(): void {
    this.navigationHelper.push('list-edit-user-field-permission', {
      userId: this.user?.UserId,
    } satisfies ListEditUserFieldPermissionParameters);
  }
}
