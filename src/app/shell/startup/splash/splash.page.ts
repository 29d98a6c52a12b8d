/*
 * Shows the start-up screen, whose wording and look depend on the launch mode in CoreInfo. Both
 * getters read the mode afresh on each access and store nothing.
 */
import { Component, inject } from '@angular/core';
import { IonContent, IonSpinner } from '@ionic/angular';
import { BasePage } from '../../navigation/base-page';
import { CoreInfo } from '../../services/core-info.service';

/**
 * Compared exactly, including case: "fields" gives the map text, "Fields" does not.
 */
const MAP_MODES = ['joblist', 'fields', 'job'];

/** Shown while the application starts; the start-up replaces it. */
@Component({
  selector: 'page-splash',
  standalone: true,
  imports: [IonContent, IonSpinner],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
})
export class SplashPage extends BasePage {
  private readonly coreInfo = inject(CoreInfo);

  get hasMode(): boolean {
    return !!this.coreInfo.mode;
  }

  /**
   * A missing mode becomes an empty string, which is not in the list, so the plain text is shown.
   */
  get loadingText(): string {
    return MAP_MODES.includes(this.coreInfo.mode ?? '') ? 'Loading Map View...' : 'Loading...';
  }
}
