import type { TankCalculation, TankCalculationChemical } from '../data/records/products.records';
import { RateUnits, isRatePerCarrierVolume } from './rate-units';

export const RECORD_NOT_SAVED = 'Record Not Saved';
export const CALCULATION_NOT_COMPLETE = 'Calculation Not Complete';
/** A second title, misspelt as users have always seen it: the Load's and the over-full Bill of Goods'. */
export const CALCULATON_NOT_COMPLETE = 'Calculaton Not Complete';
/** The one button of every alert raised here. */
export const ALERT_BUTTON = 'Ok';

export type CalculationRecord = Pick<
  TankCalculation,
  'Name' | 'TankSize' | 'TankSizeUnit' | 'LeftInTank' | 'Area' | 'AreaUnit' | 'CarrierRate' | 'PartialArea'
>;

export type ProductRow = Pick<
  TankCalculationChemical,
  'CustomerChemicalId' | 'RateQty' | 'RateUnit' | 'RatePer' | 'RatePerQty' | 'IsActive'
>;

export interface TankCalculationInput {
  isBillOfGoods: boolean;
  /** The Bill of Goods, the standalone Load, or the Bill of Goods that `loadRecord` belongs to. */
  calculation: CalculationRecord;
  /** The Load of a Bill of Goods; absent for a Bill of Goods or a standalone Load. */
  loadRecord?: CalculationRecord | null;
  /** Product rows of `calculation` in list order, inactive ones included. */
  chemicals: readonly ProductRow[];
}

export interface TankCalculationAlert {
  header: string;
  message: string;
}

export interface ChemicalAmount {
  id: number | null | undefined;
  display?: string;
}

export interface TankCalculationResults {
  chemicalTotals: ChemicalAmount[];
  carrierTotal: string;
  loadTotal: string;
  isReadyForSave: boolean;
}

/** What a calculation leaves on the page; `alert` is set when it was refused. */
export interface TankCalculationOutcome extends TankCalculationResults {
  errorHeader: string;
  calcHeader: string;
  alert: TankCalculationAlert | null;
}

type Value = number | string | null | undefined;

function isEmpty(value: Value): boolean {
  return value == null || value === '';
}

/** Empty, 0 or not a finite number. */
function isMissingNumber(value: Value): boolean {
  return isEmpty(value) || !Number.isFinite(Number(value)) || Number(value) === 0;
}

function orZero(value: Value): number {
  return isEmpty(value) ? 0 : Number(value);
}

function isActive(row: ProductRow): boolean {
  return row.IsActive === true;
}

function fluidOunces(quantity: Value, unit: string | null | undefined): number {
  return RateUnits.convertRateToOz(quantity, unit) ?? NaN;
}

function isWeightOunceUnit(unit: string | null | undefined): boolean {
  return unit === 'Oz' || unit === 'Lb';
}

export function getLoadRecord(input: TankCalculationInput): CalculationRecord {
  return input.loadRecord ?? input.calculation;
}

export function getCalcHeader(input: TankCalculationInput): string {
  if (input.isBillOfGoods) return 'BOG';
  return Number(getLoadRecord(input).PartialArea) > 0 ? 'Load (PARTIAL)' : 'Load (FULL)';
}

/** Results cleared: one entry per active product with its `id` alone, and not ready to save. */
export function loadChemicalsForDisplay(chemicals: readonly ProductRow[]): TankCalculationResults {
  return {
    chemicalTotals: chemicals.filter(isActive).map((row) => ({ id: row.CustomerChemicalId })),
    carrierTotal: '',
    loadTotal: '',
    isReadyForSave: false,
  };
}

/** Per area unit; the spray volume is always the calculation's, also for a Load of a Bill of Goods. */
export function getChemicalRateOuncesPerArea(row: ProductRow, calculation: CalculationRecord): number {
  return RateUnits.getChemicalRateOuncesPerArea(row, calculation);
}

/** The first unit the arithmetic would need that has no conversion, if any. */
function findUnconvertibleUnit(input: TankCalculationInput): string | null {
  const active = input.chemicals.filter(isActive);
  const units: Array<string | null | undefined> = active.map((row) => row.RateUnit);
  if (input.isBillOfGoods || active.some((row) => isRatePerCarrierVolume(row.RatePer))) {
    units.push(input.calculation.TankSizeUnit);
  }
  if (!input.isBillOfGoods) units.push(getLoadRecord(input).TankSizeUnit);
  const index = units.findIndex((u) => RateUnits.convertRateToOz(1, u) === undefined);
  return index < 0 ? null : (units[index] ?? '');
}

/** The first check that fails, as the alert to show, or null when the record passes. */
export function validateForSave(input: TankCalculationInput, errorHeader: string): TankCalculationAlert | null {
  const refuse = (message: string, header = errorHeader): TankCalculationAlert => ({ header, message });
  const { calculation, isBillOfGoods } = input;
  const load = getLoadRecord(input);
  const active = input.chemicals.filter(isActive);

  if (errorHeader === RECORD_NOT_SAVED && isEmpty(calculation.Name)) {
    return refuse('A name must be provided.');
  }
  if (active.length === 0) return refuse('Add a Tank Mix or Individual Products.');
  if (isBillOfGoods && isMissingNumber(calculation.Area)) return refuse('Area to Spray must be provided.');
  const rateMissing = (row: ProductRow) =>
    isEmpty(row.RatePer) || isMissingNumber(row.RatePerQty) || isMissingNumber(row.RateQty) || isEmpty(row.RateUnit);
  if (active.some(rateMissing)) return refuse('A rate must be provided for all chemicals.');
  const products = active.map((row) => String(row.CustomerChemicalId));
  if (new Set(products).size !== products.length) {
    return refuse('The same chemical may not be used in addition to its use in a mix.');
  }
  if (!isBillOfGoods) {
    if (isMissingNumber(load.TankSize) || isEmpty(load.TankSizeUnit)) return refuse('Tank Size Required.');
    if (isEmpty(load.LeftInTank) || !Number.isFinite(Number(load.LeftInTank))) {
      return refuse('Left in Tank is Required.');
    }
    const partialArea = Number(load.PartialArea);
    if (partialArea > 0 && partialArea * Number(load.CarrierRate) > Number(load.TankSize)) {
      return refuse('Too large an area for tank size. Reduce the area or spray volume.', "Your Tank's Not Big Enough");
    }
  }
  const sprayVolume = isBillOfGoods ? calculation.CarrierRate : load.CarrierRate;
  if (isMissingNumber(sprayVolume)) return refuse('Spray Volume Required.');
  // Without a conversion the arithmetic would only give not-a-number.
  const unit = findUnconvertibleUnit(input);
  if (unit !== null) return refuse(`The unit "${unit}" cannot be converted. Choose another unit.`);
  return null;
}

interface ProductAmounts {
  chemicalTotals: ChemicalAmount[];
  /** the products' volume in fluid ounces */
  productFluidOunces: number;
}

/** Each active product's amount over `factor` area units, and their volume together. */
function getProductAmounts(input: TankCalculationInput, factor: number): ProductAmounts {
  let productFluidOunces = 0;
  const chemicalTotals = input.chemicals.filter(isActive).map((row): ChemicalAmount => {
    const amount = getChemicalRateOuncesPerArea(row, input.calculation) * factor;
    let display: string;
    if (isRatePerCarrierVolume(row.RatePer)) {
      // Already in fluid ounces: counted as they are, and a weight is shown in weight
      // ounces by converting back once, as the spray job's input summary shows it.
      productFluidOunces += amount;
      display = isWeightOunceUnit(row.RateUnit)
        ? RateUnits.normalizeRate(amount / fluidOunces(1, 'Oz'), 'Oz')
        : RateUnits.normalizeRate(amount, 'FlOz');
    } else {
      productFluidOunces += fluidOunces(amount, row.RateUnit);
      display = RateUnits.normalizeRate(amount, row.RateUnit);
    }
    return { id: row.CustomerChemicalId, display };
  });
  return { chemicalTotals, productFluidOunces };
}

function refused(
  input: TankCalculationInput,
  errorHeader: string,
  alert: TankCalculationAlert,
): TankCalculationOutcome {
  return { ...loadChemicalsForDisplay(input.chemicals), errorHeader, calcHeader: getCalcHeader(input), alert };
}

/** Product and water totals for the Bill of Goods' area. */
export function calculateBillOfGoods(input: TankCalculationInput): TankCalculationOutcome {
  const errorHeader = CALCULATION_NOT_COMPLETE;
  const invalid = validateForSave(input, errorHeader);
  if (invalid) return refused(input, errorHeader, invalid);

  const { calculation } = input;
  const area = RateUnits.roundTo(Number(calculation.Area), 2);
  const sprayFluidOunces = fluidOunces(area * Number(calculation.CarrierRate), calculation.TankSizeUnit);
  const { chemicalTotals, productFluidOunces } = getProductAmounts(input, area);
  if (productFluidOunces > sprayFluidOunces) {
    return refused(input, errorHeader, {
      header: CALCULATON_NOT_COMPLETE,
      message: `Total product per ${calculation.AreaUnit ?? ''} exceed the Spray Volume.`,
    });
  }
  return {
    chemicalTotals,
    carrierTotal: RateUnits.normalizeRate(sprayFluidOunces - productFluidOunces, 'FlOz'),
    loadTotal: '',
    isReadyForSave: true,
    errorHeader,
    calcHeader: getCalcHeader(input),
    alert: null,
  };
}

/** The recipe of one tank fill: products, water to add and the volume in the tank after. */
export function calculateFillUpRecipe(input: TankCalculationInput): TankCalculationOutcome {
  const errorHeader = CALCULATON_NOT_COMPLETE;
  const invalid = validateForSave(input, errorHeader);
  if (invalid) return refused(input, errorHeader, invalid);

  const load = getLoadRecord(input);
  const partialArea = Number(load.PartialArea);
  const leftInTank = orZero(load.LeftInTank);
  const fill =
    partialArea > 0 ? partialArea * Number(load.CarrierRate) - leftInTank : orZero(load.TankSize) - leftInTank;
  const fillFluidOunces = fluidOunces(fill, load.TankSizeUnit);
  const leftFluidOunces = fluidOunces(leftInTank, load.TankSizeUnit);
  const areaCovered = fillFluidOunces / fluidOunces(load.CarrierRate, load.TankSizeUnit);
  const { chemicalTotals, productFluidOunces } = getProductAmounts(input, areaCovered);

  if (productFluidOunces > fillFluidOunces) {
    const alert =
      partialArea > 0
        ? {
            header: 'You Have Enough',
            message: `The amount Left In Tank will cover ${(leftInTank / Number(load.CarrierRate)).toFixed(2)} ${
              input.calculation.AreaUnit ?? ''
            }.`,
          }
        : { header: CALCULATION_NOT_COMPLETE, message: 'Left in Tank must be less than Tank Size.' };
    return refused(input, errorHeader, alert);
  }
  return {
    chemicalTotals,
    carrierTotal: RateUnits.normalizeRate(fillFluidOunces - productFluidOunces, 'FlOz'),
    loadTotal: RateUnits.normalizeRate(fillFluidOunces + leftFluidOunces, 'FlOz'),
    isReadyForSave: true,
    errorHeader,
    calcHeader: getCalcHeader(input),
    alert: null,
  };
}

export function calculate(input: TankCalculationInput): TankCalculationOutcome {
  return input.isBillOfGoods ? calculateBillOfGoods(input) : calculateFillUpRecipe(input);
}
