import type { Database } from '../../data/database/database.service';
import type { Settings } from '../../data/database/settings.service';
import {
  CustomerDevice,
  TankCalculation,
  TankCalculationChemical,
  TankMixChemical,
  UnitOfMeasure,
} from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { readRecords, saveRecord, saveRecordWithRows } from '../record-access';
import { sortRecentTankCalculations } from '../tank-calculation-log';
import { getTankCalculationName } from '../tank-calculation-name';
import { copyRows, normaliseRateUnit } from './product-rows';

/** The signed-in account as the calculator uses it. */
export interface CalculatorAccount {
  CustomerId?: number | null;
  UserId?: number | null;
  CustomerDeviceId?: number | null;
}

type StoredRow = Partial<Record<'localRowId' | 'meta', unknown>>;

/** A saved record as the page shows it: the calculation, the Load of it when one was opened, its rows. */
export interface OpenedCalculation {
  calculation: TankCalculation;
  recipe: TankCalculation | null;
  chemicals: TankCalculationChemical[];
  /** A Load was opened whose Bill of Goods is gone: it is shown by itself, without rows. */
  billOfGoodsMissing: boolean;
}

/** A new Load starts with nothing left in the tank and a full load. */
const LOAD_FIELDS: Partial<TankCalculation> = { LeftInTank: null, PartialArea: null };

function rowId(record: object): unknown {
  return (record as StoredRow).localRowId;
}

/** A Load that belongs to a Bill of Goods names it in `ComponentOfId`. */
export function isComponentLoad(record: Pick<TankCalculation, 'ComponentOfId'>): boolean {
  return !isEmpty(record.ComponentOfId) && Number(record.ComponentOfId) !== 0;
}

/**
 * Reading, naming and saving the calculator's records. The account is asked for on each call, so a
 * change of accounts while the page is open is seen by the next read or save.
 */
export class TankCalculationRecords {
  constructor(
    private readonly database: Database,
    private readonly settings: Settings,
    private readonly account: () => CalculatorAccount | null | undefined,
  ) {}

  readRateUnits(): Promise<UnitOfMeasure[]> {
    return readRecords<UnitOfMeasure>(this.database, 'UnitOfMeasure', { MeasureType: 'ChemicalRate' });
  }

  async readTankCalculation(key: unknown, includeRetired = false): Promise<TankCalculation | null> {
    if (isEmpty(key)) return null;
    // A key made on the device may have been swapped for the server's since the caller took it.
    const current = typeof key === 'number' ? ModelHelper.getUpdatedId('TankCalculation', key) : key;
    const filter: Record<string, unknown> = { TankCalculationId: current };
    if (includeRetired) filter['IsActive'] = null;
    const rows = await readRecords<TankCalculation>(this.database, 'TankCalculation', filter);
    return rows[rows.length - 1] ?? null;
  }

  async readChemicals(tankCalculationId: unknown): Promise<TankCalculationChemical[]> {
    if (isEmpty(tankCalculationId)) return [];
    const rows = await readRecords<TankCalculationChemical>(this.database, 'TankCalculationChemical', {
      TankCalculationId: tankCalculationId,
    });
    return rows.map(normaliseRateUnit);
  }

  readTankMixLines(tankMixId: unknown): Promise<TankMixChemical[]> {
    return readRecords<TankMixChemical>(this.database, 'TankMixChemical', { TankMixId: tankMixId });
  }

  /** The customer's active Loads matching the filter, most recent first. */
  async readLoads(filter: Record<string, unknown>): Promise<TankCalculation[]> {
    const rows = await readRecords<TankCalculation>(this.database, 'TankCalculation', {
      CustomerId: this.account()?.CustomerId,
      Area: null,
      ...filter,
    });
    return sortRecentTankCalculations(rows);
  }

  /** The product rows a new standalone Load copies from its model: its Bill of Goods' when it has one. */
  readModelChemicals(model: TankCalculation): Promise<TankCalculationChemical[]> {
    return this.readChemicals(isComponentLoad(model) ? model.ComponentOfId : model.TankCalculationId);
  }

  /** A new record, optionally with a model's values. */
  newTankCalculation(model?: TankCalculation | null): TankCalculation {
    const record = ModelHelper.getInstanceByClass(TankCalculation);
    if (model) ModelHelper.copyValues(record, model);
    return record;
  }

  /** A saved record read again by its key; a Load of a Bill of Goods comes with that Bill of Goods. */
  async openSaved(record: TankCalculation): Promise<OpenedCalculation> {
    if (isComponentLoad(record)) {
      const recipe = (await this.readTankCalculation(record.TankCalculationId)) ?? record;
      const billOfGoods = await this.readTankCalculation(record.ComponentOfId, true);
      if (!billOfGoods) return { calculation: recipe, recipe: null, chemicals: [], billOfGoodsMissing: true };
      const chemicals = await this.readChemicals(billOfGoods.TankCalculationId);
      return { calculation: billOfGoods, recipe, chemicals, billOfGoodsMissing: false };
    }
    const calculation = (await this.readTankCalculation(record.TankCalculationId)) ?? record;
    const chemicals = await this.readChemicals(calculation.TankCalculationId);
    return { calculation, recipe: null, chemicals, billOfGoodsMissing: false };
  }

  /** A new Bill of Goods, unnamed, without rows. */
  newBillOfGoods(areaUnit: string): TankCalculation {
    return Object.assign(this.newTankCalculation(), this.fixedValues(areaUnit));
  }

  /**
   * A new, unnamed Load of a Bill of Goods: the tank size of its most recent Load, the Bill of Goods'
   * spray volume.
   */
  async newLoadOf(
    billOfGoodsId: number,
    carrierRate: number | null | undefined,
    areaUnit: string,
  ): Promise<TankCalculation> {
    const loads = await this.readLoads({ ComponentOfId: billOfGoodsId });
    return Object.assign(this.newTankCalculation(loads[0]), this.fixedValues(areaUnit), LOAD_FIELDS, {
      ComponentOfId: billOfGoodsId,
      CarrierRate: carrierRate ?? null,
    });
  }

  /**
   * A new, unnamed standalone Load: blank, or modelled on the customer's most recent Load, with copies
   * of that Load's product rows (its Bill of Goods' when it has one).
   */
  async newStandaloneLoad(
    modelled: boolean,
    areaUnit: string,
  ): Promise<{ calculation: TankCalculation; chemicals: TankCalculationChemical[] }> {
    const model = modelled ? ((await this.readLoads({}))[0] ?? null) : null;
    const chemicals = model ? copyRows(await this.readModelChemicals(model)) : [];
    const calculation = Object.assign(this.newTankCalculation(model), this.fixedValues(areaUnit), LOAD_FIELDS, {
      ComponentOfId: null,
    });
    return { calculation, chemicals };
  }

  /** The values every new record of the calculator starts with. */
  fixedValues(areaUnit: string): Partial<TankCalculation> {
    const current = this.account();
    return {
      TankCalculationId: null,
      CreateDate: new Date(),
      CustomerId: current?.CustomerId,
      UserId: current?.UserId,
      TankSizeUnit: 'Gal',
      AreaUnit: areaUnit,
    };
  }

  /**
   * "BOG ", "LOAD " or, for a Load of a Bill of Goods, "Load ", the device's letters and a count over
   * every device's records; null when the device's number is not known, so no name can be made.
   */
  async name(isBillOfGoods: boolean, isComponent: boolean): Promise<string | null> {
    const current = this.account();
    const [devices, records] = await Promise.all([
      isEmpty(current?.CustomerDeviceId)
        ? Promise.resolve([] as CustomerDevice[])
        : readRecords<CustomerDevice>(this.database, 'CustomerDevice', { CustomerDeviceId: current?.CustomerDeviceId }),
      readRecords<TankCalculation>(this.database, 'TankCalculation', {
        CustomerId: current?.CustomerId,
        IsActive: null,
      }),
    ]);
    const friendlyNumber = devices[0]?.FriendlyNumber;
    try {
      return getTankCalculationName({
        isBillOfGoods,
        isComponentLoad: isComponent,
        // 0 is a device number.
        friendlyNumber: isEmpty(friendlyNumber) && friendlyNumber !== 0 ? NaN : Number(friendlyNumber),
        records,
      });
    } catch (error) {
      if (error instanceof RangeError) return null;
      throw error;
    }
  }

  /** A Load of a Bill of Goods is stored as a new record of its own; the Bill of Goods stays as it is. */
  async saveLoadOfBillOfGoods(load: TankCalculation): Promise<TankCalculation> {
    load.TankCalculationId = null;
    delete (load as StoredRow).localRowId;
    delete (load as StoredRow).meta;
    await saveRecord(this.database, 'TankCalculation', load);
    await this.settings.set('selectedFillUpId', rowId(load));
    return load;
  }

  /**
   * A Bill of Goods or a standalone Load with its product rows, inactive ones included, as one unit of
   * work: a failed row save fails the save, and on a device nothing of it is stored.
   */
  async saveCalculation(
    calculation: TankCalculation,
    rows: readonly TankCalculationChemical[],
    isBillOfGoods: boolean,
  ): Promise<TankCalculation> {
    if (isBillOfGoods) calculation.ComponentOfId = null;
    await saveRecordWithRows(this.database, 'TankCalculation', calculation, 'TankCalculationChemical', rows, (row) => {
      row.TankCalculationId = calculation.TankCalculationId;
    });
    await this.settings.set(isBillOfGoods ? 'selectedBOGId' : 'selectedFillUpId', rowId(calculation));
    return calculation;
  }

  /** Deleting retires the one record; its rows and a Bill of Goods' Loads stay stored. */
  async retire(record: TankCalculation): Promise<void> {
    record.IsActive = false;
    await saveRecord(this.database, 'TankCalculation', record);
  }
}
