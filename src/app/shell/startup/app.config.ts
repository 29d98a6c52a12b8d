import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { appRoutes } from './app.routes';

/**
 * Application-wide providers. Change detection runs on zone.js: pages keep
 * their state in plain fields (the page stack copies them between instances),
 * and timers, storage and database callbacks update them outside Angular's events.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(),
    provideRouter(appRoutes),
  ],
};
