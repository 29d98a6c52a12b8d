/*
 * Renders the top bar of a setup edit page from the page object it is given, and sends Save and
 * Edit taps back to that page. Until the page is loaded only the back button and title show, so
 * nothing can be saved early. In edit mode Save shows whatever `allowEdit` says.
 */
import { Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import type { SetupRecordEditPage } from './setup-record-edit.page';

/** A setup edit page's header: back (which cancels), the title, and Save or Edit once loaded. */
@Component({
  selector: 'setup-record-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, BackButtonComponent],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar mode="ios" color="secondary">
        <ion-buttons slot="start">
          <back-button [click]="page.cancelFunction"></back-button>
        </ion-buttons>
        <ion-title class="page-title">{{ page.getTitle() }}</ion-title>
        @if (page.isLoaded) {
          <ion-buttons slot="end">
            @if (page.isEditing) {
              <ion-button class="save-button" (click)="page.save()">Save</ion-button>
            } @else if (page.allowEdit) {
              <ion-button class="edit-button" (click)="page.edit()">Edit</ion-button>
            }
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
})
export class SetupRecordHeaderComponent {
  /**
   * The template hands `cancelFunction` to the back button as a value, so it must work when not
   * called as a method of the page.
   */
  @Input({ required: true }) page!: SetupRecordEditPage;
}
