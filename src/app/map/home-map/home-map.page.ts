import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../shell/navigation/base-page';

/** Holds the primary outlet under "home-map" until the map screen is built. */
@Component({
  selector: 'page-home-map',
  standalone: true,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Mistrow</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="home-map-pending">The map is not available in this version.</p>
    </ion-content>
  `,
})
export class HomeMapPage extends BasePage {}
