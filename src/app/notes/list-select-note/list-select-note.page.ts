/*
 * Shows notes or pictures of one scope in a grid and keeps the map's pins in step with it. The
 * page holds the state (scope, filters, loaded notes, shown notes, highlight), while
 * NoteListRecords does the reading and saving on it, NotePins handles the map and NoteThumbnails
 * loads the pictures. The first entry reads the parameters and permissions and then loads; later
 * entries, tab changes, filter choices and added notes go through filterData, which updates pins,
 * grid and image observer. An instance can be replaced while another page covers it, so callbacks
 * and finished reads look up the live instance before touching the screen.
 */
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
import { Database } from '../../data/database/database.service';
import { CustomerServiceProvider, Field, Note } from '../../data/records';
import { isEmpty, looseEquals } from '../../data/schema';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { CameraHelper } from '../../shell/startup/camera-helper';
import { NoteFileHelper } from '../note-file-helper.service';
import type { NoteFilter } from '../note-filters';
import { askNoteKind } from '../note-saving';
import { endOfDay, startOfDay } from '../note-list';
import { NOTE_PINS, NotePins } from './note-pins';
import { ListedNote, NoteThumbnails } from './note-thumbnails';
import { NOTE_TYPE_NOTE, NOTE_TYPE_PICTURE, NoteSourceType } from '../note-types';
import type { ListSelectNoteParameters } from './list-select-note.parameters';
import type { NoteListHost, TakePicture } from './note-list-host';
import { NoteListRecords } from './note-list-records.service';

/** A held note with what the list adds for display. */
export type { ListedNote } from './note-thumbnails';

export { NOTE_PINS } from './note-pins';
export { PICTURE_NOT_SAVED } from './note-list-records.service';
export type { TakePicture } from './note-list-host';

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
export class ListSelectNotePage extends BasePage<ListSelectNoteParameters> implements NoteListHost {
  private readonly database = inject(Database);
  private readonly promptHelper = inject(PromptHelper);
  private readonly events = inject(Events);
  private readonly coreInfo = inject(CoreInfo);
  private readonly noteFileHelper = inject(NoteFileHelper);
  private readonly records = inject(NoteListRecords);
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
  /**
   * The field picked on the filter page, kept apart from sourceId, which is the owner the list was
   * opened for.
   */
  filteredFieldId: number | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  notes: ListedNote[] = [];
  notesOnBack: ListedNote[] = [];
  fields: Field[] = [];
  customerServiceProviders: CustomerServiceProvider[] = [];
  /**
   * The rows on screen, chosen from the loaded notes by tab, scope and filters. Thumbnails read
   * this through a function, so they see the current array after it is replaced.
   */
  filteredNotes: ListedNote[] = [];
  /**
   * Holds a note id, which can differ from the id its pin was drawn with.
   */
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

  /**
   * Tells whether a filter is set. Only null and undefined count as unset, so an id of 0 would
   * count as a filter. The source types are left out, but a customer taken over from the scope in
   * firstEntry is included.
   */
  get hasFilters(): boolean {
    return [this.customerId, this.farmId, this.filteredFieldId, this.startDate, this.endDate].some(
      (value) => value !== null && value !== undefined,
    );
  }

  private get isDevice(): boolean {
    return !this.database.onlineMode;
  }

  /**
   * isLoaded has three states: undefined before the first entry, false while loading, true once
   * rows are shown. Only undefined leads to firstEntry, so coming back from an editor keeps the
   * filters. The hook does not wait for the work, hence the explicit route to the error handler.
   */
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

  /**
   * A covered page must not react to pin clicks. Entering it again restores the listeners.
   */
  override ionViewWillLeave(): void {
    this.vcPins.stopListening();
  }

  /** Popped: the pins go with the page. */
  ionViewDidUnload(): void {
    this.events.publish('map:clickablemarkerset:remove', NOTE_PINS);
    this.stopImageObserver();
  }

  /**
   * Stops the observer but leaves the pins, unlike ionViewDidUnload: an instance can be destroyed
   * and rebuilt while its page still has a place in the navigation.
   */
  override onDestroy(): void {
    this.stopImageObserver();
  }

  private async firstEntry(): Promise<void> {
    const parameter = <K extends keyof ListSelectNoteParameters & string>(name: K) => this.getPageParameter(name);
    this.noteTypeId = Number(parameter('noteTypeId') ?? NOTE_TYPE_NOTE);
    // Copied, so the list does not share an array with the page that opened it.
    this.sourceTypeIds = [...(parameter('sourceTypeIds') ?? [])];
    this.sourceId = parameter('sourceId') ?? null;
    this.showSourceTypes = parameter('showSourceTypes') === true;
    // When the scope is a customer, the owner's id is also the customer filter, so the filter page
    // opens with that customer chosen.
    if (this.sourceTypeIds.includes(NoteSourceType.SERVICEPROVIDERCUSTOMER)) this.customerId = this.sourceId;
    // Set before the first await, so that entering again during the load does not read the
    // parameters a second time.
    this.isLoaded = false;
    await this.setPermissions();
    // Worked out again here because ionViewDidEnter computes it while the permissions are still
    // being fetched.
    this.canAdd = this.hasPermissionToAdd && (this.isDevice || this.noteTypeId === NOTE_TYPE_NOTE);
    await this.loadRecords();
  }

  readonly setPermissions = (): Promise<void> => this.records.setPermissions(this);
  readonly loadRecords = (): Promise<void> => this.records.loadRecords(this);

  async filterData(): Promise<void> {
    await this.records.filterNotes(this);
    // An editor or the filter page closing can rebuild the list meanwhile: the rows go to the list now shown.
    const page = liveInstance(this.navigationHelper, this);
    page.vcPins.show(page.filteredNotes);
    page.loadNoteOnBackLookupData();
    page.isLoaded = true;
    // The records may arrive from outside Angular's zone: the grid is drawn now, so that the observer
    // finds its cells on the next tick.
    page.vcChangeDetector.detectChanges();
    // The timer is started inside the zone even when the records arrived outside it, so what it
    // triggers is seen by change detection.
    page.zone.run(() => setTimeout(() => page.setupImageObserver()));
  }

  readonly loadNoteOnBackLookupData = (): void => this.records.loadNoteOnBackLookupData(this);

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

  /**
   * Choosing the current tab again does nothing. Otherwise canAdd changes at once, before the rows
   * do: switching to pictures in a browser turns it off, and switching back turns it on if the
   * user may add.
   */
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
      // The live instance is looked up when the callback runs, not when the page is pushed,
      // because this instance may have been replaced by then.
      callback: (filter: NoteFilter) => liveInstance(this.navigationHelper, this).applyFilter(filter),
    });
  }

  applyFilter(filter: NoteFilter): void {
    // Compared before the new value is stored, so the map moves only on a real change. Going from
    // null to 11 selects and zooms to field 11; going from 11 to null publishes an undefined
    // selection and no zoom.
    if (!looseEquals(filter.fieldId, this.filteredFieldId)) {
      this.events.publish('map:selected:field', filter.fieldId ?? undefined);
      if (!isEmpty(filter.fieldId)) this.events.publish('map:zoom:field', filter.fieldId!);
      this.filteredFieldId = filter.fieldId;
    }
    this.customerId = filter.customerId;
    this.farmId = filter.farmId;
    this.sourceTypeIds = [...(filter.sourceTypeIds ?? [])];
    // Both ends widen to whole days: a start at 15:00 becomes 00:00:00 and an end at 09:00 becomes
    // 23:59:59, so notes from any hour of those days fall in range.
    this.startDate = startOfDay(filter.startDate);
    this.endDate = endOfDay(filter.endDate);
    this.filterData().catch((error) => this.errorHandler.handleError(error));
  }

  selectNote(note: ListedNote): void {
    // The file name decides the editor, not the open tab: a note without a file opens as text. An
    // image already loaded for the grid is passed along, and null is passed when its thumbnail has
    // not come yet.
    this.navigationHelper.push(isEmpty(note.NoteFilename) ? 'note-text-editor' : 'note-editor', {
      noteTypeId: this.noteTypeId,
      item: note,
      contents: note.image ?? null,
      callback: (returned: ListedNote) => liveInstance(this.navigationHelper, this).editorReturned(returned),
    });
  }

  readonly editorReturned = (returned: ListedNote): Promise<void> => this.records.editorReturned(this, returned);

  addNote(): void {
    // Pictures go straight to the camera; for notes the user is asked which kind to make, and the
    // answer picks the route passed to open.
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
    // A note whose id is already in the list is ignored, so an editor that reports the same note
    // twice, or a reload that came first, adds no second cell.
    if (this.notes.some((note) => looseEquals(note.NoteId, saved.NoteId))) return;
    this.notes.unshift(saved);
    this.filterData().catch((error) => this.errorHandler.handleError(error));
  }

  readonly takePicture = (): Promise<void> => this.records.takePicture(this);
  readonly save = (dataUrl: string): Promise<void> => this.records.save(this, dataUrl);

  /**
   * Takes the id a pin was drawn with, not the note's current one. A note synced from -2 to 40 is
   * highlighted on the map as -2 and in the grid as 40. The old highlight is cleared before the
   * set is checked, so clicking another set's pin also removes ours from the map. A null id clears
   * both sides.
   */
  clickedNotePin(set: string, id: number | null): void {
    this.events.publish('map:clickablemarkerset:highlight', NOTE_PINS, null);
    if (set !== NOTE_PINS) return;
    const noteId = id === null ? null : this.vcPins.noteIdOf(id);
    this.highlightNoteId = noteId;
    this.events.publish('map:clickablemarkerset:highlight', NOTE_PINS, id);
    if (noteId !== null) {
      // The cell may not be drawn, and some DOM environments lack scrollIntoView, so each step may
      // be absent.
      this.vcHost
        .querySelector('#note-' + noteId)
        ?.scrollIntoView?.({ behavior: 'smooth', block: 'center', inline: 'center' });
    }
  }

  /**
   * Hovering counts as a click, scrolling included.
   */
  mouseOverNotePin(set: string, id: number): void {
    if (set === NOTE_PINS) this.clickedNotePin(set, id);
  }

  mouseOutNotePin(set: string, _id: number): void {
    if (set === NOTE_PINS) this.clickedNotePin(set, null);
  }

  /**
   * The opposite direction to clickedNotePin: a cell's note id is turned into its pin's id for the
   * map, and the grid does not scroll.
   */
  highlightNote(id: number | null): void {
    this.events.publish('map:clickablemarkerset:highlight', NOTE_PINS, id === null ? null : this.vcPins.pinIdOf(id));
    this.highlightNoteId = id;
  }

  /**
   * Goes by the platform, while isDevice goes by the database mode; the two are separate checks.
   */
  get isDesktop(): boolean {
    return this.coreInfo.platform === 'WEB';
  }

  getTitle(): string {
    return 'Notes & Pics';
  }

  /**
   * The plural comes from joining the parts: with the application name Plotwick, the pictures tab
   * reads "Pictures taken in Plotwick with your mobile device will be displayed here."
   */
  getEmptyPrompt(): string {
    const kind = looseEquals(this.noteTypeId, NOTE_TYPE_PICTURE) ? 'Picture' : 'Note';
    return (
      kind + 's taken in ' + this.coreInfo.applicationDisplayName + ' with your mobile device will be displayed here.'
    );
  }

  /**
   * Cuts the text to its first 50 characters for the cell; a note without text gives an empty
   * string.
   */
  textOf(note: Note): string {
    return (note.NoteText ?? '').substring(0, 50);
  }

  readonly back = (): void => this.navigationHelper.pop();
}
