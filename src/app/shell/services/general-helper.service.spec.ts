import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ServiceEquipment, SprayOperator, Storage } from '../../data/records';
import { CurrentUserPermissionsSource } from './current-user-permissions';
import { GeneralHelper } from './general-helper.service';
import { LookupHelper } from './lookup-helper.service';
import { PermissionLevel } from './permission-level';

describe('GeneralHelper', () => {
  let helper: GeneralHelper;
  let permissions: { currentUserPermissions: Record<string, unknown> | null };

  beforeEach(() => {
    TestBed.resetTestingModule();
    // The helper keeps a reference to this object, so a test loads the permissions by assigning
    // its field; replacing the whole object would go unnoticed.
    permissions = { currentUserPermissions: null };
    const lookups: Record<number, string> = {
      1: 'Tractor',
      2: 'IrrigationSystem',
      3: 'Spray',
      4: 'Barn',
      5: 'Tobacco',
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: CurrentUserPermissionsSource, useValue: permissions },
        {
          provide: LookupHelper,
          useValue: { getById: async (id: number) => (lookups[id] ? { LookupId: id, LookupName: lookups[id] } : null) },
        },
      ],
    });
    helper = TestBed.inject(GeneralHelper);
  });

  afterEach(() => vi.useRealTimers());

  // Id 99 has no lookup, so the answer is null and the general name stays. A null record skips the
  // lookup altogether. Names holding "Equipment" read the same in the plural.
  it.each([
    [ServiceEquipment, { ServiceEquipmentTypeId: 1 }, 'Tractor', 'Tractors'],
    [ServiceEquipment, { ServiceEquipmentTypeId: 2 }, 'Irrigation System', 'Irrigation Systems'],
    [ServiceEquipment, { ServiceEquipmentTypeId: 3 }, 'Spray Equipment', 'Spray Equipment'],
    [ServiceEquipment, { ServiceEquipmentTypeId: 99 }, 'Service Equipment', 'Service Equipment'],
    [ServiceEquipment, null, 'Service Equipment', 'Service Equipment'],
    [Storage, null, 'Facility', 'Facilities'],
    [Storage, { StorageTypeId: 4 }, 'Barn', 'Barns'],
    [Storage, { StorageTypeId: 5 }, 'Tobacco Facility', 'Tobacco Facilities'],
    ['CustomerChemical', null, 'Product', 'Products'],
  ])('names %s with %o "%s" and "%s"', async (type, record, singular, plural) => {
    expect(await helper.getTypeDisplayNameByClass(type as any, record)).toBe(singular);
    expect(await helper.getTypeDisplayNameByClass(type as any, record, true)).toBe(plural);
  });

  it('answers a permission question at the first poll after the permissions load, and at once afterwards', async () => {
    vi.useFakeTimers();
    let level: unknown = 'pending';
    helper.getPermissionLevelByType(SprayOperator).then((value) => (level = value));
    // Ten polls pass at 100 ms apiece and find nothing. The permissions set below are seen by the
    // eleventh, at 1100 ms.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(level).toBe('pending');
    permissions.currentUserPermissions = { Operators: PermissionLevel.HASADD, CustomerCrop: PermissionLevel.HASFULL };
    await vi.advanceTimersByTimeAsync(100);
    expect(level).toBe(PermissionLevel.HASADD);
    // The clock is not moved again, so an answer that still went through the interval would hang
    // here. 'CropAttribute' is answered from the `CustomerCrop` area.
    await expect(helper.getPermissionLevelByType('CropAttribute')).resolves.toBe(PermissionLevel.HASFULL);
    await expect(helper.getPermissionLevelByType('Lookup')).resolves.toBeUndefined();
  });

  it('waits until a watchable holds a value, loosely compared', async () => {
    const flag = new BehaviorSubject<any>(false);
    let done = false;
    // The subject replays false during `subscribe`, and false == 0 holds, so the wait ends before
    // the subscription handle is assigned. A strict comparison would leave this line waiting
    // forever.
    await helper.waitUntilBehaviorIs(flag, 0);
    helper.waitUntilBehaviorIs(flag, true).then(() => (done = true));
    flag.next(false);
    await Promise.resolve();
    expect(done).toBe(false);
    flag.next(true);
    await Promise.resolve();
    expect(done).toBe(true);
    // Covers both ways of letting go: the first wait unsubscribes after `subscribe` returns, the
    // second from inside its `next` callback.
    expect(flag.observed).toBe(false);
  });
});
