import { Directive, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { NavigationHelper } from './navigation-helper.service';

/** A rebuilt page's scroll position is tried this often, this far apart, while its content grows. */
export const SCROLL_RESTORE_TRIES = 40;
export const SCROLL_RESTORE_INTERVAL_MS = 50;

/**
 * Base of every page: binds the instance to its stack entry, reads its
 * parameters, shows the loading/saving spinner, keeps the scroll position
 * across rebuilds and answers the back button. Fields whose names begin with
 * "vc" are view references and are never carried into a rebuilt instance.
 */
@Directive()
export abstract class BasePage<P extends object = Record<string, any>> implements OnDestroy {
  @ViewChild(IonContent, { read: ElementRef }) vcContent?: ElementRef<HTMLElement>;

  scrollPosition: number | null = null;
  backPromptRegistration: (() => void) | null = null;
  spinnerContainer: HTMLElement | null = null;
  private _isLoaded: boolean | undefined = undefined;
  private _isSaving = false;

  navigationHelper: NavigationHelper = inject(NavigationHelper);

  constructor() {
    const route = inject(ActivatedRoute, { optional: true });
    this.navigationHelper.registerPageConstruction(this, route?.outlet, route?.snapshot?.routeConfig?.path);
    setTimeout(() => {
      const wrapped = this.ionViewWillLeave.bind(this);
      this.ionViewWillLeave = () => {
        this.saveScrollPosition();
        wrapped();
        if (this.backPromptRegistration) {
          this.backPromptRegistration();
          this.backPromptRegistration = null;
        }
      };
      this.setupSpinner();
    });
  }

  get isLoaded(): boolean | undefined {
    return this._isLoaded;
  }

  set isLoaded(value: boolean | undefined) {
    this._isLoaded = value;
    if (!this.spinnerContainer) {
      this.setupSpinner();
    }
    this.setSpinnerDisplay();
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  set isSaving(value: boolean) {
    this._isSaving = value;
    if (!this.spinnerContainer) {
      this.setupSpinner();
    }
    this.setSpinnerDisplay();
  }

  get isCurrentlyActivePage(): boolean {
    const pages = this.navigationHelper.pages;
    return pages.length > 0 && pages[pages.length - 1].component === this;
  }

  /** A parameter the page was opened with; `P` (the page's parameters interface) names them. */
  getPageParameter<K extends keyof P & string>(name: K): P[K] | null | undefined {
    return this.navigationHelper.getPageParameter(this, name);
  }

  setPageParameter<K extends keyof P & string>(name: K, value: P[K]): void {
    this.navigationHelper.setPageParameter(this, name, value);
  }

  baseDidEnter(): void {
    this.reapplyScrollPosition();
    this.ionViewDidEnter();
    this.backPromptRegistration?.();
    this.backPromptRegistration = this.navigationHelper.registerBackButtonAction(() => this.onHardwareBack());
  }

  /**
   * Scrolls a rebuilt page back to where it was. It enters before its view is built, and its rows come
   * later still (records read, child forms built), so the position is applied once the content is there
   * and tall enough to hold it, or at the last try.
   */
  reapplyScrollPosition(): void {
    const offset = this.scrollPosition;
    if (!offset) {
      return;
    }
    let tries = SCROLL_RESTORE_TRIES;
    const apply = async () => {
      tries--;
      const content = this.contentElement();
      const scroller: HTMLElement | undefined =
        content && typeof content.getScrollElement === 'function' ? await content.getScrollElement() : content;
      if (scroller && (scroller.scrollHeight - scroller.clientHeight >= offset || tries <= 0)) {
        scroller.scrollTop = offset;
      } else if (tries > 0) {
        setTimeout(apply, SCROLL_RESTORE_INTERVAL_MS);
      }
    };
    setTimeout(apply);
  }

  setupSpinner(): void {
    const content = this.vcContent?.nativeElement;
    const page = content?.parentElement;
    if (!content || !page) {
      return;
    }
    const existing = Array.from(page.children).find((child) => child.classList.contains('overlay-spinner'));
    if (existing) {
      this.spinnerContainer = existing as HTMLElement;
    } else {
      const overlay = document.createElement('div');
      overlay.className = 'overlay-spinner';
      overlay.style.display = 'none';
      const center = document.createElement('div');
      center.className = 'center-spinner';
      const spinner = document.createElement('ion-spinner');
      spinner.setAttribute('name', 'circular');
      spinner.setAttribute('duration', '1400');
      center.appendChild(spinner);
      overlay.appendChild(center);
      content.insertAdjacentElement('afterend', overlay);
      this.spinnerContainer = overlay;
    }
    this.setSpinnerDisplay();
  }

  setSpinnerDisplay(show?: boolean): void {
    const visible = show ?? (this._isSaving === true || this._isLoaded === false);
    if (!this.spinnerContainer) {
      return;
    }
    this.spinnerContainer.style.display = visible ? '' : 'none';
    const content = this.vcContent?.nativeElement;
    const page = content?.parentElement;
    if (!content || !page) {
      return;
    }
    content.style.visibility = visible ? 'hidden' : '';
    page.querySelectorAll('ion-header ion-button, ion-header button').forEach((button) => {
      if (button.textContent?.trim() !== 'Save') {
        return;
      }
      if (visible) {
        button.setAttribute('disabled', 'yes');
      } else {
        button.removeAttribute('disabled');
      }
    });
    page.querySelectorAll('ion-footer').forEach((footer) => {
      (footer as HTMLElement).style.visibility = visible ? 'hidden' : '';
    });
  }

  /** Loose equality for select controls: 5 matches "5", null matches a missing value. */
  simpleCompare(a: any, b: any): boolean {
    // eslint-disable-next-line eqeqeq
    return a == b;
  }

  onHardwareBack(): void {
    this.navigationHelper.pop();
  }

  ionViewDidEnter(): void {}

  ionViewWillLeave(): void {}

  onDestroy(): void {}

  ngOnDestroy(): void {
    this.navigationHelper.registerPageDestruction(this);
    this.onDestroy();
  }

  private contentElement(): any {
    return this.vcContent?.nativeElement;
  }

  private saveScrollPosition(): void {
    const content = this.contentElement();
    if (content && typeof content.getScrollElement === 'function') {
      content.getScrollElement().then((element: HTMLElement) => {
        this.scrollPosition = element.scrollTop;
      });
    } else if (content) {
      this.scrollPosition = content.scrollTop;
    }
  }
}
