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
import { saveNoteWithFile } from '../note-saving';
import { NOTE_ON_PICTURE_LOOKUP_NAME, NOTE_TYPE_PICTURE, PICTURE_LOOKUP_NAME, newNoteFilename } from '../note-types';
import { centredOffset, clampOffset, initialScale, wheelScale } from './canvas-view';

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

  note: EditorNote = new Note();
  isNew = false;
  isPicture = false;
  isChanged = false;
  allowDelete = false;
  currentColor = '#e74c3c';
  brushSize = 10;
  showColorSelector = false;
  showSizeSlider = false;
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
  private pinchStartDistance = 0;
  private image: HTMLImageElement | null = null;
  private readonly onResize = () => this.resizeCanvasDisplay();

  constructor() {
    super();
    addIcons({ brush, close, colorPalette, camera, documentText, play, save, trash });
  }

  get isDevice(): boolean {
    return !this.database.onlineMode;
  }

  override ionViewDidEnter(): void {
    this.enter().catch((error) => this.errorHandler.handleError(error));
    window.addEventListener('resize', this.onResize);
  }

  override ionViewWillLeave(): void {
    window.removeEventListener('resize', this.onResize);
  }

  override onDestroy(): void {
    window.removeEventListener('resize', this.onResize);
  }

  private async enter(): Promise<void> {
    const picture = await this.lookupHelper.getByName('NoteType', PICTURE_LOOKUP_NAME);
    this.isPicture = looseEquals(picture?.LookupId ?? NOTE_TYPE_PICTURE, this.getPageParameter('noteTypeId'));
    this.generalHelper
      .getPermissionLevelByType('Notes')
      .then((level) => (this.allowDelete = allowsFull(level)))
      .catch(() => undefined);
    await this.loadData();
  }

  private get callback(): ((note: Note) => void) | null {
    return this.getPageParameter('callback') ?? null;
  }

  async loadData(): Promise<void> {
    const id = this.getPageParameter('id');
    const item = this.getPageParameter('item');
    let shown: Note | null = null;
    if (!isEmpty(id)) {
      const found = await this.database.getItems(ModelHelper.getInstanceByClass(Note, { NoteId: id }));
      shown = found[found.length - 1] ?? null;
    } else if (item) {
      shown = item;
    }
    if (shown) {
      this.note = shown;
      this.isNew = false;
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
    this.note = ModelHelper.getInstanceByClass(Note, {
      CustomerId: isEmpty(customerId) ? this.authentication.current?.CustomerId : customerId,
      CreatedByUserId: this.authentication.current?.UserId,
      NoteTypeId: parameter('noteTypeId'),
      SourceTypeId: parameter('sourceTypeId'),
      SourceId: parameter('sourceId'),
      ...(isEmpty(parameter('photoId')) ? {} : { PhotoId: parameter('photoId') }),
    });
    setTimeout(() => this.clearCanvas());
  }

  private get canvas(): HTMLCanvasElement | null {
    return this.vcCanvas?.nativeElement ?? null;
  }

  private get context(): CanvasRenderingContext2D | null {
    return this.canvas?.getContext('2d') ?? null;
  }

  clearCanvas(): void {
    const canvas = this.canvas;
    const wrapper = this.vcWrapper?.nativeElement;
    if (!canvas || !wrapper) return;
    canvas.width = wrapper.clientWidth;
    canvas.height = wrapper.clientHeight;
    const context = this.context;
    if (context) {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    this.resizeCanvasDisplay();
  }

  resizeCanvasDisplay(): void {
    const canvas = this.canvas;
    const wrapper = this.vcWrapper?.nativeElement;
    if (!canvas || !wrapper) return;
    if (this.isNew) {
      const wide = canvas.width / wrapper.clientWidth > canvas.height / wrapper.clientHeight;
      canvas.style.width = wide
        ? wrapper.clientWidth + 'px'
        : (canvas.width * wrapper.clientHeight) / canvas.height + 'px';
      canvas.style.height = wide
        ? (canvas.height * wrapper.clientWidth) / canvas.width + 'px'
        : wrapper.clientHeight + 'px';
    } else {
      canvas.width = window.innerWidth;
      canvas.height = window.innerHeight;
      canvas.style.width = '';
      canvas.style.height = '';
      this.render();
    }
  }

  loadImage(data: string): void {
    if (!this.canvas) {
      setTimeout(() => this.loadImage(data), 100);
      return;
    }
    this.resizeCanvasDisplay();
    const image = new Image();
    image.onload = () => {
      this.image = image;
      this.getInitialScale();
      this.centerImage();
      this.render();
    };
    image.src = data;
  }

  getInitialScale(): void {
    if (!this.image) return;
    this.scale = initialScale(
      { width: window.innerWidth, height: window.innerHeight },
      { width: this.image.width, height: this.image.height },
    );
    this.minScale = this.scale;
  }

  centerImage(): void {
    const canvas = this.canvas;
    if (!canvas || !this.image) return;
    this.lastX = this.lastImagePositionX = centredOffset(canvas.width, this.image.width * this.scale);
    this.lastY = this.lastImagePositionY = centredOffset(canvas.height, this.image.height * this.scale);
  }

  render(): void {
    const canvas = this.canvas;
    const context = this.context;
    if (!canvas || !context || !this.image) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = '#333';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(
      this.image,
      this.lastX,
      this.lastY,
      this.image.width * this.scale,
      this.image.height * this.scale,
    );
  }

  adjustedMove(x: number, y: number): void {
    const canvas = this.canvas;
    if (!canvas || !this.image) return;
    this.lastX = clampOffset(x, canvas.width, this.image.width * this.scale);
    this.lastY = clampOffset(y, canvas.height, this.image.height * this.scale);
  }

  /** The pointer's position on the canvas, in its own pixels. */
  private canvasPoint(pageX: number, pageY: number): { x: number; y: number } {
    const canvas = this.canvas!;
    const box = canvas.getBoundingClientRect();
    const ratioX = box.width ? canvas.width / box.width : 1;
    const ratioY = box.height ? canvas.height / box.height : 1;
    return { x: (pageX - box.left - window.scrollX) * ratioX, y: (pageY - box.top - window.scrollY) * ratioY };
  }

  handleStart(event: TouchEvent): void {
    event.preventDefault();
    if (event.touches.length >= 2 && !this.isNew) {
      this.isScaling = true;
      this.endCounter = 0;
      this.tempScale = this.scale;
      this.pinchStartDistance = this.touchDistance(event);
      return;
    }
    const touch = event.touches[0];
    if (!touch) return;
    this.begin(touch.pageX, touch.pageY);
    if (!this.isNew) {
      this.tempScale = this.scale;
      this.endCounter = 0;
    }
  }

  handleMouseStart(event: MouseEvent): void {
    this.isMouseDown = true;
    this.begin(event.pageX, event.pageY);
  }

  private begin(pageX: number, pageY: number): void {
    const point = this.canvasPoint(pageX, pageY);
    this.firstX = point.x;
    this.firstY = point.y;
    if (this.isNew) {
      this.lastX = point.x;
      this.lastY = point.y;
    }
  }

  handleMove(event: TouchEvent): void {
    event.preventDefault();
    if (event.touches.length >= 2 && !this.isNew) {
      const centre = this.canvasPoint(
        (event.touches[0].pageX + event.touches[1].pageX) / 2,
        (event.touches[0].pageY + event.touches[1].pageY) / 2,
      );
      if (this.pinchStartDistance > 0) this.handlePinch(this.touchDistance(event) / this.pinchStartDistance, centre);
      return;
    }
    const touch = event.touches[0];
    if (!touch || this.isScaling) return;
    this.moveTo(touch.pageX, touch.pageY);
  }

  handleMouseMove(event: MouseEvent): void {
    if (this.isMouseDown) this.moveTo(event.pageX, event.pageY);
  }

  private moveTo(pageX: number, pageY: number): void {
    const point = this.canvasPoint(pageX, pageY);
    if (this.isNew) {
      const context = this.context;
      if (!context) return;
      context.beginPath();
      context.lineJoin = 'round';
      context.strokeStyle = this.currentColor;
      context.lineWidth = this.brushSize;
      context.moveTo(this.lastX, this.lastY);
      context.lineTo(point.x, point.y);
      context.closePath();
      context.stroke();
      this.lastX = point.x;
      this.lastY = point.y;
    } else {
      this.panImage(point.x - this.firstX + this.lastImagePositionX, point.y - this.firstY + this.lastImagePositionY);
    }
  }

  panImage(x: number, y: number): void {
    this.adjustedMove(x, y);
    this.render();
  }

  handleEnd(event?: Event): void {
    event?.preventDefault();
    this.isMouseDown = false;
    if (this.isNew) {
      if (this.firstX === this.lastX && this.firstY === this.lastY) {
        const context = this.context;
        if (!context) return;
        context.beginPath();
        context.fillStyle = this.currentColor;
        context.arc(this.firstX, this.firstY, this.brushSize / 2, 0, 2 * Math.PI);
        context.fill();
      }
      return;
    }
    if (this.isScaling) {
      this.endCounter++;
      if (this.endCounter >= 2) this.isScaling = false;
      return;
    }
    this.lastImagePositionX = this.lastX;
    this.lastImagePositionY = this.lastY;
  }

  private touchDistance(event: TouchEvent): number {
    const [a, b] = [event.touches[0], event.touches[1]];
    return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
  }

  handlePinch(factor: number, centre: { x: number; y: number }): void {
    const d = this.scale - this.tempScale * factor;
    this.isScaling = true;
    this.scale = this.tempScale * factor;
    if (this.scale < this.minScale) {
      this.scale = this.minScale;
      return;
    }
    if (this.scale > 3 * this.minScale) {
      this.scale = 3 * this.minScale;
      return;
    }
    this.adjustedMove(this.lastX + (centre.x - this.lastX) * d, this.lastY + (centre.y - this.lastY) * d);
    this.render();
    this.lastImagePositionX = this.lastX;
    this.lastImagePositionY = this.lastY;
  }

  handleMouseWheel(event: WheelEvent): void {
    if (this.isNew) return;
    event.preventDefault();
    const zoomOut = event.deltaY > 0;
    const next = wheelScale(this.scale, this.minScale, zoomOut);
    if (next === null) {
      if (!zoomOut) this.scale = 3 * this.minScale;
      return;
    }
    this.scale = next;
    const point = this.canvasPoint(event.pageX, event.pageY);
    const dx = 0.1 * (point.x - this.lastX);
    const dy = 0.1 * (point.y - this.lastY);
    this.adjustedMove(zoomOut ? this.lastX + dx : this.lastX - dx, zoomOut ? this.lastY + dy : this.lastY - dy);
    this.render();
    this.lastImagePositionX = this.lastX;
    this.lastImagePositionY = this.lastY;
  }

  toggleColorSelector(): void {
    this.showColorSelector = !this.showColorSelector;
    if (this.showColorSelector) this.showSizeSlider = false;
  }

  toggleOpenSizeSlider(): void {
    this.showSizeSlider = !this.showSizeSlider;
    if (this.showSizeSlider) this.showColorSelector = false;
  }

  readonly changeColor = (color: string): void => {
    this.currentColor = color;
    this.showColorSelector = false;
  };

  async takePicture(): Promise<void> {
    let data: string;
    try {
      data = await this.takePhoto();
    } catch (error) {
      console.log('Camera issue:', error);
      return;
    }
    const image = new Image();
    image.onload = () => {
      const canvas = this.canvas;
      if (!canvas) return;
      canvas.width = image.width;
      canvas.height = image.height;
      this.context?.drawImage(image, 0, 0);
      this.resizeCanvasDisplay();
    };
    image.src = data;
  }

  noteOnBack(): void {
    this.openNoteOnBack().catch((error) => this.errorHandler.handleError(error));
  }

  private async openNoteOnBack(): Promise<void> {
    const type = await this.lookupHelper.getByName('NoteType', NOTE_ON_PICTURE_LOOKUP_NAME);
    const typeId = type?.LookupId ?? null;
    const found = await this.database.getItemsByType<Note>('Note', { PhotoId: this.note.NoteId, NoteTypeId: typeId });
    const callback = (returned: Note) => {
      const page = liveInstance(this.navigationHelper, this);
      page.note.NoteOnBack = returned.IsActive !== false;
      page.isChanged = true;
    };
    const existing = found[0];
    if (existing) {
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
    this.promptHelper.createAlert({
      title: 'What type of note?',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Text', handler: () => open('note-text-editor') },
        { text: 'Drawn', handler: () => open('note-editor') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  async save(): Promise<void> {
    const canvas = this.canvas;
    if (!this.isNew || this.isSaving || !canvas) return;
    this.isSaving = true;
    try {
      if (isEmpty(this.note.NoteFilename)) {
        this.note.NoteFilename = newNoteFilename(this.note.CustomerId, this.authentication.current?.UserId);
      }
      const data = canvas.toDataURL('image/jpeg');
      this.note.NoteDate = new Date();
      const saved = await saveNoteWithFile(this.database, this.noteFileHelper, this.note, data);
      this.callback?.(saved);
      this.navigationHelper.pop();
    } catch (error) {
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
