/*
 * Holds the state of the recommendation screen and leaves most of the work on it to five injected
 * services, which receive the page as their host and read and write its fields. The constructor
 * takes the page parameters, ngOnInit loads the lists and then the record, and the template works
 * on the resulting fields, getters and function members. What the page does itself is small: it
 * derives display values, translates Yes/No and text choices into record values, and ties map
 * events to entering, leaving and closing the page. The services reach back through the same
 * members, so a page rebuilt with its state can go on where the earlier one stopped.
 */
import { Component, ErrorHandler, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, removeCircleOutline } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import {
  ControllerFormat,
  ManagementZone,
  OpSoilTestReport,
  Recommendation,
  RecommendationDetail,
  RecommendationProduct,
  UserPermissions,
  type Customer,
  type Farm,
  type Field,
  type FieldSplit,
  type OpRecord,
  type OpSoilTest,
  type OpSoilTestInvoice,
  type OpSoilTestLabEquation,
} from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { Events } from '../../shell/navigation/events.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import type { ListEditRecommendationParameters } from '../recommendation.parameters';
import { RecommendationSave } from './recommendation-save';
import {
  PREVIOUS_CROPS,
  REMOVAL_CROPS,
  elementLabel,
  type GoalMap,
  type OfferedEquation,
} from '../recommendation-rules';
import { RecommendationArea } from './recommendation-area.service';
import { RecommendationEditing } from './recommendation-editing.service';
import { RecommendationFiles } from './recommendation-files.service';
import { ADD_FIELD_SPLIT_ID, type DetailRow, type RecommendationHost, type SplitEntry } from './recommendation-host';
import { RecommendationOpening } from './recommendation-opening.service';
import { RecommendationSaving } from './recommendation-saving.service';

export { ADD_FIELD_SPLIT_ID, OFFLINE_MESSAGE } from './recommendation-host';

/** Shows, adds and edits one soil-test recommendation of a job; a present `cleanRecommendation` means editing. */
@Component({
  selector: 'page-list-edit-recommendation',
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
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonFooter,
    BackButtonComponent,
  ],
  templateUrl: './list-edit-recommendation.page.html',
})
export class ListEditRecommendationPage
  extends BasePage<ListEditRecommendationParameters>
  implements OnInit, RecommendationHost
{
  private readonly authentication = inject(Authentication);
  private readonly sharedData = inject(MapBoxSharedDataStore);
  private readonly events = inject(Events);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly opening = inject(RecommendationOpening);
  private readonly editing = inject(RecommendationEditing);
  private readonly area = inject(RecommendationArea);
  private readonly saving = inject(RecommendationSaving);
  private readonly files = inject(RecommendationFiles);
  readonly coreInfo = inject(CoreInfo);

  readonly removalCrops = REMOVAL_CROPS;
  readonly previousCrops = PREVIOUS_CROPS;
  readonly addFieldSplitId = ADD_FIELD_SPLIT_ID;

  /**
   * These four are filled in the constructor, while customer, farm and field wait for the first
   * load in ngOnInit. Each is null when the parameter was not passed.
   */
  opRecord: OpRecord | null;
  opSoilTest: OpSoilTest | null;
  opSoilTestInvoice: OpSoilTestInvoice | null;
  callback: ((recommendation: Recommendation) => void) | null;
  customer: Customer | null = null;
  farm: Farm | null = null;
  field: Field | null = null;

  /**
   * Starts as a blank record rather than null, because getters such as getTitle and chosenFormat
   * read its properties without a check and may run before loading has finished.
   */
  recommendation: Recommendation = new Recommendation();
  recommendationDetails: RecommendationDetail[] = [];
  /**
   * The clean record and the clean details are what isDirty measures the working copies against,
   * so they must not share objects with recommendation and recommendationDetails; a shared object
   * would hide every edit made to it.
   */
  cleanRecommendation: Recommendation | null = null;
  cleanRecommendationDetails: RecommendationDetail[] | null = null;
  isNew = false;
  isAdmin: boolean;
  isReadOnly = false;
  isAustralia = false;
  allowControllerFormatSelection: boolean;
  allowJohnDeere: boolean;
  controllerFormats: ControllerFormat[] = [];
  recommendationProducts: RecommendationProduct[] = [];
  opSoilTestLabEquations: OfferedEquation[] = [];
  managementZones: ManagementZone[] = [];
  fieldSplits: SplitEntry[] = [];
  /**
   * Takes the values 'field', 'zones' and 'split'. The two selected ids below belong to 'zones'
   * and 'split', and both are reset when this choice changes.
   */
  applyBy = 'field';
  selectedManagementZoneId: number | null = null;
  selectedFieldSplitId: number | null = null;
  /**
   * The field's own maps, kept as the starting set. They are copied with a spread before going
   * into customerMaps, since yield goals are written onto the maps there and would otherwise end
   * up on these objects too.
   */
  fieldFeatures: GoalMap[] = [];
  /**
   * The maps now shown, each with its own yieldGoal. This changes with the chosen area, whereas
   * fieldFeatures stays the set to return to.
   */
  customerMaps: GoalMap[] = [];
  highlightCustomerMapId: number | null = null;
  cropUnit: string | null = null;
  removalCropUnit: string | null = null;
  isRemoval = false;
  isTargetPHRequired = false;
  isTargetPHReadOnly = false;
  allowNitrogenCrediting = false;
  displayDetailData: DetailRow[] = [];
  usedElements: string[] = [];
  UserPermissions: UserPermissions | null = null;
  isSelectingControllerFormat = false;
  remainingControllerFileCredits = 0;
  recommendationReportFileName: string | null = null;
  controllerFileReportFileName: string | null = null;
  /** What the last failed save could not store, shown until the next try. */
  saveFailure: string | null = null;
  /** Carries what a failed online save stored over to the next try. */
  readonly recommendationSave = new RecommendationSave();

  /**
   * Kept in a field because unsubscribe must get the very function that subscribe got; an arrow
   * written at each call would be a new function and the handler would stay registered.
   */
  private readonly onHovered = (id: unknown) => this.hoveredMap(id);
  /**
   * Looks up cancel when it is called, not when it is defined, so it may stand above the cancel
   * member that is assigned further down.
   */
  readonly cancelFunction = () => this.cancel();

  constructor() {
    super();
    addIcons({ add, removeCircleOutline });
    this.opRecord = this.getPageParameter('opRecord') ?? null;
    this.opSoilTest = this.getPageParameter('opSoilTest') ?? null;
    this.opSoilTestInvoice = this.getPageParameter('opSoilTestInvoice') ?? null;
    this.callback = this.getPageParameter('callback') ?? null;
    // A soil test that carries an import result id rules out choosing a format here. With no soil
    // test the optional chaining yields undefined, which is treated like a missing id.
    this.allowControllerFormatSelection = isEmpty(this.opSoilTest?.OpSoilTestResultImportId);
    this.allowJohnDeere = !isEmpty(this.opSoilTest?.PostedToJohnDeereDate);
    this.isAdmin = !isEmpty((this.authentication.current as { AdminUserId?: unknown } | null)?.AdminUserId);
  }

  get isEditing(): boolean {
    return !!this.cleanRecommendation;
  }

  get isServiceProvider(): boolean {
    return this.authentication.isServiceProvider;
  }

  /**
   * A new record counts as changed from the start, even if nothing was typed, so isNew is tested
   * first. Without a clean copy the page is only viewing and nothing can be dirty. Otherwise a
   * difference in either the record or its details is enough.
   */
  get isDirty(): boolean {
    if (this.isNew) return true;
    if (!this.cleanRecommendation) return false;
    return (
      !ModelHelper.compare(this.recommendation, this.cleanRecommendation) ||
      !ModelHelper.compare(this.recommendationDetails, this.cleanRecommendationDetails)
    );
  }

  /**
   * The set drops repeated names, so equations named A, A, B give 2 and true, while A, A gives 1
   * and false. Group headings depend on this.
   */
  get hasMultipleEquationNames(): boolean {
    return new Set(this.opSoilTestLabEquations.map((e) => e.Name)).size > 1;
  }

  /**
   * Entries without an id are passed over, so a recommendation with an empty ControllerFormatId
   * cannot match one of them and gives undefined.
   */
  get chosenFormat(): ControllerFormat | undefined {
    return this.controllerFormats.find(
      (f) =>
        !isEmpty(f.ControllerFormatId) && looseEquals(f.ControllerFormatId, this.recommendation.ControllerFormatId),
    );
  }

  /**
   * No chosen format, or a format without a limit, means no upper bound. With a ProductLimit of 3,
   * two details still allow another and three do not. Number() keeps the comparison numeric if the
   * limit arrives as text.
   */
  get canAddPrescriptions(): boolean {
    const format = this.chosenFormat;
    return !format || isEmpty(format.ProductLimit) || Number(format.ProductLimit) > this.recommendationDetails.length;
  }

  /**
   * Searches the full list, not the selectable part, so an equation with AllowSelection off is
   * still found when the recommendation already uses it.
   */
  get chosenEquation(): OfferedEquation | undefined {
    return this.opSoilTestLabEquations.find((e) =>
      looseEquals(e.OpSoilTestLabEquationId, this.recommendation.OpSoilTestLabEquationId),
    );
  }

  /** The equations of the "Crop / Equation" choice, each with the group heading it starts, if any. */
  get equationChoices(): { equation: OfferedEquation; group: string | null }[] {
    // Viewing keeps the equations that can no longer be selected, so that a stored choice still
    // has an entry to show; editing offers just the selectable ones.
    const listed = this.isEditing
      ? this.opSoilTestLabEquations.filter((e) => e.AllowSelection)
      : this.opSoilTestLabEquations;
    return listed.map((equation) => {
      const before = this.opSoilTestLabEquations[this.opSoilTestLabEquations.indexOf(equation) - 1];
      // The first equation looks at index -1, gets undefined and so starts a group. Viewing a list
      // named A, A, B gives the headings "A Equation", none, "B Equation". Equations of one name
      // must therefore stand next to each other, or their heading appears again.
      const starts = !before || before.Name !== equation.Name;
      return { equation, group: this.hasMultipleEquationNames && starts ? `${equation.Name} Equation` : null };
    });
  }

  equationText(equation: OpSoilTestLabEquation): string {
    // A variety of '-99' is handled like an empty one. "Corn" with variety "Silage" becomes "Corn
    // (Silage)"; with '-99' it becomes "Corn", the trim removing the space left behind.
    const variety = !isEmpty(equation.VarietyName) && equation.VarietyName !== '-99' ? `(${equation.VarietyName})` : '';
    return `${equation.CropName ?? ''} ${variety}`.trim();
  }

  /**
   * The choice in the template works with the texts 'Yes' and 'No', so this pair converts to and
   * from the boolean. Any text other than 'Yes' sets false.
   */
  get isRemovalSelection(): string {
    return this.isRemoval ? 'Yes' : 'No';
  }

  set isRemovalSelection(value: string) {
    this.isRemoval = value === 'Yes';
  }

  /**
   * Only the element 'N' reads as 'Yes'; an empty value or another element reads as 'No'.
   */
  get useNitrogenCrediting(): string {
    return this.recommendation.CreditToUseElement === 'N' ? 'Yes' : 'No';
  }

  /**
   * Choosing 'No' stores null, which also drops any other element that was stored.
   */
  set useNitrogenCrediting(value: string) {
    this.recommendation.CreditToUseElement = value === 'Yes' ? 'N' : null;
  }

  /**
   * An undefined crop is turned into null before the strict comparison, so both find the same
   * entry. A stored value that is not in the list shows as '-'.
   */
  get previousCropText(): string {
    const stored = this.recommendation.PreviousCrop;
    return PREVIOUS_CROPS.find((c) => c.value === (stored ?? null))?.text ?? '-';
  }

  /**
   * The reverse lookup goes by the displayed text, so texts in the list must be unique. A text
   * that is not found stores null.
   */
  set previousCropText(text: string) {
    this.recommendation.PreviousCrop = PREVIOUS_CROPS.find((c) => c.text === text)?.value ?? null;
  }

  /**
   * Viewing gives "Recommendation", the trim removing the leading space; editing gives "Add
   * Recommendation" without a RecommendationId and "Edit Recommendation" with one.
   */
  getTitle(): string {
    const mode = !this.isEditing ? '' : isEmpty(this.recommendation.RecommendationId) ? 'Add' : 'Edit';
    return `${mode} Recommendation`.trim();
  }

  /**
   * The index is zero-based and shown from one: the first map with a SourceId is "Zone 1", the
   * first without is "Feature 1".
   */
  mapLabel(map: GoalMap, index: number): string {
    return `${isEmpty(map.SourceId) ? 'Feature' : 'Zone'} ${index + 1}`;
  }

  // ---- Start --------------------------------------------------------------------------------------

  ngOnInit(): void {
    // A page that was loaded before keeps its fields, edits included, and just puts its maps back
    // on the map. The strict comparison lets both false and an unset value go on to the full load.
    if (this.isLoaded === true) {
      this.events.publish('map:temporary:load-maps', this.customerMaps);
      return;
    }
    this.customer = this.getPageParameter('customer') ?? null;
    this.farm = this.getPageParameter('farm') ?? null;
    this.field = this.getPageParameter('field') ?? null;
    this.isLoaded = false;
    // The record is set up only after the lists have arrived. ngOnInit does not wait for this
    // chain, so the template first renders with the initial field values, and a failure in either
    // step goes to the error handler.
    this.loadLists()
      .then(() => this.initializeRecord())
      .catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewDidEnter(): void {
    // Held only while the page is in front: ionViewWillLeave releases the lock and removes the
    // hover handler, so the two methods must stay mirror images.
    this.sharedData.lockSelection = true;
    this.events.subscribe('map:hovered:map', this.onHovered);
  }

  override ionViewWillLeave(): void {
    this.sharedData.lockSelection = false;
    this.events.unsubscribe('map:hovered:map', this.onHovered);
  }

  /**
   * Takes the same path as the page's own cancel, so whatever cancel does before leaving also
   * applies to the hardware button.
   */
  override onHardwareBack(): void {
    this.cancel();
  }

  override onDestroy(): void {
    // Closed for good (not rebuilt with its state): the map goes back to the job's features.
    if (this.navigationHelper.pages.some((entry) => entry.component === this || entry.previousState === this)) return;
    this.events.publish('map:temporary:clear-maps');
    // Starts again from the field's features, whatever zone set or split was chosen last. The
    // copies keep later writes to the shown maps off fieldFeatures.
    this.customerMaps = this.fieldFeatures.map((map) => ({ ...map }));
    this.events.publish('map:temporary:load-maps', this.customerMaps);
  }

  /**
   * This and the similar members below are arrow functions in fields, so they keep their page when
   * passed on as callbacks. They read the injected service when called and hand it the page as
   * host.
   */
  readonly loadLists = (): Promise<void> => this.opening.loadLists(this);
  readonly initializeRecord = (): Promise<void> => this.opening.initializeRecord(this);
  readonly setupNewRecord = (): Promise<void> => this.opening.setupNewRecord(this);

  // ---- View and edit mode -------------------------------------------------------------------------

  readonly edit = (): void => this.editing.edit(this);
  readonly cancel = (): void => this.editing.cancel(this);
  readonly selectCrop = (): void => this.editing.selectCrop(this);

  // ---- Prescriptions ------------------------------------------------------------------------------

  readonly loadRecommendationDetailsForDisplay = (): void => this.editing.loadRecommendationDetailsForDisplay(this);

  elementLabel(element: string): string {
    return elementLabel(element);
  }

  readonly addPrescription = (): void => this.editing.addPrescription(this);
  readonly selectPrescription = (detail: RecommendationDetail): void => this.editing.selectPrescription(this, detail);
  readonly removePrescription = (detail: RecommendationDetail): void => this.editing.removePrescription(this, detail);

  // ---- Area, yield goals and the map --------------------------------------------------------------

  readonly applyByChanged = (): void => this.area.applyByChanged(this);
  readonly zoneChanged = (): Promise<void> => this.area.zoneChanged(this);
  readonly splitChanged = (): Promise<void> => this.area.splitChanged(this);
  /**
   * Also called from outside the page: splitChanged gives the split page a callback that ends up
   * here once the split has been stored.
   */
  readonly splitAdded = (split: FieldSplit): Promise<void> => this.area.splitAdded(this, split);
  readonly yieldGoalChanged = (text: unknown): void => this.area.yieldGoalChanged(this, text);
  readonly highlightMap = (map: GoalMap | null): void => this.area.highlightMap(this, map);
  /**
   * Reached through onHovered with the id from the map event, which may be empty when the pointer
   * is over no map.
   */
  readonly hoveredMap = (id: unknown): void => this.area.hoveredMap(this, id);

  // ---- Units, pH, checks and save -----------------------------------------------------------------

  readonly getYieldUnit = (): void => this.saving.getYieldUnit(this);
  readonly getRemovalYieldUnit = (): void => this.saving.getRemovalYieldUnit(this);
  readonly setupTargetpH = (): void => this.saving.setupTargetpH(this);
  readonly validateForSave = (): boolean => this.saving.validateForSave(this);
  readonly buildSavedRecord = (): Recommendation => this.saving.buildSavedRecord(this);
  readonly save = (): Promise<void> => this.saving.save(this);
  readonly delete = (): void => this.saving.delete(this);

  // ---- Report, controller file and John Deere -----------------------------------------------------

  readonly loadReport = (): Promise<void> => this.files.loadReport(this);
  readonly pollOnce = (): Promise<void> => this.files.pollOnce(this);
  readonly openFile = (reportId: unknown, fileName?: string | null): Promise<void> =>
    this.files.openFile(this, reportId, fileName);
  /**
   * Passes the report alone, without the page, since the address is worked out independently of
   * the page's state.
   */
  readonly customerDataAddress = (report: OpSoilTestReport): Promise<string> => this.files.customerDataAddress(report);
  readonly generateControllerFile = (): void => this.files.generateControllerFile(this);

  /**
   * Leaves out entries without an id, which chosenFormat ignores as well, so each format offered
   * here can be matched again after it is chosen.
   */
  get offeredControllerFormats(): ControllerFormat[] {
    return this.controllerFormats.filter((f) => !isEmpty(f.ControllerFormatId));
  }

  readonly confirmControllerFile = (): Promise<void> => this.files.confirmControllerFile(this);
  readonly cancelControllerFile = (): void => this.files.cancelControllerFile(this);
  readonly sendToJohnDeere = (): void => this.files.sendToJohnDeere(this);
}
