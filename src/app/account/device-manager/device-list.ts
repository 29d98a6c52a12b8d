import type { CustomerDevice, MobileApplication } from '../../data/records';

/** A device row with the display fields the device manager adds. */
export type ListedDevice = CustomerDevice & {
  ApplicationName?: string;
  PlatformName?: string;
  isCurrentApplication?: boolean;
};

/** "GleboraPay" shows as "Glebora"; joined capitalised words show as separate words. */
export function applicationDisplayName(name: string): string {
  return name
    .replace('GleboraPay', 'Glebora')
    .replace(/([A-Z])/g, ' $1')
    .trim();
}

/**
 * The account's phones and tablets: devices of a known, non-browser application only, this
 * application's first, each group by name.
 */
export function listDevices(
  devices: readonly CustomerDevice[],
  applications: readonly MobileApplication[],
  application: string,
): { devices: ListedDevice[]; firstOtherIndex: number } {
  const currentIds = new Set(
    applications.filter((app) => app.ApplicationName === application).map((app) => app.MobileApplicationId),
  );
  const listed: ListedDevice[] = [];
  for (const device of devices) {
    if (device.IsTestDevice || (device.IsTestDevice as unknown) === 1) continue;
    const app = applications.find((candidate) => candidate.MobileApplicationId === device.MobileApplicationId);
    if (!app?.ApplicationName) continue;
    const platform = (app.PlatformName ?? '').toUpperCase();
    if (!platform || platform === 'WEB') continue;
    listed.push({
      ...device,
      ApplicationName: applicationDisplayName(app.ApplicationName),
      PlatformName: platform,
      isCurrentApplication: currentIds.has(device.MobileApplicationId),
    });
  }
  const name = (device: ListedDevice) => device.DeviceName ?? '';
  listed.sort(
    (a, b) =>
      Number(!a.isCurrentApplication) - Number(!b.isCurrentApplication) ||
      (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0),
  );
  return { devices: listed, firstOtherIndex: listed.findIndex((device) => !device.isCurrentApplication) };
}
