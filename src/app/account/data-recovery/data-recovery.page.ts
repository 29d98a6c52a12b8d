import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { FileHelper, FileSystemEntry } from '../../data/database/file-helper.service';
import { Settings } from '../../data/database/settings.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { DataRecoveryParameters } from './data-recovery.parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import {
  FULL_UPLOAD_FAILURES,
  fullUploadFolders,
  hasDeviceFiles,
  LEGACY_DATABASE_NAMES,
  recoveryKeys,
  scrubbed,
  UPLOAD_DESCRIPTIONS,
  UploadMode,
  uploadErrorText,
  uploadModeOf,
} from './recovery-upload';

interface FileItem {
  fileName: string;
  fileContent: ArrayBuffer;
}

/** Sends what the device has stored to the server when support asks for it; it changes nothing here. */
@Component({
  selector: 'page-data-recovery',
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
    IonSelect,
    IonSelectOption,
    IonSpinner,
    BackButtonComponent,
  ],
  templateUrl: './data-recovery.page.html',
  styleUrl: './data-recovery.page.scss',
})
export class DataRecoveryPage extends BasePage<DataRecoveryParameters> {
  readonly coreInfo = inject(CoreInfo);
  private readonly settings = inject(Settings);
  private readonly httpHelper = inject(HttpHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly fileHelper = inject(FileHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly authentication = inject(Authentication);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  mode: string = 'recovery';
  readonly isApplicationLoadFailure = this.getPageParameter('isApplicationLoadFailure') === true;
  isUploading = false;

  get description(): string {
    return UPLOAD_DESCRIPTIONS[uploadModeOf(this.mode)];
  }

  private alert(title: string, message?: string): Promise<unknown> {
    return this.promptHelper.createAlert({
      title,
      ...(message !== undefined ? { message } : {}),
      buttons: ['Ok'],
      enableBackdropDismiss: false,
    });
  }

  private done(): void {
    this.isUploading = false;
    this.vcChangeDetector.markForCheck();
  }

  upload(): void {
    this.isUploading = true;
    const mode: UploadMode = uploadModeOf(this.mode);
    const run = {
      legacy: () => this.sendLegacyFiles(),
      notes: () => this.sendNoteFiles(),
      full: () => this.sendFull(),
      recovery: () => this.sendRawStorage(),
    }[mode];
    run().catch((error) => {
      console.error('The upload stopped', error);
      this.done();
    });
  }

  async sendRawStorage(): Promise<void> {
    try {
      const store = await this.settings.whenReady();
      const keys = recoveryKeys(await store.keys());
      const values = await Promise.all(keys.map((key) => store.get(key)));
      const content: Record<string, unknown> = {};
      keys.forEach((key, index) => (content[key] = scrubbed(values[index])));
      const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream', Uncompressed: 'true' };
      const customerId = this.authentication.current?.CustomerId;
      if (customerId !== undefined && customerId !== null) headers['Customer-Id'] = String(customerId);
      await this.httpHelper.post(
        this.coreInfo.serverUrl + '/sync/SendDatabase',
        new Blob([JSON.stringify(content)], { type: 'text/plain' }),
        null,
        headers,
      );
      await this.alert('Upload Successful');
      this.done();
    } catch (error) {
      await this.handleError(error);
    }
  }

  async handleError(error: unknown): Promise<void> {
    await this.alert('Upload Failed', uploadErrorText(error));
    this.done();
  }

  async sendFile(item: FileItem): Promise<void> {
    try {
      await this.httpHelper.post(this.coreInfo.serverUrl + '/sync/SendLegacyDatabase', item.fileContent, null, {
        'Content-Type': 'application/octet-stream',
        'File-Name': item.fileName,
      });
    } catch (error) {
      throw uploadErrorText(error);
    }
  }

  private failureText(error: unknown): string {
    const plain: Record<string, unknown> = {};
    if (error && typeof error === 'object')
      for (const name of Object.getOwnPropertyNames(error)) plain[name] = (error as Record<string, unknown>)[name];
    return this.generalHelper.flattenStringify(error && typeof error === 'object' ? plain : error);
  }

  async sendLegacyFiles(): Promise<void> {
    let errorText = '';
    const items: FileItem[] = [];
    const names = hasDeviceFiles(this.coreInfo.platform) ? LEGACY_DATABASE_NAMES : [];
    for (const name of names) {
      try {
        const found = await this.fileHelper.findFileInDirectory(this.fileHelper.applicationStorageDirectory, name);
        const last = found[found.length - 1];
        if (last) items.push({ fileName: name, fileContent: await this.fileHelper.getFileContents(last) });
      } catch (error) {
        errorText += this.failureText(error);
      }
    }
    if (!items.length) {
      await this.alert('Upload Failed - Not Found', errorText);
      this.done();
      return;
    }
    for (const item of items) {
      try {
        await this.sendFile(item);
        await this.alert('Upload Successful - ' + item.fileName);
      } catch (error) {
        await this.alert('Upload Failed - ' + item.fileName, String(error));
      }
    }
    this.done();
  }

  private async sendList(files: FileSystemEntry[], counts: { attempted: number; failed: number }): Promise<void> {
    for (const file of files) {
      counts.attempted++;
      try {
        await this.sendFile({ fileName: file.name, fileContent: await this.fileHelper.getFileContents(file) });
      } catch {
        counts.failed++;
      }
    }
  }

  private async filesBelow(address: string | Promise<string>): Promise<FileSystemEntry[] | null> {
    const directory = await this.fileHelper.getDirectoryEntryForDirectory(address);
    if (!directory) return null;
    return this.fileHelper.getEntriesInDirectory(directory, false, true);
  }

  private async finishCounted(counts: { attempted: number; failed: number }, errorText: string): Promise<void> {
    if (counts.failed > 0)
      errorText += 'An error occurred while uploading ' + counts.failed + ' of ' + counts.attempted + ' files.';
    if (errorText) await this.alert('Upload Failed', errorText);
    else await this.alert('Upload Successful', 'Sent ' + counts.attempted + ' files.');
    this.done();
  }

  async sendNoteFiles(): Promise<void> {
    const counts = { attempted: 0, failed: 0 };
    if (!hasDeviceFiles(this.coreInfo.platform)) {
      await this.finishCounted(
        counts,
        'An error occurred while loading legacy notes. An error occurred while loading notes. ',
      );
      return;
    }
    let errorText = '';
    try {
      const found = await this.fileHelper.findDirectoryInDirectory(
        this.fileHelper.applicationStorageDirectory,
        'Notes',
      );
      const last = found[found.length - 1];
      if (last) await this.sendList(await this.fileHelper.getEntriesInDirectory(last, false, true), counts);
    } catch {
      errorText += 'An error occurred while loading legacy notes. ';
    }
    try {
      await this.sendList((await this.filesBelow(this.fileHelper.notesDirectory)) ?? [], counts);
    } catch {
      errorText += 'An error occurred while loading notes. ';
    }
    await this.finishCounted(counts, errorText);
  }

  async sendFull(): Promise<void> {
    const counts = { attempted: 0, failed: 0 };
    const folders = fullUploadFolders(this.coreInfo.platform);
    if (folders.length === 0) {
      await this.finishCounted(counts, FULL_UPLOAD_FAILURES.storage + FULL_UPLOAD_FAILURES.databases);
      return;
    }
    let root: string | null = null;
    try {
      root = await this.fileHelper.applicationStorageDirectory;
      if (!root.endsWith('/')) root += '/';
    } catch {
      // Neither folder can be named: both are reported below.
    }
    let errorText = '';
    for (const folder of folders) {
      try {
        if (root === null) throw new Error('The application storage directory could not be resolved.');
        const files = await this.filesBelow(root + folder.below);
        if (files) await this.sendList(files, counts);
      } catch {
        errorText += folder.failure;
      }
    }
    await this.finishCounted(counts, errorText);
  }
}
