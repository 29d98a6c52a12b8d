/*
 * Lists one row per distinct FSA number found in the signed-in customer's fields. The constructor
 * settles the property, title and callback from the page parameters, and the first entry reads the
 * fields and reduces them to rows. Each row is a whole field standing for its number, so a tap can
 * pass a record on rather than a bare number.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import type { Field } from '../../data/records';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { FsaProperty, fsaNumber, fsaRows, fsaTitle, isFsaProperty } from '../fsa-numbers';

/**
 * The distinct FSA farm, tract or field numbers of the customer's fields. A tapped number hands its
 * field to `callback`, whose caller closes the picker; the page offers no "All" row.
 */
@Component({
  selector: 'page-list-select-fsa',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel, BackButtonComponent],
  templateUrl: './list-select-fsa.page.html',
  styleUrl: './list-select-fsa.page.scss',
})
export class ListSelectFsaPage extends BasePage {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly errorHandler = inject(ErrorHandler);

  readonly displayProperty: FsaProperty | null;
  readonly title: string;
  callback: ((field: Field) => void) | null;
  rows: Field[] = [];

  constructor() {
    super();
    const property = this.getPageParameter('displayProperty');
    // An unrecognised property becomes null, which gives an empty list and blank row text instead
    // of a lookup on an arbitrary key.
    this.displayProperty = isFsaProperty(property) ? property : null;
    this.title = fsaTitle(property);
    this.callback = this.getPageParameter('callback') ?? null;
  }

  override ionViewDidEnter(): void {
    // `isLoaded` is undefined only until the first load starts, so entering the page again neither
    // repeats the read nor overlaps one still running.
    if (this.isLoaded === undefined) {
      this.loadRows().catch((error) => {
        // A failed read also counts as loaded: the list stays empty and later entries do not
        // retry.
        this.isLoaded = true;
        this.errorHandler.handleError(error);
      });
    }
  }

  async loadRows(): Promise<void> {
    this.isLoaded = false;
    const fields = (await this.database.getItemsByType('Field', {
      CustomerId: this.authentication.current?.CustomerId,
    })) as Field[];
    this.rows = fsaRows(fields, this.displayProperty);
    this.isLoaded = true;
  }

  rowText(field: Field): string {
    return this.displayProperty ? fsaNumber(field, this.displayProperty) : '';
  }

  select(field: Field): void {
    this.callback?.(field);
  }
}
