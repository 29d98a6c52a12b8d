import { ChangeDetectorRef, Component, ElementRef, ErrorHandler, NgZone, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { funnel, funnelOutline } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { CustomerServiceProvider, Field, Note } from '../../data/records';
import { isEmpty, looseEquals } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Geolocator } from '../../shell/services/geolocator.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { CameraHelper } from '../../shell/startup/camera-helper';
import { NoteFileHelper } from '../note-file-helper.service';
import type { NoteFilter } from '../note-filters';
import { askNoteKind, newPictureNote, saveNoteWithFile } from '../note-saving';
import { endOfDay, filterNotes, mayAddNotes, startOfDay } from '../note-list';
import { NOTE_PINS, NotePins } from './note-pins';
import { ListedNote, NoteThumbnails } from './note-thumbnails';
import {
  NOTE_ON_PICTURE_LOOKUP_NAME,
  NOTE_TYPE_NOTE,
  NOTE_TYPE_PICTURE,
  NoteSourceType,
  PICTURE_LOOKUP_NAME,
} from '../note-types';
import type { ListSelectNoteParameters } from './list-select-note.parameters';

/** A held note with what the list adds for display. */
export type { ListedNote } from './note-thumbnails';

export { NOTE_PINS } from './note-pins';
export const PICTURE_NOT_SAVED = 'The picture could not be saved.';

/** The camera of the device layer: a picture as a data URL. */
export type TakePicture = () => Promise<string>;

/** The current customer's notes and pictures of one scope, as a grid and as pins on the map. */
@Component({
  selector: 'page-list-select-note',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    BackButtonComponent,
  ],
  templateUrl: './list-select-note.page.html',
  styleUrl: './list-select-note.page.scss',
})
export class ListSelectNotePage extends BasePage<ListSelectNoteParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly events = inject(Events);
  private readonly coreInfo = inject(CoreInfo);
  private readonly geolocator = inject(Geolocator);
  private readonly noteFileHelper = inject(NoteFileHelper);
  private readonly errorHandler = inject(ErrorHandler);
  // View references ("vc"): a page rebuilt from its earlier state keeps its own.
  private readonly vcHost: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  /** The camera; a test hands in its own. */
  takePhoto: TakePicture = () => CameraHelper.getPicture();

  noteTypeId = NOTE_TYPE_NOTE;
  sourceTypeIds: number[] = [];
  sourceId: number | null = null;
  showSourceTypes = false;
  customerId: number | null = null;
  farmId: number | null = null;
  filteredFieldId: number | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  notes: ListedNote[] = [];
  notesOnBack: ListedNote[] = [];
  fields: Field[] = [];
  customerServiceProviders: CustomerServiceProvider[] = [];
  filteredNotes: ListedNote[] = [];
  highlightNoteId: number | null = null;
  hasPermissionToAdd = false;
  canAdd = false;
  currentLocation: { latitude: number; longitude: number } | null = null;
  isLoading = false;
  /** The lazy thumbnails and the map's pins: view references, which a rebuilt page makes anew. */
  private readonly vcThumbnails = new NoteThumbnails(
    this.vcHost,
    this.zone,
    this.noteFileHelper,
    () => this.filteredNotes,
    () => this.vcChangeDetector.detectChanges(),
  );
  private readonly vcPins = new NotePins(this.events);

  constructor() {
    super();
    addIcons({ funnel, funnelOutline });
  }

  get hasFilters(): boolean {
    return [this.customerId, this.farmId, this.filteredFieldId, this.startDate, this.endDate].some(
      (value) => value !== null && value !== undefined,
    );
  }

  private get isDevice(): boolean {
    return !this.database.onlineMode;
  }

  override ionViewDidEnter(): void {
    const work = this.isLoaded === undefined ? this.firstEntry() : this.filterData();
    this.canAdd = this.hasPermissionToAdd && (this.isDevice || this.noteTypeId === NOTE_TYPE_NOTE);
    this.vcPins.listen({
      clicked: (set, id) => this.clickedNotePin(set, id),
      over: (set, id) => this.mouseOverNotePin(set, id),
      out: (set, id) => this.mouseOutNotePin(set, id),
    });
    work.catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewWillLeave(): void {
    this.vcPins.stopListening();
  }

  /** Popped: the pins go with the page. */
  ionViewDidUnload(): void {
    this.events.publish('map:clickablemarkerset:remove', NOTE_PINS);
    this.stopImageObserver();
  }

  override onDestroy(): void {
    this.stopImageObserver();
  }

  private async firstEntry(): Promise<void> {
    const parameter = <K extends keyof ListSelectNoteParameters & string>(name: K) => this.getPageParameter(name);
    this.noteTypeId = Number(parameter('noteTypeId') ?? NOTE_TYPE_NOTE);
    this.sourceTypeIds = [...(parameter('sourceTypeIds') ?? [])];
    this.sourceId = parameter('sourceId') ?? null;
    this.showSourceTypes = parameter('showSourceTypes') === true;
    if (this.sourceTypeIds.includes(NoteSourceType.SERVICEPROVIDERCUSTOMER)) this.customerId = this.sourceId;
    this.isLoaded = false;
    await this.setPermissions();
    this.canAdd = this.hasPermissionToAdd && (this.isDevice || this.noteTypeId === NOTE_TYPE_NOTE);
    await this.loadRecords();
  }

  async setPermissions(): Promise<void> {
    const operationTypeId = this.getPageParameter('OperationTypeId');
    const forJob = !isEmpty(operationTypeId);
    const lookup = forJob ? await this.lookupHelper.getById(operationTypeId) : null;
    this.hasPermissionToAdd = mayAddNotes(
      this.authentication.currentUserPermissions,
      this.sourceTypeIds,
      forJob,
      lookup?.LookupName,
    );
  }

  private get accountCustomerId(): number | null {
    const id = this.authentication.current?.CustomerId;
    return isEmpty(id) ? null : Number(id);
  }

  async loadRecords(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.isLoaded = false;
    try {
      const [fields, providers, notes] = await Promise.all([
        this.database.getItemsByType<Field>('Field', {}),
        this.database.getItemsByType<CustomerServiceProvider>('CustomerServiceProvider', {}),
        this.database.getItemsByType<Note>('Note', { CustomerId: this.accountCustomerId }),
      ]);
      this.fields = fields;
      this.customerServiceProviders = providers;
      this.notes = notes;
      await this.filterData();
    } finally {
      this.isLoading = false;
    }
  }

  async filterData(): Promise<void> {
    const [picture, noteOnPicture] = await Promise.all([
      this.lookupHelper.getByName('NoteType', PICTURE_LOOKUP_NAME),
      this.lookupHelper.getByName('NoteType', NOTE_ON_PICTURE_LOOKUP_NAME),
    ]);
    const pictureTypeId = picture?.LookupId ?? NOTE_TYPE_PICTURE;
    if (looseEquals(this.noteTypeId, pictureTypeId) && noteOnPicture) {
      this.notesOnBack = this.notes.filter((note) => looseEquals(note.NoteTypeId, noteOnPicture.LookupId));
    }
    const farmFieldIds = isEmpty(this.farmId)
      ? null
      : this.fields.filter((field) => looseEquals(field.FarmId, this.farmId)).map((field) => Number(field.FieldId));
    this.filteredNotes = filterNotes(
      this.notes,
      {
        noteTypeId: this.noteTypeId,
        sourceTypeIds: this.sourceTypeIds,
        sourceId: this.sourceId,
        customerId: this.customerId,
        farmFieldIds,
        filteredFieldId: this.filteredFieldId,
        startDate: this.startDate,
        endDate: this.endDate,
      },
      {
        isServiceProvider: this.authentication.isServiceProvider,
        accountCustomerId: this.accountCustomerId,
        userId: this.authentication.current?.UserId,
      },
    ) as ListedNote[];
    this.vcPins.show(this.filteredNotes);
    this.loadNoteOnBackLookupData();
    this.isLoaded = true;
    // The records may arrive from outside Angular's zone: the grid is drawn now, so that the observer
    // finds its cells on the next tick.
    this.vcChangeDetector.detectChanges();
    this.zone.run(() => setTimeout(() => this.setupImageObserver()));
  }

  loadNoteOnBackLookupData(): void {
    for (const note of this.filteredNotes) {
      note.NoteOnBack = this.notesOnBack.some(
        (back) => back.IsActive !== false && looseEquals(back.PhotoId, note.NoteId),
      );
    }
  }

  /** Thumbnails load for cells that stay near the visible area for a while, each once. */
  setupImageObserver(): void {
    this.vcThumbnails.observe();
  }

  loadSingleImageData(note: ListedNote): Promise<void> {
    return this.vcThumbnails.load(note);
  }

  private stopImageObserver(): void {
    this.vcThumbnails.stop();
  }

  setType(type: 'note' | 'pic'): void {
    const noteTypeId = type === 'pic' ? NOTE_TYPE_PICTURE : NOTE_TYPE_NOTE;
    if (noteTypeId === this.noteTypeId) return;
    this.noteTypeId = noteTypeId;
    this.canAdd = this.hasPermissionToAdd && (this.isDevice || this.noteTypeId === NOTE_TYPE_NOTE);
    this.filterData().catch((error) => this.errorHandler.handleError(error));
  }

  filters(): void {
    this.navigationHelper.push('list-select-note-filters', {
      initialCustomerId: this.customerId,
      initialFarmId: this.farmId,
      initialFieldId: this.filteredFieldId,
      initialSourceTypeIds: this.sourceTypeIds,
      customerServiceProviders: this.customerServiceProviders,
      initialStartDate: this.startDate,
      initialEndDate: this.endDate,
      showSourceTypes: this.showSourceTypes,
      callback: (filter: NoteFilter) => liveInstance(this.navigationHelper, this).applyFilter(filter),
    });
  }

  applyFilter(filter: NoteFilter): void {
    if (!looseEquals(filter.fieldId, this.filteredFieldId)) {
      this.events.publish('map:selected:field', filter.fieldId ?? undefined);
      if (!isEmpty(filter.fieldId)) this.events.publish('map:zoom:field', filter.fieldId!);
      this.filteredFieldId = filter.fieldId;
    }
    this.customerId = filter.customerId;
    this.farmId = filter.farmId;
    this.sourceTypeIds = [...(filter.sourceTypeIds ?? [])];
    this.startDate = startOfDay(filter.startDate);
    this.endDate = endOfDay(filter.endDate);
    this.filterData().catch((error) => this.errorHandler.handleError(error));
  }

  selectNote(note: ListedNote): void {
    this.navigationHelper.push(isEmpty(note.NoteFilename) ? 'note-text-editor' : 'note-editor', {
      noteTypeId: this.noteTypeId,
      item: note,
      contents: note.image ?? null,
      callback: (returned: ListedNote) => liveInstance(this.navigationHelper, this).editorReturned(returned),
    });
  }

  async editorReturned(returned: ListedNote): Promise<void> {
    if (!this.notes.includes(returned)) return;
    if (returned.IsActive === false) {
      this.notes = this.notes.filter((note) => note !== returned);
      return;
    }
    const isBack = (note: Note) => looseEquals(note.PhotoId, returned.NoteId);
    this.notes = this.notes.filter((note) => !isBack(note));
    this.notesOnBack = this.notesOnBack.filter((note) => !isBack(note));
    if (returned.NoteOnBack) {
      const found = await this.database.getItemsByType<Note>('Note', { PhotoId: returned.NoteId });
      if (found[0]) this.notes.push(found[0]);
    }
  }

  addNote(): void {
    if (looseEquals(this.noteTypeId, NOTE_TYPE_PICTURE)) {
      void this.takePicture();
      return;
    }
    const open = (route: string) =>
      this.navigationHelper.push(route, {
        noteTypeId: this.noteTypeId,
        sourceTypeId: this.sourceTypeIds[0] ?? null,
        sourceId: this.sourceId,
        callback: (saved: ListedNote) => liveInstance(this.navigationHelper, this).noteAdded(saved),
      });
    askNoteKind(this.promptHelper, open);
  }

  noteAdded(saved: ListedNote): void {
    if (this.notes.some((note) => looseEquals(note.NoteId, saved.NoteId))) return;
    this.notes.unshift(saved);
    this.filterData().catch((error) => this.errorHandler.handleError(error));
  }

  async takePicture(): Promise<void> {
    this.geolocator
      .getCurrentLocation()
      .then((location) => (this.currentLocation = location))
      .catch(() => undefined);
    let dataUrl: string;
    try {
      dataUrl = await this.takePhoto();
    } catch (error) {
      console.log('Camera issue:', error);
      return;
    }
    await this.save(dataUrl);
  }

  /** Stores a new picture with its file; when either cannot be stored the user is told and nothing is kept. */
  async save(dataUrl: string): Promise<void> {
    const customerId = this.getPageParameter('customerId');
    const note = newPictureNote({
      customerId: isEmpty(customerId) ? this.accountCustomerId : customerId,
      userId: this.authentication.current?.UserId,
      noteTypeId: this.noteTypeId,
      sourceTypeId: this.sourceTypeIds[0] ?? null,
      sourceId: this.sourceId,
      position: this.currentLocation,
    });
    this.isSaving = true;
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
      return;
    } finally {
      this.isSaving = false;
    }
    await this.loadRecords();
  }

  clickedNotePin(set: string, id: number | null): void {
    this.events.publish('map:clickablemarkerset:highlight', NOTE_PINS, null);
    if (set !== NOTE_PINS) return;
    const noteId = id === null ? null : this.vcPins.noteIdOf(id);
    this.highlightNoteId = noteId;
    this.events.publish('map:clickablemarkerset:highlight', NOTE_PINS, id);
    if (noteId !== null) {
      this.vcHost
        .querySelector('#note-' + noteId)
        ?.scrollIntoView?.({ behavior: 'smooth', block: 'center', inline: 'center' });
    }
  }

  mouseOverNotePin(set: string, id: number): void {
    if (set === NOTE_PINS) this.clickedNotePin(set, id);
  }

  mouseOutNotePin(set: string, _id: number): void {
    if (set === NOTE_PINS) this.clickedNotePin(set, null);
  }

  highlightNote(id: number | null): void {
    this.events.publish('map:clickablemarkerset:highlight', NOTE_PINS, id === null ? null : this.vcPins.pinIdOf(id));
    this.highlightNoteId = id;
  }

  get isDesktop(): boolean {
    return this.coreInfo.platform === 'WEB';
  }

  getTitle(): string {
    return 'Notes & Pics';
  }

  getEmptyPrompt(): string {
    const kind = looseEquals(this.noteTypeId, NOTE_TYPE_PICTURE) ? 'Picture' : 'Note';
    return (
      kind + 's taken in ' + this.coreInfo.applicationDisplayName + ' with your mobile device will be displayed here.'
    );
  }

  textOf(note: Note): string {
    return (note.NoteText ?? '').substring(0, 50);
  }

  readonly back = (): void => this.navigationHelper.pop();
}
