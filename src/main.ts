/*
 * Starts Angular on the root component with the application-wide configuration.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/shell/startup/app-root.component';
import { appConfig } from './app/shell/startup/app.config';

// A failed start is only logged, never retried.
bootstrapApplication(AppRootComponent, appConfig).catch((error) => console.error(error));
