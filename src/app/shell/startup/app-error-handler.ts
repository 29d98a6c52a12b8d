import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Settings } from '../../data/database/settings.service';
import { PromptHelper } from '../navigation/prompt-helper.service';
import { CurrentDeviceRow, buildDeviceErrorLog } from '../services/device-error-log';
import { DeviceErrorLogStore } from '../services/device-error-log-store.service';

export const UNEXPECTED_ERROR_MESSAGE = 'An error occurred.  Please try again.';
/**
 * The newest records kept in "errors". The browser build never syncs, so
 * nothing else empties the list there; the oldest records give way first.
 */
export const MAX_STORED_ERRORS = 500;

/**
 * The application's error handler: a toast for the user and a device error
 * record in the setting "errors", which the sync uploads. It never throws, and
 * the screen stays as it was.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  /** The group id of the next record; numbering starts again with every run. */
  errorCount = 1;

  handleError(error: unknown): void {
    this.showToast();
    try {
      const settings = this.injector.get(Settings);
      const store = this.injector.get(DeviceErrorLogStore);
      const errorGroupId = this.errorCount++;
      const errorDate = new Date();
      // The store runs the appends in order of arrival, and after any removal the sync asked for first.
      store
        .update(async (list) => {
          const currentAuth = ((await settings.get('currentAuth')) ?? {}) as CurrentDeviceRow;
          return [...list, buildDeviceErrorLog(error, currentAuth, errorGroupId, errorDate)].slice(-MAX_STORED_ERRORS);
        })
        .catch(() => undefined)
        .finally(() => console.error(error));
    } catch (failure) {
      console.error('The error handler failed', failure, error);
    }
  }

  /** A toast that cannot be shown must not cost the error its record. */
  private showToast(): void {
    try {
      this.injector
        .get(PromptHelper)
        .createToast({
          message: UNEXPECTED_ERROR_MESSAGE,
          position: 'middle',
          duration: 4000,
          cssClass: 'toast-validation',
        })
        .catch((failure) => console.error('The error toast could not be shown', failure));
    } catch (failure) {
      console.error('The error toast could not be shown', failure);
    }
  }
}
