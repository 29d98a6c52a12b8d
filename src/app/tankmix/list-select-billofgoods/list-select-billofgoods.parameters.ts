import type { TankCalculation } from '../../data/records';

/** What `page-list-select-billofgoods` is opened with. */
export interface ListSelectBillofgoodsParameters {
  /** Takes the picked Bill of Goods. */
  callback?: ((billOfGoods?: TankCalculation) => void) | null;
}
