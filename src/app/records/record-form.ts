import type { RecordSaver } from '../data/database/database.service';
import type { OpRecord } from '../data/records';

/**
 * What the job edit page asks of the operation form it hosts. The page sets `opRecord` (its own working
 * job, not a copy) and `parentPage` before any call and again each time it re-attaches a new instance of
 * the form; a form keeps all its working state in plain data members so that state can be carried over.
 */
export interface RecordForm {
  opRecord: OpRecord | null;
  parentPage: RecordFormHost | null;
  /** New job: copy what fits from the previous job of the type (or start empty). The page does not wait. */
  setupNewRecord(previous: OpRecord | null, copyAll: false): Promise<void>;
  /** Stored job: read the operation's own records. */
  setupExisting(): Promise<void>;
  /** Editing starts: take clean copies. */
  edit(): void;
  /** Editing ends on a stored job: with revert the clean values are put back first. */
  clear(revert?: boolean): void;
  readonly isDirty: boolean;
  /** Shows its own alert at the first failure. */
  validateForSave(): boolean;
  /** First step of a save, before anything is stored. */
  presave(): void;
  /**
   * After the job is stored: completes once every record of the form is stored, through the saver
   * given (the job's unit of work).
   */
  save(saver?: RecordSaver): Promise<void>;
  /** Told after the page converted the job's area into another unit. */
  areaUnitChanged(): void;
  /** The labels of the rows the form marks as required and that are still empty; the page asks before saving. */
  missingRequiredValues?(): string[];
  /** When true the page marks its field, crop and area labels as required. */
  readonly requireBaseRecordValues?: boolean;
}

/** What a form may use of the page that hosts it. */
export interface RecordFormHost {
  opRecord: OpRecord | null;
}

/** A save of a job that stopped at one of its records; `part` names that record for the user. */
export class RecordPartNotSavedError extends Error {
  constructor(
    readonly part: string,
    readonly reason: unknown,
  ) {
    super(`Not saved: ${part}`);
    this.name = 'RecordPartNotSavedError';
  }
}

/** Runs one link of a save; a failure names the part it was saving (unless an inner link named it). */
export async function savePart<T>(part: string, link: () => Promise<T>): Promise<T> {
  try {
    return await link();
  } catch (error) {
    throw error instanceof RecordPartNotSavedError ? error : new RecordPartNotSavedError(part, error);
  }
}
