import type { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import type { LeaveAnswer } from './job-leave';

// The job page's own toasts and alerts, in the house's fixed forms.

type Prompts = Pick<PromptHelper, 'createAlert' | 'createToast'>;

export function validationToast(prompts: Prompts, message: string): void {
  prompts.createToast({ message, position: 'middle', duration: 4000, cssClass: 'toast-validation' });
}

export function savedToast(prompts: Prompts): void {
  prompts.createToast({ message: 'Record Saved', position: 'middle', duration: 4000, cssClass: 'toast-confirmation' });
}

export function notSavedAlert(prompts: Prompts, message: string): void {
  prompts.createAlert({ title: 'Record Not Saved', message, enableBackdropDismiss: false, buttons: [{ text: 'Ok' }] });
}

/** Why a job's save stopped: online the records before the part are stored, on a device nothing is. */
export function partNotSavedMessage(part: string, online: boolean): string {
  const named = part.charAt(0).toUpperCase() + part.slice(1);
  return online
    ? `${named} was not saved. Press Save to send what is missing.`
    : `The job was not saved: ${part} could not be stored. Press Save to try again.`;
}

/** Asked when a job's stored area unit is outside the table: "Yes" keeps the area as it is, in the new unit. */
export function askToKeepArea(prompts: Prompts, stored: string, area: unknown, unit: string, keep: () => void): void {
  prompts.createAlert({
    title: 'Change Area Unit?',
    message: `The area unit "${stored}" cannot be converted. Keep the area of ${area ?? 0} as ${unit}?`,
    enableBackdropDismiss: false,
    buttons: [{ text: 'Yes', handler: keep }, { text: 'No' }],
  });
}

export function notFoundAlert(prompts: Prompts): void {
  prompts.createAlert({
    title: 'Record Not Found',
    message: 'This job could not be found. It may have been deleted.',
    enableBackdropDismiss: false,
    buttons: [{ text: 'Ok' }],
  });
}

export function askToSave(prompts: Prompts): Promise<LeaveAnswer> {
  return new Promise((resolve) => {
    prompts.createAlert({
      title: 'Save this record?',
      enableBackdropDismiss: false,
      buttons: (['Yes', 'No', 'Cancel'] as const).map((text) => ({ text, handler: () => resolve(text) })),
    });
  });
}

/** Asked before a save that leaves required rows empty: "Yes" saves all the same. */
export function askToSaveWithMissing(prompts: Prompts, labels: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    prompts.createAlert({
      title: 'Save without all dicamba facts?',
      message: `Still empty: ${labels.join(', ')}.`,
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Yes', handler: () => resolve(true) },
        { text: 'No', handler: () => resolve(false) },
      ],
    });
  });
}

export function confirmDelete(prompts: Prompts, onYes: () => void): void {
  prompts.createAlert({
    title: 'Delete this record?',
    enableBackdropDismiss: false,
    buttons: [{ text: 'Yes', handler: onYes }, { text: 'No' }],
  });
}
