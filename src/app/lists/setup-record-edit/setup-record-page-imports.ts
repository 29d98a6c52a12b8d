import { NgComponentOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { ItemAddressComponent } from '../address/item-address/item-address.component';

/** What the setup edit pages' shared template uses. */
export const SETUP_RECORD_PAGE_IMPORTS = [
  NgComponentOutlet,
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
  IonSelect,
  IonSelectOption,
  IonFooter,
  BackButtonComponent,
  ItemAddressComponent,
];
