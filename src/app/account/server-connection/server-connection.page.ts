/*
 * Lets the user change the server the application signs in to. A fixed staging address and a typed
 * one both pass through `setServerUrl`, which refuses a faulty address with an alert and otherwise
 * asks for confirmation. Only the confirming button calls `switchServer`, so cancelling leaves the
 * connection as it was.
 */
import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { NoPageParameters } from '../../shell/navigation/page-parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { Authentication } from '../authentication.service';
import { normalisedServerAddress, serverAddressFault } from './server-address';

/** Points the application at another server before signing in (support staff only). */
@Component({
  selector: 'page-server-connection',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonButton, BackButtonComponent],
  templateUrl: './server-connection.page.html',
  styleUrl: './server-connection.page.scss',
})
export class ServerConnectionPage extends BasePage<NoPageParameters> {
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);

  /**
   * Sign-ins and tokens go to the server, so an address is taken only when it is absolute https
   * (http on loopback) and the user has confirmed it.
   */
  async setServerUrl(address: string): Promise<void> {
    const fault = serverAddressFault(address);
    if (fault) {
      await this.promptHelper.createAlert({
        title: 'Server Not Set',
        message: fault,
        buttons: ['OK'],
        enableBackdropDismiss: false,
      });
      return;
    }
    const url = normalisedServerAddress(address);
    await this.promptHelper.createAlert({
      title: 'Use this server?',
      message: `Your user name, password and data will be sent to ${new URL(url).host}.`,
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Use Server',
          handler: () => {
            // The page is left only once the switch has resolved; if it rejects, the page stays
            // open.
            void this.authentication.switchServer(url).then(() => this.navigationHelper.pop());
          },
        },
      ],
    });
  }

  /**
   * The built-in address gets no shortcut: it is checked and confirmed like a typed one.
   */
  switchToStaging(): void {
    void this.setServerUrl(environment.stagingServerUrl);
  }

  switchToCustom(): void {
    this.promptHelper.createAlert({
      title: 'Server URL',
      inputs: [{ name: 'url', type: 'url' }],
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Set', handler: (data: { url?: string }) => void this.setServerUrl(data?.url ?? '') },
      ],
    });
  }
}
