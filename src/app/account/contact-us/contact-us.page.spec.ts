/*
 * Renders the contact page with stubbed services and compares what reaches the DOM. One helper
 * builds the fixture and returns the visible labels, values, buttons, phone element, mail link and
 * title, so the tests state expectations without touching selectors. The tests vary the platform
 * flags, the application name and whether a customer is loaded. The version text is also checked
 * directly, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { BUILD_INFO, versionText } from '../../shell/services/build-info';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { ContactUsPage } from './contact-us.page';

/**
 * Overrides in coreInfo are spread over the defaults, so a test names only the facts it depends
 * on. Leaving customer out gives the sample customer, while an explicit null means none is loaded,
 * because a default parameter replaces undefined only.
 */
function render(
  coreInfo: Partial<CoreInfo>,
  customer: object | null = { CustomerId: 1, CustomerName: 'Prairie Ridge' },
) {
  TestBed.configureTestingModule({
    imports: [ContactUsPage],
    providers: [
      {
        provide: NavigationHelper,
        useValue: {
          pages: [],
          registerPageConstruction: vi.fn(),
          registerPageDestruction: vi.fn(),
          // With no parameter the page's appName becomes an empty string, which is why the
          // expected mail subject below starts with a blank before "Feedback".
          getPageParameter: () => undefined,
          push: vi.fn(),
        },
      },
      {
        provide: CoreInfo,
        useValue: {
          application: 'Mistrow',
          supportPhoneNumber: '18005550142',
          supportEmail: 'help@x.example',
          version: '1.2',
          ...coreInfo,
        },
      },
      {
        provide: Authentication,
        useValue: {
          currentCustomer: customer,
          currentUser: { UserId: 1, Username: 'demo', FirstName: 'Dana', LastName: 'W' },
          current: { DeviceName: 'Cab', CustomerDeviceId: 4 },
        },
      },
      { provide: Events, useValue: { publish: vi.fn() } },
      { provide: PromptHelper, useValue: { createAlert: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ContactUsPage);
  // The first change detection runs the template; the queries below would find no rendered facts
  // before it.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    labels: [...element.querySelectorAll('.fact .label')].map((label) => label.textContent?.trim()),
    values: [...element.querySelectorAll('.fact .value')].map((value) => value.textContent?.trim()),
    buttons: [...element.querySelectorAll('.buttons ion-button')].map((button) => button.textContent?.trim()),
    phone: element.querySelector('.phone'),
    mail: element.querySelector<HTMLAnchorElement>('.mail-link')!.getAttribute('href'),
    title: element.querySelector('ion-title')?.textContent?.trim(),
  };
}

describe('ContactUsPage', () => {
  it('shows a desktop browser the account facts without device lines, upload or log-out', () => {
    const page = render({ platform: 'WEB', isDesktop: true, isPhone: false });
    expect(page.labels).toEqual(['Customer:', 'Customer Id:', "User's Name:", 'User:', 'User Id:']);
    expect(page.buttons).toEqual([]);
    expect(page.mail).toBe('mailto:help@x.example?Subject= Feedback');
  });

  it('gives a phone the device facts, a dialling link, upload and log-out', () => {
    const page = render({ platform: 'AND', isDesktop: false, isPhone: true });
    // Only the last three labels are compared, so the account facts above them can change without
    // breaking this test.
    expect(page.labels.slice(-3)).toEqual(['Version:', 'Device Name:', 'Device Id:']);
    expect(page.buttons).toEqual(['Upload Data', 'Log Out']);
    expect(page.phone?.getAttribute('href')).toBe('tel:+18005550142');
  });

  it('shows only the version before a customer is loaded on a device: the build’s outside the installed app', () => {
    const page = render({ platform: 'AND', isDesktop: false }, null);
    expect(page.labels).toEqual(['Version:']);
    // The test does not run on a native platform, so the page falls back to the build's version
    // and ignores the stubbed 1.2. Exact equality also means that no build date is appended here.
    expect(page.values).toEqual([BUILD_INFO.version]);
    expect(page.values[0]).toMatch(/^\d+\.\d+\.\d+/);
  });

  // The late UTC time pins the date to UTC: 23:50Z on 28 December must not move to the 29th in a
  // zone east of Greenwich. A null build time leaves the bare version.
  it.each([
    ['0.1.0', new Date('2026-12-28T23:50:00Z'), '0.1.0 (built 2026-12-28)'],
    ['0.1.0', null, '0.1.0'],
  ])('writes version %s built %s as %s', (version, builtAt, text) => {
    expect(versionText(version, builtAt)).toBe(text);
  });

  it.each(['Blendquill', 'Kernmoor'])(
    'under the calculator %s is "Contact Us", with no account facts or log-out',
    (application) => {
      // The default customer is still supplied here, so the missing account facts come from the
      // application name and not from an absent customer.
      const page = render({ application, platform: 'AND', isDesktop: false, isPhone: true });
      expect(page.title).toBe('Contact Us');
      expect(page.labels).toEqual(['Version:']);
      expect(page.buttons).toEqual(['Upload Data']);
    },
  );
});
