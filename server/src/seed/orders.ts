/*
 * Creates the order tables, then fills carts, billing rows and products on top of them. The schema
 * has to run first, since the later statements write to its tables. Carts are made through
 * openOrder and the prices of the order routes, so a seeded cart is built on the same pieces as
 * the routes use. The demo customer's billing rows balance to what is still owed: 40 charged, 40
 * paid, 56 open. A customer that does not exist is passed over, while the lookups, the discount
 * code and the products are written regardless.
 */
import type { Database } from 'better-sqlite3';
import { findRecords, getRecord, insertRecord } from '../db/records';
import { makeRow } from '../db/tables';
import { orderPrices, orderSchema, openOrder } from '../routes/orders';
import { demoCustomerId } from './demo';
import { ensureLookup } from './lookups';
import { providerAccount } from './provider';

// The order cart's tables, the lookups its lines and the billing records name, a discount code, an
// open cart with supplies for the demo account and the provider, a paid and an unpaid charge of the
// demo account, and the master products that soil-test prescriptions choose from.

export const seededDiscountCode = { code: 'SPRING10', percent: 10 } as const;

/** The supplies lines of each seeded cart. */
export const seededCartLines = [
  { supply: 'bagSet', quantity: 2, description: 'Sample bag sets (2)' },
  { supply: 'label', quantity: 100, description: 'Sample labels (100)' },
] as const;

/**
 * Element files a product under one nutrient, though its percentages may name more: MAP 11-52-0 is
 * listed under P and also brings 11 percent N. The liquid products carry a density as well.
 */
const recommendationProducts = [
  { Element: 'Ca', ProductType: 'Ag Lime', IsLiquid: false, PercentOfCa: 38 },
  { Element: 'N', ProductType: 'Urea 46-0-0', IsLiquid: false, PercentOfN: 46 },
  { Element: 'N', ProductType: 'UAN 28%', IsLiquid: true, PercentOfN: 28, DensityLbsPerGal: 10.66 },
  { Element: 'P', ProductType: 'MAP 11-52-0', IsLiquid: false, PercentOfN: 11, PercentOfP: 52 },
  { Element: 'P', ProductType: 'APP 10-34-0', IsLiquid: true, PercentOfN: 10, PercentOfP: 34, DensityLbsPerGal: 11.65 },
  { Element: 'P', ProductType: 'MAP 10-22-0 AUS', IsLiquid: false, PercentOfN: 10, PercentOfP: 22 },
  { Element: 'K', ProductType: 'Potash 0-0-60', IsLiquid: false, PercentOfK: 60 },
  { Element: 'S', ProductType: 'Ammonium Sulfate 21-0-0-24S', IsLiquid: false, PercentOfN: 21, PercentOfS: 24 },
];

/**
 * Adds its lines without looking for earlier ones, so it is called once for each customer.
 */
function seedCart(db: Database, customerId: number, now: number): void {
  const order = openOrder(db, customerId, now);
  const insert = db.prepare(
    `INSERT INTO order_details (order_id, line_type, supply, quantity, unit_price, description)
     VALUES (?, 'supplies', ?, ?, ?, ?)`,
  );
  for (const line of seededCartLines) {
    // The current price is copied onto the line, so a later change to orderPrices leaves lines
    // already written as they are.
    insert.run(order.order_id, line.supply, line.quantity, orderPrices[line.supply], line.description);
  }
}

function seedTransactions(db: Database, now: number): void {
  const charge = ensureLookup(db, { type: 'TransactionType', name: 'Charge', description: 'Charge', order: 1 }, now);
  const payment = ensureLookup(db, { type: 'TransactionType', name: 'Payment', description: 'Payment', order: 2 }, now);
  // The values are spread last, so a caller can override the customer, the active flag or the
  // creation date.
  const transaction = (values: Record<string, unknown>) =>
    insertRecord(
      db,
      'Transaction',
      makeRow('Transaction', {
        CustomerId: demoCustomerId,
        IsActive: true,
        CreateDate: new Date(now).toISOString(),
        ...values,
      }),
      now,
    );
  // Detail rows hold no CustomerId of their own, so the customer is handed to insertRecord
  // separately; the reference row below does the same.
  const detail = (transactionId: unknown, description: string, amount: number) =>
    insertRecord(
      db,
      'TransactionDetail',
      makeRow('TransactionDetail', {
        TransactionId: transactionId,
        Description: description,
        Amount: amount,
        IsActive: true,
      }),
      now,
      demoCustomerId,
    );
  const paid = transaction({
    TransactionTypeId: charge['LookupId'],
    Description: 'Soil sampling supplies',
    RecordDate: '2025-02-10T00:00:00.000Z',
    TotalAmount: 40,
  });
  // The two details have to add up to the charge: 28 + 12 = 40.
  detail(paid['TransactionId'], 'Sample bag sets (2)', 28);
  detail(paid['TransactionId'], 'Shipping boxes (2)', 12);
  // A payment is stored as a negative amount, so that it and the charge sum to zero.
  const paying = transaction({
    TransactionTypeId: payment['LookupId'],
    Description: 'Card payment',
    RecordDate: '2025-02-11T00:00:00.000Z',
    TotalAmount: -40,
  });
  // The link runs from the payment to the charge it settles.
  insertRecord(
    db,
    'TransactionReference',
    makeRow('TransactionReference', {
      TransactionId: paying['TransactionId'],
      ReferencedTransactionId: paid['TransactionId'],
    }),
    now,
    demoCustomerId,
  );
  // No payment refers to this charge, which is what leaves its 56 unpaid.
  const open = transaction({
    TransactionTypeId: charge['LookupId'],
    Description: 'Soil testing',
    RecordDate: '2025-03-04T00:00:00.000Z',
    TotalAmount: 56,
  });
  detail(open['TransactionId'], 'Soil testing, 2 samples', 56);
}

export function seedOrders(db: Database, now: number): void {
  db.exec(orderSchema);
  const types = ['SoilTesting', 'CustomSoilSampling', 'Supplies'];
  types.forEach((name, index) =>
    ensureLookup(db, { type: 'OrderDetailType', name, description: name, order: index + 1 }, now),
  );
  // A plain insert with no check for an existing code, so this seed expects to run once per
  // database.
  db.prepare('INSERT INTO discount_codes (code, percent) VALUES (?, ?)').run(
    seededDiscountCode.code,
    seededDiscountCode.percent,
  );
  if (getRecord(db, 'Customer', demoCustomerId)) {
    seedCart(db, demoCustomerId, now);
    seedTransactions(db, now);
  }
  if (getRecord(db, 'Customer', providerAccount.customerId)) seedCart(db, providerAccount.customerId, now);
  // Another seed may have added some of these products already; each product is listed once.
  for (const product of recommendationProducts) {
    // Matched by ProductType, as Element repeats: three of the products are filed under P.
    if (findRecords(db, 'RecommendationProduct', { ProductType: product.ProductType }).length) continue;
    insertRecord(
      db,
      'RecommendationProduct',
      makeRow('RecommendationProduct', { ...product, IsActive: true }),
      now,
      null,
    );
  }
}
