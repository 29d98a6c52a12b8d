/*
 * Checks CapabilityHelper together with the real Settings service, stored in an in-memory driver,
 * so the signed-in account is read as it would be in use.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CapabilityHelper } from './capability-helper.service';
import { STORAGE_CONFIG, STORAGE_PLATFORM, Settings } from './settings.service';
import { MEMORY_DRIVER, defineMemoryDriver, resetMemoryStores } from './testing/memory-storage-driver';

let helper: CapabilityHelper;

// Stores are emptied and the driver defined before the helper is injected, since the storage
// configuration names that driver.
beforeEach(async () => {
  TestBed.resetTestingModule();
  resetMemoryStores();
  await defineMemoryDriver();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: STORAGE_PLATFORM,
        useValue: { ready: async () => 'dom', isDeviceShell: () => true, isIOS: () => false, iOSVersion: () => null },
      },
      { provide: STORAGE_CONFIG, useValue: { name: 'test', storeName: 'kv', driverOrder: [MEMORY_DRIVER] } },
    ],
  });
  helper = TestBed.inject(CapabilityHelper);
});

describe('CapabilityHelper', () => {
  it('answers the first required capability the build lacks, as a list or its JSON text', async () => {
    // The build offers no capabilities, so the first entry is the one reported.
    const list = [{ Name: 'Scouting' }, { Name: 'Grids' }];
    expect(await helper.confirm(list)).toEqual({ Name: 'Scouting' });
    expect(await helper.confirm(JSON.stringify(list))).toEqual({ Name: 'Scouting' });
    expect(await helper.confirm([])).toBeNull();
  });

  it('answers null for an administrator signed in for the account', async () => {
    // An AdminUserId other than null, zero or an empty string ends the check before the list is
    // compared.
    await TestBed.inject(Settings).set('currentAuth', { CustomerId: 5, AdminUserId: 77 });
    expect(await helper.confirm([{ Name: 'Scouting' }])).toBeNull();
  });
});
