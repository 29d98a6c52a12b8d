import { APP_BASE_HREF, LocationStrategy } from '@angular/common';
import { ApplicationConfig, DOCUMENT, ErrorHandler, inject, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { PreloadAllModules, provideRouter, withPreloading } from '@angular/router';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Authentication } from './account/authentication.service';
import { CURRENT_ACCOUNT } from './shell/controls/current-account';
import { nativeDatePickerProvider } from './shell/device/device-date-picker';
import { deviceStoragePlatformProvider } from './shell/device/device-storage-platform';
import { CurrentUserPermissionsSource } from './shell/services/current-user-permissions';
import { provideDatabaseTransport } from './shell/services/http-helper.service';
import { AppErrorHandler } from './shell/startup/app-error-handler';
import { appRoutes } from './app.routes';
import { CoreApp } from './core-app';
import { FixedAddressLocationStrategy } from './shell/startup/fixed-address-location-strategy';
import { routerBaseHref } from './shell/startup/first-screen';
import { ORDER_CART } from './shell/navigation/split-layout/split-layout-header.component';
import { OrderHelper } from './soiltest/order-helper.service';

/**
 * Application-wide providers. Change detection runs on zone.js: pages keep
 * their state in plain fields (the page stack copies them between instances),
 * and timers, storage and database callbacks update them outside Angular's events.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideAnimationsAsync(),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(),
    provideTranslateService(),
    // Pages load on demand so the first screen comes up sooner, then every page is fetched in the
    // background: a device that goes offline later still opens each of them.
    provideRouter(appRoutes, withPreloading(PreloadAllModules)),
    { provide: APP_BASE_HREF, useFactory: () => routerBaseHref(inject(DOCUMENT)) },
    { provide: LocationStrategy, useClass: FixedAddressLocationStrategy },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: CurrentUserPermissionsSource, useExisting: Authentication },
    { provide: CURRENT_ACCOUNT, useExisting: Authentication },
    { provide: ORDER_CART, useExisting: OrderHelper },
    provideDatabaseTransport(),
    deviceStoragePlatformProvider,
    nativeDatePickerProvider(),
    ...CoreApp.providers,
  ],
};
