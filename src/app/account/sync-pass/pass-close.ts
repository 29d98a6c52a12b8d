import type { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import type { Authentication } from '../authentication.service';
import type { PassAccount } from './pass-account';
import { closingAction } from './sync-replies';

/** Reloads the account's records after a pass; a failure is logged, never the pass's. */
export async function reloadAccount(authentication: Authentication): Promise<void> {
  try {
    await authentication.loadCurrentCustomer();
    await authentication.loadCurrentUser();
  } catch (error) {
    console.error('account records not reloaded after sync', error);
  }
}

/** Shows the server's closing message of a pass, signing out first where it asks for that. */
export async function showClosingMessage(
  message: string | undefined,
  pass: PassAccount | null,
  authentication: Authentication,
  promptHelper: PromptHelper,
): Promise<void> {
  const action = closingAction(message);
  if (action === 'none') return;
  // Signed out or switched meanwhile: the message is the old session's, and a sign-out now would end the new one.
  if (pass && !pass.isCurrent) return;
  if (action === 'sign-out-then-alert') {
    await authentication.logout(false).catch((error) => console.error('sign-out failed', error));
  }
  promptHelper
    .createAlert({ message, buttons: ['OK'], enableBackdropDismiss: false })
    .catch((error) => console.error('sync message not shown', error));
}
