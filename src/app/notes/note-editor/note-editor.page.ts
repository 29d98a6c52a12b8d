/*
 * Shows one note full screen in one of two modes: a new note is drawn on and saved as a JPEG,
 * while a stored one is only displayed and can be retired. On entry the page parameters pick the
 * mode, and loading ends either in an image on the canvas or in a blank note. Touch, mouse and
 * wheel handlers are forwarded to a NoteCanvas, which is given the page itself and works through
 * its public fields. Saving, retiring, or leaving after a change hands the note to the opener's
 * callback before the page pops, so the opener can update without reloading.
 */
import { ChangeDetectorRef, Component, ElementRef, ErrorHandler, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonRange, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { brush, close, colorPalette, camera, documentText, play, save, trash } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Note } from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { ColorPickerComponent } from '../../shell/controls/color-picker/color-picker.component';
import { BasePage } from '../../shell/navigation/base-page';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { allowsFull } from '../../shell/services/permission-level';
import { CameraHelper } from '../../shell/startup/camera-helper';
import { NoteFileHelper } from '../note-file-helper.service';
import type { NoteEditorParameters } from '../note-editor.parameters';
import { askNoteKind, saveNoteWithFile } from '../note-saving';
import { NOTE_ON_PICTURE_LOOKUP_NAME, NOTE_TYPE_PICTURE, PICTURE_LOOKUP_NAME, newNoteFilename } from '../note-types';
import { NoteCanvas } from './note-canvas';

export const NOTE_NOT_SAVED = 'The note could not be saved.';

type EditorNote = Note & { NoteOnBack?: boolean };

/**
 * Draws a new note on a white canvas (optionally over a camera photo), or shows a stored drawing or
 * picture to pan and zoom, with the note on a picture's back.
 */
@Component({
  selector: 'page-note-editor',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [FormsModule, IonContent, IonButton, IonIcon, IonRange, IonSpinner, ColorPickerComponent],
  templateUrl: './note-editor.page.html',
  styleUrl: './note-editor.page.scss',
})
export class NoteEditorPage extends BasePage<NoteEditorParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly generalHelper = inject(GeneralHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly noteFileHelper = inject(NoteFileHelper);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  @ViewChild('vcCanvas') vcCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('vcWrapper') vcWrapper?: ElementRef<HTMLElement>;

  /** The camera; a test hands in its own. */
  takePhoto: () => Promise<string> = () => CameraHelper.getPicture();

  /**
   * An empty placeholder until loadData puts the stored or the new note here.
   */
  note: EditorNote = new Note();
  isNew = false;
  isPicture = false;
  isChanged = false;
  allowDelete = false;
  currentColor = '#e74c3c';
  brushSize = 10;
  showColorSelector = false;
  showSizeSlider = false;
  /**
   * No method of this class reads the fields from here to isMouseDown; they are public because the
   * canvas object receives the page and could not reach private ones.
   */
  scale = 1;
  minScale = 1;
  tempScale = 1;
  lastX = 0;
  lastY = 0;
  lastImagePositionX = 0;
  lastImagePositionY = 0;
  firstX = 0;
  firstY = 0;
  isScaling = false;
  endCounter = 0;
  isMouseDown = false;
  /**
   * Kept in a field because removeEventListener only matches the very function that was added; a
   * fresh arrow function at each call would leave the old listener behind.
   */
  private readonly onResize = () => this.resizeCanvasDisplay();

  constructor() {
    super();
    addIcons({ brush, close, colorPalette, camera, documentText, play, save, trash });
  }

  get isDevice(): boolean {
    return !this.database.onlineMode;
  }

  /**
   * Ionic fires this on every entry, not just the first, so the listener added here is paired with
   * the removal in ionViewWillLeave. Loading is not awaited; its failures reach the error handler
   * through the catch.
   */
  override ionViewDidEnter(): void {
    this.enter().catch((error) => this.errorHandler.handleError(error));
    window.addEventListener('resize', this.onResize);
  }

  override ionViewWillLeave(): void {
    window.removeEventListener('resize', this.onResize);
  }

  /**
   * Covers a page destroyed without a leave event. Removing a listener that is already gone does
   * nothing, so running both hooks is harmless.
   */
  override onDestroy(): void {
    window.removeEventListener('resize', this.onResize);
  }

  private async enter(): Promise<void> {
    // If the lookup has no such row, the built-in NOTE_TYPE_PICTURE id is compared with the
    // parameter instead.
    const picture = await this.lookupHelper.getByName('NoteType', PICTURE_LOOKUP_NAME);
    this.isPicture = looseEquals(picture?.LookupId ?? NOTE_TYPE_PICTURE, this.getPageParameter('noteTypeId'));
    // Not awaited, so the note does not wait for the permission. Until the answer comes, and also
    // when the request fails, allowDelete stays false and delete() does nothing.
    this.generalHelper
      .getPermissionLevelByType('Notes')
      .then((level) => (this.allowDelete = allowsFull(level)))
      .catch(() => undefined);
    await this.loadData();
  }

  private get callback(): ((note: Note) => void) | null {
    return this.getPageParameter('callback') ?? null;
  }

  /**
   * Finds the note to show, or starts a new one, and only then sets isLoaded. When the image
   * cannot be fetched the method rejects before that point, and ionViewDidEnter passes the error
   * on.
   */
  async loadData(): Promise<void> {
    const id = this.getPageParameter('id');
    const item = this.getPageParameter('item');
    let shown: Note | null = null;
    // An id wins over an item handed in. An id that matches no row leaves shown null, which leads
    // to startNew just as giving neither does.
    if (!isEmpty(id)) {
      const found = await this.database.getItems(ModelHelper.getInstanceByClass(Note, { NoteId: id }));
      shown = found[found.length - 1] ?? null;
    } else if (item) {
      shown = item;
    }
    if (shown) {
      this.note = shown;
      this.isNew = false;
      // An opener that already holds the image can pass it as contents, which spares the file read
      // and the possible download in getNoteFile.
      const contents = this.getPageParameter('contents');
      const data = contents ? contents : await this.noteFileHelper.getNoteFile(shown);
      this.loadImage(data);
    } else {
      this.startNew();
    }
    this.isLoaded = true;
    // The image may come from the file plugin, which answers from outside Angular's zone.
    this.vcChangeDetector.detectChanges();
  }

  private startNew(): void {
    const parameter = <K extends keyof NoteEditorParameters & string>(name: K) => this.getPageParameter(name);
    const customerId = parameter('customerId');
    this.isNew = true;
    // Without a customer parameter the note belongs to the signed-in account's customer. PhotoId
    // is added as a key only when the note is the back of a picture, so other notes do not carry
    // an empty one.
    this.note = ModelHelper.getInstanceByClass(Note, {
      CustomerId: isEmpty(customerId) ? this.authentication.current?.CustomerId : customerId,
      CreatedByUserId: this.authentication.current?.UserId,
      NoteTypeId: parameter('noteTypeId'),
      SourceTypeId: parameter('sourceTypeId'),
      SourceId: parameter('sourceId'),
      ...(isEmpty(parameter('photoId')) ? {} : { PhotoId: parameter('photoId') }),
    });
    // Deferred so that loadData can first set isLoaded and run change detection; the canvas
    // element is looked up when the clearing runs, not now.
    setTimeout(() => this.clearCanvas());
  }

  /** The canvas, drawn and moved through this page's fields; a view reference, which a rebuilt page makes anew. */
  readonly vcCanvasView = new NoteCanvas(this, () => ({
    canvas: this.vcCanvas?.nativeElement ?? null,
    wrapper: this.vcWrapper?.nativeElement,
  }));

  /**
   * This method and those down to handleMouseWheel forward their arguments unchanged; behaviour
   * belongs in NoteCanvas, not here.
   */
  clearCanvas(): void {
    this.vcCanvasView.clearCanvas();
  }

  resizeCanvasDisplay(): void {
    this.vcCanvasView.resizeCanvasDisplay();
  }

  loadImage(data: string): void {
    this.vcCanvasView.loadImage(data);
  }

  getInitialScale(): void {
    this.vcCanvasView.getInitialScale();
  }

  centerImage(): void {
    this.vcCanvasView.centerImage();
  }

  render(): void {
    this.vcCanvasView.render();
  }

  adjustedMove(x: number, y: number): void {
    this.vcCanvasView.adjustedMove(x, y);
  }

  handleStart(event: TouchEvent): void {
    this.vcCanvasView.handleStart(event);
  }

  handleMouseStart(event: MouseEvent): void {
    this.vcCanvasView.handleMouseStart(event);
  }

  handleMove(event: TouchEvent): void {
    this.vcCanvasView.handleMove(event);
  }

  handleMouseMove(event: MouseEvent): void {
    this.vcCanvasView.handleMouseMove(event);
  }

  panImage(x: number, y: number): void {
    this.vcCanvasView.panImage(x, y);
  }

  handleEnd(event?: Event): void {
    this.vcCanvasView.handleEnd(event);
  }

  handlePinch(factor: number, centre: { x: number; y: number }): void {
    this.vcCanvasView.handlePinch(factor, centre);
  }

  handleMouseWheel(event: WheelEvent): void {
    this.vcCanvasView.handleMouseWheel(event);
  }
  /**
   * The colour picker and the size slider exclude each other: opening one closes the other, while
   * closing one leaves the other as it is.
   */
  toggleColorSelector(): void {
    this.showColorSelector = !this.showColorSelector;
    if (this.showColorSelector) this.showSizeSlider = false;
  }

  toggleOpenSizeSlider(): void {
    this.showSizeSlider = !this.showSizeSlider;
    if (this.showSizeSlider) this.showColorSelector = false;
  }

  /**
   * An arrow function in a field, so it keeps this page as its this when handed to another
   * component as a callback.
   */
  readonly changeColor = (color: string): void => {
    this.currentColor = color;
    this.showColorSelector = false;
  };

  /**
   * A camera that fails or is cancelled with an error ends here with a log line, and the drawing
   * stays as it was.
   */
  async takePicture(): Promise<void> {
    let data: string;
    try {
      data = await this.takePhoto();
    } catch (error) {
      console.log('Camera issue:', error);
      return;
    }
    const image = new Image();
    // The handler is set before src, and the photo is drawn only once the browser has decoded it;
    // before that the image has no size to draw with.
    image.onload = () => this.vcCanvasView.drawPhoto(image);
    image.src = data;
  }

  noteOnBack(): void {
    this.openNoteOnBack().catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * Looks for a note whose PhotoId is this picture's NoteId and whose type is the on-picture type.
   * A found one is opened; otherwise the user is asked for the kind, and the new note gets the
   * same link through photoId.
   */
  private async openNoteOnBack(): Promise<void> {
    const type = await this.lookupHelper.getByName('NoteType', NOTE_ON_PICTURE_LOOKUP_NAME);
    const typeId = type?.LookupId ?? null;
    const found = await this.database.getItemsByType<Note>('Note', { PhotoId: this.note.NoteId, NoteTypeId: typeId });
    const callback = (returned: Note) => {
      // This page may have been rebuilt while the other editor was on top, so the result is
      // written to the instance now alive rather than to the one that opened the editor.
      const page = liveInstance(this.navigationHelper, this);
      // A retired note comes back with IsActive false and clears the mark; a saved one, even with
      // IsActive unset, sets it.
      page.note.NoteOnBack = returned.IsActive !== false;
      // Makes cancel() hand the picture to its own opener on the way out.
      page.isChanged = true;
    };
    const existing = found[0];
    if (existing) {
      // A note without a file name has no drawing, so it goes to the text editor.
      this.navigationHelper.push(isEmpty(existing.NoteFilename) ? 'note-text-editor' : 'note-editor', {
        noteTypeId: typeId,
        item: existing,
        callback,
      });
      return;
    }
    const open = (route: string) =>
      this.navigationHelper.push(route, {
        photoId: this.note.NoteId,
        noteTypeId: typeId,
        sourceTypeId: this.note.SourceTypeId,
        sourceId: this.note.SourceId,
        callback,
      });
    askNoteKind(this.promptHelper, open);
  }

  /**
   * Does nothing for a stored note, while another save is running (a double tap), or before the
   * canvas exists.
   */
  async save(): Promise<void> {
    const canvas = this.vcCanvasView.canvas;
    if (!this.isNew || this.isSaving || !canvas) return;
    this.isSaving = true;
    try {
      // The name is made once and kept on the note, so a second try after a failure uses the same
      // file name instead of making another.
      if (isEmpty(this.note.NoteFilename)) {
        this.note.NoteFilename = newNoteFilename(this.note.CustomerId, this.authentication.current?.UserId);
      }
      // JPEG holds no transparency, so pixels that were never painted would come out black.
      const data = canvas.toDataURL('image/jpeg');
      this.note.NoteDate = new Date();
      const saved = await saveNoteWithFile(this.database, this.noteFileHelper, this.note, data);
      this.callback?.(saved);
      this.navigationHelper.pop();
    } catch (error) {
      // The page stays open after a failure, with the drawing still on the canvas, so the user can
      // try again.
      console.error(NOTE_NOT_SAVED, error);
      this.promptHelper.createToast({
        message: NOTE_NOT_SAVED,
        duration: 4000,
        position: 'middle',
        cssClass: 'toast-validation',
      });
    } finally {
      this.isSaving = false;
    }
  }

  /** The device's back button asks as the back button on the page does. */
  override onHardwareBack(): void {
    this.cancel();
  }

  readonly cancelFunction = () => this.cancel();

  /**
   * Only a new note raises the question. "Yes" leaves the popping to save(), which does it after
   * success only; "Cancel" has no handler and just stays. The backdrop is disabled so that one of
   * the three must be chosen.
   */
  cancel(): void {
    if (this.isNew) {
      this.promptHelper.createAlert({
        title: 'Save this record?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => void this.save() },
          { text: 'No', handler: () => this.navigationHelper.pop() },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    if (this.isChanged) this.callback?.(this.note);
    this.navigationHelper.pop();
  }

  delete(): void {
    if (this.isNew || !this.allowDelete) return;
    this.promptHelper.createAlert({
      title: 'Delete Note?',
      message: 'Are you sure you want to delete this Note?',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Yes', handler: () => void this.retire() }, { text: 'No' }],
    });
  }

  /**
   * Deletes by saving the note with IsActive false; the row itself stays. The callback receives
   * that inactive note, and IsActive is how the opener tells a removal from a save.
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
