/*
 * Edits one prescription in memory and gives it back to the page that opened it. On first entry it
 * loads the products, then derives the element, product and rate type from the given prescription,
 * or starts an empty one. From then on `selectedElement`, `productId`, `minimumRate` and
 * `selectedRateType` hold what the user chose, and the change methods write those choices into the
 * prescription. `cleanRecommendationDetail` is the copy taken on entering edit mode: it decides
 * whether saving is possible, whether going back asks first, and what "No" restores.
 */
import { Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { RecommendationDetail, RecommendationProduct } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import {
  CUSTOM_LIQUID_ID,
  CUSTOM_DRY_ID,
  CUSTOM_PRODUCTS,
  ElementChoice,
  NO_ELEMENT,
  RATE_TYPES,
  RateType,
  applyRateType,
  elementLabel,
  enteredNumber,
  normaliseNumbers,
  offeredElements,
  prescriptionRefusal,
  prescriptionUnits,
  storedRateType,
} from '../prescription-rules';
import type { ListEditRecommendationDetailParameters } from './list-edit-recommendation-detail.parameters';

/**
 * Just the fields the product list needs, so the fixed custom choices and the database's master
 * products fit in one array.
 */
type ProductChoice = Pick<RecommendationProduct, 'RecommendationProductId' | 'ProductType' | 'IsLiquid'>;

/**
 * One prescription of a soil-test recommendation: its element, its product (a master product or a
 * custom dry or liquid one), costs, machine rate limits and adjustments. It writes nothing to the
 * database: the prescription goes back through `callback`, and the recommendation stores it.
 */
@Component({
  selector: 'page-list-edit-recommendation-detail',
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
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    BackButtonComponent,
  ],
  templateUrl: './list-edit-recommendation-detail.page.html',
})
export class ListEditRecommendationDetailPage extends BasePage<ListEditRecommendationDetailParameters> {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);
  private readonly mapStore = inject(MapBoxSharedDataStore);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * When the page is given a prescription, this is that same object, so edits are visible to the
   * caller before any save.
   */
  recommendationDetail: RecommendationDetail = new RecommendationDetail();
  /**
   * Null means there is no edit in progress. It is set by `edit` and cleared on saving or on
   * discarding.
   */
  cleanRecommendationDetail: RecommendationDetail | null = null;
  selectedElement = NO_ELEMENT;
  /**
   * Negative for the custom products, positive for master products, null when nothing is chosen.
   * The negative ids stay on the page: the prescription gets null in their place.
   */
  productId: number | null = null;
  isCustom = false;
  isLiquid = false;
  isEditable = false;
  /**
   * Holds text while the user types; it reaches the prescription through `setRateType`.
   */
  minimumRate: number | string | null = null;
  selectedRateType: RateType | null = null;
  readonly rateTypes = RATE_TYPES;
  elements: ElementChoice[] = [];
  filteredProducts: ProductChoice[] = [];
  recommendationProducts: RecommendationProduct[] = [];
  /**
   * The element found on opening. It is passed to `offeredElements` so that a prescription's own
   * element remains selectable although it counts as used.
   */
  startingElement = NO_ELEMENT;
  callback: ((detail: RecommendationDetail) => void) | null = null;

  /**
   * An arrow property, so `this` still refers to the page when the function is passed on as a
   * value.
   */
  readonly cancelFunction = () => this.cancel();

  constructor() {
    super();
    this.isLoaded = false;
  }

  override ionViewDidEnter(): void {
    // Map taps must not change the field the recommendation is about.
    this.mapStore.lockSelection = true;
    // The view can be entered more than once; loading again would replace the user's choices with
    // the stored ones. After a failed load `isLoaded` is still false, so the next entry tries
    // again.
    if (this.isLoaded) return;
    this.loadData().catch((error) => this.errorHandler.handleError(error));
  }

  /** Back on the recommendation editor, which keeps the selection locked too. */
  override ionViewWillLeave(): void {
    this.mapStore.lockSelection = true;
  }

  /** The hardware back button asks as the header's back does, so unsaved changes are not lost unasked. */
  override onHardwareBack(): void {
    this.cancel();
  }

  /**
   * The product list has to be in place before `initializeRecord`, which filters it by element.
   */
  private async loadData(): Promise<void> {
    const products = await this.database.getItemsByType<RecommendationProduct>('RecommendationProduct', {});
    const isAustralia = this.getPageParameter('isAustralia') === true;
    this.recommendationProducts = isAustralia
      ? products
      : products.filter((product) => !(product.ProductType ?? '').includes('AUS'));
    await this.initializeRecord();
  }

  /**
   * The order matters: the element must be known before the products are filtered and before
   * `startingElement` is taken, and `edit` copies the prescription only after it has been set up.
   * `isLoaded` is set last, once the choices are complete.
   */
  async initializeRecord(): Promise<void> {
    const given = this.getPageParameter('recommendationDetail');
    this.callback = this.getPageParameter('callback') ?? null;
    if (given) {
      this.recommendationDetail = given;
      this.productId = enteredNumber(given.RecommendationProductId);
      await this.getElement();
      this.getRateType();
      this.filterProducts(false);
    } else {
      this.setupNewRecord();
    }
    this.startingElement = this.selectedElement;
    // A prescription without an id is new and can be edited at once; a stored one needs
    // `isEditing` from the opening page.
    if (isEmpty(this.recommendationDetail.RecommendationDetailId) || this.getPageParameter('isEditing') === true) {
      this.isEditable = true;
      this.edit();
    }
    this.elements = offeredElements(
      this.getPageParameter('allowedElements'),
      this.getPageParameter('usedElements'),
      this.startingElement,
    );
    this.isLoaded = true;
  }

  setupNewRecord(): void {
    this.recommendationDetail = ModelHelper.getInstanceByClass(RecommendationDetail, {});
    this.selectedElement = NO_ELEMENT;
    this.filterProducts(false);
  }

  /**
   * Works out element, product and liquid state from what is stored: a product id points to a
   * master product, otherwise `CustomElement` marks a custom one. With neither, no element is
   * selected.
   */
  async getElement(): Promise<void> {
    const detail = this.recommendationDetail;
    const productId = enteredNumber(detail.RecommendationProductId);
    if (productId !== null) {
      this.productId = productId;
      // Read from the database and not from `recommendationProducts`, which may lack the
      // Australian rows; a stored prescription for such a product still finds its element.
      const found = await this.database.getItems(
        ModelHelper.getInstanceByClass(RecommendationProduct, { RecommendationProductId: productId }),
      );
      const product = found[found.length - 1];
      this.selectedElement = product?.Element ?? NO_ELEMENT;
      this.isLiquid = product?.IsLiquid === true;
      // `false` keeps the stored product id in the prescription even if that product is not in the
      // list shown. Merely opening a prescription must not alter it.
      this.filterProducts(false);
    } else if (!isEmpty(detail.CustomElement)) {
      this.selectedElement = String(detail.CustomElement);
      this.isCustom = true;
      this.isLiquid = detail.IsLiquid === true;
      // A custom prescription stores no product id, so the page's negative id is rebuilt from the
      // liquid flag.
      this.productId = this.isLiquid ? CUSTOM_LIQUID_ID : CUSTOM_DRY_ID;
      this.filterProducts(false);
    } else {
      this.selectedElement = NO_ELEMENT;
    }
  }

  getRateType(): void {
    const { type, rate } = storedRateType(this.recommendationDetail);
    this.selectedRateType = type;
    // Without a stored positive rate there is no type, and the rate field stays as it was.
    if (type) this.minimumRate = rate;
  }

  /** The products of the chosen element; a choice that is not among them is dropped, from the prescription too when the element changed. */
  filterProducts(elementChanged = true): void {
    const masters = this.recommendationProducts.filter((product) => product.Element === this.selectedElement);
    this.filteredProducts = [...CUSTOM_PRODUCTS, ...masters];
    if (this.productId === null) return;
    // For example, product 1 for P is no longer in the list once K is chosen, so it is dropped; a
    // custom id is found in every list.
    if (!this.filteredProducts.some((product) => product.RecommendationProductId === this.productId)) {
      this.productId = null;
      if (elementChanged) this.recommendationDetail.RecommendationProductId = null;
    }
  }

  elementChanged(code: string): void {
    this.selectedElement = code;
    this.filterProducts(true);
  }

  productChanged(id: number | null): void {
    this.productId = enteredNumber(id);
    this.setProduct();
  }

  /**
   * Carries the chosen product into the prescription. Both flags are reset first, so that nothing
   * from the previous choice remains, such as `isCustom` after switching to a master product.
   */
  setProduct(): void {
    this.isCustom = false;
    this.isLiquid = false;
    const id = this.productId;
    if (id !== null && id < 0) {
      this.isCustom = true;
      this.isLiquid = id === CUSTOM_LIQUID_ID;
      // The missing product id is what later makes `save` store the element code.
      this.recommendationDetail.RecommendationProductId = null;
    } else if (id !== null) {
      const product = this.recommendationProducts.find((row) => row.RecommendationProductId === id);
      this.isLiquid = product?.IsLiquid === true;
      this.recommendationDetail.RecommendationProductId = id;
    }
    this.recommendationDetail.IsLiquid = this.isLiquid;
  }

  rateTypeChanged(type: RateType | null): void {
    this.selectedRateType = type;
    this.setRateType();
  }

  /**
   * Also called before validation, because the rate may have been entered after the type was
   * chosen.
   */
  setRateType(): void {
    applyRateType(this.recommendationDetail, this.selectedRateType, this.minimumRate);
  }

  edit(): void {
    // A separate instance is needed here: keeping a reference to the same object would make every
    // comparison equal.
    this.cleanRecommendationDetail = ModelHelper.getInstanceByClass(RecommendationDetail, this.recommendationDetail);
  }

  get canSave(): boolean {
    return !!this.cleanRecommendationDetail && this.isEditable;
  }

  get isDirty(): boolean {
    return (
      !!this.cleanRecommendationDetail &&
      !ModelHelper.compare(this.recommendationDetail, this.cleanRecommendationDetail)
    );
  }

  get allowProductTotalPercentAdjustment(): boolean {
    const customerId = this.authentication.currentCustomer?.CustomerId;
    // The id is converted to a number because `includes` compares strictly and would not match the
    // text '26184'.
    return !isEmpty(customerId) && environment.applicationBandCustomerIds.includes(Number(customerId));
  }

  get units() {
    // Depends on `isLiquid`, so the units change with the chosen product as well as with the
    // customer's area unit.
    return prescriptionUnits(this.authentication.currentCustomer?.DisplayAreaUnit, this.isLiquid);
  }

  get customPercentLabel(): string {
    return '% ' + elementLabel(this.selectedElement);
  }

  get selectedElementText(): string {
    // Empty when the selected code is not among the offered elements, as with no element chosen.
    return this.elements.find((element) => element.code === this.selectedElement)?.display ?? '';
  }

  get selectedProductText(): string {
    return (
      this.filteredProducts.find((product) => product.RecommendationProductId === this.productId)?.ProductType ?? ''
    );
  }

  validateForSave(): boolean {
    // Has to come first, so the check sees the rate and type as they stand now.
    this.setRateType();
    const refusal = prescriptionRefusal(this.recommendationDetail, {
      selectedElement: this.selectedElement,
      isCustom: this.isCustom,
      isLiquid: this.isLiquid,
      selectedRateType: this.selectedRateType,
      minimumRate: this.minimumRate,
    });
    if (refusal) {
      // The alert is not awaited; the result is returned at once and the page stays open behind
      // it.
      void this.promptHelper.createAlert({
        title: 'Record Not Saved',
        message: refusal,
        enableBackdropDismiss: false,
        buttons: [{ text: 'Ok' }],
      });
      return false;
    }
    return true;
  }

  /**
   * Nothing is handed over unless the check passes. Numbers are normalised before the callback, so
   * the caller gets 7.5 where the user typed '7.5', and the clean copy is dropped before leaving,
   * which ends edit mode.
   */
  save(): void {
    if (!this.validateForSave()) return;
    const detail = this.recommendationDetail;
    // Only a custom prescription has no product id. A custom lime product is then stored with
    // `CustomElement` 'Ca'.
    if (isEmpty(detail.RecommendationProductId)) detail.CustomElement = this.selectedElement;
    normaliseNumbers(detail);
    this.cleanRecommendationDetail = null;
    this.callback?.(detail);
    this.navigationHelper.pop();
  }

  /**
   * Pops directly when there is nothing to lose; otherwise the alert's choice decides, and this
   * method returns without navigating.
   */
  cancel(): void {
    const clean = this.cleanRecommendationDetail;
    // An element without a product has not been written to the prescription, so `isDirty` alone
    // would miss it.
    const choseElementOnly = this.selectedElement !== NO_ELEMENT && this.productId === null;
    if (this.canSave && (this.isDirty || choseElementOnly)) {
      void this.promptHelper.createAlert({
        title: 'Save this record?',
        enableBackdropDismiss: false,
        buttons: [
          { text: 'Yes', handler: () => this.save() },
          {
            text: 'No',
            handler: () => {
              // The caller holds this same object, so the old values must be copied back into it;
              // closing the page alone would leave the edits in place.
              ModelHelper.copyValues(this.recommendationDetail, clean);
              this.cleanRecommendationDetail = null;
              this.navigationHelper.pop();
            },
          },
          { text: 'Cancel' },
        ],
      });
      return;
    }
    this.navigationHelper.pop();
  }
}
