/*
 * Loads the recommendations of one soil-test job, prepares the text of their rows and opens the
 * editor for a new or an existing one. Loading runs in two steps: the job with its field, farm and
 * customer, then the invoice, whose id and lab decide which recommendations and equations count.
 * The row texts are written onto the recommendation records themselves, so the editor receives the
 * same objects the list shows. Saving a new recommendation calls back into the second step, which
 * rebuilds the list.
 */
import { DatePipe } from '@angular/common';
import { Component, ErrorHandler, OnInit, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import type {
  ControllerFormat,
  Customer,
  Farm,
  Field,
  OpSoilTestInvoice,
  OpSoilTestLabEquation,
  Recommendation,
  RecommendationDetail,
  RecommendationProduct,
  UserPermissions,
} from '../../data/records';
import { isEmpty, looseEquals } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { liveInstance } from '../../shell/navigation/live-instance';
import { CoreInfo } from '../../shell/services/core-info.service';
import { allowsAdd } from '../../shell/services/permission-level';
import { RECOMMENDATION_EDIT_PAGE, type ListSelectRecommendationParameters } from '../recommendation.parameters';
import { compareRecent, elementWord } from '../recommendation-rules';

/** A listed recommendation with the fields its row shows. */
export type ListedRecommendation = Recommendation & {
  /**
   * These fields are filled in by loadRecommendations and are not read from the Recommendation
   * table's own type.
   */
  VarietyName?: string | null;
  ControllerFormatName?: string;
  Elements?: string;
};

/** The recommendation text of one prescription: its custom element and share, or its product's type. */
export function prescriptionText(detail: RecommendationDetail, products: readonly RecommendationProduct[]): string {
  // A custom element takes precedence over a product: Ca2 with 40 gives "Custom Ca 40%". A product
  // that is not found gives an empty text.
  if (!isEmpty(detail.CustomElement)) {
    return `Custom ${elementWord(detail.CustomElement)} ${detail.PercentOfCustomElement}%`;
  }
  return (
    products.find((p) => looseEquals(p.RecommendationProductId, detail.RecommendationProductId))?.ProductType ?? ''
  );
}

/** The soil-test recommendations of one job, which open the recommendation editor. */
@Component({
  selector: 'page-list-select-recommendation',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    BackButtonComponent,
  ],
  templateUrl: './list-select-recommendation.page.html',
})
export class ListSelectRecommendationPage extends BasePage<ListSelectRecommendationParameters> implements OnInit {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly sharedData = inject(MapBoxSharedDataStore);
  private readonly errorHandler = inject(ErrorHandler);
  readonly coreInfo = inject(CoreInfo);

  opSoilTestId: number | null | undefined = null;
  /**
   * Stays true unless loadJobInfo finds an imported job without a paid controller file. This is
   * separate from isReadOnly, which comes from the user's permission.
   */
  allowAdd = true;
  customer: Customer | null = null;
  farm: Farm | null = null;
  field: Field | null = null;
  opSoilTestInvoice: OpSoilTestInvoice | null = null;
  recommendations: ListedRecommendation[] = [];
  opSoilTestLabEquations: OpSoilTestLabEquation[] = [];
  UserPermissions: UserPermissions | null = null;
  /**
   * Holds the same objects as recommendations, so a change to a row shows in both lists.
   */
  displayData: ListedRecommendation[] = [];
  isReadOnly = false;

  constructor() {
    super();
    addIcons({ add });
    this.isLoaded = false;
  }

  get isServiceProvider(): boolean {
    return this.authentication.isServiceProvider;
  }

  ngOnInit(): void {
    this.init().catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * The order is needed: the first step sets opSoilTestId, by which the second looks up the
   * invoice.
   */
  async init(): Promise<void> {
    await this.loadJobInfo();
    await this.loadRecommendations();
  }

  /**
   * The selection in the shared map data is locked only while this page is in front, so leaving
   * has to release it again.
   */
  override ionViewDidEnter(): void {
    this.sharedData.lockSelection = true;
  }

  override ionViewWillLeave(): void {
    this.sharedData.lockSelection = false;
  }

  /**
   * Field, farm and customer form a chain in which each is looked up by an id from the one before.
   * The first that is missing ends the method and leaves the later ones null, while the job id and
   * allowAdd are already set.
   */
  async loadJobInfo(): Promise<void> {
    const job = this.getPageParameter('opSoilTest');
    this.opSoilTestId = job?.OpSoilTestId;
    // An unset count is refused like zero: Number(null) is 0 and Number(undefined) is NaN, and
    // neither is greater than 0.
    if (job && !isEmpty(job.OpSoilTestResultImportId)) this.allowAdd = Number(job.PaidControllerFileCount) > 0;
    const fieldId = this.getPageParameter('fieldId');
    if (isEmpty(fieldId)) return;
    // The shared map data is tried first and the database is read only if the field is not there;
    // the farm is found the same way.
    this.field =
      this.sharedData.fields.find((field) => looseEquals(field.FieldId, fieldId)) ??
      (await this.database.getItemsByType<Field>('Field', { FieldId: fieldId })).pop() ??
      null;
    if (!this.field) return;
    const farmId = this.field.FarmId;
    this.farm =
      this.sharedData.farms.find((farm) => looseEquals(farm.FarmId, farmId)) ??
      (await this.database.getItemsByType<Farm>('Farm', { FarmId: farmId })).pop() ??
      null;
    if (!this.farm) return;
    // When the farm belongs to the current customer, that object is reused without a read.
    const current = this.authentication.currentCustomer;
    this.customer =
      current && looseEquals(current.CustomerId, this.farm.CustomerId)
        ? current
        : ((await this.database.getItemsByType<Customer>('Customer', { CustomerId: this.farm.CustomerId })).pop() ??
          null);
  }

  async loadRecommendations(): Promise<void> {
    const signedIn = this.authentication.current;
    const isAdmin = !isEmpty((signedIn as { AdminUserId?: unknown } | null)?.AdminUserId);
    // The seven reads do not depend on each other and run together. If one fails, the method
    // rejects before it touches the page, so the former list stays.
    const [invoices, recommendations, details, products, formats, equations, permissions] = await Promise.all([
      this.database.getItemsByType<OpSoilTestInvoice>('OpSoilTestInvoice', { OpSoilTestId: this.opSoilTestId }),
      this.database.getItemsByType<Recommendation>('Recommendation'),
      this.database.getItemsByType<RecommendationDetail>('RecommendationDetail'),
      this.database.getItemsByType<RecommendationProduct>('RecommendationProduct'),
      this.database.getItemsByType<ControllerFormat>('ControllerFormat'),
      this.database.getItemsByType<OpSoilTestLabEquation>('OpSoilTestLabEquation'),
      this.database.getItemsByType<UserPermissions>('UserPermissions', { UserID: signedIn?.UserId }),
    ]);
    // Everything below is written to the instance that liveInstance returns, because the reads
    // took time and this object need not be the one on show.
    const page = liveInstance(this.navigationHelper, this);
    // The last invoice read is the one that counts, and its id and lab steer the filters below.
    page.opSoilTestInvoice = invoices[invoices.length - 1] ?? null;
    const invoiceId = page.opSoilTestInvoice?.OpSoilTestInvoiceId;
    page.recommendations = recommendations
      // An elemental recommendation (never one with the flag unset) is listed for an administrator only.
      .filter((r) => r.IsActive !== false && (isAdmin || r.IsElemental !== true))
      .filter((r) => isEmpty(r.OpSoilTestInvoiceId) || looseEquals(r.OpSoilTestInvoiceId, invoiceId))
      .sort(compareRecent);
    const labId = page.opSoilTestInvoice?.OpSoilTestLabId;
    // Equations of other labs are dropped, so a recommendation that points to one gets neither its
    // variety nor its yield unit.
    page.opSoilTestLabEquations = equations.filter((e) => looseEquals(e.OpSoilTestLabId, labId));
    page.displayData = [];
    for (const recommendation of page.recommendations) {
      const equation = page.opSoilTestLabEquations.find((e) =>
        looseEquals(e.OpSoilTestLabEquationId, recommendation.OpSoilTestLabEquationId),
      );
      // The value '-99' counts as no variety, like an empty one, so the row shows the crop alone.
      if (equation && !isEmpty(equation.VarietyName) && equation.VarietyName !== '-99') {
        recommendation.VarietyName = equation.VarietyName;
      }
      // Only a missing unit is filled in: a Corn recommendation whose equation uses bu gets 'bu',
      // and one without a crop or a matching equation gets an empty text. A unit of its own, even
      // 'None', is kept.
      if (isEmpty(recommendation.YieldGoalUnit)) {
        recommendation.YieldGoalUnit = !isEmpty(recommendation.Crop) && equation ? equation.YieldUnit : '';
      }
      // The check on the format's own id keeps a format row without an id from matching a
      // recommendation that has no format; such a recommendation shows 'None'.
      recommendation.ControllerFormatName =
        formats.find(
          (f) => !isEmpty(f.ControllerFormatId) && looseEquals(f.ControllerFormatId, recommendation.ControllerFormatId),
        )?.Name ?? 'None';
      recommendation.Elements = details
        .filter((d) => looseEquals(d.RecommendationId, recommendation.RecommendationId))
        .map((d) => prescriptionText(d, products))
        .join(', ');
      page.displayData.push(recommendation);
    }
    page.UserPermissions = permissions[permissions.length - 1] ?? null;
    // A missing permission row or level allows nothing.
    page.isReadOnly = !allowsAdd(page.UserPermissions?.OpSoilTest);
    page.isLoaded = true;
  }

  /**
   * A goal of 180 with the unit bu reads "180 bu". The unit 'None' hides the goal as well, and a
   * missing goal leaves no lone unit behind.
   */
  yieldText(recommendation: ListedRecommendation): string {
    if (recommendation.YieldGoalUnit === 'None') return '';
    return isEmpty(recommendation.YieldGoal) ? '' : `${recommendation.YieldGoal} ${recommendation.YieldGoalUnit ?? ''}`;
  }

  /**
   * Both ways into the editor use these values as they are at the moment of the push.
   */
  private editorParameters(): Record<string, unknown> {
    return {
      opSoilTestInvoice: this.opSoilTestInvoice,
      opSoilTest: this.getPageParameter('opSoilTest'),
      opRecord: this.getPageParameter('opRecord'),
      testedLabAnalysisProperties: this.getPageParameter('testedLabAnalysisProperties'),
      customer: this.customer,
      farm: this.farm,
      field: this.field,
    };
  }

  add(): void {
    if (!this.allowAdd) return;
    this.navigationHelper.push(RECOMMENDATION_EDIT_PAGE, {
      ...this.editorParameters(),
      // The live instance is looked up when the callback runs, not when the editor opens, so the
      // list that is on show by then gets reloaded.
      callback: () => {
        liveInstance(this.navigationHelper, this)
          .loadRecommendations()
          .catch((error) => this.errorHandler.handleError(error));
      },
    });
  }

  selectRecommendation(id: unknown): void {
    // Counts the listed recommendations that have a controller format, not the files of the chosen
    // one alone.
    const numberOfControllerFiles = this.recommendations.filter((r) => !isEmpty(r.ControllerFormatId)).length;
    // The loose comparison lets the id arrive in another form than the record holds. An id that is
    // not listed opens nothing.
    const recommendation = this.recommendations.find((r) => looseEquals(r.RecommendationId, id));
    if (!recommendation) return;
    this.navigationHelper.push(RECOMMENDATION_EDIT_PAGE, {
      ...this.editorParameters(),
      recommendation,
      numberOfControllerFiles,
    });
  }
}
