import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Database } from '../../data/database/database.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { DeviceManagerPage } from './device-manager.page';

const applications = [
  { MobileApplicationId: 1, ApplicationName: 'Mistrow', PlatformName: 'and' },
  { MobileApplicationId: 2, ApplicationName: 'Mistrow', PlatformName: 'web' },
];

async function render(devices: Record<string, unknown>[]) {
  TestBed.configureTestingModule({
    imports: [DeviceManagerPage],
    providers: [
      {
        provide: NavigationHelper,
        useValue: {
          pages: [],
          registerPageConstruction: vi.fn(),
          registerPageDestruction: vi.fn(),
          getPageParameter: () => undefined,
        },
      },
      {
        provide: Database,
        useValue: {
          getItemsByType: async (type: string) => (type === 'CustomerDevice' ? devices : applications),
        },
      },
      { provide: Authentication, useValue: { currentCustomer: { CustomerId: 1 }, currentUserPermissions: null } },
      { provide: PromptHelper, useValue: { createAlert: vi.fn() } },
      { provide: CoreInfo, useValue: { application: 'Mistrow' } },
    ],
  });
  const fixture = TestBed.createComponent(DeviceManagerPage);
  await fixture.componentInstance.loadRecords();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    rows: element.querySelectorAll('.device-row').length,
    note: element.querySelector('.no-devices')?.textContent?.trim() ?? null,
  };
}

describe('DeviceManagerPage', () => {
  const browser = (id: number) => ({
    CustomerDeviceId: id,
    CustomerId: 1,
    MobileApplicationId: 2,
    DeviceName: 'Chrome',
  });

  it('says what it lists when the account has only browser registrations', async () => {
    const page = await render([browser(7), browser(8)]);
    expect(page.rows).toBe(0);
    expect(page.note).toBe(
      'No phone or tablet is registered to this account. This list shows the phones and tablets where the app has been signed in; browsers are not listed.',
    );
  });

  it('lists a phone without the note', async () => {
    const phone = { CustomerDeviceId: 9, CustomerId: 1, MobileApplicationId: 1, DeviceName: 'Cab' };
    expect(await render([browser(7), phone])).toEqual({ rows: 1, note: null });
  });
});
