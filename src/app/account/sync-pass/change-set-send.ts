import { parseChangeSet } from '../../data/database/change-sets';
import type { Database } from '../../data/database/database.service';
import { type AnyRecord, ModelHelper } from '../../data/schema';
import { noteUploadsOf } from './change-set-upload';
import type { NoteFileTransfer } from './note-file-transfer';
import type { PassSteps } from './pass-steps';
import { NOTE_UPLOAD_FAILED, changeSetRefusal, readReferenceValues, wasUploaded } from './sync-replies';

/**
 * Sends the change set at `index` of the list, applies the server's id remaps locally (packing the
 * changes made meanwhile onto the list first), then confirms it through `confirm`.
 */
export async function sendChangeSet(
  steps: PassSteps,
  database: Database,
  list: AnyRecord[],
  index: number,
  confirm: (changeSet: AnyRecord) => Promise<void>,
): Promise<void> {
  const changeSet = list[index];
  const reply: any = await steps.post('/sync/SendUpdates', { ChangeSet: changeSet });
  if (reply?.imported !== true) throw changeSetRefusal(reply);
  if (!wasUploaded(changeSet['ReferenceValues'])) {
    await database.suspendBetweenUnits();
    try {
      const next = await steps.step(database.packChangeSet());
      if (next) list.push(next);
      let offered: ReturnType<typeof readReferenceValues>;
      try {
        offered = readReferenceValues(reply.referenceValues);
      } catch (error) {
        // Nothing of the reply is applied: the rows keep their temporary ids until the repeat's reply.
        console.warn('change set upload:', (error as Error).message);
        throw error;
      }
      // Stored together: a change set with remaps has had them applied, so a later attempt never swaps a reused id again.
      const remaps = await steps.inWriteTurn(() =>
        database.applyChangeSetRemaps(changeSet, offered, list.slice(index + 1)),
      );
      steps.checkAccount();
      ModelHelper.updateModelInstances(remaps);
    } finally {
      steps.resumeOwnDatabase();
    }
  }
  await confirm(changeSet);
}

/** Confirms a sent change set, uploads the note files it added, and removes it. */
export async function confirmChangeSet(
  steps: PassSteps,
  database: Database,
  noteFiles: NoteFileTransfer,
  changeSet: AnyRecord,
): Promise<void> {
  await steps.post('/sync/SendUpdateConfirmation', { ChangeSetGUID: changeSet['ChangeSetGUID'] });
  const uploads = noteUploadsOf(
    parseChangeSet(changeSet['ChangeSet']),
    readReferenceValues(changeSet['ReferenceValues']),
  );
  await steps.step(
    Promise.all(
      uploads.map((note) =>
        noteFiles.uploadNote(note).catch((failure) => {
          throw failure ?? { errorMessage: NOTE_UPLOAD_FAILED };
        }),
      ),
    ),
  );
  await steps.inWriteTurn(() => database.removeChangeSet(changeSet));
}
