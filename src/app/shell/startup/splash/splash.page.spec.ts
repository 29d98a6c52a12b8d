/*
 * Renders the splash page with its real template and styles and checks what the launch mode and
 * the desktop class change. The mode comes from the shared CoreInfo, so `render` sets it before
 * creating the component.
 */
import { describe, it, expect } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { CoreInfo } from '../../services/core-info.service';
import { SplashPage } from './splash.page';

describe('SplashPage', () => {
  function render(mode: string | null): HTMLElement {
    TestBed.configureTestingModule({ imports: [SplashPage], providers: [provideIonicAngular(), provideRouter([])] });
    TestBed.inject(CoreInfo).mode = mode;
    const fixture = TestBed.createComponent(SplashPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Text and darkness are decided separately. A mode with a value darkens the page, but just the
  // three map modes change the text, so "add-field-split" is dark with the plain text.
  it.each([
    ['fields', 'Loading Map View...', true],
    ['joblist', 'Loading Map View...', true],
    ['job', 'Loading Map View...', true],
    ['add-field-split', 'Loading...', true],
    [null, 'Loading...', false],
  ])('with the launch mode %s reads %j (dark: %s)', (mode, text, dark) => {
    const page = render(mode);
    expect(page.querySelector('.splash-text')!.textContent!.trim()).toBe(text);
    expect(page.querySelector('ion-content')!.classList.contains('splash-dark')).toBe(dark);
    expect(page.querySelector('img')!.getAttribute('src')).toBe('assets/logo.png');
  });

  it('shows the loading text on the desktop only', () => {
    // The styles depend on a class of the document root, outside the component. The same element
    // is measured with and without it, and removing it also leaves the root as it was for later
    // tests.
    const root = document.documentElement.classList;
    root.add('is-desktop');
    const desktop = render(null).querySelector('.splash-loading')!;
    expect(getComputedStyle(desktop).display).toBe('flex');
    root.remove('is-desktop');
    expect(getComputedStyle(desktop).display).toBe('none');
  });
});
