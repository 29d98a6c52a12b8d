import { Component, OnInit, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular';
import { CoreInfo } from './core-info.service';
import { applyBuildValues } from './build-values';
import { NavigationHelper } from '../navigation/navigation-helper.service';
import { Platform } from '@ionic/angular';

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, RouterOutlet],
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
})
export class AppRootComponent implements OnInit {
  private readonly coreInfo = inject(CoreInfo);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly platform = inject(Platform);

  constructor() {
    applyBuildValues(this.coreInfo);
  }

  get hasSidePage(): boolean {
    return (this.navigationHelper.activePageSelector ?? '').includes('(side:');
  }

  ngOnInit(): void {
    this.navigationHelper.setRoot('page-splash');
    this.platform.ready().then(() => this.navigationHelper.setRoot('page-home-map'));
  }
}
