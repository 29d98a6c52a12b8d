/*
 * Registers the cart's HTTP routes and works out the cart reply from SQLite tables whose schema is
 * exported here. A handler settles the caller's customer id first, and openOrder then finds or
 * creates the order to work on, so even the GetCurrent read can insert an order row. The changing
 * routes answer with an empty object, and GetCurrent computes totals again from the stored lines
 * and codes. Soil-test jobs come from the shared records table as JSON, while a line keeps its own
 * copy of price and description from the moment it was added.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { portalCaller, requireDevice } from '../auth/guard';
import { findRecords } from '../db/records';
import { HttpError } from '../errors';

// The order cart of the soil-testing product: one open order per customer, its lines and its discount
// codes, kept in tables of their own. Every call acts on the caller's own cart only.

export const orderMessages = {
  unknownJob: 'That soil-test job is not one of yours.',
  unknownLine: 'That item is not in your cart.',
  unknownCode: 'That discount code is not valid.',
  codeUsed: 'That discount code is already applied.',
  badJobType: 'jobType must be "testing" or "sampling".',
  badQuantity: 'Quantities must be whole numbers from 0 to 1000.',
} as const;

/** The "OrderDetailType" lookup names of the lines. */
export const orderLineTypes = { testing: 'SoilTesting', sampling: 'CustomSoilSampling', supplies: 'Supplies' } as const;

/** What one line of each kind costs. */
export const orderPrices = {
  testing: 28,
  sampling: 9.5,
  bagSet: 14,
  box: 6,
  label: 0.25,
  probe: 95,
  tip: 12,
} as const;

/**
 * The column names must match OrderRow and DetailRow, because rows are read with SELECT * and a
 * cast. No constraint limits a customer to one open order or a job to one line per type; openOrder
 * and addJobLine keep those rules. NOCASE on both code columns makes "Spring" and "SPRING" the
 * same key, and the paired primary key is what lets ApplyDiscountCode notice a repeat.
 */
export const orderSchema = `
  CREATE TABLE orders (
    order_id    INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL,
    status      TEXT    NOT NULL DEFAULT 'open',
    created_ms  INTEGER NOT NULL
  );
  CREATE INDEX orders_customer ON orders (customer_id, status);
  CREATE TABLE order_details (
    order_detail_id   INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id          INTEGER NOT NULL REFERENCES orders (order_id),
    line_type         TEXT    NOT NULL,
    op_soil_test_id   INTEGER,
    supply            TEXT,
    quantity          INTEGER NOT NULL DEFAULT 1,
    unit_price        REAL    NOT NULL,
    description       TEXT    NOT NULL
  );
  CREATE INDEX order_details_order ON order_details (order_id);
  CREATE TABLE discount_codes (
    code    TEXT PRIMARY KEY COLLATE NOCASE,
    percent REAL NOT NULL
  );
  CREATE TABLE order_discount_codes (
    order_id INTEGER NOT NULL REFERENCES orders (order_id),
    code     TEXT    NOT NULL COLLATE NOCASE,
    PRIMARY KEY (order_id, code)
  );
`;

interface OrderRow {
  order_id: number;
  customer_id: number;
  status: string;
  created_ms: number;
}

/**
 * A testing or sampling line carries op_soil_test_id and a supplies line carries supply, a key of
 * orderPrices; the other column stays null. line_type holds the short key such as "testing", not
 * the lookup name it maps to.
 */
interface DetailRow {
  order_detail_id: number;
  order_id: number;
  line_type: keyof typeof orderLineTypes;
  op_soil_test_id: number | null;
  supply: string | null;
  quantity: number;
  unit_price: number;
  description: string;
}

/** The customer's open order, made when it has none. */
export function openOrder(db: Database, customerId: number, now: number): OrderRow {
  // Orders with another status are passed over, so a customer whose last order is no longer open
  // gets a fresh cart. Should several be open, the highest id wins, which keeps the choice stable
  // between calls.
  const found = db
    .prepare(`SELECT * FROM orders WHERE customer_id = ? AND status = 'open' ORDER BY order_id DESC LIMIT 1`)
    .get(customerId) as OrderRow | undefined;
  if (found) return found;
  // The insert leaves status to the column default, so the row is read back to return it complete.
  const id = db
    .prepare('INSERT INTO orders (customer_id, created_ms) VALUES (?, ?)')
    .run(customerId, now).lastInsertRowid;
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as OrderRow;
}

/**
 * Ids grow with each insert, so this is the order in which lines were added.
 */
function lines(db: Database, orderId: number): DetailRow[] {
  return db
    .prepare('SELECT * FROM order_details WHERE order_id = ? ORDER BY order_detail_id')
    .all(orderId) as DetailRow[];
}

/** The caller's active soil-test jobs, by id. */
function ownJobs(db: Database, customerId: number): Map<number, Record<string, unknown>> {
  // The customer_id condition is the ownership check: another customer's job is simply absent from
  // the map, and callers treat a failed get as "not yours".
  const rows = db
    .prepare(`SELECT id, data FROM records WHERE table_name = 'OpSoilTest' AND customer_id = ? AND is_active = 1`)
    .all(customerId) as { id: number; data: string }[];
  return new Map(rows.map((row) => [row.id, JSON.parse(row.data) as Record<string, unknown>]));
}

/**
 * Gives lookup name to id for the order line types. With no such lookup rows the object is empty
 * and the reply shows a null OrderDetailTypeId.
 */
function lookupIds(db: Database): Record<string, number | null> {
  const rows = findRecords(db, 'Lookup', { LookupTypeName: 'OrderDetailType' });
  return Object.fromEntries(rows.map((row) => [row['LookupName'] as string, row['LookupId'] as number]));
}

/** Jobs in no line of the cart, for one kind of line. */
function orderableJobs(db: Database, customerId: number, orderId: number, type: 'testing' | 'sampling'): number[] {
  // Only lines of the asked type count. With jobs 7, 8 and 9 and a testing line for 7, testing
  // gives 8 and 9 while sampling still gives all three.
  const inCart = new Set(
    lines(db, orderId)
      .filter((line) => line.line_type === type)
      .map((line) => line.op_soil_test_id),
  );
  return [...ownJobs(db, customerId).keys()].filter((id) => !inCart.has(id));
}

export function currentOrderReply(db: Database, customerId: number, now: number): Record<string, unknown> {
  const order = openOrder(db, customerId, now);
  const typeIds = lookupIds(db);
  const details = lines(db, order.order_id);
  // The percentage is read from discount_codes at reply time, so a changed percentage shows in
  // carts that already hold the code.
  const codes = db
    .prepare(
      `SELECT o.code AS code, d.percent AS percent FROM order_discount_codes o
         JOIN discount_codes d ON d.code = o.code WHERE o.order_id = ? ORDER BY o.code`,
    )
    .all(order.order_id) as { code: string; percent: number }[];
  const subtotal = details.reduce((sum, line) => sum + line.quantity * line.unit_price, 0);
  // Each code takes its share of the full subtotal, not of what earlier codes left. On 200, codes
  // of 10 and 5 percent give 20 + 10 = 30, so the order of the codes has no effect.
  const discount = codes.reduce((sum, code) => sum + (subtotal * code.percent) / 100, 0);
  const jobs = ownJobs(db, customerId);
  // Jobs without a numeric lab id are dropped before sorting, so the first entry is the
  // highest-numbered job that has a lab, even if newer jobs have none.
  const labs = [...jobs.values()]
    .filter((job) => typeof job['OpSoilTestLabId'] === 'number')
    .sort((a, b) => (b['OpSoilTestId'] as number) - (a['OpSoilTestId'] as number));
  return {
    orders: [
      {
        OrderId: order.order_id,
        CustomerId: customerId,
        OrderStatus: order.status,
        CreateDate: new Date(order.created_ms).toISOString(),
        SubTotal: round(subtotal),
        DiscountAmount: round(discount),
        TotalAmount: round(subtotal - discount),
      },
    ],
    orderDetails: details.map((line) => ({
      OrderDetailId: line.order_detail_id,
      OrderId: line.order_id,
      OrderDetailTypeId: typeIds[orderLineTypes[line.line_type]] ?? null,
      OpSoilTestId: line.op_soil_test_id,
      Description: line.description,
      Quantity: line.quantity,
      UnitPrice: line.unit_price,
      Amount: round(line.quantity * line.unit_price),
    })),
    orderDiscountCodes: codes.map((code) => ({ DiscountCode: code.code, Percent: code.percent })),
    mostRecentOpSoilTestLabId: (labs[0]?.['OpSoilTestLabId'] as number | undefined) ?? null,
    samplingServiceFeeCredit: 0,
    numberOfOrderableTestingJobs: orderableJobs(db, customerId, order.order_id, 'testing').length,
    numberOfOrderableSamplingJobs: orderableJobs(db, customerId, order.order_id, 'sampling').length,
  };
}

/**
 * Rounds to cents for output only; the sums above run on unrounded values, so rounding errors do
 * not pile up from line to line.
 */
function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * A job without a SoilTestNumber is labelled with its record id instead.
 */
function jobDescription(type: 'testing' | 'sampling', id: number, job: Record<string, unknown>): string {
  const number = job['SoilTestNumber'] ?? id;
  return type === 'testing' ? `Soil testing, job #${String(number)}` : `Custom soil sampling, job #${String(number)}`;
}

/**
 * Adding a job twice is harmless, since an existing line of the same type ends the call. Callers
 * pass a job taken from ownJobs, as ownership is not checked here. Price and text are copied into
 * the row, so a later change of orderPrices leaves existing lines alone, and quantity falls to the
 * column default of 1.
 */
export function addJobLine(
  db: Database,
  orderId: number,
  type: 'testing' | 'sampling',
  id: number,
  job: Record<string, unknown>,
): void {
  const exists = db
    .prepare('SELECT 1 FROM order_details WHERE order_id = ? AND line_type = ? AND op_soil_test_id = ?')
    .get(orderId, type, id);
  if (exists) return;
  db.prepare(
    `INSERT INTO order_details (order_id, line_type, op_soil_test_id, unit_price, description) VALUES (?, ?, ?, ?, ?)`,
  ).run(orderId, type, id, orderPrices[type], jobDescription(type, id, job));
}

/**
 * Request field, price key and line text. The price key is also what the supply column stores.
 */
const supplies = [
  ['numberOfBagSets', 'bagSet', 'Sample bag sets'],
  ['numberOfBoxes', 'box', 'Shipping boxes'],
  ['numberOfLabels', 'label', 'Sample labels'],
  ['numberOfProbes', 'probe', 'Soil probes'],
  ['numberOfTips', 'tip', 'Probe tips'],
] as const;

/**
 * Missing, null and empty values mean none. "3" and 3 both give 3, while "2.5", -1, 1001 and true
 * are refused with a 400.
 */
function quantity(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (number === undefined || number === null || number === '') return 0;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > 1000) {
    throw new HttpError(400, orderMessages.badQuantity);
  }
  return number;
}

/**
 * A missing or non-object body reads as empty, so the field checks answer instead of a property
 * access failing.
 */
function bodyOf(request: { body: unknown }): Record<string, unknown> {
  return request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
}

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const guard = requireDevice();
  const now = () => app.settings.now();

  // This route has no preHandler and finds its caller through portalCaller; the routes below read
  // request.auth, which they take as set once guard has run.
  app.get('/sync/Order/GetCurrent', async (request) => {
    const caller = portalCaller(request);
    return currentOrderReply(app.db, caller.customerId, now());
  });

  app.post('/sync/Order/ToggleJobSelection', { preHandler: guard }, async (request) => {
    const { customerId } = request.auth!;
    const body = bodyOf(request);
    // A missing id becomes NaN, fails the integer test and ends in the same 403 as a job of
    // another customer.
    const id = Number(body['opSoilTestId']);
    const job = Number.isSafeInteger(id) ? ownJobs(app.db, customerId).get(id) : undefined;
    if (!job) throw new HttpError(403, orderMessages.unknownJob);
    // Anything but true or "true" means removal, including a missing field.
    const include = body['include'] === true || body['include'] === 'true';
    // A newly made order and its line are committed together. The callback must stay synchronous,
    // because a better-sqlite3 transaction ends when the function returns.
    app.db.transaction(() => {
      const order = openOrder(app.db, customerId, now());
      if (include) addJobLine(app.db, order.order_id, 'testing', id, job);
      else
        app.db
          .prepare(`DELETE FROM order_details WHERE order_id = ? AND line_type = 'testing' AND op_soil_test_id = ?`)
          .run(order.order_id, id);
    })();
    return {};
  });

  app.post('/sync/Order/AddAllJobsToCart', { preHandler: guard }, async (request) => {
    const { customerId } = request.auth!;
    const type = bodyOf(request)['jobType'];
    if (type !== 'testing' && type !== 'sampling') throw new HttpError(400, orderMessages.badJobType);
    app.db.transaction(() => {
      const order = openOrder(app.db, customerId, now());
      const jobs = ownJobs(app.db, customerId);
      // orderableJobs reads the same job query inside the same transaction, so every id it yields
      // is also a key of jobs.
      for (const id of orderableJobs(app.db, customerId, order.order_id, type)) {
        addJobLine(app.db, order.order_id, type, id, jobs.get(id)!);
      }
    })();
    return {};
  });

  app.post('/sync/Order/UpdateSupplySelection', { preHandler: guard }, async (request) => {
    const { customerId } = request.auth!;
    const body = bodyOf(request);
    // All quantities are checked before the transaction opens, so one bad number leaves the cart
    // as it was.
    const counts = supplies.map(([field, price, description]) => [quantity(body[field]), price, description] as const);
    app.db.transaction(() => {
      const order = openOrder(app.db, customerId, now());
      // The request replaces the whole supply selection: a field left out counts as 0 and its line
      // disappears.
      app.db.prepare(`DELETE FROM order_details WHERE order_id = ? AND line_type = 'supplies'`).run(order.order_id);
      const insert = app.db.prepare(
        `INSERT INTO order_details (order_id, line_type, supply, quantity, unit_price, description)
         VALUES (?, 'supplies', ?, ?, ?, ?)`,
      );
      for (const [count, price, description] of counts) {
        // A count of 3 for numberOfBagSets stores supply "bagSet", quantity 3, unit price 14 and
        // the text "Sample bag sets (3)".
        if (count > 0) insert.run(order.order_id, price, count, orderPrices[price], `${description} (${count})`);
      }
    })();
    return {};
  });

  app.post('/sync/Order/ApplyDiscountCode', { preHandler: guard }, async (request) => {
    const { customerId } = request.auth!;
    const code = String(bodyOf(request)['discountCode'] ?? '').trim();
    const known = app.db.prepare('SELECT code FROM discount_codes WHERE code = ?').get(code) as
      { code: string } | undefined;
    if (!known) throw new HttpError(400, orderMessages.unknownCode);
    const order = openOrder(app.db, customerId, now());
    // The spelling from discount_codes is stored, not the one typed. A pair already present is
    // ignored by the insert, and zero changes then tells the repeat from a first use.
    const added = app.db
      .prepare('INSERT OR IGNORE INTO order_discount_codes (order_id, code) VALUES (?, ?)')
      .run(order.order_id, known.code);
    if (added.changes === 0) throw new HttpError(400, orderMessages.codeUsed);
    return {};
  });

  app.post('/sync/Order/RemoveItem', { preHandler: guard }, async (request) => {
    const { customerId } = request.auth!;
    const id = Number(bodyOf(request)['orderDetailId']);
    // The subquery ties the line to an open order of the caller, so other customers' lines and
    // lines of closed orders give the same 404. An unusable id becomes -1, which matches nothing
    // because generated ids start at 1.
    const removed = app.db
      .prepare(
        `DELETE FROM order_details WHERE order_detail_id = ? AND order_id IN
           (SELECT order_id FROM orders WHERE customer_id = ? AND status = 'open')`,
      )
      .run(Number.isSafeInteger(id) ? id : -1, customerId);
    if (removed.changes === 0) throw new HttpError(404, orderMessages.unknownLine);
    return {};
  });
}
