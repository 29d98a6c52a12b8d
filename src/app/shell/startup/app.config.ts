import { APP_BASE_HREF, LocationStrategy } from '@angular/common';
import { ApplicationConfig, DOCUMENT, ErrorHandler, inject, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Authentication } from '../../account/authentication.service';
import { CURRENT_ACCOUNT } from '../controls/current-account';
import { nativeDatePickerProvider } from '../device/device-date-picker';
import { deviceStoragePlatformProvider } from '../device/device-storage-platform';
import { CurrentUserPermissionsSource } from '../services/current-user-permissions';
import { provideDatabaseTransport } from '../services/http-helper.service';
import { AppErrorHandler } from './app-error-handler';
import { appRoutes } from './app.routes';
import { CoreApp } from './core-app.service';
import { FixedAddressLocationStrategy } from './fixed-address-location-strategy';
import { routerBaseHref } from './first-screen';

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
    provideRouter(appRoutes),
    { provide: APP_BASE_HREF, useFactory: () => routerBaseHref(inject(DOCUMENT)) },
    { provide: LocationStrategy, useClass: FixedAddressLocationStrategy },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: CurrentUserPermissionsSource, useExisting: Authentication },
    { provide: CURRENT_ACCOUNT, useExisting: Authentication },
    provideDatabaseTransport(),
    deviceStoragePlatformProvider,
    nativeDatePickerProvider(),
    ...CoreApp.providers,
  ],
};
