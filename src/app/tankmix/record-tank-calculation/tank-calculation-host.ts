/*
 * Contract between the calculator page and the services that open it and run its pickers. Those
 * services take the page as an argument and write their results straight into these fields, then
 * call its display methods to redraw. `TankCalculation`, `TankRecipe` and the chemical rows
 * describe what is open, and the clean fields hold the state from which an edit began.
 */
import type { TankCalculation, TankCalculationChemical, UnitOfMeasure } from '../../data/records';
import type { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import type { GeneralHelper } from '../../shell/services/general-helper.service';
import type { TankCalculationAlert } from '../tank-calculation';
import type { RecordTankCalculationParameters } from './record-tank-calculation.parameters';
import type { TankCalculationRecords } from './tank-calculation-records';

/** The calculator page's state that its opening, pickers and saving work on. */
export interface TankCalculationHost {
  navigationHelper: NavigationHelper;
  readonly generalHelper: GeneralHelper;
  readonly records: TankCalculationRecords;
  isLoaded: boolean | undefined;
  isSaving: boolean;
  isBillOfGoods: boolean;
  TankCalculation: TankCalculation | null;
  /**
   * Set while a Load of a Bill of Goods is open, with `TankCalculation` then holding that Bill of
   * Goods; null for a Bill of Goods or a standalone Load.
   */
  TankRecipe: TankCalculation | null;
  TankCalculationChemicals: TankCalculationChemical[];
  cleanTankCalculation: TankCalculation | null;
  cleanTankCalculationChemicals: TankCalculationChemical[] | null;
  cleanTankRecipe: TankCalculation | null;
  isReadyForSave: boolean;
  errorHeader: string;
  defaultAreaUnit: string;
  ratePerUnits: string[];
  rateUnits: UnitOfMeasure[];
  isPopping: boolean;
  canAdd: boolean;
  canDelete: boolean;
  readonly isCalculationEditing: boolean;
  readonly loadRecord: TankCalculation | null;
  readonly activeChemicals: TankCalculationChemical[];
  getPageParameter<K extends keyof RecordTankCalculationParameters & string>(
    name: K,
  ): RecordTankCalculationParameters[K] | null | undefined;
  calculate(): void;
  validateForSave(showAlerts?: boolean): boolean;
  loadChemicalsForDisplay(): void;
  updateCalcHeader(): void;
  setupNewRecipe(billOfGoodsId?: number | null): Promise<void>;
  showAlert(alert: TankCalculationAlert): void;
  toast(message: string, duration: number, cssClass: string): void;
  cancel(): void;
}
