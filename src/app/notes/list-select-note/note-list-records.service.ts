/*
 * Works on a notes list handed in as `host` and keeps no list state itself, so each method reads
 * and writes the host's fields. `loadRecords` fills fields, providers and notes and then calls the
 * host's `filterData`; `filterNotes` derives the shown notes from those lists, and
 * `loadNoteOnBackLookupData` marks them from what `filterNotes` left. The page can be rebuilt
 * during an await, so results read from the database or the lookups are written to
 * `liveInstance(...)`. `takePicture` leads into `save`, which stores the note and has the host
 * read its records again.
 */
import { Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { CustomerServiceProvider, Field, Note } from '../../data/records';
import { isEmpty, looseEquals } from '../../data/schema';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { Geolocator } from '../../shell/services/geolocator.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { NoteFileHelper } from '../note-file-helper.service';
import { filterNotes, mayAddNotes } from '../note-list';
import { newPictureNote, saveNoteWithFile } from '../note-saving';
import { NOTE_ON_PICTURE_LOOKUP_NAME, NOTE_TYPE_PICTURE, PICTURE_LOOKUP_NAME } from '../note-types';
import type { NoteListHost } from './note-list-host';
import type { ListedNote } from './note-thumbnails';

export const PICTURE_NOT_SAVED = 'The picture could not be saved.';

/** The notes list's records: what may be added, reading and filtering the notes, and new pictures. */
@Injectable({ providedIn: 'root' })
export class NoteListRecords {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly geolocator = inject(Geolocator);
  private readonly noteFileHelper = inject(NoteFileHelper);

  /**
   * Null when nobody is signed in or the account has no customer; otherwise a number, whatever
   * type the account holds. The note query, the filter and new pictures share this one value.
   */
  private get accountCustomerId(): number | null {
    const id = this.authentication.current?.CustomerId;
    return isEmpty(id) ? null : Number(id);
  }

  async setPermissions(host: NoteListHost): Promise<void> {
    const operationTypeId = host.getPageParameter('OperationTypeId');
    // Without an operation type no lookup is read, and `mayAddNotes` gets `forJob` false and an
    // undefined name.
    const forJob = !isEmpty(operationTypeId);
    const lookup = forJob ? await this.lookupHelper.getById(operationTypeId) : null;
    host.hasPermissionToAdd = mayAddNotes(
      this.authentication.currentUserPermissions,
      host.sourceTypeIds,
      forJob,
      lookup?.LookupName,
    );
  }

  async loadRecords(host: NoteListHost): Promise<void> {
    // A call during a running load returns at once and does not wait for it, so a caller's `await`
    // is no proof that the records are there.
    if (host.isLoading) return;
    host.isLoading = true;
    host.isLoaded = false;
    try {
      // The three reads run side by side. If one fails, none of the lists is assigned: the host
      // keeps its former records, the error goes to the caller and `finally` still frees the busy
      // flags.
      const [fields, providers, notes] = await Promise.all([
        this.database.getItemsByType<Field>('Field', {}),
        this.database.getItemsByType<CustomerServiceProvider>('CustomerServiceProvider', {}),
        this.database.getItemsByType<Note>('Note', { CustomerId: this.accountCustomerId }),
      ]);
      // The list may have been rebuilt meanwhile (a page closed over it): the notes go to the one now shown.
      const live = liveInstance(host.navigationHelper, host);
      // All three lists are set before filtering, because `filterNotes` finds a farm's field ids
      // through `host.fields`.
      live.fields = fields;
      live.customerServiceProviders = providers;
      live.notes = notes;
      await live.filterData();
    } finally {
      // A rebuilt list took the busy flag along: left set there, it would never read again.
      host.isLoading = false;
      liveInstance(host.navigationHelper, host).isLoading = false;
    }
  }

  /** The notes the list shows under its tab, scope and filters, and the notes on the pictures' backs. */
  async filterNotes(host: NoteListHost): Promise<void> {
    const [picture, noteOnPicture] = await Promise.all([
      this.lookupHelper.getByName('NoteType', PICTURE_LOOKUP_NAME),
      this.lookupHelper.getByName('NoteType', NOTE_ON_PICTURE_LOOKUP_NAME),
    ]);
    // The fixed type id steps in when the lookup table has no picture entry.
    const pictureTypeId = picture?.LookupId ?? NOTE_TYPE_PICTURE;
    // A page closing over the list can rebuild it while the lookups are read: the result goes to the one now shown.
    host = liveInstance(host.navigationHelper, host);
    // The backs are collected only under the picture tab; under another tab `notesOnBack` keeps
    // what it held.
    if (looseEquals(host.noteTypeId, pictureTypeId) && noteOnPicture) {
      host.notesOnBack = host.notes.filter((note) => looseEquals(note.NoteTypeId, noteOnPicture.LookupId));
    }
    // Null means that no farm is chosen, an empty array that the chosen farm has no fields; keep
    // the two apart. A farm with fields 11 and 12 gives [11, 12].
    const farmFieldIds = isEmpty(host.farmId)
      ? null
      : host.fields.filter((field) => looseEquals(field.FarmId, host.farmId)).map((field) => Number(field.FieldId));
    host.filteredNotes = filterNotes(
      host.notes,
      {
        noteTypeId: host.noteTypeId,
        sourceTypeIds: host.sourceTypeIds,
        sourceId: host.sourceId,
        customerId: host.customerId,
        farmFieldIds,
        filteredFieldId: host.filteredFieldId,
        startDate: host.startDate,
        endDate: host.endDate,
      },
      {
        isServiceProvider: this.authentication.isServiceProvider,
        accountCustomerId: this.accountCustomerId,
        userId: this.authentication.current?.UserId,
      },
    ) as ListedNote[];
  }

  /**
   * Needs `filteredNotes` and `notesOnBack` as `filterNotes` leaves them, so it has to run after
   * it. A back whose `IsActive` is undefined or null counts as active; only an explicit false is
   * passed over.
   */
  loadNoteOnBackLookupData(host: NoteListHost): void {
    for (const note of host.filteredNotes) {
      note.NoteOnBack = host.notesOnBack.some(
        (back) => back.IsActive !== false && looseEquals(back.PhotoId, note.NoteId),
      );
    }
  }

  /**
   * Goes by object identity: a returned note that is not the very object in `host.notes` changes
   * nothing, even with the same `NoteId`. `filteredNotes` is not touched here, so the shown list
   * changes only when it is filtered again.
   */
  async editorReturned(host: NoteListHost, returned: ListedNote): Promise<void> {
    if (!host.notes.includes(returned)) return;
    if (returned.IsActive === false) {
      host.notes = host.notes.filter((note) => note !== returned);
      return;
    }
    const isBack = (note: Note) => looseEquals(note.PhotoId, returned.NoteId);
    // The former back leaves both lists first; otherwise the record read below would stand beside
    // its older copy.
    host.notes = host.notes.filter((note) => !isBack(note));
    host.notesOnBack = host.notesOnBack.filter((note) => !isBack(note));
    if (returned.NoteOnBack) {
      const found = await this.database.getItemsByType<Note>('Note', { PhotoId: returned.NoteId });
      if (found[0]) liveInstance(host.navigationHelper, host).notes.push(found[0]);
    }
  }

  /**
   * The position is requested without waiting, so the camera opens at once. A position that
   * arrives after `save` has built the note is not in it, and a failed request leaves
   * `currentLocation` as it was.
   */
  async takePicture(host: NoteListHost): Promise<void> {
    this.geolocator
      .getCurrentLocation()
      .then((location) => (host.currentLocation = location))
      .catch(() => undefined);
    let dataUrl: string;
    try {
      dataUrl = await host.takePhoto();
    } catch (error) {
      // A rejected camera call ends here with a log entry only: no toast, no note.
      console.log('Camera issue:', error);
      return;
    }
    await this.save(host, dataUrl);
  }

  /** Stores a new picture with its file; when either cannot be stored the user is told and nothing is kept. */
  async save(host: NoteListHost, dataUrl: string): Promise<void> {
    const customerId = host.getPageParameter('customerId');
    // The page's customer goes before the account's. The note takes the first of the tab's source
    // types, or null when there is none.
    const note = newPictureNote({
      customerId: isEmpty(customerId) ? this.accountCustomerId : customerId,
      userId: this.authentication.current?.UserId,
      noteTypeId: host.noteTypeId,
      sourceTypeId: host.sourceTypeIds[0] ?? null,
      sourceId: host.sourceId,
      position: host.currentLocation,
    });
    host.isSaving = true;
    try {
      await saveNoteWithFile(this.database, this.noteFileHelper, note, dataUrl);
    } catch (error) {
      console.error(PICTURE_NOT_SAVED, error);
      this.promptHelper.createToast({
        message: PICTURE_NOT_SAVED,
        duration: 4000,
        position: 'middle',
        cssClass: 'toast-validation',
      });
      // The `finally` block still runs on this return, so the saving state ends, while the reload
      // below is skipped.
      return;
    } finally {
      host.isSaving = false;
    }
    await host.loadRecords();
  }
}
