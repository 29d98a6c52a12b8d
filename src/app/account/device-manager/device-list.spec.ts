import { describe, expect, it } from 'vitest';
import type { CustomerDevice, MobileApplication } from '../../data/records';
import { listDevices } from './device-list';

const apps = [
  { MobileApplicationId: 1, ApplicationName: 'Mistrow', PlatformName: 'and' },
  { MobileApplicationId: 2, ApplicationName: 'Mistrow', PlatformName: 'WEB' },
  { MobileApplicationId: 3, ApplicationName: 'GleboraPay', PlatformName: 'IOS' },
  { MobileApplicationId: 4, ApplicationName: 'Mistrow', PlatformName: 'IOS' },
] as MobileApplication[];
const device = (id: number, name: string, app: number | null, test = false) =>
  ({ CustomerDeviceId: id, DeviceName: name, MobileApplicationId: app, IsTestDevice: test }) as CustomerDevice;

describe('device list', () => {
  it("lists this application's phones and tablets first by name, then the others; no browsers, test or unknown devices", () => {
    const { devices, firstOtherIndex } = listDevices(
      [
        device(1, 'Zed', 1),
        device(2, 'Browser', 2),
        device(3, 'Pay', 3),
        device(4, 'Able', 4),
        device(5, 'Test', 1, true),
        device(6, 'Lost', 99),
      ],
      apps,
      'Mistrow',
    );
    expect(devices.map((d) => [d.DeviceName, d.ApplicationName, d.PlatformName])).toEqual([
      ['Able', 'Mistrow', 'IOS'],
      ['Zed', 'Mistrow', 'AND'],
      ['Pay', 'Glebora', 'IOS'],
    ]);
    expect(firstOtherIndex).toBe(2);
  });

  it('puts the other header first when no device is of this application, and none when all are', () => {
    expect(listDevices([device(3, 'Pay', 3)], apps, 'Mistrow').firstOtherIndex).toBe(0);
    expect(listDevices([device(1, 'A', 1)], apps, 'Mistrow').firstOtherIndex).toBe(-1);
    // The stored name decides the group: GleboraPay is another application even for Glebora.
    expect(listDevices([device(3, 'Pay', 3)], apps, 'Glebora').firstOtherIndex).toBe(0);
  });
});
