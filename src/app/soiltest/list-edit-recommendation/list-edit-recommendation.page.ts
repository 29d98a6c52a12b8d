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
import { environment } from '../../../environments/environment';
import { Authentication } from '../../account/authentication.service';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Database } from '../../data/database/database.service';
import {
  Address,
  ControllerFormat,
  Country,
  CustomerMap,
  FieldSplit,
  ManagementZone,
  OpSoilTestLabEquationCustomer,
  OpSoilTestLabProduct,
  OpSoilTestReport,
  Recommendation,
  RecommendationDetail,
  RecommendationProduct,
  UserPermissions,
  type Customer,
  type Farm,
  type Field,
  type OpRecord,
  type OpSoilTest,
  type OpSoilTestInvoice,
  type OpSoilTestLabEquation,
} from '../../data/records';
import { ModelHelper, isEmpty, looseEquals } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { DevicePlatform } from '../../shell/device/device-platform.service';
import { BasePage } from '../../shell/navigation/base-page';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { allowsAdd } from '../../shell/services/permission-level';
import { UrlOpener } from '../../shell/services/url-opener';
import {
  PRESCRIPTION_EDIT_PAGE,
  SPLIT_EDIT_PAGE,
  type ListEditRecommendationParameters,
} from '../recommendation.parameters';
import { RecommendationSave } from './recommendation-save';
import {
  PREVIOUS_CROPS,
  REMOVAL_CROPS,
  applyStoredGoals,
  compareRecent,
  cropYieldUnit,
  elementLabel,
  elementWord,
  offeredEquations,
  removalYieldUnit,
  saveRefusal,
  splitDisplayName,
  suppliesLime,
  wholeYieldGoal,
  yieldGoalsJson,
  type GoalMap,
  type OfferedEquation,
} from '../recommendation-rules';

/** The sentinel id of the "+ Add New Split" entry, which no split has. */
export const ADD_FIELD_SPLIT_ID = -Number.MAX_SAFE_INTEGER;
export const OFFLINE_MESSAGE = 'Your device appears to be offline.  Please check your connection and try again.';
const POLL_MS = 5000;

interface SplitEntry {
  FieldSplitId: number | null;
  displayName: string;
}

interface DetailRow {
  detail: RecommendationDetail;
  element: string;
  product: string;
}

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
export class ListEditRecommendationPage extends BasePage<ListEditRecommendationParameters> implements OnInit {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly network = inject(NetworkMonitor);
  private readonly sharedData = inject(MapBoxSharedDataStore);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly httpHelper = inject(HttpHelper);
  private readonly platform = inject(DevicePlatform);
  private readonly events = inject(Events);
  private readonly errorHandler = inject(ErrorHandler);
  readonly coreInfo = inject(CoreInfo);

  readonly removalCrops = REMOVAL_CROPS;
  readonly previousCrops = PREVIOUS_CROPS;
  readonly addFieldSplitId = ADD_FIELD_SPLIT_ID;

  opRecord: OpRecord | null;
  opSoilTest: OpSoilTest | null;
  opSoilTestInvoice: OpSoilTestInvoice | null;
  callback: ((recommendation: Recommendation) => void) | null;
  customer: Customer | null = null;
  farm: Farm | null = null;
  field: Field | null = null;

  recommendation: Recommendation = new Recommendation();
  recommendationDetails: RecommendationDetail[] = [];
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
  applyBy = 'field';
  selectedManagementZoneId: number | null = null;
  selectedFieldSplitId: number | null = null;
  fieldFeatures: GoalMap[] = [];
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

  private readonly onHovered = (id: unknown) => this.hoveredMap(id);
  readonly cancelFunction = () => this.cancel();

  constructor() {
    super();
    addIcons({ add, removeCircleOutline });
    this.opRecord = this.getPageParameter('opRecord') ?? null;
    this.opSoilTest = this.getPageParameter('opSoilTest') ?? null;
    this.opSoilTestInvoice = this.getPageParameter('opSoilTestInvoice') ?? null;
    this.callback = this.getPageParameter('callback') ?? null;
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

  get isDirty(): boolean {
    if (this.isNew) return true;
    if (!this.cleanRecommendation) return false;
    return (
      !ModelHelper.compare(this.recommendation, this.cleanRecommendation) ||
      !ModelHelper.compare(this.recommendationDetails, this.cleanRecommendationDetails)
    );
  }

  get hasMultipleEquationNames(): boolean {
    return new Set(this.opSoilTestLabEquations.map((e) => e.Name)).size > 1;
  }

  get chosenFormat(): ControllerFormat | undefined {
    return this.controllerFormats.find(
      (f) =>
        !isEmpty(f.ControllerFormatId) && looseEquals(f.ControllerFormatId, this.recommendation.ControllerFormatId),
    );
  }

  get canAddPrescriptions(): boolean {
    const format = this.chosenFormat;
    return !format || isEmpty(format.ProductLimit) || Number(format.ProductLimit) > this.recommendationDetails.length;
  }

  get chosenEquation(): OfferedEquation | undefined {
    return this.opSoilTestLabEquations.find((e) =>
      looseEquals(e.OpSoilTestLabEquationId, this.recommendation.OpSoilTestLabEquationId),
    );
  }

  /** The equations of the "Crop / Equation" choice, each with the group heading it starts, if any. */
  get equationChoices(): { equation: OfferedEquation; group: string | null }[] {
    const listed = this.isEditing
      ? this.opSoilTestLabEquations.filter((e) => e.AllowSelection)
      : this.opSoilTestLabEquations;
    return listed.map((equation) => {
      const before = this.opSoilTestLabEquations[this.opSoilTestLabEquations.indexOf(equation) - 1];
      const starts = !before || before.Name !== equation.Name;
      return { equation, group: this.hasMultipleEquationNames && starts ? `${equation.Name} Equation` : null };
    });
  }

  equationText(equation: OpSoilTestLabEquation): string {
    const variety = !isEmpty(equation.VarietyName) && equation.VarietyName !== '-99' ? `(${equation.VarietyName})` : '';
    return `${equation.CropName ?? ''} ${variety}`.trim();
  }

  get isRemovalSelection(): string {
    return this.isRemoval ? 'Yes' : 'No';
  }

  set isRemovalSelection(value: string) {
    this.isRemoval = value === 'Yes';
  }

  get useNitrogenCrediting(): string {
    return this.recommendation.CreditToUseElement === 'N' ? 'Yes' : 'No';
  }

  set useNitrogenCrediting(value: string) {
    this.recommendation.CreditToUseElement = value === 'Yes' ? 'N' : null;
  }

  get previousCropText(): string {
    const stored = this.recommendation.PreviousCrop;
    return PREVIOUS_CROPS.find((c) => c.value === (stored ?? null))?.text ?? '-';
  }

  set previousCropText(text: string) {
    this.recommendation.PreviousCrop = PREVIOUS_CROPS.find((c) => c.text === text)?.value ?? null;
  }

  getTitle(): string {
    const mode = !this.isEditing ? '' : isEmpty(this.recommendation.RecommendationId) ? 'Add' : 'Edit';
    return `${mode} Recommendation`.trim();
  }

  mapLabel(map: GoalMap, index: number): string {
    return `${isEmpty(map.SourceId) ? 'Feature' : 'Zone'} ${index + 1}`;
  }

  // ---- Start --------------------------------------------------------------------------------------

  ngOnInit(): void {
    if (this.isLoaded === true) {
      this.events.publish('map:temporary:load-maps', this.customerMaps);
      return;
    }
    this.customer = this.getPageParameter('customer') ?? null;
    this.farm = this.getPageParameter('farm') ?? null;
    this.field = this.getPageParameter('field') ?? null;
    this.isLoaded = false;
    this.loadLists()
      .then(() => this.initializeRecord())
      .catch((error) => this.errorHandler.handleError(error));
  }

  override ionViewDidEnter(): void {
    this.sharedData.lockSelection = true;
    this.events.subscribe('map:hovered:map', this.onHovered);
  }

  override ionViewWillLeave(): void {
    this.sharedData.lockSelection = false;
    this.events.unsubscribe('map:hovered:map', this.onHovered);
  }

  override onHardwareBack(): void {
    this.cancel();
  }

  override onDestroy(): void {
    // Closed for good (not rebuilt with its state): the map goes back to the job's features.
    if (this.navigationHelper.pages.some((entry) => entry.component === this || entry.previousState === this)) return;
    this.events.publish('map:temporary:clear-maps');
    this.customerMaps = this.fieldFeatures.map((map) => ({ ...map }));
    this.events.publish('map:temporary:load-maps', this.customerMaps);
  }

  async loadLists(): Promise<void> {
    const signedIn = this.authentication.current;
    const labId = this.opSoilTestInvoice?.OpSoilTestLabId;
    const fieldId = this.opRecord?.FieldId;
    const [formats, products, zones, splits, addresses, countries, equations, grants, permissions] = await Promise.all([
      this.database.getItemsByType<ControllerFormat>('ControllerFormat'),
      this.database.getItemsByType<RecommendationProduct>('RecommendationProduct'),
      this.database.getItemsByType<ManagementZone>('ManagementZone', { FieldId: fieldId }),
      this.database.getItemsByType<FieldSplit>('FieldSplit', { FieldId: fieldId }),
      this.database.getItemsByType<Address>('Address', { CustomerId: signedIn?.CustomerId }),
      this.database.getItemsByType<Country>('Country', { CountryName: 'Australia' }),
      this.database.getItemsByType<OpSoilTestLabEquation>('OpSoilTestLabEquation', { OpSoilTestLabId: labId }),
      this.database.getItemsByType<OpSoilTestLabEquationCustomer>('OpSoilTestLabEquationCustomer', {
        CustomerId: this.authentication.currentCustomer?.CustomerId,
      }),
      this.database.getItemsByType<UserPermissions>('UserPermissions', { UserID: signedIn?.UserId }),
    ]);
    const noFormat = ModelHelper.getInstanceByClass(ControllerFormat, { Name: 'None (PDF Only)' });
    this.controllerFormats = [
      noFormat,
      ...formats.sort((a, b) => ((a.Name ?? '') < (b.Name ?? '') ? -1 : (a.Name ?? '') > (b.Name ?? '') ? 1 : 0)),
    ];
    this.recommendationProducts = products;
    this.managementZones = zones;
    this.fieldSplits = [
      { FieldSplitId: null, displayName: '─' },
      { FieldSplitId: ADD_FIELD_SPLIT_ID, displayName: '+ Add New Split' },
      ...splits.map((split) => ({ FieldSplitId: split.FieldSplitId ?? null, displayName: splitDisplayName(split) })),
    ];
    const australia = countries[countries.length - 1];
    this.isAustralia = !!australia && addresses.some((a) => looseEquals(a.CountryId, australia.CountryId));
    let isSwi1 = false;
    if (looseEquals(labId, 1)) {
      const packages = await this.database.getItemsByType<OpSoilTestLabProduct>('OpSoilTestLabProduct', {
        OpSoilTestLabId: labId,
      });
      isSwi1 = packages.some(
        (p) =>
          looseEquals(p.OpSoilTestLabProductId, this.opSoilTestInvoice?.OpSoilTestLabProductId) &&
          (p.ProductName ?? '').startsWith('SWI1'),
      );
    }
    this.opSoilTestLabEquations = offeredEquations(
      equations,
      grants.map((g) => g.OpSoilTestLabEquationId),
      labId,
      isSwi1,
      this.opRecord?.CustomerId,
      environment.restrictedEquations,
    );
    this.UserPermissions = permissions[permissions.length - 1] ?? null;
    // A missing permission row or level allows nothing.
    this.isReadOnly = !allowsAdd(this.UserPermissions?.OpSoilTest);
  }

  async initializeRecord(): Promise<void> {
    this.isLoaded = false;
    const given = this.getPageParameter('recommendation');
    const jobMapId = this.opRecord?.CustomerMapId;
    let features: CustomerMap[] = this.sharedData.customerMaps.filter((m) => looseEquals(m.ComponentOfId, jobMapId));
    if (!features.length) {
      if (!isEmpty(this.opRecord?.FieldSplitId)) {
        features = await this.database.getItemsByType<CustomerMap>('CustomerMap', { CustomerMapId: jobMapId });
      } else if (!isEmpty(jobMapId)) {
        features = await this.featureHelper.getComponents(jobMapId, 101);
      }
    }
    features = features.filter((m) => !isEmpty(m.FieldSplitId) || !isEmpty(m.SourceId) || (m.ShowFeature && m.AddArea));
    this.fieldFeatures = features.map((m) => ({ ...m }));
    this.customerMaps = features.map((m) => ({ ...m }));
    if (!given) {
      await this.setupNewRecord();
      return;
    }
    this.recommendation = given;
    this.recommendationDetails = await this.database.getItemsByType<RecommendationDetail>('RecommendationDetail', {
      RecommendationId: given.RecommendationId,
    });
    if (!isEmpty(given.YieldGoalUnit)) this.cropUnit = given.YieldGoalUnit!;
    else this.getYieldUnit();
    if (!isEmpty(given.RemovalCrop)) {
      this.isRemoval = true;
      if (!isEmpty(given.RemovalYieldUnit)) this.removalCropUnit = given.RemovalYieldUnit!;
      else this.getRemovalYieldUnit();
    }
    if (!isEmpty(given.CustomerMapId)) await this.readStoredArea();
    this.setupTargetpH();
    this.loadRecommendationDetailsForDisplay();
    this.isLoaded = true;
    void this.loadReport();
  }

  async setupNewRecord(): Promise<void> {
    this.isNew = true;
    const invoiceId = this.opSoilTestInvoice?.OpSoilTestInvoiceId;
    const previous = (
      await this.database.getItemsByType<Recommendation>('Recommendation', { CustomerId: this.opRecord?.CustomerId })
    )
      .filter((r) => r.IsElemental !== true)
      .sort(compareRecent)[0];
    if (previous) {
      const copy = ModelHelper.getInstanceByClass(Recommendation, previous);
      Object.assign(copy, {
        OpSoilTestReportId: null,
        OpSoilTestReportControllerFileId: null,
        CustomerMapId: null,
        YieldGoals: null,
        OpSoilTestInvoiceId: invoiceId,
        PostedToJohnDeereDate: null,
        JohnDeereFileGuids: null,
        RecommendationId: null,
        IsElemental: false,
      });
      if (!this.allowControllerFormatSelection) copy.ControllerFormatId = null;
      const details = await this.database.getItemsByType<RecommendationDetail>('RecommendationDetail', {
        RecommendationId: previous.RecommendationId,
      });
      this.recommendation = copy;
      this.clearUnofferedEquation();
      this.recommendationDetails = details.map((d) =>
        Object.assign(ModelHelper.getInstanceByClass(RecommendationDetail, d), { RecommendationId: null }),
      );
      this.loadRecommendationDetailsForDisplay();
      if (!isEmpty(copy.YieldGoalUnit)) this.cropUnit = copy.YieldGoalUnit!;
      else this.getYieldUnit();
      if (!isEmpty(copy.RemovalCrop)) {
        this.isRemoval = true;
        if (!isEmpty(copy.RemovalYieldUnit)) this.removalCropUnit = copy.RemovalYieldUnit!;
        else this.getRemovalYieldUnit();
      }
      for (const map of this.customerMaps) map.yieldGoal = copy.YieldGoal ?? null;
    } else {
      this.recommendation = ModelHelper.getInstanceByClass(Recommendation, {
        IsElemental: false,
        OpSoilTestInvoiceId: invoiceId,
      });
      this.recommendationDetails = [];
      this.loadRecommendationDetailsForDisplay();
      this.getYieldUnit();
    }
    this.recommendation.CustomerId = this.opRecord?.CustomerId;
    this.setupTargetpH();
    this.isLoaded = true;
    this.edit();
  }

  private clearUnofferedEquation(): void {
    const equation = this.chosenEquation;
    if (!equation || !equation.AllowSelection) {
      Object.assign(this.recommendation, {
        OpSoilTestLabEquationId: null,
        Crop: null,
        YieldGoal: null,
        YieldGoalUnit: null,
      });
    }
  }

  // ---- View and edit mode -------------------------------------------------------------------------

  edit(): void {
    this.cleanRecommendation = ModelHelper.getInstanceByClass(Recommendation, this.recommendation);
    this.cleanRecommendationDetails = this.recommendationDetails.map((d) =>
      ModelHelper.getInstanceByClass(RecommendationDetail, d),
    );
    this.clearUnofferedEquation();
    if (!this.network.isOnline.value) {
      this.promptHelper.createAlert({
        title:
          'Your device appears to be offline.  Recommendations may be Saved while offline but will not generate until your device reconnects.',
        buttons: ['OK'],
      });
    }
  }

  private restoreClean(): void {
    if (this.cleanRecommendation) ModelHelper.copyValues(this.recommendation, this.cleanRecommendation);
    if (this.cleanRecommendationDetails) this.recommendationDetails = this.cleanRecommendationDetails;
    this.loadRecommendationDetailsForDisplay();
    this.cleanRecommendation = null;
    this.cleanRecommendationDetails = null;
  }

  cancel(): void {
    if (this.isSelectingControllerFormat) {
      this.cancelControllerFile();
      return;
    }
    if (this.isEditing && this.isDirty) {
      this.promptHelper.createAlert({
        title: 'Save this record?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => void this.save() },
          {
            text: 'No',
            handler: () => {
              this.restoreClean();
              this.isNew = false;
              if (isEmpty(this.recommendation.RecommendationId)) this.navigationHelper.pop();
            },
          },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    if (this.isEditing && !isEmpty(this.recommendation.RecommendationId)) {
      this.restoreClean();
      return;
    }
    this.navigationHelper.pop();
  }

  selectCrop(): void {
    this.isTargetPHReadOnly = false;
    const equation = this.chosenEquation;
    if (equation) {
      this.recommendation.Crop = equation.CropName;
      this.getYieldUnit();
    } else {
      Object.assign(this.recommendation, { Crop: null, YieldGoal: null, YieldGoalUnit: null });
    }
    this.setupTargetpH();
  }

  // ---- Prescriptions ------------------------------------------------------------------------------

  loadRecommendationDetailsForDisplay(): void {
    this.isTargetPHRequired = false;
    this.allowNitrogenCrediting = false;
    this.usedElements = [];
    this.displayDetailData = this.recommendationDetails.map((detail) => {
      let element: string;
      let product: string;
      if (!isEmpty(detail.RecommendationProductId)) {
        const found = this.recommendationProducts.find((p) =>
          looseEquals(p.RecommendationProductId, detail.RecommendationProductId),
        );
        element = found?.Element ?? '';
        product = found?.ProductType ?? '';
      } else {
        element = detail.CustomElement ?? '';
        product = `Custom ${elementWord(element)} ${detail.PercentOfCustomElement}% ${detail.IsLiquid ? '(Liquid)' : '(Dry)'}`;
      }
      if (element === 'Ca') this.isTargetPHRequired = true;
      if (element === 'N') this.allowNitrogenCrediting = true;
      this.usedElements.push(element);
      return { detail, element, product };
    });
    if (!this.allowNitrogenCrediting) this.recommendation.CreditToUseElement = null;
  }

  elementLabel(element: string): string {
    return elementLabel(element);
  }

  addPrescription(): void {
    if (!this.canAddPrescriptions) return;
    const allowed = (this.getPageParameter('testedLabAnalysisProperties') ?? '').split(',');
    const nutrients = this.chosenEquation?.SupportedNutrients;
    if (nutrients) for (const element of ['Ca2', 'Cu', 'Zn']) if (nutrients.includes(element)) allowed.push(element);
    this.navigationHelper.push(PRESCRIPTION_EDIT_PAGE, {
      callback: (detail?: RecommendationDetail | null) => {
        const page = liveInstance(this.navigationHelper, this);
        if (detail) page.recommendationDetails = [...page.recommendationDetails, detail];
        page.loadRecommendationDetailsForDisplay();
      },
      usedElements: this.usedElements,
      allowedElements: allowed,
      isAustralia: this.isAustralia,
    });
  }

  selectPrescription(detail: RecommendationDetail): void {
    this.navigationHelper.push(PRESCRIPTION_EDIT_PAGE, {
      isEditing: this.isEditing,
      recommendationDetail: detail,
      callback: (edited?: RecommendationDetail | null) => {
        const page = liveInstance(this.navigationHelper, this);
        if (edited) page.recommendationDetails = page.recommendationDetails.map((d) => (d === detail ? edited : d));
        page.loadRecommendationDetailsForDisplay();
      },
      usedElements: this.usedElements,
      allowedElements: (this.getPageParameter('testedLabAnalysisProperties') ?? '').split(','),
      isAustralia: this.isAustralia,
    });
  }

  removePrescription(detail: RecommendationDetail): void {
    if (!this.isEditing) return;
    this.promptHelper.createAlert({
      title: 'Remove Prescription?',
      buttons: [
        {
          text: 'Yes',
          handler: () => {
            this.recommendationDetails = this.recommendationDetails.filter((d) => d !== detail);
            this.loadRecommendationDetailsForDisplay();
          },
        },
        { text: 'No' },
      ],
    });
  }

  // ---- Area, yield goals and the map --------------------------------------------------------------

  private showSet(maps: GoalMap[], zoom = true): void {
    this.customerMaps = maps;
    this.events.publish('map:temporary:clear-maps');
    this.events.publish('map:temporary:load-maps', maps, zoom);
  }

  private withRecordGoal(maps: GoalMap[]): GoalMap[] {
    for (const map of maps) map.yieldGoal = this.recommendation.YieldGoal ?? null;
    return maps;
  }

  applyByChanged(): void {
    this.selectedManagementZoneId = null;
    this.selectedFieldSplitId = null;
    this.events.publish('map:temporary:clear-maps');
    this.customerMaps = this.fieldFeatures.map((m) => ({ ...m }));
    this.events.publish('map:temporary:load-maps', this.customerMaps, this.applyBy === 'field');
  }

  private async zoneSetMaps(zoneSetId: unknown): Promise<GoalMap[]> {
    const lookup = await this.lookupHelper.getByName('CustomerMapSourceType', 'ManagementZone');
    return this.featureHelper.getSourcedFeatures(lookup?.LookupId, zoneSetId as number);
  }

  async zoneChanged(): Promise<void> {
    const maps = isEmpty(this.selectedManagementZoneId)
      ? this.fieldFeatures.map((m) => ({ ...m }))
      : await this.zoneSetMaps(this.selectedManagementZoneId);
    this.showSet(this.withRecordGoal(maps));
  }

  private async splitMap(splitId: unknown): Promise<GoalMap[]> {
    const maps = await this.database.getItemsByType<CustomerMap>('CustomerMap', { FieldSplitId: splitId });
    const smallest = maps.sort((a, b) => Number(a.CustomerMapId) - Number(b.CustomerMapId))[0];
    return smallest ? [smallest] : [];
  }

  async splitChanged(): Promise<void> {
    let maps: GoalMap[] = this.fieldFeatures.map((m) => ({ ...m }));
    if (this.selectedFieldSplitId === ADD_FIELD_SPLIT_ID) {
      this.showSet(maps);
      const field = this.sharedData.fields.find((f) => looseEquals(f.FieldId, this.opRecord?.FieldId));
      this.navigationHelper.push(SPLIT_EDIT_PAGE, {
        customerId: this.recommendation.CustomerId,
        farmId: field?.FarmId,
        fieldId: field?.FieldId,
        callback: (split: FieldSplit) => void liveInstance(this.navigationHelper, this).splitAdded(split),
      });
      return;
    }
    if (!isEmpty(this.selectedFieldSplitId)) maps = await this.splitMap(this.selectedFieldSplitId);
    this.showSet(this.withRecordGoal(maps));
  }

  async splitAdded(split: FieldSplit): Promise<void> {
    this.fieldSplits = [
      ...this.fieldSplits,
      { FieldSplitId: split.FieldSplitId ?? null, displayName: splitDisplayName(split) },
    ];
    this.selectedFieldSplitId = split.FieldSplitId ?? null;
    this.showSet(this.withRecordGoal(await this.splitMap(split.FieldSplitId)));
    this.navigationHelper.pop();
  }

  yieldGoalChanged(text: unknown): void {
    const goal = wholeYieldGoal(text);
    const previous = this.recommendation.YieldGoal ?? null;
    for (const map of this.customerMaps) if (looseEquals(map.yieldGoal ?? null, previous)) map.yieldGoal = goal;
    this.recommendation.YieldGoal = goal;
  }

  highlightMap(map: GoalMap | null): void {
    this.events.publish('map:highlight:feature', map);
    this.highlightCustomerMapId = map ? Number(map.CustomerMapId) : null;
  }

  hoveredMap(id: unknown): void {
    this.events.publish('map:highlight:feature', null);
    this.highlightCustomerMapId = isEmpty(id) ? null : Number(id);
    if (!isEmpty(id)) {
      this.events.publish(
        'map:highlight:feature',
        this.customerMaps.find((m) => looseEquals(m.CustomerMapId, id)) ?? null,
      );
    }
  }

  private async readStoredArea(): Promise<void> {
    const stored = (
      await this.database.getItemsByType<CustomerMap>('CustomerMap', {
        CustomerMapId: this.recommendation.CustomerMapId,
      })
    ).pop();
    if (!stored) return;
    let maps: GoalMap[] = this.customerMaps;
    if (!isEmpty(stored.FieldSplitId)) {
      this.applyBy = 'split';
      this.selectedFieldSplitId = stored.FieldSplitId!;
      maps = await this.splitMap(stored.FieldSplitId);
    } else if (!isEmpty(stored.SourceId)) {
      this.applyBy = 'zones';
      this.selectedManagementZoneId = stored.SourceId!;
      maps = await this.zoneSetMaps(stored.SourceId);
    } else if (!isEmpty(stored.FieldId)) {
      maps = (await this.featureHelper.getComponents(stored.CustomerMapId, 101)).filter(
        (m) => m.ShowFeature && m.AddArea,
      );
    }
    applyStoredGoals(maps, this.recommendation.YieldGoals, this.recommendation.YieldGoal);
    this.showSet(maps);
  }

  // ---- Units, pH, checks and save -----------------------------------------------------------------

  getYieldUnit(): void {
    const result = cropYieldUnit(
      this.chosenEquation,
      this.authentication.currentCustomer?.DisplayAreaUnit,
      this.cropUnit,
    );
    this.cropUnit = result.unit;
    if (result.setRecordUnit) this.recommendation.YieldGoalUnit = result.unit;
    if (result.clearGoal) this.recommendation.YieldGoal = null;
  }

  getRemovalYieldUnit(): void {
    this.removalCropUnit = removalYieldUnit(
      this.recommendation.RemovalCrop,
      this.authentication.currentCustomer?.DisplayAreaUnit,
      this.removalCropUnit,
    );
    this.recommendation.RemovalYieldUnit = this.removalCropUnit;
  }

  setupTargetpH(): void {
    this.isTargetPHReadOnly = false;
    const equation = this.chosenEquation;
    if (equation && !isEmpty(equation.TargetPH)) {
      this.recommendation.TargetPH = equation.TargetPH;
      this.isTargetPHReadOnly = true;
    }
  }

  validateForSave(): boolean {
    const refusal = saveRefusal({
      record: this.recommendation,
      cropUnit: this.cropUnit,
      isRemoval: this.isRemoval,
      isTargetPHRequired: this.isTargetPHRequired,
      prescriptionCount: this.recommendationDetails.length,
      productLimit: this.chosenFormat?.ProductLimit,
    });
    if (!refusal) return true;
    this.promptHelper.createAlert({
      title: 'Record Not Saved',
      message: refusal,
      buttons: ['Ok'],
      enableBackdropDismiss: false,
    });
    return false;
  }

  /** The record a save stores: a new recommendation made from the working one, without the server's files and sends. */
  buildSavedRecord(): Recommendation {
    const working = this.recommendation;
    if (this.isRemoval) working.RemovalYieldUnit = this.removalCropUnit;
    else Object.assign(working, { RemovalCrop: null, RemovalYield: null, RemovalYieldUnit: null });
    working.YieldGoalUnit = this.cropUnit;
    const saved = ModelHelper.getInstanceByClass(Recommendation, working);
    // A new recommendation: the server makes its report, controller file and sends afresh.
    Object.assign(saved, {
      RecommendationId: null,
      OpSoilTestReportId: null,
      OpSoilTestReportControllerFileId: null,
      PostedToJohnDeereDate: null,
      JohnDeereFileGuids: null,
      ConversionStartDate: null,
      ConversionEndDate: null,
    });
    if (this.customerMaps.length >= 2) saved.YieldGoals = yieldGoalsJson(this.customerMaps, saved.YieldGoal);
    const first = this.customerMaps[0];
    if (first) saved.CustomerMapId = !isEmpty(first.ComponentOfId) ? first.ComponentOfId : first.CustomerMapId;
    saved.CreatedByCustomerId = this.authentication.current?.CustomerId;
    saved.CreatedByUserId = this.authentication.current?.UserId;
    if (
      !isEmpty(saved.TargetPH) &&
      !this.recommendationDetails.some((d) => suppliesLime(d, this.recommendationProducts))
    ) {
      saved.TargetPH = null;
    }
    return saved;
  }

  async save(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.saveFailure = null;
    if (!this.validateForSave()) {
      this.isSaving = false;
      return;
    }
    const saved = this.buildSavedRecord();
    try {
      const stored = await this.recommendationSave.run(this.database, saved, this.recommendationDetails);
      this.cleanRecommendation = null;
      this.isNew = false;
      this.navigationHelper.pop();
      this.callback?.(stored);
    } catch (error) {
      const reason = error instanceof Error && error.message ? ` ${error.message}` : '';
      this.saveFailure = `The recommendation was not saved: ${this.recommendationSave.stage} could not be stored.${reason}`;
      this.promptHelper.createAlert({
        title: 'Record Not Saved',
        message: this.saveFailure,
        buttons: ['Ok'],
        enableBackdropDismiss: false,
      });
    } finally {
      this.isSaving = false;
    }
  }

  delete(): void {
    this.promptHelper.createAlert({
      title: 'Delete Recommendation?',
      message: 'Are you sure you want to delete this Recommendation?',
      buttons: [{ text: 'Yes', handler: () => void this.retire() }, { text: 'No' }],
    });
  }

  private async retire(): Promise<void> {
    const clean = this.cleanRecommendation;
    if (!clean) return;
    try {
      clean.IsActive = false;
      await this.database.saveItem(clean);
      this.callback?.(clean);
      this.navigationHelper.pop();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  // ---- Report, controller file and John Deere -----------------------------------------------------

  private get pollWorkRemains(): boolean {
    const record = this.recommendation;
    return (
      !this.recommendationReportFileName || (!isEmpty(record.ControllerFormatId) && !this.controllerFileReportFileName)
    );
  }

  async loadReport(): Promise<void> {
    try {
      while (this.pollWorkRemains && this.isCurrentlyActivePage) {
        await this.pollOnce();
        if (!this.pollWorkRemains) return;
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private lacksFiles(record: Recommendation | undefined): boolean {
    return (
      !record ||
      isEmpty(record.OpSoilTestReportId) ||
      (!isEmpty(record.ControllerFormatId) && isEmpty(record.OpSoilTestReportControllerFileId))
    );
  }

  private async readOne<T>(type: string, key: string, id: unknown): Promise<T | undefined> {
    let found = (await this.database.getItemsByType<T>(type, { [key]: id })).pop();
    if (!found && !this.database.onlineMode) {
      found = ((await this.database.getItemsByTypeOnline(type, { [key]: id })) as T[]).pop();
    }
    return found;
  }

  async pollOnce(): Promise<void> {
    const id = Number(this.recommendation.RecommendationId);
    if (!(id > 0)) return;
    if (this.lacksFiles(this.recommendation)) {
      let found = (
        await this.database.getItemsByType<Recommendation>('Recommendation', { RecommendationId: id })
      ).pop();
      // A device's copy may not hold yet the format just requested from the server; the server's does.
      const behind = !!found && !isEmpty(this.recommendation.ControllerFormatId) && isEmpty(found.ControllerFormatId);
      if ((this.lacksFiles(found) || behind) && !this.database.onlineMode) {
        const online = (
          (await this.database.getItemsByTypeOnline('Recommendation', { RecommendationId: id })) as Recommendation[]
        ).pop();
        found = online ?? found;
      }
      if (found) this.recommendation = Object.assign(found, this.displayFieldsOf(this.recommendation));
    }
    if (!isEmpty(this.recommendation.OpSoilTestReportId) && !this.recommendationReportFileName) {
      const report = await this.readOne<OpSoilTestReport>(
        'OpSoilTestReport',
        'OpSoilTestReportId',
        this.recommendation.OpSoilTestReportId,
      );
      if (report) this.recommendationReportFileName = report.ReportFilename ?? null;
    }
    if (!isEmpty(this.recommendation.OpSoilTestReportControllerFileId) && !this.controllerFileReportFileName) {
      const file = await this.readOne<OpSoilTestReport>(
        'OpSoilTestReport',
        'OpSoilTestReportId',
        this.recommendation.OpSoilTestReportControllerFileId,
      );
      if (file) this.controllerFileReportFileName = file.ReportFilename ?? null;
    }
  }

  private displayFieldsOf(record: Recommendation): Record<string, unknown> {
    const shown = record as Recommendation & Record<string, unknown>;
    return Object.fromEntries(
      ['VarietyName', 'ControllerFormatName', 'Elements'].filter((k) => k in shown).map((k) => [k, shown[k]]),
    );
  }

  async openFile(reportId: unknown, fileName?: string | null): Promise<void> {
    try {
      const data = await this.httpHelper.post<ArrayBuffer>(
        `${this.coreInfo.serverUrl}/sync/OpSoilTestReport/Download`,
        { UserId: this.authentication.currentUser?.UserId, OpSoilTestReportId: reportId },
        { responseType: 'arraybuffer' },
      );
      if (fileName && this.coreInfo.platform === 'WEB') {
        const address = URL.createObjectURL(new Blob([data]));
        const link = document.createElement('a');
        link.href = address;
        link.download = fileName;
        document.body.appendChild(link);
        link.click();
        link.remove();
        URL.revokeObjectURL(address);
        return;
      }
      if (this.platform.is('android')) {
        const report = (
          await this.database.getItemsByType<OpSoilTestReport>('OpSoilTestReport', { OpSoilTestReportId: reportId })
        ).pop();
        if (report) UrlOpener.open(await this.customerDataAddress(report), '_system');
        return;
      }
      const type = fileName?.endsWith('.csv') ? 'text/csv' : 'application/pdf';
      UrlOpener.open(URL.createObjectURL(new Blob([data], { type })), '_blank');
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /**
   * The server's address of a report file for the system browser, which sends no envelope: it carries a
   * short-lived ticket for that one file, asked of the server by the device, never the device's token.
   */
  async customerDataAddress(report: OpSoilTestReport): Promise<string> {
    const { ticket } = await this.httpHelper.post<{ ticket: string }>(
      `${this.coreInfo.serverUrl}/sync/OpSoilTestReport/Ticket`,
      { UserId: this.authentication.currentUser?.UserId, OpSoilTestReportId: report.OpSoilTestReportId },
    );
    const fileName = encodeURIComponent(report.ReportFilename ?? '');
    return `${this.coreInfo.serverUrl}/customerdata/${fileName}?${new URLSearchParams({ ticket })}`;
  }

  private alert(title: string): void {
    this.promptHelper.createAlert({ title, buttons: ['OK'], enableBackdropDismiss: false });
  }

  generateControllerFile(): void {
    this.remainingControllerFileCredits =
      (Number(this.opSoilTest?.PaidControllerFileCount) || 0) -
      (Number(this.getPageParameter('numberOfControllerFiles')) || 0);
    if (this.remainingControllerFileCredits <= 0) {
      this.alert(
        `This job has no remaining controller file credits. Call us at ${this.coreInfo.supportPhoneNumber} to order more.`,
      );
      return;
    }
    this.isSelectingControllerFormat = true;
  }

  get offeredControllerFormats(): ControllerFormat[] {
    return this.controllerFormats.filter((f) => !isEmpty(f.ControllerFormatId));
  }

  async confirmControllerFile(): Promise<void> {
    if (isEmpty(this.recommendation.ControllerFormatId)) {
      this.alert('A Controller/File Type must be selected.');
      return;
    }
    if (!this.network.isOnline.value) {
      this.alert(OFFLINE_MESSAGE);
      return;
    }
    try {
      await this.httpHelper.post(`${this.coreInfo.serverUrl}/sync/Recommendation/RequestControllerFile`, {
        RecommendationId: this.recommendation.RecommendationId,
        ControllerFormatId: this.recommendation.ControllerFormatId,
      });
    } catch {
      this.alert('An error occurred while requesting the controller file.');
      return;
    }
    this.isSelectingControllerFormat = false;
    void this.loadReport();
  }

  cancelControllerFile(): void {
    this.recommendation.ControllerFormatId = null;
    this.isSelectingControllerFormat = false;
  }

  sendToJohnDeere(): void {
    if (!this.network.isOnline.value) {
      this.alert(OFFLINE_MESSAGE);
      return;
    }
    if (!isEmpty(this.recommendation.PostedToJohnDeereDate)) {
      this.promptHelper.createAlert({
        title: 'Previously Sent',
        subTitle: 'This Recommendation has been previously sent to MyJohnDeere.  Send it again?',
        enableBackdropDismiss: false,
        buttons: [{ text: 'Yes', handler: () => void this.postToJohnDeere() }, { text: 'No' }],
      });
      return;
    }
    void this.postToJohnDeere();
  }

  private async postToJohnDeere(): Promise<void> {
    try {
      await this.httpHelper.post(`${this.coreInfo.serverUrl}/sync/Recommendation/SendToJohnDeere`, {
        RecommendationId: this.recommendation.RecommendationId,
      });
    } catch {
      this.alert('An error occurred while calling for the Recommendation to be sent to John Deere.');
      return;
    }
    this.alert('The Recommendation prescription files will appear in your MyJohnDeere account soon.');
  }
}
