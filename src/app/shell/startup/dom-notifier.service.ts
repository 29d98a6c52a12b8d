import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';

export type ElementHandler = (element: Element) => void;

interface DomSubscription {
  selector: string;
  handler: ElementHandler;
}

/**
 * Hands every element that matches a registered selector to its handler, now
 * and whenever such elements are added to the document. Each element is
 * handed over once in all: to the first registration, in registration order,
 * that matches it when a check meets it.
 */
@Injectable({ providedIn: 'root' })
export class DomNotifier {
  private readonly errorHandler = inject(ErrorHandler);
  readonly domSubscriptions: DomSubscription[] = [];
  /** Elements already handed to a handler; the mark belongs to the element, whichever registration took it. */
  private readonly handled = new WeakSet<Element>();
  private observer: MutationObserver | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  subscribe(selector: string, handler: ElementHandler): void {
    this.domSubscriptions.push({ selector, handler });
    if (!this.observer) {
      this.observer = new MutationObserver(() => this.check());
      this.observer.observe(document.documentElement, { childList: true, subtree: true });
    }
    this.check();
  }

  unsubscribe(selector: string, handler: ElementHandler): void {
    const index = this.domSubscriptions.findIndex((entry) => entry.selector === selector && entry.handler === handler);
    if (index >= 0) {
      this.domSubscriptions.splice(index, 1);
    }
  }

  /** One handler's failure is reported and does not keep the other elements from theirs. */
  private check(): void {
    for (const { selector, handler } of this.domSubscriptions.slice()) {
      document.querySelectorAll(selector).forEach((element) => {
        if (this.handled.has(element)) {
          return;
        }
        this.handled.add(element);
        try {
          handler(element);
        } catch (error) {
          this.errorHandler.handleError(error);
        }
      });
    }
  }
}
