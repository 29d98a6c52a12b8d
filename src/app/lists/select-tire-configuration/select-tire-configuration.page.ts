/*
 * Shows the fixed list of tire configurations and reports a tapped one by name through the
 * opener's `callback` page parameter.
 */
import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { TIRE_CONFIGURATIONS } from '../list-edit-service-equipment/service-parts';
import { TireDisplayComponent } from '../list-edit-service-equipment/tire-display/tire-display.component';
import type { SelectTireConfigurationParameters } from './select-tire-configuration.parameters';

/** The twelve tire configuration pictures; a tap hands the chosen one's name to the opener. */
@Component({
  selector: 'page-select-tire-configuration',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButtonComponent, TireDisplayComponent],
  templateUrl: './select-tire-configuration.page.html',
  styleUrl: './select-tire-configuration.page.scss',
})
export class SelectTireConfigurationPage extends BasePage<SelectTireConfigurationParameters> {
  readonly configurations = TIRE_CONFIGURATIONS;
  /**
   * An arrow function keeps `this` when the function is passed on. Going back pops the page
   * without calling the callback, so the opener hears of no choice.
   */
  readonly backFunction = () => this.navigationHelper.pop();

  /**
   * Does not close the page itself; without a callback the tap has no effect.
   */
  choose(name: string): void {
    this.getPageParameter('callback')?.(name);
  }
}
