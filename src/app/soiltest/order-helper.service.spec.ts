/*
 * Checks how OrderHelper reads the cart, changes it and prepares transactions, with fakes in place
 * of the server, database, lookups and toasts. Reads of the cart stay open until a test answers
 * them, which lets it look at the helper in the middle of a fetch. Posts succeed at once unless a
 * failure was queued beforehand. Tests therefore start a call, let waiting work run, answer the
 * open reads and only then await the call; awaiting earlier would hang.
 */
import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Authentication } from '../account/authentication.service';
import { Database } from '../data/database/database.service';
import { PromptHelper } from '../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../shell/services/core-info.service';
import { HttpHelper } from '../shell/services/http-helper.service';
import { LookupHelper } from '../shell/services/lookup-helper.service';
import { ORDER_CHANGE_FAILED, ORDER_PATHS, ORDER_READ_FAILED, OrderHelper } from './order-helper.service';

const SERVER = 'https://sync.test';

/**
 * The two ends of one unanswered GET, kept so that a test decides when and how it finishes.
 */
interface Pending {
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The ids tie the rows below to their kinds: detail types 11 to 14 set the wording and order of
 * the completion message, and 21 and 22 tell charges from payments.
 */
const lookups = [
  { LookupId: 11, LookupTypeName: 'OrderDetailType', LookupName: 'SoilTesting', DisplayOrder: 1 },
  { LookupId: 12, LookupTypeName: 'OrderDetailType', LookupName: 'CustomSoilSampling', DisplayOrder: 2 },
  { LookupId: 13, LookupTypeName: 'OrderDetailType', LookupName: 'Supplies', DisplayOrder: 3 },
  { LookupId: 14, LookupTypeName: 'OrderDetailType', LookupName: 'Shipping', DisplayOrder: 4 },
  { LookupId: 21, LookupTypeName: 'TransactionType', LookupName: 'Charge', DisplayOrder: 1 },
  { LookupId: 22, LookupTypeName: 'TransactionType', LookupName: 'Payment', DisplayOrder: 2 },
];

/**
 * Builds a fresh helper and returns it with the arrays the fakes write to. Without options it acts
 * as the browser with empty tables.
 */
function setup(options: { platform?: string; rows?: Record<string, unknown[]> } = {}) {
  const gets: Pending[] = [];
  const posts: { address: string; body: Record<string, unknown> }[] = [];
  const postFailures: unknown[] = [];
  const toasts: string[] = [];
  const subscriptions = new Map<string, () => void>();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: HttpHelper,
        useValue: {
          // Requests are kept in the order they were made, so gets[0] is the first fetch and
          // gets[1] the next. The check on the address applies to every GET of the suite.
          get: (address: string) => {
            expect(address).toBe(SERVER + ORDER_PATHS.getCurrent);
            return new Promise((resolve, reject) => gets.push({ resolve, reject }));
          },
          // The post is recorded before it fails, so a test can check the body of a refused change
          // too. Each queued failure serves one post, and later posts succeed again.
          post: async (address: string, body: Record<string, unknown>) => {
            posts.push({ address, body });
            const failure = postFailures.shift();
            if (failure) throw failure;
            return null;
          },
        },
      },
      {
        provide: Database,
        useValue: {
          // One callback is kept for each type, and a test calls it to act as a saved record of
          // that type.
          subscribe: (type: string, callback: () => void) => subscriptions.set(type, callback),
          // Copies are handed out because the helper adds fields to transactions; otherwise one
          // test's marks would show up in the rows that the next test shares.
          getItemsByType: async (type: string) => (options.rows?.[type] ?? []).map((row) => ({ ...(row as object) })),
        },
      },
      {
        provide: LookupHelper,
        useValue: {
          getByType: async (type: string) => lookups.filter((row) => row.LookupTypeName === type),
          getByName: async (type: string, name: string) =>
            lookups.find((row) => row.LookupTypeName === type && row.LookupName === name) ?? null,
        },
      },
      { provide: Authentication, useValue: { current: { CustomerId: 1 } } },
      { provide: PromptHelper, useValue: { createToast: async (o: { message: string }) => toasts.push(o.message) } },
    ],
  });
  const coreInfo = TestBed.inject(CoreInfo);
  // The server address and platform are set before the helper is created, so they are in place
  // however early it reads them.
  coreInfo.serverUrl = SERVER;
  coreInfo.platform = options.platform ?? 'WEB';
  const helper = TestBed.inject(OrderHelper);
  return { helper, gets, posts, postFailures, toasts, subscriptions };
}

/**
 * A timer runs after the promise callbacks that are already waiting, so calls have moved on to
 * their next open request by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OrderHelper fetch', () => {
  it('asks nothing of the server on a device, also when a soil-test job is saved', async () => {
    const { helper, gets, subscriptions } = setup({ platform: 'AND' });
    // Fires the saved-job callback as well, so the empty list below covers both ways a fetch could
    // start.
    subscriptions.get('OpSoilTest')!();
    expect(await helper.getCurrentOrder()).toBeUndefined();
    expect(gets).toHaveLength(0);
  });

  it('fetches when a soil-test job is saved in the browser', async () => {
    const { gets, subscriptions } = setup();
    subscriptions.get('OpSoilTest')!();
    expect(gets).toHaveLength(1);
  });

  // With several orders the last one wins, even over the separate order field; that field counts
  // only when orders is empty or absent.
  it.each([
    ['the last of orders', { orders: ['A', 'B'], order: 'C' }, 'B'],
    ['order when orders is empty', { orders: [], order: 'C' }, 'C'],
    ['order when orders is absent', { order: 'C' }, 'C'],
  ])('takes %s as the order', async (_name, reply, expected) => {
    const { helper, gets } = setup();
    const fetching = helper.getCurrentOrder();
    // Reading gets[0] without waiting works only because getCurrentOrder sends its request before
    // it first gives up control.
    gets[0].resolve(reply);
    expect((await fetching)?.order).toBe(expected);
  });

  it('stores the reply and counts the orderable jobs', async () => {
    const { helper, gets } = setup();
    const fetching = helper.getCurrentOrder();
    gets[0].resolve({
      order: { OrderId: 1 },
      orderDetails: [{ OrderDetailId: 5, OrderDetailTypeId: 11, Description: 'Soil test, job 4' }],
      numberOfOrderableTestingJobs: 2,
      numberOfOrderableSamplingJobs: 3,
      samplingServiceFeeCredit: 12.5,
      mostRecentOpSoilTestLabId: 7,
    });
    const result = await fetching;
    expect(result).toMatchObject({ samplingServiceFeeCredit: 12.5, mostRecentOpSoilTestLabId: 7 });
    // The two counts are added: 2 testing jobs and 3 sampling jobs make 5.
    expect(helper.numberOfOrderableItems).toBe(5);
    expect(helper.orderDetails).toHaveLength(1);
    // Part of the description is enough to match, as 'job 4' is found inside 'Soil test, job 4'.
    expect(helper.findOrderDetailByDescription('job 4')?.OrderDetailId).toBe(5);
    expect(helper.findOrderDetailByDescription('job 9')).toBeUndefined();
    expect(helper.isGettingOrder.value).toBe(false);
  });

  it('folds three requests made during one fetch into one further GET', async () => {
    const { helper, gets } = setup();
    const first = helper.getCurrentOrder();
    // None of these may send its own request while the first is open; they share a single
    // follow-up.
    const others = [helper.getCurrentOrder(), helper.getCurrentOrder(), helper.getCurrentOrder()];
    expect(gets).toHaveLength(1);
    gets[0].resolve({ order: 'first' });
    await first;
    // The follow-up starts only after the first fetch has ended, so it needs a turn before it can
    // be counted.
    await settle();
    expect(gets).toHaveLength(2);
    gets[1].resolve({ order: 'second' });
    const results = await Promise.all(others);
    // The waiting callers get the second reply, which was requested after they asked, and not the
    // one already under way.
    expect(results[0]?.order).toBe('second');
    expect(gets).toHaveLength(2);
    expect(helper.isGettingOrderQueued.value).toBe(false);
  });

  it('sets its flags back after a failed fetch, so a later fetch and cart change still run', async () => {
    const { helper, gets, posts } = setup();
    const failing = helper.getCurrentOrder();
    gets[0].reject({ status: 500 });
    // The caller receives the server's error object unchanged, and the flag must be down again or
    // later fetches would queue behind one that has ended.
    await expect(failing).rejects.toEqual({ status: 500 });
    expect(helper.isGettingOrder.value).toBe(false);
    // Removing an item posts without waiting for a cart to be read, so the post is there although
    // the only fetch so far has failed. The GET answered below is the refresh that follows it.
    const removing = helper.removeItem({ OrderDetailId: 9 });
    await settle();
    expect(posts).toEqual([{ address: SERVER + ORDER_PATHS.removeItem, body: { orderDetailId: 9 } }]);
    gets[1].resolve({ orderDetails: [] });
    await removing;
    expect(helper.isEditDisabled.value).toBe(false);
  });

  // A fetch started by a saved job has no caller to receive its error, so a toast is the way the
  // user learns of it.
  it('tells the user when the fetch that a saved job starts fails', async () => {
    const { gets, subscriptions, toasts } = setup();
    subscriptions.get('OpSoilTest')!();
    gets[0].reject(new Error('offline'));
    await settle();
    expect(toasts).toEqual([ORDER_READ_FAILED]);
  });
});

describe('OrderHelper cart changes', () => {
  it('fetches the cart once before toggling a job, then posts and fetches again', async () => {
    const { helper, gets, posts } = setup();
    const toggling = helper.toggleJobSelection(4, true);
    await settle();
    // Nothing is posted while the first read of the cart is open; the toggle waits for its reply.
    expect(posts).toHaveLength(0);
    expect(gets).toHaveLength(1);
    gets[0].resolve({});
    await settle();
    expect(posts[0]).toEqual({
      address: SERVER + ORDER_PATHS.toggleJobSelection,
      body: { opSoilTestId: 4, include: true },
    });
    // The post has been accepted, but editing stays blocked until the refreshed cart arrives, so
    // no change is made against the former one.
    expect(helper.isEditDisabled.value).toBe(true);
    gets[1].resolve({ numberOfOrderableTestingJobs: 1 });
    await toggling;
    expect(helper.isEditDisabled.value).toBe(false);
    expect(helper.numberOfOrderableItems).toBe(1);
  });

  // Unlike a toggle, a supply change does not read the cart first. The distinct numbers 1 to 5
  // show that each argument lands in its own field, and area and grid size come from the helper's
  // own fields.
  it('posts supplies at once with the calculator values', async () => {
    const { helper, gets, posts } = setup();
    helper.calculatorArea = 80;
    helper.calculatorGridSize = 2.5;
    const updating = helper.updateSupplySelection(3, 1, 2, 3, 4, 5);
    await settle();
    expect(posts[0].body).toEqual({
      opSoilTestLabId: 3,
      numberOfBagSets: 1,
      numberOfBoxes: 2,
      numberOfLabels: 3,
      numberOfProbes: 4,
      numberOfTips: 5,
      calculatorArea: 80,
      calculatorGridSize: 2.5,
    });
    gets[0].resolve({});
    await updating;
  });

  it('clears isEditDisabled, tells the user and fails the call when a change is refused', async () => {
    const { helper, posts, postFailures, toasts, gets } = setup();
    // The cart is read beforehand so that the count of one GET further down shows that a refused
    // change does not start a refresh.
    const fetching = helper.getCurrentOrder();
    gets[0].resolve({});
    await fetching;
    postFailures.push({ status: 400, error: { errorMessage: 'That job is already ordered.' } });
    await expect(helper.addAllJobsToCart('testing')).rejects.toMatchObject({ status: 400 });
    expect(posts[0].body).toEqual({ jobType: 'testing' });
    expect(helper.isEditDisabled.value).toBe(false);
    expect(toasts).toEqual(['That job is already ordered.']);
    expect(gets).toHaveLength(1);
    // This failure has no reply body, so there is no server message to show and the general text
    // is used.
    postFailures.push({ status: 0 });
    await expect(helper.addAllJobsToCart('testing')).rejects.toMatchObject({ status: 0 });
    expect(toasts[1]).toBe(ORDER_CHANGE_FAILED);
  });

  it('hands a refused discount code back without fetching, and fetches after an accepted one', async () => {
    const { helper, postFailures, gets } = setup();
    postFailures.push({ status: 400, error: { errorMessage: 'Unknown code.' } });
    // A refusal here is a result and not a rejection: the message is returned to the caller, and
    // the cart is not read again because nothing in it changed.
    expect(await helper.applyDiscountCode('NOPE')).toEqual({ errorMessage: 'Unknown code.' });
    expect(gets).toHaveLength(0);
    expect(helper.isEditDisabled.value).toBe(false);
    // The queued failure is used up, so this post is accepted. An accepted code resolves to
    // undefined once the refreshed cart is in.
    const applying = helper.applyDiscountCode('SPRING10');
    await settle();
    gets[0].resolve({ orderDiscountCodes: ['SPRING10'] });
    expect(await applying).toBeUndefined();
    expect(helper.orderDiscountCodes).toEqual(['SPRING10']);
  });

  it('gives the confirmation texts of the cart lines in display order', async () => {
    const { helper, gets } = setup();
    const fetching = helper.getCurrentOrder();
    // Supplies come first in the reply but have display order 3 against 1 for soil testing, so
    // their sentence has to move to the end. The two soil-testing lines give one sentence, not
    // two.
    gets[0].resolve({
      orderDetails: [
        { OrderDetailId: 1, OrderDetailTypeId: 13 },
        { OrderDetailId: 2, OrderDetailTypeId: 11 },
        { OrderDetailId: 3, OrderDetailTypeId: 11 },
      ],
    });
    await fetching;
    expect(await helper.getCurrentOrderCompleteMessage()).toBe(
      'Shipping sheets will be available on the selected jobs momentarily. ' +
        'Your supplies will be shipped within 1-2 business days.',
    );
  });
});

describe('OrderHelper transactions', () => {
  // Charge 1 is split into lines of 30 and 10, charge 4 has no lines, and the reference row links
  // payment 3 to charge 2, which makes that charge the paid one.
  const rows = {
    Transaction: [
      { TransactionId: 1, TransactionTypeId: 21, TotalAmount: 40, RecordDate: '2025-03-01T00:00:00Z' },
      { TransactionId: 2, TransactionTypeId: 21, TotalAmount: 25, RecordDate: '2025-03-05T00:00:00Z' },
      { TransactionId: 3, TransactionTypeId: 22, TotalAmount: -25, RecordDate: '2025-03-06T00:00:00Z' },
      { TransactionId: 4, TransactionTypeId: 21, TotalAmount: 10, RecordDate: '2025-02-01T00:00:00Z' },
    ],
    TransactionDetail: [
      { TransactionId: 1, Description: 'Soil test', Amount: 30, OpSoilTestInvoiceId: 8 },
      { TransactionId: 1, Description: 'Shipping', Amount: 10 },
    ],
    TransactionReference: [{ TransactionId: 3, ReferencedTransactionId: 2 }],
  };

  it('sorts newest first, marks payments and paid charges and sums what is unpaid', async () => {
    const { helper } = setup({ rows });
    const [transactions] = await helper.getTransactions();
    expect(transactions.map((t) => t.TransactionId)).toEqual([3, 2, 1, 4]);
    const byId = new Map(transactions.map((t) => [t.TransactionId, t]));
    expect(byId.get(3)).toMatchObject({ iconName: 'card-outline' });
    // A payment cannot be chosen for paying, so it gets no toggle.
    expect(byId.get(3)!.toggleSelection).toBeUndefined();
    expect(byId.get(2)).toMatchObject({ iconName: 'cart-outline', PaymentTransactionId: 3 });
    // Charges 1 and 4 are open, and 40 plus 10 makes 50. Charge 2 with its 25 is left out because
    // payment 3 refers to it.
    expect(helper.outstandingBalance).toBe(50);
    // A paid charge stays in this list; only the payment is missing, and the date order is kept.
    expect(helper.charges.map((t) => t.TransactionId)).toEqual([2, 1, 4]);
  });

  it('orders transactions without a date by id, higher first', async () => {
    // The ids are deliberately out of order, so an unsorted result would fail.
    const undated = [1, 3, 2].map((id) => ({ TransactionId: id, TransactionTypeId: 21, TotalAmount: 1 }));
    const { helper } = setup({ rows: { Transaction: undated } });
    const [transactions] = await helper.getTransactions();
    expect(transactions.map((t) => t.TransactionId)).toEqual([3, 2, 1]);
  });

  it('counts a transaction without lines as selected and toggles all lines of one', async () => {
    const { helper } = setup({ rows });
    const [transactions] = await helper.getTransactions();
    const withLines = transactions.find((t) => t.TransactionId === 1)!;
    // With no lines there is nothing that could be deselected, so the charge counts as selected.
    expect(transactions.find((t) => t.TransactionId === 4)!.isSelected).toBe(true);
    expect(withLines.isSelected).toBe(true);
    // Both lines start out selected, so one toggle turns both off, and isSelected of the
    // transaction follows its lines.
    withLines.toggleSelection!();
    expect(withLines.transactionDetails!.map((line) => line.isSelected)).toEqual([false, false]);
    expect(withLines.isSelected).toBe(false);
  });

  it('reads the sampling rates once', async () => {
    const { helper } = setup({ rows: { ServiceSoilGridRate: [{ ServiceSoilGridRateId: 1 }] } });
    // The spy goes on the same fake the helper was given. Two calls with one read between them
    // show that the first result is kept.
    const spy = vi.spyOn(TestBed.inject(Database), 'getItemsByType');
    await helper.getServiceSoilGridRates();
    await helper.getServiceSoilGridRates();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
