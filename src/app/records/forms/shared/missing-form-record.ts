import type { PromptHelper } from '../../../shell/navigation/prompt-helper.service';

/** What a stored job says when its form record is missing; `kind` names the record ("spray", "till"). */
export function missingRecordMessage(kind: string): string {
  return `This job's ${kind} record was not saved. Enter its details and save, or delete the job.`;
}

/**
 * Says over the empty form that a stored job's form record is missing (a save cut short online), so
 * the job can be finished or deleted instead of closing on opening.
 */
export function sayRecordMissing(promptHelper: PromptHelper, kind: string): void {
  void promptHelper.createToast({
    message: missingRecordMessage(kind),
    position: 'middle',
    duration: 6000,
    cssClass: 'toast-validation',
  });
}
