import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../navigation/base-page';
import { CoreInfo } from '../../services/core-info.service';
import { BackButtonComponent } from '../back-button/back-button.component';
import { SafePipe } from '../pipes/safe.pipe';
import { trustedFrameAddress } from './frame-address';

export const REFUSED_ADDRESS_TEXT = 'This address cannot be shown in the application.';

/**
 * Shows one address in a frame under a title bar. Only the configured server's pages and the
 * application's own assets are loaded; any other address is refused with a message. Without `url`
 * the frame stays empty (the stop page of a root change).
 */
@Component({
  selector: 'page-web-view',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButtonComponent, SafePipe],
  templateUrl: './web-view.page.html',
  styleUrl: './web-view.page.scss',
})
export class WebViewPage extends BasePage {
  private readonly coreInfo = inject(CoreInfo);

  urlString: string | null;
  title: string;
  /** The address once it has passed the trust check; only this one reaches the frame. */
  trustedUrl: string | null;
  refusedUrl: string | null = null;
  readonly refusedText = REFUSED_ADDRESS_TEXT;

  constructor() {
    super();
    this.urlString = this.getPageParameter('url') || null;
    this.title = this.getPageParameter('title') || 'PDF';
    this.trustedUrl = trustedFrameAddress(this.urlString, this.coreInfo.serverUrl, document.baseURI);
    if (this.trustedUrl) {
      this.isLoaded = false;
    } else if (this.urlString) {
      this.refusedUrl = this.urlString;
    }
  }

  /**
   * The frame's load events end the loading state. The listener is bound with the frame itself, so a
   * document that finishes loading before the page is entered is caught too; the empty document that a
   * frame holds before its source is set is not the one asked for.
   */
  frameLoaded(event: Event): void {
    const frame = event.target as HTMLIFrameElement | null;
    if (!this.trustedUrl || !frame?.getAttribute('src')) {
      return;
    }
    if (this.isLoaded !== true) {
      this.isLoaded = true;
    }
  }
}
