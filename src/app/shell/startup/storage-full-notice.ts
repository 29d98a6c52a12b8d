import { Subscription, filter } from 'rxjs';
import { Database } from '../../data/database/database.service';
import { PromptHelper } from '../navigation/prompt-helper.service';

export const STORAGE_FULL_MESSAGE =
  "This device's storage is full. Your changes are kept in the app until space is freed: free some space and keep the app open.";

/**
 * Tells the user once each time the store starts refusing writes for want of space; further refusals
 * while it stays full say nothing more.
 */
export function noticeStorageFull(database: Database, promptHelper: PromptHelper): Subscription {
  return database.isStorageFull.pipe(filter(Boolean)).subscribe(() => {
    promptHelper
      .createToast({
        message: STORAGE_FULL_MESSAGE,
        position: 'top',
        cssClass: 'toast-storage-full',
        buttons: [{ text: 'OK', role: 'cancel' }],
      })
      .catch((error) => console.error('storage notice not shown', error));
  });
}
