/*
 * Runs the web view page in Angular's test bed with its parameters placed on the navigation stack,
 * then reads the rendered DOM. The cases cover no address, a server address, an asset and a
 * refused address, and check the frame, the spinner and the load state together.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavigationHelper } from '../../navigation/navigation-helper.service';
import { CoreInfo } from '../../services/core-info.service';
import { REFUSED_ADDRESS_TEXT, WebViewPage } from './web-view.page';

/**
 * Resolves in a later timer task, after promise callbacks already queued have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('WebViewPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    TestBed.inject(CoreInfo).serverUrl = 'https://portal.example.com';
  });

  async function open(parameters: Record<string, unknown> | null) {
    // The stack entry must be in place before the component is created, since it carries the
    // parameters under test.
    TestBed.inject(NavigationHelper).pages = [{ selector: '/home-map/(side:web-view)', parameters }];
    const fixture = TestBed.createComponent(WebViewPage);
    fixture.detectChanges();
    await tick();
    const root: HTMLElement = fixture.nativeElement;
    return {
      page: fixture.componentInstance,
      root,
      // Looked up at each call, because the element may be absent or change between checks.
      frame: () => root.querySelector<HTMLIFrameElement>('#web-view-frame'),
      // Shown means no inline display value. A missing spinner gives undefined, which also counts
      // as not shown.
      spinnerShown: () => root.querySelector<HTMLElement>('.overlay-spinner')?.style.display === '',
    };
  }

  it('without url: an empty frame, no spinner, and the title "PDF"', async () => {
    const { root, frame, spinnerShown } = await open(null);
    expect(root.querySelector('ion-title')!.textContent).toBe('PDF');
    expect(frame()).not.toBeNull();
    // The attribute is tested because the `src` property reads as an empty string both when it is
    // missing and when it is empty.
    expect(frame()!.hasAttribute('src')).toBe(false);
    expect(spinnerShown()).toBe(false);
  });

  it('with a server address: the spinner shows until the frame reports its load', async () => {
    const { page, root, frame, spinnerShown } = await open({
      url: 'https://portal.example.com/Field/PrintSummaryMap.aspx?id=3',
      title: 'Map',
    });
    expect(root.querySelector('ion-title')!.textContent).toBe('Map');
    expect(frame()!.getAttribute('src')).toBe('https://portal.example.com/Field/PrintSummaryMap.aspx?id=3');
    expect(page.isLoaded).toBe(false);
    expect(spinnerShown()).toBe(true);
    // The event is sent by hand, so the test does not depend on the network. No change detection
    // is run afterwards: the spinner must be gone once the handler returns.
    frame()!.dispatchEvent(new Event('load'));
    expect(page.isLoaded).toBe(true);
    expect(spinnerShown()).toBe(false);
  });

  it("trusts the application's own assets", async () => {
    const { frame } = await open({ url: 'assets/help.pdf' });
    // Resolved against the test document's own base, so the expectation holds wherever the tests
    // are served.
    expect(frame()!.getAttribute('src')).toBe(new URL('assets/help.pdf', document.baseURI).href);
  });

  it('refuses an outside address with a message, showing the address as text only', async () => {
    // The address carries markup on purpose: its text must come back character for character, and
    // no img element may arise from it.
    const url = 'https://quotes.example.net/?q=<img src=x onerror=alert(1)>';
    const { page, root, spinnerShown } = await open({ url, title: 'Quotes & Weather' });
    expect(root.querySelector('iframe')).toBeNull();
    expect(root.querySelector('.refused-address')!.textContent).toContain(REFUSED_ADDRESS_TEXT);
    expect(root.querySelector('.refused-url')!.textContent).toBe(url);
    expect(root.querySelector('.refused-address img')).toBeNull();
    // Undefined means no load was started, as opposed to false while the frame is loading.
    expect(page.isLoaded).toBeUndefined();
    expect(spinnerShown()).toBe(false);
  });
});
