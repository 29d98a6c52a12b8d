/*
 * Renders the bottom bars of a setup edit page and keeps no state: what shows is read from the
 * page passed in, and each tap calls back into it. The two bars are tested separately, so a
 * stored, editable record can show both in view mode, while Delete does not depend on edit mode.
 */
import { Component, Input } from '@angular/core';
import { IonButton, IonFooter, IonToolbar } from '@ionic/angular';
import type { SetupRecordEditPage } from './setup-record-edit.page';

/** A setup edit page's footers: "Notes and Pics" in view mode where offered, and Delete for a stored record. */
@Component({
  selector: 'setup-record-footer',
  standalone: true,
  imports: [IonFooter, IonToolbar, IonButton],
  host: { style: 'display: contents' },
  template: `
    @if (page.isLoaded && !page.isEditing && page.offersNotes) {
      <ion-footer>
        <ion-toolbar>
          <ion-button class="notes-button center-button" (click)="page.notesAndPics()">Notes and Pics</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
    @if (page.isLoaded && page.isStored && page.allowEdit) {
      <ion-footer>
        <ion-toolbar>
          <ion-button class="delete-button center-button" color="medium" (click)="page.delete()">Delete</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styleUrl: './setup-record-edit.page.scss',
})
export class SetupRecordFooterComponent {
  /**
   * Must be bound from the first render, as the template reads it without a null check.
   */
  @Input({ required: true }) page!: SetupRecordEditPage;
}
