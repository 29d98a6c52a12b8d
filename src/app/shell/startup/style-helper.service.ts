import { Injectable } from '@angular/core';

/** Adds style text to a component's own style scope, once per scope. */
@Injectable({ providedIn: 'root' })
export class StyleHelper {
  /**
   * The scope is the element's shadow root when it has one, else the element.
   * The style goes in front of the scope's first element matching `beforeSelector`,
   * or at the end; a scope that already holds exactly this text gets no copy.
   */
  injectStyles(element: Element, beforeSelector: string, styleText: string): void {
    const scope: Element | ShadowRoot = element.shadowRoot ?? element;
    const present = Array.from(scope.querySelectorAll('style')).some((style) => style.textContent === styleText);
    if (present) {
      return;
    }
    const style = document.createElement('style');
    style.textContent = styleText;
    const before = beforeSelector ? scope.querySelector(beforeSelector) : null;
    if (before?.parentNode) {
      before.parentNode.insertBefore(style, before);
    } else {
      scope.appendChild(style);
    }
  }
}
