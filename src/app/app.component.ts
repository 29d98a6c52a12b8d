/*
 * Hosts the root view and starts the application: build values are applied first, then
 * initialisation runs and is handed the step that opens the home map.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular';
import { CoreInfo } from './shell/services/core-info.service';
import { CoreApp } from './core-app';
import { applyBuildValues } from './shell/startup/build-values';
import { NavigationHelper } from './shell/navigation/navigation-helper.service';
import { SplitLayoutComponent } from './shell/navigation/split-layout/split-layout.component';

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, SplitLayoutComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly coreInfo = inject(CoreInfo);
  private readonly coreApp = inject(CoreApp);
  private readonly navigationHelper = inject(NavigationHelper);

  constructor() {
    // Done in the constructor because Angular runs it before ngOnInit, so Initialize starts with
    // the values in place.
    applyBuildValues(this.coreInfo);
  }

  ngOnInit(): void {
    // Navigation is passed as a callback, leaving Initialize to decide when it runs.
    this.coreApp.Initialize(() => this.navigationHelper.setRoot('page-home-map'), true);
  }
}
