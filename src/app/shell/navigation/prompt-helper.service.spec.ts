/*
 * Checks the prompt helper against fake Ionic controllers, so no real overlay is drawn. Each fake
 * controller records the overlays it creates, and each fake overlay counts its dismissals and
 * settles its dismissal promise by hand. The tests call the helper, then read back the options
 * passed on and the remaining stack of open prompts. Because the helper drops an overlay from that
 * stack in a promise callback, the tests wait one timer turn after a dismissal before they look at
 * the stack again.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '@ionic/angular';
import { PromptHelper, PromptOverlay } from './prompt-helper.service';

class FakeOverlay implements PromptOverlay {
  presented = false;
  dismissals = 0;
  private resolveDismiss!: () => void;
  /**
   * The promise executor runs while the object is being constructed, so resolveDismiss is already
   * set when dismiss can first be called. Repeated dismiss calls raise the count, but the promise
   * settles once.
   */
  private readonly dismissed = new Promise<void>((resolve) => (this.resolveDismiss = resolve));
  constructor(public options: any) {}
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissals++;
    this.resolveDismiss();
    return true;
  }
  onDidDismiss() {
    return this.dismissed;
  }
}

class FakeController {
  created: FakeOverlay[] = [];
  async create(options: any) {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the helper's
 * onDidDismiss handler finish filtering activePrompts.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('PromptHelper', () => {
  let helper: PromptHelper;
  let alerts: FakeController;
  let toasts: FakeController;
  let loadings: FakeController;

  beforeEach(() => {
    alerts = new FakeController();
    toasts = new FakeController();
    loadings = new FakeController();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
        { provide: ActionSheetController, useValue: new FakeController() },
      ],
    });
    helper = TestBed.inject(PromptHelper);
  });

  it('translates the older option names onto the kit names', async () => {
    const options = { title: 'Save this record?', subTitle: 'Changes', enableBackdropDismiss: false, buttons: ['Yes'] };
    await helper.createAlert(options);
    const passed = alerts.created[0].options;
    expect(passed).toMatchObject({
      header: 'Save this record?',
      subHeader: 'Changes',
      backdropDismiss: false,
      subTitle: 'Changes',
    });
    expect('title' in passed).toBe(false);
    // The translation deletes title from a shallow copy, so the caller can reuse its own options
    // object.
    expect(options.title).toBe('Save this record?');
    expect(helper.translateCommonParameters({ header: 'Kept', title: 'Dropped' })['header']).toBe('Kept');
  });

  it('shows the older loading content as message and writes it into the options', async () => {
    const options: any = { content: 'Logging In...' };
    await helper.createLoading(options);
    expect(loadings.created[0].options.message).toBe('Logging In...');
    // Unlike the other option names, message is set on the caller's object itself, before the copy
    // is made.
    expect(options.message).toBe('Logging In...');
    expect(loadings.created[0].presented).toBe(true);
  });

  it('closes the newest prompt first and reports when none is open', async () => {
    await helper.createToast({ message: 'a' });
    await helper.createAlert({ title: 'b' });
    expect(helper.closeActivePrompt()).toBe(true);
    // Without this wait the alert would still be last in the list, and the next close would
    // dismiss it again instead of the toast.
    await flush();
    expect(helper.activePrompts).toEqual([toasts.created[0]]);
    expect(helper.closeActivePrompt()).toBe(true);
    await flush();
    expect(helper.closeActivePrompt()).toBe(false);
  });

  it('keeps a newer prompt open and closable when an older one is dismissed first', async () => {
    const toast = await helper.createToast({ message: 'Sync Complete', duration: 2000 });
    const loading = await helper.createLoading({ message: 'Logging In...' });
    // The fake ignores duration, so this stands in for the toast running out while the newer
    // loading overlay is still open.
    await toast.dismiss();
    await flush();
    expect(helper.activePrompts).toEqual([loading]);
    expect(loadings.created[0].dismissals).toBe(0);
    expect(helper.closeActivePrompt()).toBe(true);
    await flush();
    expect(loadings.created[0].dismissals).toBe(1);
    expect(helper.activePrompts).toEqual([]);
  });
});
