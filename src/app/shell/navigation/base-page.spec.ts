/*
 * Tests BasePage through a small page with a header, content and footer, the parts its spinner
 * code acts on. A stack entry is put into NavigationHelper before the page is created, because the
 * page binds itself to its entry in the constructor. The constructor also defers its spinner setup
 * to a timer, so create() renders the view and then waits one timer turn. The scroll test skips
 * create() in order to control when the view is built.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/angular';
import { BasePage } from './base-page';
import { NavigationHelper } from './navigation-helper.service';

@Component({
  selector: 'page-spinner-test',
  standalone: true,
  imports: [IonContent, IonHeader, IonToolbar, IonButtons, IonButton, IonFooter],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-buttons>
          <ion-button class="save">Save</ion-button><ion-button class="other">Save All</ion-button>
        </ion-buttons></ion-toolbar
      ></ion-header
    >
    <ion-content>body</ion-content>
    <ion-footer>foot</ion-footer>
  `,
})
class SpinnerTestPage extends BasePage {}

/**
 * A zero-delay timer queued after the constructor's own, so that one has run by the time this
 * resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('BasePage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    TestBed.inject(NavigationHelper).pages = [{ selector: '/home-map/(side:spinner-test)', parameters: { id: 3 } }];
  });

  async function create() {
    const fixture = TestBed.createComponent(SpinnerTestPage);
    fixture.detectChanges();
    await tick();
    const root: HTMLElement = fixture.nativeElement;
    return {
      page: fixture.componentInstance,
      // A function, so the overlay is looked up at each call rather than captured once.
      spinner: () => root.querySelector('.overlay-spinner') as HTMLElement,
      content: root.querySelector('ion-content') as HTMLElement,
      save: root.querySelector('.save') as HTMLElement,
      other: root.querySelector('.other') as HTMLElement,
      footer: root.querySelector('ion-footer') as HTMLElement,
    };
  }

  it('reads the parameters of the entry it was bound to at construction', async () => {
    const { page } = await create();
    expect(page.getPageParameter('id')).toBe(3);
    expect(page.isCurrentlyActivePage).toBe(true);
  });

  it('shows no spinner until isLoaded is set, then toggles content, footers and Save buttons', async () => {
    const { page, spinner, content, save, other, footer } = await create();
    // isLoaded starts as undefined, and only an explicit false counts as loading, so the overlay
    // exists but stays hidden.
    expect(spinner().style.display).toBe('none');
    page.isLoaded = false;
    expect(spinner().style.display).toBe('');
    expect(content.style.visibility).toBe('hidden');
    expect(footer.style.visibility).toBe('hidden');
    expect(save.getAttribute('disabled')).toBe('yes');
    // The button text must be exactly "Save" after trimming, so "Save All" stays usable.
    expect(other.hasAttribute('disabled')).toBe(false);
    page.isLoaded = true;
    expect(spinner().style.display).toBe('none');
    expect(content.style.visibility).toBe('');
    expect(footer.style.visibility).toBe('');
    expect(save.hasAttribute('disabled')).toBe(false);
  });

  it('shows the spinner while saving even when loaded', async () => {
    const { page, spinner } = await create();
    page.isLoaded = true;
    page.isSaving = true;
    expect(spinner().style.display).toBe('');
    page.isSaving = false;
    expect(spinner().style.display).toBe('none');
  });

  it('scrolls a rebuilt page back once its content is built and tall enough to hold the position', async () => {
    const fixture = TestBed.createComponent(SpinnerTestPage);
    const page = fixture.componentInstance;
    page.scrollPosition = 900;
    // A rebuilt page enters before its view is built.
    page.baseDidEnter();
    // Lets the first tries run while there is no content element; they find nothing to scroll and
    // just schedule the next one.
    await wait(60);
    fixture.detectChanges();
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement & Record<string, unknown>;
    let rows = 500;
    let scrolled = 0;
    // The element acts as its own scroller, so the page's reads and writes land on the sizes and
    // scrollTop defined below.
    content['getScrollElement'] = async () => content;
    Object.defineProperty(content, 'clientHeight', { value: 400 });
    Object.defineProperty(content, 'scrollHeight', { get: () => rows });
    Object.defineProperty(content, 'scrollTop', { get: () => scrolled, set: (value: number) => (scrolled = value) });
    // Long enough for a retry at the 50 ms interval, yet far below the 40 tries after which the
    // position is applied regardless. The reachable offset is 500 - 400 = 100, short of 900, so
    // nothing scrolls.
    await wait(120);
    expect(scrolled).toBe(0);
    // Its rows arrive.
    rows = 1400;
    await wait(120);
    expect(scrolled).toBe(900);
  });

  it('compares select values loosely', async () => {
    const { page } = await create();
    expect(page.simpleCompare(5, '5')).toBe(true);
    expect(page.simpleCompare(5, 6)).toBe(false);
    // Loose equality treats null and undefined as equal, so an unset select value matches a
    // missing one.
    expect(page.simpleCompare(null, undefined)).toBe(true);
  });
});
