/*
 * Root component that starts the application. Build values are written while the component is
 * constructed, and start-up runs from the later init hook, which leaves making the home map the
 * root page to a callback.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular';
import { CoreInfo } from './core-info.service';
import { CoreApp } from './core-app.service';
import { applyBuildValues } from './build-values';
import { NavigationHelper } from '../navigation/navigation-helper.service';
import { SplitLayoutComponent } from '../navigation/split-layout/split-layout.component';

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, SplitLayoutComponent],
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
})
export class AppRootComponent implements OnInit {
  private readonly coreInfo = inject(CoreInfo);
  private readonly coreApp = inject(CoreApp);
  private readonly navigationHelper = inject(NavigationHelper);

  constructor() {
    // Has to stay ahead of ngOnInit, so that Initialize starts with the application code and page
    // names already written.
    applyBuildValues(this.coreInfo);
  }

  ngOnInit(): void {
    this.coreApp.Initialize(() => this.navigationHelper.setRoot('page-home-map'), true);
  }
}
