import { Injectable, inject } from '@angular/core';
import { Database } from '../../data/database/database.service';
import { Customer, CustomerMap, Farm, Field, FieldSplit } from '../../data/records';
import { ModelHelper, type AnyRecord } from '../../data/schema';
import { Events } from '../../shell/navigation/events.service';
import { FeatureHelper } from '../features/feature-helper.service';
import { isBlank, sameId } from '../features/feature-sets';
import { afterPaint } from './after-paint';
import { locationPointUpdates } from './location-points';
import { nextTask } from './next-task';

type Id = number | string | null | undefined;

/** What the pick of the map's features takes of a field. */
type FieldKeys = Pick<Field, 'FieldId' | 'FarmId'>;

/** The longest a load waits for the handlers of its features' notice before the fields' list is copied. */
const SHOWN_WAIT_MS = 2000;
/** The longest the copy of the fields' list then waits for the features' frame to be painted. */
const PAINT_WAIT_MS = 200;

/** No customer: none, a blank text or 0. A numeric text becomes its number, as the joined read compares strictly. */
function customerIdOrNull(id: Id): number | string | null {
  if (isBlank(id) || Number(id) === 0) return null;
  const number = Number(id);
  return Number.isFinite(number) ? number : (id as string);
}

/**
 * The loaded customer's map data for the map and the pages beside it: customer, farms, fields,
 * splits, split maps and the field features the map draws, plus the screen's selected field. Lists
 * are shared by reference and replaced whole on every reload, never changed in place.
 */
@Injectable({ providedIn: 'root' })
export class MapBoxSharedDataStore {
  private readonly database = inject(Database);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly events = inject(Events);

  customer: Customer | null = null;
  farms: Farm[] = [];
  fields: Field[] = [];
  fieldSplits: FieldSplit[] = [];
  fieldSplitCustomerMaps: CustomerMap[] = [];
  customerMaps: CustomerMap[] = [];
  customerId: number | string | null = null;
  farmId: number | string | null = null;
  fieldId: number | string | null = null;
  isSharedDataLoaded = false;
  /** While set, a tap on the map leaves `fieldId` alone (a page is editing). */
  lockSelection = false;
  /** The reads of the fields begun, and the one whose list `fields` holds, counted in the order they began. */
  private fieldReads = 0;
  private fieldsShownFrom = 0;

  constructor() {
    this.events.subscribe('map:data:reload', (customerId?: Id, force?: boolean) =>
      this.inBackground('map data', this.loadAllData(customerId, !!force)),
    );
    this.events.subscribe('map:selected:field', (fieldId?: Id) => this.selectField(fieldId));
    this.database.subscribe('CustomerMap', () => this.inBackground('customer maps', this.loadSharedCustomerMaps()));
    this.database.subscribe('Farm', () => this.inBackground('farms', this.loadSharedFarms()));
    this.database.subscribe('Field', () => this.inBackground('fields', this.loadSharedFields()));
    this.database.subscribe('FieldSplit', () => this.inBackground('field splits', this.loadSharedFieldSplits()));
  }

  get selectedField(): Field | null {
    if (isBlank(this.fieldId)) return null;
    return this.fields.find((field) => sameId(field.FieldId, this.fieldId)) ?? null;
  }

  get selectedFarm(): Farm | null {
    if (isBlank(this.farmId)) return null;
    return this.farms.find((farm) => sameId(farm.FarmId, this.farmId)) ?? null;
  }

  load(customerId: Id): Promise<void> {
    return this.loadAllData(customerId, false);
  }

  /**
   * Loads everything for the customer. The customer already loaded is not read again unless forced;
   * its features are only announced again. Without a customer the lists are emptied.
   */
  async loadAllData(customerId?: Id, force = false): Promise<void> {
    const id = customerIdOrNull(customerId);
    if (id !== null && this.isSharedDataLoaded && !force && sameId(id, this.customerId)) {
      this.events.publish('map-data:loaded:customermaps', this.customerMaps);
      return;
    }
    if (id === null) {
      this.customerId = null;
      this.farms = [];
      this.fields = [];
      this.fieldsShownFrom = ++this.fieldReads;
      this.fieldSplits = [];
      this.fieldSplitCustomerMaps = [];
      this.customerMaps = [];
      this.events.publish('map-data:loaded:customermaps', this.customerMaps);
      return;
    }
    // The features the map draws are read first; each other part starts in a task of its own, so that
    // the reads of a large customer do not make one long task of the page. The pick of the features
    // takes the fields' keys as read. Online the fields come in one reply, copied for the list at once;
    // on a device the list is read anew once the features are shown (their notice's handlers, the
    // map's draw among them, have settled, and the frame drawing them is painted), so that a field saved
    // meanwhile is in it.
    const device = !this.database.onlineMode;
    let keysRead!: (keys: readonly FieldKeys[]) => void;
    let keysFailed!: (error: unknown) => void;
    const fieldKeys = new Promise<readonly FieldKeys[]>((resolve, reject) => {
      keysRead = resolve;
      keysFailed = reject;
    });
    fieldKeys.catch(() => undefined);
    let mapsShown!: () => void;
    const shown = new Promise<void>((resolve) => (mapsShown = resolve));
    const fields = nextTask().then(async () => {
      const read = await this.readFields(async (found) => {
        keysRead(found.map((row) => ({ FieldId: row['FieldId'], FarmId: row['FarmId'] }) as FieldKeys));
        return device ? [] : found;
      });
      if (!device) return read;
      await shown;
      await afterPaint(PAINT_WAIT_MS);
      return this.readFields();
    });
    fields.catch(keysFailed);
    await Promise.all([
      this.loadSharedCustomerMaps(id, fieldKeys).finally(mapsShown),
      nextTask().then(() => this.loadSharedCustomer(id)),
      nextTask().then(() => this.loadSharedFarms(id)),
      this.loadSharedFields(id, fields),
      nextTask().then(() => this.loadSharedFieldSplits(id)),
    ]);
    this.isSharedDataLoaded = true;
    this.customerId = id;
    this.inBackground('field location points', this.updateFieldLocationPoints());
  }

  async loadSharedCustomer(customerId?: Id): Promise<void> {
    const id = this.customerFor(customerId);
    const rows = id === null ? [] : await this.database.getItemsByType<Customer>('Customer', { CustomerId: id });
    this.customer = rows.length > 0 ? rows[rows.length - 1] : null;
    this.events.publish('map-data:loaded:customer', this.customer);
  }

  async loadSharedFarms(customerId?: Id): Promise<void> {
    const id = this.customerFor(customerId);
    this.farms = id === null ? [] : await this.database.getItemsByType<Farm>('Farm', { CustomerId: id });
    if (typeof this.farmId === 'number') this.farmId = ModelHelper.getUpdatedId('Farm', this.farmId);
    if (typeof this.fieldId === 'number') this.fieldId = ModelHelper.getUpdatedId('Field', this.fieldId);
    if (!isBlank(this.farmId) && !this.selectedFarm) {
      this.farmId = null;
      this.fieldId = null;
    }
    this.events.publish('map-data:loaded:farms', this.farms);
  }

  /**
   * Every active field of the open database, whatever its customer (read in slices: a large customer
   * has thousands); `pick`, where given, takes the rows found and gives those to copy.
   */
  private readFields(pick?: (found: readonly AnyRecord[]) => Promise<readonly AnyRecord[]>): Promise<Field[]> {
    return this.database.getItemsByTypeInSlices<Field>('Field', undefined, pick);
  }

  /** Takes the fields from `read` where given (a read already under way), else reads them. */
  async loadSharedFields(_customerId?: Id, read?: Promise<Field[]>): Promise<void> {
    const turn = ++this.fieldReads;
    const fields = await (read ?? this.readFields());
    // A read begun before the one whose list is shown holds older rows (a field saved meanwhile
    // missing): it is dropped, and the list and the selection stay as the later read left them.
    if (turn < this.fieldsShownFrom) return;
    this.fieldsShownFrom = turn;
    this.fields = fields;
    // A field added on the device keeps its selection when the sync gives it the server's id.
    if (typeof this.fieldId === 'number') this.fieldId = ModelHelper.getUpdatedId('Field', this.fieldId);
    if (!isBlank(this.fieldId) && !this.selectedField) this.fieldId = null;
    this.events.publish('map-data:loaded:fields', this.fields);
  }

  async loadSharedFieldSplits(customerId?: Id): Promise<void> {
    const id = this.customerFor(customerId);
    const [splits, splitMaps] = await Promise.all([
      this.database.getItemsByType<FieldSplit>('FieldSplit'),
      id === null
        ? Promise.resolve([] as CustomerMap[])
        : this.database.getItemsByTypeWithJoin<CustomerMap>(
            'CustomerMap',
            ['FieldSplit'],
            { CustomerId: id },
            [{ IsActive: true }],
            false,
          ),
    ]);
    this.fieldSplits = splits;
    this.fieldSplitCustomerMaps = splitMaps;
    this.events.publish('map-data:loaded:field-splits', this.fieldSplits);
  }

  /**
   * `fields`, where given, is a read of the fields' keys under way for the pick of their features.
   * Settles once the notice's handlers have (the map's draw of the features among them), or after
   * `SHOWN_WAIT_MS` at most.
   */
  async loadSharedCustomerMaps(customerId?: Id, fields?: Promise<readonly FieldKeys[]>): Promise<void> {
    const id = this.customerFor(customerId);
    this.customerMaps =
      id === null
        ? []
        : await (fields
            ? this.featureHelper.getCustomerFieldFeatures(id, fields)
            : this.featureHelper.getCustomerFieldFeatures(id));
    const handled = this.events.publish('map-data:loaded:customermaps', this.customerMaps) ?? [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled(handled),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, SHOWN_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  /**
   * Gives fields without a location point the centre of their smallest shown, added polygon. The saves
   * run side by side; one that fails leaves its field without a point and the others go on.
   */
  async updateFieldLocationPoints(): Promise<void> {
    const updates = locationPointUpdates(this.fields, this.customerMaps);
    await Promise.all(
      updates.map(async ({ field, locationPoint }) => {
        const previous = field.LocationPoint;
        field.LocationPoint = locationPoint;
        try {
          await this.database.saveItemByType('Field', field);
        } catch (error) {
          field.LocationPoint = previous;
          console.error(`Location point of field ${field.FieldId} not saved`, error);
        }
      }),
    );
  }

  private selectField(fieldId: Id): void {
    this.fieldId = isBlank(fieldId) ? null : (fieldId as number | string);
    this.events.publish('map:highlight:field', this.fieldId);
  }

  /** A part loader without a customer of its own works for the loaded one. */
  private customerFor(customerId: Id): number | string | null {
    return customerIdOrNull(customerId) ?? this.customerId;
  }

  /** Loads started by notices have no caller to fail to; their failure is logged and the lists stay as they were. */
  private inBackground(what: string, work: Promise<void>): Promise<void> {
    return work.catch((error) => console.error(`Map ${what} not loaded`, error));
  }
}
