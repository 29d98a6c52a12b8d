import { Provider, inject } from '@angular/core';
import { STORAGE_PLATFORM, StoragePlatform } from '../../data/database/settings.service';
import { CoreInfo } from '../services/core-info.service';
import { DevicePlatform } from './device-platform.service';

/** The settings store sees the same platform as the rest of the shell, the device stand-in included. */
export const deviceStoragePlatformProvider: Provider = {
  provide: STORAGE_PLATFORM,
  useFactory: (): StoragePlatform => {
    const platform = inject(DevicePlatform);
    const coreInfo = inject(CoreInfo);
    return {
      ready: () => platform.ready(),
      isDeviceShell: () => platform.is('capacitor'),
      isIOS: () => platform.is('ios'),
      iOSVersion: () => coreInfo.iOSVersion,
    };
  },
};
