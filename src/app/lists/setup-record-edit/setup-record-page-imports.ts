import { NgComponentOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent, IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '@ionic/angular';
import { ItemAddressComponent } from '../address/item-address/item-address.component';
import { SetupRecordFooterComponent } from './setup-record-footer.component';
import { SetupRecordHeaderComponent } from './setup-record-header.component';
import { SetupTextFieldComponent } from './setup-text-field.component';

/** What the setup edit pages' shared template uses. */
export const SETUP_RECORD_PAGE_IMPORTS = [
  NgComponentOutlet,
  FormsModule,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonInput,
  IonSelect,
  IonSelectOption,
  ItemAddressComponent,
  SetupRecordHeaderComponent,
  SetupRecordFooterComponent,
  SetupTextFieldComponent,
];
