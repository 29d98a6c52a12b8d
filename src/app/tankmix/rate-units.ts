import type { TankCalculation, TankCalculationChemical } from '../data/records/products.records';

/** A product line's rate: `RateQty` of `RateUnit` per `RatePerQty` of `RatePer`. */
export type RateRow = Pick<
  TankCalculationChemical,
  'CustomerChemicalId' | 'RateQty' | 'RateUnit' | 'RatePerQty' | 'RatePer' | 'IsActive'
>;

/** The parts of a calculation that a rate is applied over. */
export type RateCalculation = Pick<TankCalculation, 'Area' | 'AreaUnit' | 'CarrierRate' | 'TankSizeUnit'>;

export interface ChemicalTotal {
  id: number | null | undefined;
  totalInFluidOunces: number;
  fluidOuncesPerRateUnit: number;
  rateUnit: string | null | undefined;
  display: string;
}

type Quantity = number | string | null | undefined;
type UnitText = string | null | undefined;

const FLUID_OUNCES_PER_UNIT: ReadonlyMap<string, number> = new Map([
  ['FlOz', 1],
  ['Fl Oz', 1],
  ['Pt', 16],
  ['Qt', 32],
  ['Gal', 128],
  ['Liter', 33.814],
  ['ml', 0.033814],
  ['Oz (UK)', 0.96076],
  ['Pt (UK)', 19.2152],
  ['Qt (UK)', 38.4304],
  ['Gal (UK)', 153.722],
  ['Cubic Ft', 957.506494],
]);

const POUNDS_IN_KILO = 2.20462;

/** Whole units taken out of an amount, largest first, and the word for what is left. */
interface UnitFamily {
  /** factor from each member unit into the family's smallest unit */
  toBase: ReadonlyMap<string, number>;
  wholes: ReadonlyArray<readonly [size: number, word: string]>;
  restWord: string;
}

const DISPLAY_FAMILIES: readonly UnitFamily[] = [
  {
    toBase: new Map([
      ['Lb', 16],
      ['Oz', 1],
    ]),
    wholes: [[16, 'Lb']],
    restWord: 'Oz',
  },
  {
    toBase: new Map([
      ['Gal', 128],
      ['Qt', 32],
      ['Pt', 16],
      ['FlOz', 1],
      ['Fl Oz', 1],
    ]),
    wholes: [
      [128, 'Gal'],
      [32, 'Qt'],
      [16, 'Pt'],
    ],
    restWord: 'FlOz',
  },
  {
    toBase: new Map([
      ['Gal (UK)', 160],
      ['Qt (UK)', 40],
      ['Pt (UK)', 20],
      ['Oz (UK)', 1],
    ]),
    wholes: [
      [160, 'Gal(UK)'],
      [40, 'Qt(UK)'],
      [20, 'Pt(UK)'],
    ],
    restWord: 'Oz(UK)',
  },
  {
    toBase: new Map([
      ['Liter', 1000],
      ['ml', 1],
    ]),
    wholes: [[1000, 'Liter']],
    restWord: 'ml',
  },
  {
    toBase: new Map([
      ['Kilo', 1000],
      ['Gram', 1],
    ]),
    wholes: [[1000, 'Kilo']],
    restWord: 'Gram',
  },
];

/** True for a rate given per volume of carrier rather than per area. */
export function isRatePerCarrierVolume(ratePer: UnitText): boolean {
  return ratePer === 'Gal' || ratePer === 'Liter';
}

function fluidOunces(quantity: Quantity, unit: UnitText): number {
  return RateUnits.convertRateToFluidOunces(quantity, unit) ?? NaN;
}

function breakDown(amount: number, family: UnitFamily): string {
  if (!(amount > 0)) return '';
  let text = '';
  let rest = amount;
  const whole = family.wholes.find(([size]) => amount >= size);
  if (whole) {
    const [size, word] = whole;
    const count = Math.floor(amount / size);
    text += `${count} ${word} `;
    rest = amount - count * size;
  }
  if (rest > 0) text += `${rest.toFixed(1)} ${family.restWord} `;
  return text;
}

/**
 * Product rates of the tank calculator brought to one measure, the US fluid ounce,
 * and back to text. Weights are counted as the same weight of water.
 */
export class RateUnits {
  static readonly poundsInGallonOfWater = 8.345404;
  static readonly poundsInLiterOfWater = 2.204684;
  static readonly poundsInUKGallonOfWater = 10;

  /** The quantity in US fluid ounces, or undefined for a unit without a conversion. */
  static convertRateToFluidOunces(quantity: Quantity, unit: UnitText): number | undefined {
    const q = Number(quantity);
    // The weight units go step by step through pounds and US gallons of water, not
    // through one rounded factor, so that their digits stay as they have always been.
    switch (unit) {
      case 'Lb':
        return RateUnits.convertRateToFluidOunces(q / RateUnits.poundsInGallonOfWater, 'Gal');
      case 'Oz':
        return RateUnits.convertRateToFluidOunces(q / 16, 'Lb');
      case 'Kilo':
        return RateUnits.convertRateToFluidOunces(q * POUNDS_IN_KILO, 'Lb');
      case 'Gram':
        return RateUnits.convertRateToFluidOunces(q / 1000, 'Kilo');
    }
    const factor = unit == null ? undefined : FLUID_OUNCES_PER_UNIT.get(unit);
    return factor === undefined ? undefined : q * factor;
  }

  static convertRateToOz(quantity: Quantity, unit: UnitText): number | undefined {
    return RateUnits.convertRateToFluidOunces(quantity, unit);
  }

  /** Rounds half up (towards the larger number) at the given number of decimals. */
  static roundTo(value: number, decimals?: number): number {
    const scale = 10 ** (decimals ?? 0);
    return Math.round(value * scale) / scale;
  }

  /**
   * Product per one area unit: in fluid ounces for a rate per carrier volume,
   * otherwise in the rate's own unit.
   */
  static getRateOuncesPerArea(
    rateQty: Quantity,
    rateUnit: UnitText,
    ratePerQty: Quantity,
    ratePer: UnitText,
    carrierRate: Quantity,
    tankSizeUnit: UnitText,
  ): number {
    if (isRatePerCarrierVolume(ratePer)) {
      const productPerCarrier = fluidOunces(rateQty, rateUnit) / fluidOunces(ratePerQty, ratePer);
      return productPerCarrier * fluidOunces(carrierRate, tankSizeUnit);
    }
    return Number(rateQty) / Number(ratePerQty);
  }

  static getChemicalRateOuncesPerArea(row: RateRow, calculation: RateCalculation): number {
    return RateUnits.getRateOuncesPerArea(
      row.RateQty,
      row.RateUnit,
      row.RatePerQty,
      row.RatePer,
      calculation.CarrierRate,
      calculation.TankSizeUnit,
    );
  }

  static getChemicalTotal(row: RateRow, calculation: RateCalculation): ChemicalTotal {
    const rate = fluidOunces(row.RateQty, row.RateUnit);
    const area = Number(calculation.Area);
    const totalInFluidOunces =
      row.RatePer === calculation.AreaUnit
        ? (rate * area) / Number(row.RatePerQty)
        : (rate * fluidOunces(Number(calculation.CarrierRate) * area, calculation.TankSizeUnit)) /
          fluidOunces(row.RatePerQty, row.RatePer);
    const fluidOuncesPerRateUnit = fluidOunces(1, row.RateUnit);
    return {
      id: row.CustomerChemicalId,
      totalInFluidOunces,
      fluidOuncesPerRateUnit,
      rateUnit: row.RateUnit,
      display: RateUnits.normalizeRate(totalInFluidOunces / fluidOuncesPerRateUnit, row.RateUnit),
    };
  }

  static getChemicalTotals(rows: readonly RateRow[], calculation: RateCalculation): ChemicalTotal[] {
    return rows.filter((row) => row.IsActive === true).map((row) => RateUnits.getChemicalTotal(row, calculation));
  }

  /**
   * Display text of an amount: the largest whole unit of its family and the rest in the
   * family's smallest unit, each piece followed by a blank (1 Gal 22.0 FlOz ).
   * A value that is not a finite number gives an empty text rather than "NaN".
   */
  static normalizeRate(value: Quantity, unit: UnitText): string {
    const rounded = RateUnits.roundTo(Number(value), 5);
    if (!Number.isFinite(rounded)) return '';
    if (unit != null) {
      const family = DISPLAY_FAMILIES.find((f) => f.toBase.has(unit));
      const toBase = family?.toBase.get(unit);
      if (family && toBase !== undefined) return breakDown(rounded * toBase, family);
    }
    return `${rounded} ${unit ?? ''}`;
  }
}
