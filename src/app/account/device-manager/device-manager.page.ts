import { ChangeDetectorRef, Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Database } from '../../data/database/database.service';
import { CustomerDevice, MobileApplication } from '../../data/records';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { NoPageParameters } from '../../shell/navigation/page-parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { allowsFull, getPermissionLevel } from '../../shell/services/permission-level';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { ListedDevice, listDevices } from './device-list';

/** The phones and tablets registered to the account, this application's first; devices can be renamed. */
@Component({
  selector: 'page-device-manager',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSpinner,
    BackButtonComponent,
  ],
  templateUrl: './device-manager.page.html',
  styleUrl: './device-manager.page.scss',
})
export class DeviceManagerPage extends BasePage<NoPageParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  readonly coreInfo = inject(CoreInfo);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly title = 'Device Manager';
  /** Said when the account has no phone or tablet: the list leaves browsers out, so it may be empty. */
  readonly noDevicesText =
    'No phone or tablet is registered to this account. This list shows the phones and tablets where the app has been signed in; browsers are not listed.';
  customerDevices: ListedDevice[] = [];
  mobileApplications: MobileApplication[] = [];
  firstOtherCustomerDeviceIndex = -1;

  /** The server renames devices only for users who may change device records. */
  get canRename(): boolean {
    return allowsFull(getPermissionLevel(this.authentication.currentUserPermissions, 'CustomerDevice'));
  }

  get applicationDisplayName(): string {
    return this.coreInfo.application.replace(/(?!^)([A-Z])/g, ' $1');
  }

  override ionViewDidEnter(): void {
    if (this.isLoaded === undefined) this.loadRecords();
  }

  async loadRecords(): Promise<void> {
    this.isLoaded = false;
    this.changeDetector.markForCheck();
    const [devices, applications] = await Promise.all([
      this.database.getItemsByType<CustomerDevice>('CustomerDevice', {
        CustomerId: this.authentication.currentCustomer?.CustomerId,
      }),
      this.database.getItemsByType<MobileApplication>('MobileApplication', {}),
    ]);
    this.mobileApplications = applications;
    const listed = listDevices(devices, applications, this.coreInfo.application);
    this.customerDevices = listed.devices;
    this.firstOtherCustomerDeviceIndex = listed.firstOtherIndex;
    this.isLoaded = true;
    this.changeDetector.markForCheck();
  }

  editDeviceName(device: ListedDevice): void {
    this.promptHelper.createAlert({
      title: 'Rename Device',
      enableBackdropDismiss: false,
      inputs: [
        { name: 'deviceName', type: 'text', value: device.DeviceName ?? '', placeholder: device.DeviceName ?? '' },
      ],
      buttons: [
        {
          text: 'OK',
          handler: (data: { deviceName?: string }) => void this.setDeviceName(device, data?.deviceName ?? ''),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  async setDeviceName(device: ListedDevice, name: string): Promise<void> {
    if (!name) return;
    device.DeviceName = name;
    await this.customerDeviceSave(device);
  }

  async customerDeviceSave(device: ListedDevice): Promise<void> {
    const row = Object.assign(new CustomerDevice(), device);
    for (const field of ['ApplicationName', 'PlatformName', 'isCurrentApplication'])
      delete (row as unknown as Record<string, unknown>)[field];
    await this.database.saveItem(row);
    await this.loadRecords();
  }
}
