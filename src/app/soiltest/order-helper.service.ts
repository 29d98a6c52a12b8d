/*
 * Keeps one shared copy of the server's order cart for the soil-testing screens and prepares a
 * customer's billing transactions for display. Cart changes are posted to the server and the cart
 * is then read again through `getCurrentOrder`, so the cart fields come from the server's reply
 * and not from the change itself. `fetchOrder` writes those fields and lowers the flags that
 * waiting calls and the editing lock depend on. Billing takes a separate path: `getTransactions`
 * reads `Database` and fills the transaction lists, the charge type and the balance, and `charges`
 * stays empty until it has run.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Authentication } from '../account/authentication.service';
import { Database } from '../data/database/database.service';
import { until } from '../data/database/until';
import type {
  Lookup,
  ServiceSoilGridRate,
  Transaction,
  TransactionDetail,
  TransactionReference,
  TransactionSubDetail,
} from '../data/records';
import { PromptHelper } from '../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { HttpHelper } from '../shell/services/http-helper.service';
import { LookupHelper } from '../shell/services/lookup-helper.service';

/**
 * Appended to `coreInfo.serverUrl`. `getCurrent` is read with GET; the others are posted.
 */
export const ORDER_PATHS = {
  getCurrent: '/sync/Order/GetCurrent',
  toggleJobSelection: '/sync/Order/ToggleJobSelection',
  addAllJobsToCart: '/sync/Order/AddAllJobsToCart',
  updateSupplySelection: '/sync/Order/UpdateSupplySelection',
  applyDiscountCode: '/sync/Order/ApplyDiscountCode',
  removeItem: '/sync/Order/RemoveItem',
} as const;

/**
 * Shown when a read after a change or after a database notification fails. Someone calling
 * `getCurrentOrder` directly gets the rejection without a toast.
 */
export const ORDER_READ_FAILED = 'The order cart could not be read.';
export const ORDER_CHANGE_FAILED = 'The order cart could not be changed.';

/** The confirmation sentence of each kind of order line, by its "OrderDetailType" lookup name. */
const COMPLETE_MESSAGES: Readonly<Record<string, string>> = {
  SoilTesting: 'Shipping sheets will be available on the selected jobs momentarily.',
  CustomSoilSampling: 'The selected Custom Sampler will be notified of the sampling you ordered.',
  Supplies: 'Your supplies will be shipped within 1-2 business days.',
};

/** One line of the server's order. */
export interface OrderDetail {
  OrderDetailId?: number | null;
  OrderDetailTypeId?: number | null;
  Description?: string | null;
  /**
   * Further fields sent by the server stay on the line, but must be narrowed from `unknown` before
   * use.
   */
  [field: string]: unknown;
}

/** What the server's GetCurrent answers. */
export interface CurrentOrderReply {
  /**
   * A non-empty `orders` takes precedence over `order`; see `fetchOrder`.
   */
  orders?: unknown[] | null;
  order?: unknown;
  orderDetails?: OrderDetail[] | null;
  orderDiscountCodes?: unknown[] | null;
  mostRecentOpSoilTestLabId?: number | null;
  samplingServiceFeeCredit?: number | null;
  numberOfOrderableTestingJobs?: number | null;
  numberOfOrderableSamplingJobs?: number | null;
}

/**
 * The reply after defaults: the lists and the three numbers are filled in when missing, while
 * `mostRecentOpSoilTestLabId` may still be null or undefined.
 */
export interface CurrentOrder {
  order: unknown;
  orderDetails: OrderDetail[];
  orderDiscountCodes: unknown[];
  mostRecentOpSoilTestLabId: number | null | undefined;
  samplingServiceFeeCredit: number;
  numberOfOrderableTestingJobs: number;
  numberOfOrderableSamplingJobs: number;
}

/** A transaction line as prepared for display. */
export type DisplayTransactionDetail = TransactionDetail & { isSelected?: boolean };

/** A transaction as prepared for display by `getTransactions`. */
export type DisplayTransaction = Transaction & {
  /**
   * A transaction with a negative total gets this field alone from `getTransactions`, so readers
   * must expect the ones below to be unset.
   */
  iconName?: string;
  transactionDetails?: DisplayTransactionDetail[];
  isSelected?: boolean;
  toggleSelection?: () => void;
  PaymentTransactionId?: number | null;
};

/**
 * The position carries the meaning here: transactions, details, sub-details, references, the same
 * order in which `getTransactions` reads them.
 */
export type TransactionLists = [
  DisplayTransaction[],
  TransactionDetail[],
  TransactionSubDetail[],
  TransactionReference[],
];

/** The text of a failed call as the server put it, when it did. */
function refusalText(error: unknown): string | null {
  // The text is looked for in the response body first, then on the error itself: `{ error: {
  // errorMessage: 'Full' } }` gives 'Full'. Non-string or blank text gives null, and the caller
  // falls back to its own sentence.
  const carried = error as { error?: { errorMessage?: unknown }; errorMessage?: unknown } | null | undefined;
  const message = carried?.error?.errorMessage ?? carried?.errorMessage;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

function newestFirst(a: Transaction, b: Transaction): number {
  const aDate = a.RecordDate ? new Date(a.RecordDate).getTime() : NaN;
  const bDate = b.RecordDate ? new Date(b.RecordDate).getTime() : NaN;
  // Dates decide only when both can be parsed. Otherwise the higher TransactionId comes first: for
  // ids 7 and 12 the result is 12 - 7 = 5, which puts 12 ahead.
  if (!Number.isNaN(aDate) && !Number.isNaN(bDate)) return bDate - aDate;
  return Number(b.TransactionId ?? 0) - Number(a.TransactionId ?? 0);
}

/**
 * The server's current order cart of the soil-testing product, held for the browser's screens, and the
 * customer's billing transactions prepared for display. Only the browser ("WEB") asks the server.
 */
@Injectable({ providedIn: 'root' })
export class OrderHelper {
  private readonly httpHelper = inject(HttpHelper);
  private readonly coreInfo = inject(CoreInfo);
  private readonly database = inject(Database);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly authentication = inject(Authentication);
  private readonly promptHelper = inject(PromptHelper);

  order: unknown = undefined;
  orderDetails: OrderDetail[] = [];
  orderDiscountCodes: unknown[] = [];
  mostRecentOpSoilTestLabId: number | null | undefined = undefined;
  samplingServiceFeeCredit = 0;
  numberOfOrderableTestingJobs = 0;
  numberOfOrderableSamplingJobs = 0;
  serviceSoilGridRates: ServiceSoilGridRate[] = [];
  /**
   * This class reads these two calculator values but does not set them; they go along with a
   * supply change.
   */
  calculatorArea: number | null | undefined = undefined;
  calculatorGridSize: number | null | undefined = undefined;
  transactions: DisplayTransaction[] = [];
  transactionDetails: TransactionDetail[] = [];
  transactionSubDetails: TransactionSubDetail[] = [];
  transactionReferences: TransactionReference[] = [];
  chargeTransactionType: Lookup | null | undefined = undefined;
  /**
   * Sum of the charges that no transaction reference points to, recomputed by `getTransactions`.
   */
  outstandingBalance = 0;

  /**
   * Three states: undefined before the first fetch, true while one runs, false once one has ended,
   * whether it succeeded or failed. `afterFirstFetch` relies on undefined being distinct from
   * false.
   */
  readonly isGettingOrder = new BehaviorSubject<boolean | undefined>(undefined);
  readonly isGettingOrderQueued = new BehaviorSubject<boolean | undefined>(undefined);
  /**
   * Raised just before a change is posted, and lowered when the post fails or a fetch ends.
   */
  readonly isEditDisabled = new BehaviorSubject<boolean | undefined>(undefined);

  constructor() {
    // The notification has no caller to hand a failure to: the user is told here.
    this.database.subscribe('OpSoilTest', () => {
      this.getCurrentOrder().catch(() => this.tell(ORDER_READ_FAILED));
    });
  }

  get numberOfOrderableItems(): number {
    return this.numberOfOrderableSamplingJobs + this.numberOfOrderableTestingJobs;
  }

  get charges(): DisplayTransaction[] {
    // Unknown until `getTransactions` has looked it up. Without this guard, transactions lacking a
    // type could match an undefined id.
    const chargeId = this.chargeTransactionType?.LookupId;
    if (chargeId === null || chargeId === undefined) return [];
    return this.transactions.filter((transaction) => transaction.TransactionTypeId === chargeId);
  }

  /**
   * Fetches the cart. Requests made while a fetch runs are folded into one follow-up fetch; those made
   * while that follow-up waits ride on it.
   */
  async getCurrentOrder(): Promise<CurrentOrder | undefined> {
    if (this.coreInfo.platform !== 'WEB') return undefined;
    // Covers both undefined and false. `fetchOrder` raises the flag before its first await, so a
    // second call made straight afterwards already sees true.
    if (this.isGettingOrder.value !== true) {
      await this.fetchOrder();
    } else if (this.isGettingOrderQueued.value !== true) {
      // Raised before waiting, so that a third overlapping caller takes the last branch: three
      // such calls make two GETs.
      this.isGettingOrderQueued.next(true);
      await until(this.isGettingOrder, false);
      this.isGettingOrderQueued.next(false);
      await this.fetchOrder();
    } else {
      await until(this.isGettingOrderQueued, false);
    }
    return this.currentOrder();
  }

  private currentOrder(): CurrentOrder {
    // The object is new but its lists are the service's own, so editing one in place changes both.
    // A later fetch assigns the lists afresh and leaves those in an earlier result alone.
    return {
      order: this.order,
      orderDetails: this.orderDetails,
      orderDiscountCodes: this.orderDiscountCodes,
      mostRecentOpSoilTestLabId: this.mostRecentOpSoilTestLabId,
      samplingServiceFeeCredit: this.samplingServiceFeeCredit,
      numberOfOrderableTestingJobs: this.numberOfOrderableTestingJobs,
      numberOfOrderableSamplingJobs: this.numberOfOrderableSamplingJobs,
    };
  }

  /** One GET. A failure sets the flags back too, so that later fetches and cart changes do not wait for ever. */
  private async fetchOrder(): Promise<void> {
    this.isGettingOrder.next(true);
    let reply: CurrentOrderReply | null;
    // The cart fields are untouched until the reply has arrived, so after a failure the previous
    // cart stays on view.
    try {
      reply = await this.httpHelper.get<CurrentOrderReply>(this.coreInfo.serverUrl + ORDER_PATHS.getCurrent);
    } catch (error) {
      this.isGettingOrder.next(false);
      this.isEditDisabled.next(false);
      throw error;
    }
    // An empty reply clears the cart to its defaults instead of keeping old values.
    const values = reply ?? {};
    const orders = Array.isArray(values.orders) ? values.orders : null;
    // The last entry wins: `[A, B]` gives B. An empty or absent list falls back to the single
    // `order`.
    this.order = orders && orders.length > 0 ? orders[orders.length - 1] : values.order;
    this.orderDetails = values.orderDetails ?? [];
    this.orderDiscountCodes = values.orderDiscountCodes ?? [];
    this.mostRecentOpSoilTestLabId = values.mostRecentOpSoilTestLabId;
    this.samplingServiceFeeCredit = values.samplingServiceFeeCredit ?? 0;
    this.numberOfOrderableTestingJobs = values.numberOfOrderableTestingJobs ?? 0;
    this.numberOfOrderableSamplingJobs = values.numberOfOrderableSamplingJobs ?? 0;
    // Lowered after the fields are written, so whoever waits for false finds the new cart in
    // place.
    this.isGettingOrder.next(false);
    this.isEditDisabled.next(false);
  }

  async getCurrentOrderCompleteMessage(): Promise<string> {
    const types = await this.lookupHelper.getByType('OrderDetailType');
    // A set of type ids, so two SoilTesting lines and one Supplies line give two sentences, not
    // three. Their order follows the lookup list, and an empty cart gives an empty string.
    const used = new Set(this.orderDetails.map((line) => line.OrderDetailTypeId));
    return types
      .filter((type) => used.has(type.LookupId))
      .map((type) => COMPLETE_MESSAGES[type.LookupName ?? ''] ?? '')
      .join(' ');
  }

  async toggleJobSelection(opSoilTestId: number, include: boolean): Promise<void> {
    await this.changeCart(ORDER_PATHS.toggleJobSelection, { opSoilTestId, include }, true);
  }

  async addAllJobsToCart(jobType: unknown): Promise<void> {
    await this.changeCart(ORDER_PATHS.addAllJobsToCart, { jobType }, true);
  }

  /**
   * Unlike the other changes sent through `changeCart`, this one does not wait for a first fetch.
   */
  async updateSupplySelection(
    opSoilTestLabId: number | null | undefined,
    numberOfBagSets: number,
    numberOfBoxes: number,
    numberOfLabels: number,
    numberOfProbes: number,
    numberOfTips: number,
  ): Promise<void> {
    const body = {
      opSoilTestLabId,
      numberOfBagSets,
      numberOfBoxes,
      numberOfLabels,
      numberOfProbes,
      numberOfTips,
      calculatorArea: this.calculatorArea,
      calculatorGridSize: this.calculatorGridSize,
    };
    await this.changeCart(ORDER_PATHS.updateSupplySelection, body, false);
  }

  /** Nothing on success; the server's error body when it refused the code (the cart is then not fetched). */
  async applyDiscountCode(discountCode: string): Promise<unknown> {
    this.isEditDisabled.next(true);
    try {
      await this.httpHelper.post(this.coreInfo.serverUrl + ORDER_PATHS.applyDiscountCode, { discountCode });
    } catch (error) {
      this.isEditDisabled.next(false);
      // The refusal is returned, not thrown or shown as a toast, so the caller must inspect the
      // result. An error without a body is returned itself.
      return (error as { error?: unknown })?.error ?? error;
    }
    // Outside the try block, so that a failed re-read rejects and is not mistaken for a refused
    // code.
    await this.refetchAfterChange();
    return undefined;
  }

  async removeItem(orderDetail: OrderDetail): Promise<void> {
    await this.changeCart(ORDER_PATHS.removeItem, { orderDetailId: orderDetail.OrderDetailId }, true);
  }

  /** Posts one change and fetches the cart again; a failure clears `isEditDisabled`, tells the user and reaches the caller. */
  private async changeCart(path: string, body: Record<string, unknown>, afterFirstFetch: boolean): Promise<void> {
    // Must come before editing is disabled: the fetch awaited here ends by setting
    // `isEditDisabled` to false, which would undo the lock.
    if (afterFirstFetch) await this.afterFirstFetch();
    this.isEditDisabled.next(true);
    try {
      await this.httpHelper.post(this.coreInfo.serverUrl + path, body);
    } catch (error) {
      this.isEditDisabled.next(false);
      this.tell(refusalText(error) ?? ORDER_CHANGE_FAILED);
      throw error;
    }
    // The server has accepted the change by now, so a failure from here on is reported as a read
    // failure, not as a failed change.
    await this.refetchAfterChange();
  }

  /** A change that needs a fetched cart starts the first fetch itself rather than wait for one that may never come. */
  private async afterFirstFetch(): Promise<void> {
    if (this.isGettingOrder.value === undefined) {
      // A failed first fetch is swallowed and the change is still attempted; the flag is then
      // false, not undefined.
      await this.getCurrentOrder().catch(() => undefined);
    }
    await until(this.isGettingOrder, false);
  }

  private async refetchAfterChange(): Promise<void> {
    try {
      await this.getCurrentOrder();
    } catch (error) {
      this.tell(ORDER_READ_FAILED);
      throw error;
    }
  }

  private tell(message: string): void {
    void this.promptHelper.createToast({ message, duration: 4000, position: 'middle' });
  }

  async getTransactions(): Promise<TransactionLists> {
    // Looked up first because the charge id decides below which totals count towards the balance.
    this.chargeTransactionType = await this.lookupHelper.getByName('TransactionType', 'Charge');
    const customer = { CustomerId: this.authentication.current?.CustomerId ?? null };
    // Only the transactions are filtered by customer. The other three lists are read unfiltered
    // and matched to them by transaction id.
    const [transactions, details, subDetails, references] = await Promise.all([
      this.database.getItemsByType<DisplayTransaction>('Transaction', customer),
      this.database.getItemsByType<DisplayTransactionDetail>('TransactionDetail', {}),
      this.database.getItemsByType<TransactionSubDetail>('TransactionSubDetail', {}),
      this.database.getItemsByType<TransactionReference>('TransactionReference', {}),
    ]);
    transactions.sort(newestFirst);
    const chargeId = this.chargeTransactionType?.LookupId;
    // Reset on every run so that repeated calls do not add up. There is no await from here to the
    // end, so overlapping calls cannot mix their sums.
    this.outstandingBalance = 0;
    for (const transaction of transactions) {
      const total = Number(transaction.TotalAmount ?? 0);
      // Negative totals skip the payment matching, the balance and the selection.
      if (total < 0) {
        transaction.iconName = 'card-outline';
        continue;
      }
      transaction.iconName = 'cart-outline';
      if (chargeId !== null && chargeId !== undefined && transaction.TransactionTypeId === chargeId) {
        // A charge counts as paid once a reference points to it. With charges of 100 and 40 and a
        // reference to the first, the balance is 40.
        const payment = references.find((reference) => reference.ReferencedTransactionId === transaction.TransactionId);
        if (payment) transaction.PaymentTransactionId = payment.TransactionId;
        else this.outstandingBalance += total;
      }
      // These are the same objects as in `details`, so selecting a line here shows in
      // `transactionDetails` too.
      const lines = details.filter((line) => line.TransactionId === transaction.TransactionId);
      transaction.transactionDetails = lines;
      // A line without the flag counts as selected, and so does a transaction without lines.
      transaction.isSelected = lines.every((line) => line.isSelected !== false);
      transaction.toggleSelection = () => {
        // With one of three lines switched off, `isSelected` starts as false, so the first toggle
        // selects all three.
        const selected = !transaction.isSelected;
        for (const line of lines) line.isSelected = selected;
        transaction.isSelected = selected;
      };
    }
    // Published together after the reads succeed; a failed read leaves the previous lists
    // standing.
    this.transactions = transactions;
    this.transactionDetails = details;
    this.transactionSubDetails = subDetails;
    this.transactionReferences = references;
    return [transactions, details, subDetails, references];
  }

  async getServiceSoilGridRates(): Promise<ServiceSoilGridRate[]> {
    // A non-empty list is kept for the life of the service. An empty result is not remembered, so
    // the next call reads again.
    if (this.serviceSoilGridRates.length === 0) {
      this.serviceSoilGridRates = await this.database.getItemsByType<ServiceSoilGridRate>('ServiceSoilGridRate', {});
    }
    return this.serviceSoilGridRates;
  }

  findOrderDetailByDescription(text: string): OrderDetail | undefined {
    // Case-sensitive, and the first match wins. A missing description is searched as an empty
    // string, so an empty `text` matches the first line.
    return this.orderDetails.find((line) => (line.Description ?? '').includes(text));
  }
}
