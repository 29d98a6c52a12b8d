/*
 * Sends the drawing's questions and messages to the prompt helper, each inside runInAngular. No
 * method returns the helper's promise, so callers carry on at once and an answer arrives only
 * through a button's handler.
 */
import type { PromptOverlay } from '../../shell/navigation/prompt-helper.service';

/** The parts of `PromptHelper` the drawing uses. */
export interface PromptSource {
  createAlert(options: Record<string, unknown>): Promise<PromptOverlay>;
  createToast(options: Record<string, unknown>): Promise<PromptOverlay>;
}

export interface PromptButton {
  text: string;
  handler: () => void;
}

/** The drawing's alerts (a tap outside never closes them) and its validation toasts. */
export class DrawingPrompts {
  constructor(
    private readonly promptHelper: PromptSource,
    private readonly zone: { runInAngular<T>(work: () => T): T },
  ) {}

  /**
   * Each handler is wrapped so that its result is dropped and cannot reach the alert.
   */
  ask(title: string, message: string, buttons: PromptButton[], cssClass = 'alert-no-bold'): void {
    this.zone.runInAngular(() =>
      this.promptHelper.createAlert({
        title,
        message,
        cssClass,
        backdropDismiss: false,
        buttons: buttons.map((button) => ({ text: button.text, handler: () => void button.handler() })),
      }),
    );
  }

  /**
   * A question with one button; the empty class replaces the default that ask would use.
   */
  tell(message: string, title?: string, then?: () => void): void {
    this.ask(title ?? '', message, [{ text: 'OK', handler: () => then?.() }], '');
  }

  toast(message: string): void {
    this.zone.runInAngular(() =>
      this.promptHelper.createToast({ message, position: 'middle', duration: 4000, cssClass: 'toast-validation' }),
    );
  }
}
