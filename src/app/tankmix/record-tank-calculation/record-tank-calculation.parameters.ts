import type { TankCalculation } from '../../data/records';

/** What `page-record-tank-calculation` is opened with: a load by id or as a record, or neither for a new one. */
export interface RecordTankCalculationParameters {
  /** The load to edit, read from the database. */
  TankCalculationId?: number | string | null;
  /** The load to edit, as a record. */
  item?: TankCalculation | null;
  /** Whether the load is a bill of goods rather than a fill-up recipe. */
  isBillOfGoods?: boolean;
  /** Takes, whenever the page is left, whether its load is a bill of goods. */
  callback?: ((isBillOfGoods: boolean) => void) | null;
}
