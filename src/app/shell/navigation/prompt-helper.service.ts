import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '@ionic/angular';

/** An overlay as the kit's controllers create it. */
export interface PromptOverlay {
  present(): Promise<void>;
  dismiss(data?: any, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<any>;
}

export interface OverlayController {
  create(options: any): Promise<PromptOverlay>;
}

/**
 * Alerts, toasts, loading overlays and action sheets, with the stack of open
 * prompts that back-button handlers close newest first.
 */
@Injectable({ providedIn: 'root' })
export class PromptHelper {
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly loadingController = inject(LoadingController);
  private readonly actionSheetController = inject(ActionSheetController);

  activePrompts: PromptOverlay[] = [];

  createAlert(options: Record<string, any>): Promise<PromptOverlay> {
    return this.createPrompt(this.alertController, options);
  }

  createToast(options: Record<string, any>): Promise<PromptOverlay> {
    return this.createPrompt(this.toastController, options);
  }

  createLoading(options: Record<string, any>): Promise<PromptOverlay> {
    options['message'] = options['message'] || options['content'];
    return this.createPrompt(this.loadingController, options);
  }

  createActionSheet(options: Record<string, any>): Promise<PromptOverlay> {
    return this.createPrompt(this.actionSheetController, options);
  }

  async createPrompt(controller: OverlayController, options: Record<string, any>): Promise<PromptOverlay> {
    const overlay = await controller.create(this.translateCommonParameters(options));
    // Only the dismissed overlay leaves the list: a newer one is still on screen, and its owner or the
    // back button must still be able to close it.
    overlay.onDidDismiss().then(() => {
      this.activePrompts = this.activePrompts.filter((open) => open !== overlay);
    });
    this.activePrompts.push(overlay);
    overlay.present();
    return overlay;
  }

  /** Maps the callers' option names onto the kit's; the caller's object is left as it is. */
  translateCommonParameters(options: Record<string, any>): Record<string, any> {
    const copy: Record<string, any> = { ...options };
    copy['header'] = copy['header'] || copy['title'];
    copy['subHeader'] = copy['subHeader'] || copy['subTitle'];
    copy['backdropDismiss'] = copy['backdropDismiss'] === true ? true : copy['enableBackdropDismiss'];
    delete copy['title'];
    return copy;
  }

  closeActivePrompt(): boolean {
    const newest = this.activePrompts[this.activePrompts.length - 1];
    if (!newest) {
      return false;
    }
    newest.dismiss();
    return true;
  }
}
