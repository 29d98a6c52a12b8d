/*
 * Shows one typed note and lets the user add, change or retire it. On first entry `loadData` picks
 * the note from the `id` or `item` parameter, or starts a new one, and `edit()` takes a copy of
 * its values into `cleanNote`. While that copy exists the page is editing, and `cancel` compares
 * the note with it to decide whether to ask. Saving and retiring both go through the database,
 * then hand the note to the opener's `callback`, and then close the page; an error is reported and
 * leaves the page open.
 */
import { Component, ErrorHandler, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Note } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { allowsFull } from '../../shell/services/permission-level';
import type { NoteEditorParameters } from '../note-editor.parameters';

export const NOTE_TEXT_MAX_LENGTH = 2000;

/** Adds, shows, edits and deletes a typed note. A present `cleanNote` means editing. */
@Component({
  selector: 'page-note-text-editor',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonTextarea,
    IonFooter,
    BackButtonComponent,
  ],
  templateUrl: './note-text-editor.page.html',
  styleUrl: './note-text-editor.page.scss',
})
export class NoteTextEditorPage extends BasePage<NoteEditorParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly errorHandler = inject(ErrorHandler);

  @ViewChild(IonTextarea) vcTextArea?: IonTextarea;

  /**
   * Repeated on the instance because a template can read component members but not module
   * constants.
   */
  readonly maxLength = NOTE_TEXT_MAX_LENGTH;
  note: Note = new Note();
  cleanNote: Note | null = null;
  allowEdit = false;

  /**
   * An arrow function, so it keeps this page as `this` when passed on as a plain function value.
   */
  readonly cancelFunction = () => this.cancel();

  get isEditing(): boolean {
    return !!this.cleanNote;
  }

  get isStored(): boolean {
    return !isEmpty(this.note.NoteId);
  }

  /**
   * Ionic calls this on every entry, also on return from a covering page. The `isLoaded` check
   * keeps such a return from loading again and dropping text being typed.
   */
  override ionViewDidEnter(): void {
    const loading = this.isLoaded ? Promise.resolve() : this.loadData();
    loading.then(() => this.focusText()).catch((error) => this.errorHandler.handleError(error));
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  getTitle(): string {
    return (!this.isEditing ? 'View' : this.isStored ? 'Edit' : 'Add') + ' Note';
  }

  async loadData(): Promise<void> {
    // Not awaited here, so the permission lookup runs alongside the note query; the result is
    // collected near the end.
    const level = this.generalHelper.getPermissionLevelByType('Notes');
    const id = this.getPageParameter('id');
    const item = this.getPageParameter('item');
    let shown: Note | null = null;
    // An `id` wins over an `item`. When the query finds nothing, `shown` stays null and the page
    // starts a new note.
    if (!isEmpty(id)) {
      const found = await this.database.getItems(ModelHelper.getInstanceByClass(Note, { NoteId: id }));
      shown = found[found.length - 1] ?? null;
    } else if (item) {
      // The opener's object itself, not a copy: edits show up in it at once, and undoing them has
      // to write into the same object.
      shown = item;
    }
    if (shown) {
      this.note = shown;
      this.cleanNote = null;
    } else {
      this.startNew();
    }
    this.allowEdit = allowsFull(await level);
    // Set last, so a load that failed is tried again on the next entry.
    this.isLoaded = true;
  }

  /**
   * Builds the note from the opener's parameters, with the account's customer as fallback, and
   * goes straight into editing. `PhotoId` is added only when one was given, so other notes do not
   * carry the key.
   */
  private startNew(): void {
    const parameter = <K extends keyof NoteEditorParameters & string>(name: K) => this.getPageParameter(name);
    const customerId = parameter('customerId');
    this.note = ModelHelper.getInstanceByClass(Note, {
      CustomerId: isEmpty(customerId) ? this.authentication.current?.CustomerId : customerId,
      CreatedByUserId: this.authentication.current?.UserId,
      NoteTypeId: parameter('noteTypeId'),
      SourceTypeId: parameter('sourceTypeId'),
      SourceId: parameter('sourceId'),
      ...(isEmpty(parameter('photoId')) ? {} : { PhotoId: parameter('photoId') }),
    });
    this.edit();
  }

  edit(): void {
    // Must be a separate instance: the input changes `note` in place, and `cancel` could find no
    // difference if both were one object.
    this.cleanNote = ModelHelper.getInstanceByClass(Note, this.note);
    this.focusText();
  }

  private focusText(): void {
    // The text area is looked up when the timer fires, not when this is called; if it is absent by
    // then, nothing happens.
    setTimeout(() => void this.vcTextArea?.setFocus(), 100);
  }

  async save(): Promise<void> {
    // The `isSaving` check stops a second tap from saving and closing twice while the first save
    // is under way.
    if (!this.isEditing || this.isSaving) return;
    if (typeof this.note.NoteText !== 'string' || this.note.NoteText.trim() === '') {
      this.promptHelper.createToast({
        message: 'Note text may not be blank.',
        duration: 4000,
        position: 'middle',
        cssClass: 'toast-validation',
      });
      return;
    }
    this.isSaving = true;
    try {
      this.note.NoteDate = new Date();
      // The store may give null instead of a saved copy; the note just sent then takes its place.
      const saved = (await this.database.saveItemByType('Note', this.note)) ?? this.note;
      this.note = saved;
      // Cleared only after the save succeeded. If it throws, `cleanNote` remains, so the page is
      // still editing and the typed text is kept.
      this.cleanNote = null;
      this.callback?.(saved);
      this.navigationHelper.pop();
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.isSaving = false;
    }
  }

  private get callback(): ((note: Note) => void) | null {
    return this.getPageParameter('callback') ?? null;
  }

  /**
   * Serves the back button, the hardware back and the cancel action alike. Not editing: close.
   * Editing without changes: leave editing. Changed: ask first, where the alert's own "Cancel" has
   * no handler and so leaves everything as it is.
   */
  cancel(): void {
    if (!this.isEditing) {
      this.navigationHelper.pop();
      return;
    }
    if (!ModelHelper.compare(this.note, this.cleanNote)) {
      this.promptHelper.createAlert({
        title: 'Save this note?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => void this.save() },
          { text: 'No', handler: () => this.leaveEditing(true) },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    this.leaveEditing(false);
  }

  /** A stored note goes back to view mode; a new one closes. "No" first puts the clean values back. */
  private leaveEditing(restore: boolean): void {
    // Writes the old values into the existing object instead of replacing it, because the opener
    // may hold the same one.
    if (restore && this.cleanNote) ModelHelper.copyValues(this.note, this.cleanNote);
    this.cleanNote = null;
    if (!this.isStored) this.navigationHelper.pop();
  }

  delete(): void {
    if (!this.isStored || !this.allowEdit) return;
    this.promptHelper.createAlert({
      title: 'Delete Note?',
      message: 'Are you sure you want to delete this Note?',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Yes', handler: () => void this.retire() }, { text: 'No' }],
    });
  }

  /**
   * Deleting keeps the record and saves it with `IsActive` false; the opener gets that same note
   * and can tell from the flag that it is gone.
   */
  private async retire(): Promise<void> {
    this.isSaving = true;
    try {
      this.note.IsActive = false;
      await this.database.saveItemByType('Note', this.note);
      this.callback?.(this.note);
      this.navigationHelper.pop();
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.isSaving = false;
    }
  }
}
