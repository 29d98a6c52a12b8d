/*
 * Lets the user pick a zip, checks its name and size, reads it and passes the shapes on to the
 * review page. An accepted choice leads through a short timer to loadShapeFile, which either
 * pushes the next page or sets errorText. isLoading is true from the accepted choice until the
 * reading has succeeded or failed. The summary of a saved import comes back through the callback
 * given to the review page.
 */
import { Component, ElementRef, ViewChild } from '@angular/core';
import { IonButtons, IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButtonComponent } from '../../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../../shell/navigation/base-page';
import type { ImportFieldGeoJsonParameters } from '../import-field-geo-json/import-field-geo-json.parameters';
import { MAX_ZIP_BYTES, ShapeFileError, hasZipName, readShapeZip, shapeFileMessages } from '../shape-file-reader';
import type { ImportSummary } from '../import-request';
import type { ImportFieldShapeParameters } from './import-field-shape.parameters';

export const IMPORT_REVIEW_PAGE = 'page-import-field-geo-json';
/**
 * The pause returns control to the browser, so it can draw the loading state before the reading
 * starts.
 */
export const READ_DELAY_MS = 10;

/** The first page of a file import: reads a zipped shapefile set and hands its shapes to the review page. */
@Component({
  selector: 'page-import-field-shape',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, BackButtonComponent],
  templateUrl: './import-field-shape.page.html',
  styleUrl: './import-field-shape.page.scss',
})
export class ImportFieldShapePage extends BasePage<ImportFieldShapeParameters> {
  @ViewChild('vcFileInput') vcFileInput?: ElementRef<HTMLInputElement>;

  errorText: string | null = null;
  isLoading = false;

  selectShapeFile(): void {
    const input = this.vcFileInput?.nativeElement;
    if (!input) return;
    // Emptied so that choosing the same file again reads it again.
    input.value = '';
    input.click();
  }

  selectedShapeFile(event: Event): void {
    // An empty choice gives undefined and gets the same message as a wrong name.
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file || !hasZipName(file.name)) {
      this.errorText = shapeFileMessages.notZip;
      return;
    }
    // Checked before arrayBuffer, so an oversized file is not loaded into memory; a file of
    // exactly the limit passes.
    if (file.size > MAX_ZIP_BYTES) {
      this.errorText = shapeFileMessages.tooLarge;
      return;
    }
    this.errorText = null;
    this.isLoading = true;
    setTimeout(() => {
      file
        .arrayBuffer()
        .then((bytes) => this.loadShapeFile(new Uint8Array(bytes)))
        // A file that cannot be read from the disk leaves the page as it was.
        .catch(() => (this.isLoading = false));
    }, READ_DELAY_MS);
  }

  /**
   * Failures end here as errorText and do not reject, so the catch in selectedShapeFile is left
   * with files whose bytes could not be got.
   */
  async loadShapeFile(bytes: Uint8Array): Promise<void> {
    try {
      const { polyFeatures, lineFeatures, pointFeatures, encodingNotes } = await readShapeZip(bytes);
      if (this.vcFileInput) this.vcFileInput.nativeElement.value = '';
      this.isLoading = false;
      const parameters: ImportFieldGeoJsonParameters = {
        importZones: !!this.getPageParameter('importZones'),
        polyFeatures,
        lineFeatures,
        pointFeatures,
        encodingNotes,
        customerId: this.getPageParameter('customerId'),
        callback: (summary) => this.importCompleted(summary),
      };
      this.navigationHelper.push(IMPORT_REVIEW_PAGE, parameters);
    } catch (error) {
      // Only a ShapeFileError carries text for the user; other errors get the general message.
      this.errorText = error instanceof ShapeFileError ? error.message : shapeFileMessages.loadFailed;
      this.isLoading = false;
    }
  }

  importCompleted(summary: ImportSummary): void {
    this.getPageParameter('callback')?.(summary);
  }
}
