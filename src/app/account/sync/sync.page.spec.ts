/*
 * Renders the real sync page against scripted fakes and checks what it shows and what it asks of
 * them. Each test calls `render`, which assigns new fakes to the shared variables, creates the
 * component and lets its first run play out. The test then calls the page's methods directly,
 * waits with `settle` where work goes on asynchronously, and reads the fakes, the page's fields or
 * the visible text. The shared variables hold the current fakes only after `render` has run.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Settings } from '../../data/database/settings.service';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { Sync } from '../sync.service';
import { AccountChangedError } from '../sync-pass/pass-account';
import { SyncPage } from './sync.page';

describe('SyncPage', () => {
  let stored: Map<string, unknown>;
  let sync: {
    syncManually: ReturnType<typeof vi.fn>;
    activate: ReturnType<typeof vi.fn>;
    serverNotAnswering: BehaviorSubject<boolean>;
  };
  let navigation: any;
  let events: { publish: ReturnType<typeof vi.fn> };

  async function render(setup: { accepted?: unknown; results?: unknown[] } = {}) {
    // The key's suffix matches the `CustomerId` of 5 provided below. Only `undefined` leaves the
    // map empty, so `false`, 0 and '' are really stored and reach the page.
    stored = new Map(setup.accepted === undefined ? [] : [['termsOfService_5', setup.accepted]]);
    // Copied because `shift` below would otherwise empty the caller's array.
    const results = [...(setup.results ?? ['OK'])];
    sync = {
      // Each call takes the next scripted result; a failure is an object with `reject`.
      syncManually: vi.fn(async () => {
        // The last result is never removed, so a list of one answers every call the same way,
        // however often the page retries.
        const next: any = results.length > 1 ? results.shift() : results[0];
        // The type check comes first because `in` throws on a string such as 'OK'. A promise has
        // no `reject` property, so it is returned and the call stays pending until it settles.
        if (next && typeof next === 'object' && 'reject' in next) throw next.reject;
        return next;
      }),
      activate: vi.fn(async () => undefined),
      serverNotAnswering: new BehaviorSubject(false),
    };
    navigation = {
      pages: [],
      registerPageConstruction: vi.fn(),
      registerPageDestruction: vi.fn(),
      registerBackButtonAction: vi.fn(() => () => undefined),
      getPageParameter: () => null,
      setPageParameter: vi.fn(),
      setRoot: vi.fn(),
      pop: vi.fn(),
    };
    events = { publish: vi.fn() };
    TestBed.configureTestingModule({
      imports: [SyncPage],
      providers: [
        { provide: Sync, useValue: sync },
        {
          provide: Settings,
          useValue: {
            get: async (key: string) => stored.get(key) ?? null,
            // Being async matters: the page chains `.catch` onto the returned promise.
            set: async (key: string, value: unknown) => (stored.set(key, value), null),
          },
        },
        { provide: Authentication, useValue: { current: { CustomerId: 5 } } },
        { provide: Events, useValue: events },
        { provide: NavigationHelper, useValue: navigation },
      ],
    });
    // The first `inject` builds the injector, after which the module can no longer be configured.
    // The values are set before the component exists, so its first rendering can already read
    // them.
    const coreInfo = TestBed.inject(CoreInfo);
    coreInfo.application = 'Mistrow';
    coreInfo.supportPhoneNumber = '1-800-555-0142';
    coreInfo.supportEmail = 'support@mistrow.example';
    const fixture = TestBed.createComponent(SyncPage);
    // Runs the first change detection and with it `ngOnInit`, which starts the terms check without
    // waiting for it.
    fixture.autoDetectChanges();
    await settle(fixture);
    return {
      fixture,
      page: fixture.componentInstance,
      text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
    };
  }

  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    // A timer fires only after the queued promise callbacks, so a whole run of instantly failing
    // syncs is over by then.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const offline = { reject: { errorMessage: 'Please check your internet connection.' } };

  beforeEach(() => TestBed.resetTestingModule());

  it('asks for the terms of a customer not yet accepted; accepting stores it, syncs, starts the timer and opens the home map', async () => {
    const { fixture, page, text } = await render();
    expect(page.showTerms).toBe(true);
    expect(text()).toContain('Terms of Use');
    expect(text()).toContain('I have read and accept the terms of use.');
    expect(text()).toContain('TERMS OF USE');
    expect(text()).not.toContain('Syncing...');
    expect(sync.syncManually).not.toHaveBeenCalled();

    page.hideOverlay();
    await settle(fixture);
    expect(stored.get('termsOfService_5')).toBe(true);
    expect(sync.syncManually).toHaveBeenCalledWith(false);
    expect(sync.activate).toHaveBeenCalled();
    expect(navigation.setRoot).toHaveBeenCalledWith('page-home-map');
  });

  it.each([[true], ['true'], [1]])('goes straight to syncing for a stored acceptance of %j', async (accepted) => {
    const { page } = await render({ accepted });
    expect(page.showTerms).toBe(false);
    expect(navigation.setRoot).toHaveBeenCalledWith('page-home-map');
  });

  it('asks again when the stored acceptance is false, 0 or empty', async () => {
    for (const accepted of [false, 0, '']) {
      // `beforeEach` runs once for the whole test, but each pass configures the module again,
      // which fails on one already in use.
      TestBed.resetTestingModule();
      expect((await render({ accepted })).page.showTerms).toBe(true);
    }
  });

  it('signs out when the terms are declined, without a sync', async () => {
    const { page } = await render();
    page.cancelOverlay();
    expect(events.publish).toHaveBeenCalledWith('app:logout');
    expect(page.failed).toBe(true);
    expect(sync.syncManually).not.toHaveBeenCalled();
  });

  it('shows the error view with the last message after six failed syncs; "Try Again" starts over and goes home on success', async () => {
    // Failures one to five are retried and the sixth raises the count above `FIRST_SYNC_RETRIES`,
    // ending the run. "Try Again" resets the count to 0; the seventh call fails without a message,
    // and the eighth returns 'OK'.
    const { fixture, page, text } = await render({
      accepted: true,
      results: [offline, offline, offline, offline, offline, offline, { reject: {} }, 'OK'],
    });
    expect(sync.syncManually).toHaveBeenCalledTimes(6);
    expect(page.failed).toBe(true);
    expect(text()).toContain('An error occurred while syncing.');
    expect(text()).toContain('Please check your internet connection.');
    expect(text()).toContain('Try Again');

    page.tryAgain();
    await settle(fixture);
    expect(sync.syncManually).toHaveBeenCalledTimes(8);
    // A failure without a message keeps the text of the one before.
    expect(page.errorMessage).toBe('Please check your internet connection.');
    expect(navigation.setRoot).toHaveBeenCalledWith('page-home-map');
  });

  it('shows the server’s reason for a refused sync', async () => {
    const refused = { reject: { errorMessage: 'This change set was sent by another account.' } };
    // The single refusal repeats, so the page goes through all six attempts before it gives up.
    const { text } = await render({ accepted: true, results: [refused] });
    expect(text()).toContain('This change set was sent by another account.');
  });

  it('stops retrying, without the error view, once the user was signed out during the sync', async () => {
    // The 'OK' would be taken by a retry and lead to the home map, so the checks below fail if the
    // loop goes on.
    const { page } = await render({ accepted: true, results: [{ reject: new AccountChangedError() }, 'OK'] });
    expect(sync.syncManually).toHaveBeenCalledTimes(1);
    expect(page.failed).toBe(false);
    expect(navigation.setRoot).not.toHaveBeenCalled();
  });

  it('stays on the login page when the sync found the session expired, and ignores the back button', async () => {
    // This result is returned, not thrown: the page recognises it through `closingAction` and
    // leaves before starting the timer or going home.
    const { page } = await render({ accepted: true, results: ['Your session has expired. Please log in again.'] });
    expect(navigation.setRoot).not.toHaveBeenCalled();
    expect(sync.activate).not.toHaveBeenCalled();
    page.onHardwareBack();
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('says at once that the server is not answering, and offers "Try Again", while the sync keeps trying', async () => {
    let answer!: (message: string) => void;
    // The executor runs at once, so `answer` is set before `render` starts. The sync stays pending
    // until it is called.
    const { fixture, page, text } = await render({ accepted: true, results: [new Promise((r) => (answer = r))] });
    // Looked up anew each time, since the button comes and goes with the page's state.
    const button = () => (fixture.nativeElement as HTMLElement).querySelector('.try-again-button');
    expect(button()).toBeNull();

    sync.serverNotAnswering.next(true);
    await settle(fixture);
    expect(text()).toContain('Syncing...');
    expect(text()).toContain('The server is not answering. The sync keeps trying.');
    expect(button()).not.toBeNull();
    expect(page.failed).toBe(false);

    // Pressed while the sync runs: no second sync alongside it.
    page.tryAgain();
    // The button goes as soon as the server answers again, while the sync itself is still pending.
    sync.serverNotAnswering.next(false);
    await settle(fixture);
    expect(button()).toBeNull();
    answer('OK');
    await settle(fixture);
    expect(sync.syncManually).toHaveBeenCalledTimes(1);
    expect(navigation.setRoot).toHaveBeenCalledWith('page-home-map');
  });
});
