/*
 * Turns a spray job's rates, tank and area into load counts, product totals and the water to add.
 * calculateMix drives it: each line becomes an amount per area, that amount is converted to the
 * tank's unit and taken off the carrier rate, and what remains is scaled up to the job as water.
 * Amounts become text only at the end, through normalizeRate. The functions share no mutable
 * state, and bad input travels as NaN or Infinity until normalizeRate turns it into an empty text.
 */
import type { OpSpray, OpSprayChemical } from '../../data/records';

// The input summary's own arithmetic: its table of ounces, its text form of amounts and the job's totals.
// It differs from the shared rate units on purpose: weights count as the same number of volume units.

export const POUNDS_IN_LITER_OF_WATER = 2.204684;
export const POUNDS_IN_GALLON_OF_WATER = 8.345404;
export const POUNDS_IN_UK_GALLON_OF_WATER = 10;

/**
 * Oz and FlOz both count 1 here, so a result in ounces does not tell weight from volume; the
 * caller has to work that out from the rate's unit.
 */
const OUNCES: Readonly<Record<string, number>> = {
  Oz: 1,
  FlOz: 1,
  'Fl Oz': 1,
  Lb: 16,
  Pt: 16,
  Qt: 32,
  Gal: 128,
  Liter: 33.814,
  Kilo: 33.814,
  ml: 0.033814000012634,
  Gram: 0.033814000012634,
  'Cubic Ft': 957.5058510196433,
  'Oz (UK)': 0.96076,
  'Pt (UK)': 19.2152,
  'Qt (UK)': 38.4304,
  'Gal (UK)': 153.722,
};

/** Ten to the places times the value, to the nearest whole number with halves upwards, and back. */
export function roundTo(value: number, places: number): number {
  // Cutting the product to 15 significant digits removes binary noise before the floor: 1.005 *
  // 100 is read as 100.5 and ends as 1.01. Halves go towards the larger number, so -2.5 becomes -2
  // at 0 places.
  const factor = Math.pow(10, places);
  return Math.floor(Number((value * factor).toPrecision(15)) + 0.5) / factor;
}

/**
 * A unit outside the table gives NaN rather than 0, so the failure stays visible in later sums and
 * ends as an empty text. A null amount counts as 0.
 */
export function convertRateToOz(amount: unknown, unit: string | null | undefined): number {
  const factor = OUNCES[String(unit)];
  return factor === undefined ? NaN : Number(amount) * factor;
}

type TankUnit = 'Gal' | 'Liter' | 'Gal (UK)';
type Into = (amount: number) => number;
const div =
  (d: number): Into =>
  (a) =>
    a / d;
const mul =
  (m: number): Into =>
  (a) =>
    a * m;
const same: Into = (a) => a;

/** A product's amount per area turned into the tank's unit, by the product amount's unit. */
const INTO_TANK_UNIT: Readonly<Record<string, Readonly<Record<TankUnit, Into>>>> = {
  Oz: {
    // Weight displaces water by its real density here, unlike in OUNCES: 32 Oz is 2 Lb, about 0.24
    // Gal, where the ounce table would make it 0.25.
    Gal: (a) => a / 16 / POUNDS_IN_GALLON_OF_WATER,
    Liter: (a) => a / 16 / POUNDS_IN_LITER_OF_WATER,
    'Gal (UK)': (a) => a / 16 / POUNDS_IN_UK_GALLON_OF_WATER,
  },
  Lb: {
    Gal: div(POUNDS_IN_GALLON_OF_WATER),
    Liter: div(POUNDS_IN_LITER_OF_WATER),
    'Gal (UK)': div(POUNDS_IN_UK_GALLON_OF_WATER),
  },
  FlOz: { Gal: div(128), Liter: div(33.8140227), 'Gal (UK)': div(153.72) },
  Pt: { Gal: div(8), Liter: div(2.11337642), 'Gal (UK)': div(9.6076) },
  Qt: { Gal: div(4), Liter: mul(0.946352946), 'Gal (UK)': div(4.80380169) },
  Gal: { Gal: same, Liter: div(0.264172052), 'Gal (UK)': div(1.20095042) },
  'Oz (UK)': { Gal: div(133.227814), Liter: div(35.1950797279), 'Gal (UK)': div(160) },
  'Pt (UK)': { Gal: div(6.66139072), Liter: div(1.759753986), 'Gal (UK)': div(8) },
  'Qt (UK)': { Gal: div(3.33069536), Liter: mul(1.1365225), 'Gal (UK)': div(4) },
  'Gal (UK)': { Gal: div(0.83267384), Liter: div(0.219969), 'Gal (UK)': same },
  Liter: { Gal: div(3.78541178), Liter: same, 'Gal (UK)': div(4.54609188) },
  ml: { Gal: div(3785.41178), Liter: div(1000), 'Gal (UK)': div(4546.09188) },
  'Cubic Ft': { Gal: div(0.13368055556), Liter: div(0.035314666721), 'Gal (UK)': div(0.16054365324) },
};

/**
 * A tank measured in Kilo is treated as one in Liter; a unit with no column in the table gives
 * null.
 */
function tankUnitOf(unit: string | null | undefined): TankUnit | null {
  if (unit === 'Gal' || unit === 'Gal (UK)') return unit;
  if (unit === 'Liter' || unit === 'Kilo') return 'Liter';
  return null;
}

/**
 * Folds spellings and metric weights onto the table's rows, so a kilogram displaces as much as a
 * liter and a gram as much as a milliliter.
 */
function productUnitKey(unit: string): string {
  if (unit === 'Fl Oz') return 'FlOz';
  if (unit === 'Kilo') return 'Liter';
  if (unit === 'Gram') return 'ml';
  return unit;
}

/** A product amount in the tank's unit; null when either unit is outside the table. */
export function intoTankUnit(amount: number, unit: string, tankUnit: string | null | undefined): number | null {
  const tank = tankUnitOf(tankUnit);
  const row = INTO_TANK_UNIT[productUnitKey(unit)];
  return tank && row ? row[tank](amount) : null;
}

/**
 * The unit must travel with the amount: it is Oz or FlOz for a rate per volume of spray, but the
 * line's own unit for a rate per area.
 */
export interface RatePerArea {
  amount: number;
  unit: string;
}

/** A product's amount per area unit and the unit it is in. */
export function getChemicalRateOuncesPerArea(
  line: Pick<OpSprayChemical, 'RateQty' | 'RateUnit' | 'RatePerQty' | 'RatePer'>,
  spray: Pick<OpSpray, 'CarrierRateQty' | 'TankSizeUnit'>,
): RatePerArea {
  const rateUnit = String(line.RateUnit ?? '');
  if (line.RatePer === 'Gal' || line.RatePer === 'Liter') {
    // Both sides are brought to ounces, so product and spray may be in different units. The ratio
    // is product per ounce of spray, and the spray volume per area then scales it: 1 Qt per 100
    // Gal at 15 Gal is 32 / 12800 * 1920 = 4.8.
    const ratio = convertRateToOz(line.RateQty, rateUnit) / convertRateToOz(line.RatePerQty, line.RatePer);
    const amount = convertRateToOz(spray.CarrierRateQty, spray.TankSizeUnit) * ratio;
    // Pounds were counted as 16 ounces each, so labelling the result Oz lets normalizeRate turn it
    // back into pounds.
    return { amount, unit: rateUnit === 'Oz' || rateUnit === 'Lb' ? 'Oz' : 'FlOz' };
  }
  // No conversion is needed for a rate per area. A zero or null RatePerQty makes this Infinity or
  // NaN, which later shows as an empty text.
  return { amount: Number(line.RateQty) / Number(line.RatePerQty), unit: rateUnit };
}

function whole(n: number): string {
  return String(Math.trunc(n));
}

function rest(n: number, name: string): string {
  return n > 0 ? `${n.toFixed(1)} ${name} ` : '';
}

/** The text form of an amount, in the largest whole unit of its family and a remainder. */
export function normalizeRate(value: number, unit: string | null | undefined): string {
  if (!Number.isFinite(value)) return '';
  const amount = roundTo(value, 5);
  const u = String(unit ?? '');
  // Takes the amount in the family's smallest unit and stops at the first step that fits, so steps
  // must run from largest to smallest. 40 FlOz passes over 128, fits 32 once and leaves 8.0 FlOz.
  const family = (small: number, steps: [number, string][], restName: string): string => {
    if (small <= 0) return '';
    for (const [size, name] of steps) {
      if (small >= size) {
        const count = Math.trunc(small / size);
        // Rounding the remainder again drops subtraction noise, which would otherwise print as a
        // stray 0.0 piece.
        return `${whole(count)} ${name} ${rest(roundTo(small - count * size, 5), restName)}`;
      }
    }
    return rest(small, restName);
  };
  switch (u) {
    case 'Lb':
    case 'Oz':
      return family(u === 'Lb' ? amount * 16 : amount, [[16, 'Lb']], 'Oz');
    case 'Gal':
    case 'Qt':
    case 'Pt':
    case 'FlOz':
    case 'Fl Oz': {
      const factor = u === 'Gal' ? 128 : u === 'Qt' ? 32 : u === 'Pt' ? 16 : 1;
      return family(
        amount * factor,
        [
          [128, 'Gal'],
          [32, 'Qt'],
          [16, 'Pt'],
        ],
        'FlOz',
      );
    }
    case 'Oz (UK)':
    case 'Pt (UK)':
    case 'Qt (UK)':
    case 'Gal (UK)': {
      // These are imperial ounces, 160 to the UK gallon, not the US ounces that OUNCES counts in.
      const factor = u === 'Gal (UK)' ? 160 : u === 'Qt (UK)' ? 40 : u === 'Pt (UK)' ? 20 : 1;
      return family(
        amount * factor,
        [
          [160, 'Gal(UK)'],
          [40, 'Qt(UK)'],
          [20, 'Pt(UK)'],
        ],
        'Oz(UK)',
      );
    }
    case 'Liter':
    case 'ml':
      return family(u === 'Liter' ? amount * 1000 : amount, [[1000, 'Liter']], 'ml');
    case 'Kilo':
    case 'Gram':
      return family(u === 'Kilo' ? amount * 1000 : amount, [[1000, 'Kilo']], 'Gram');
    case 'Cubic Ft':
      return `${amount} Cubic Ft`;
    default:
      return '';
  }
}

/**
 * loads is a fractional count of tanks, while partialLoad is a volume in the tank's unit: 1200 Gal
 * in a 500 Gal tank is 2.4 loads, 2 of them full, and about 200 Gal.
 */
export interface MixTotals {
  totalVolume: number;
  loads: number;
  fullLoads: number;
  partialLoad: number;
  chemicalTotals: { id: number | null | undefined; display: string }[];
  carrierTotal: string;
}

/** The job's totals over its area. */
export function calculateMix(
  spray: Pick<OpSpray, 'CarrierRateQty' | 'TankSize' | 'TankSizeUnit'>,
  lines: readonly OpSprayChemical[],
  area: number,
): MixTotals {
  // A missing or unreadable carrier rate or tank size becomes 0; the divisions below then yield
  // NaN or Infinity instead of throwing.
  const c = Number(spray.CarrierRateQty) || 0;
  const t = Number(spray.TankSize) || 0;
  const totalVolume = area * c;
  const loads = (c * area) / t;
  const fullLoads = Math.trunc(loads);
  const partialLoad = (loads - fullLoads) * t;
  // Starts as the whole spray volume per area and shrinks by what each product displaces.
  let water = c;
  const chemicalTotals = lines.map((line) => {
    const rate = getChemicalRateOuncesPerArea(line, spray);
    const displaced = intoTankUnit(rate.amount, rate.unit, spray.TankSizeUnit);
    // A product whose unit is outside the table is left out of the subtraction, but NaN is not
    // null and empties the water total.
    if (displaced !== null) water -= displaced;
    return { id: line.CustomerChemicalId, display: normalizeRate(rate.amount * area, rate.unit) };
  });
  const tankUnit = String(spray.TankSizeUnit ?? '');
  // water / c is the share of the spray that is water. With 14.525 of 15 Gal/ac, 200 Gal in the
  // last load and 2 loads of 500 Gal, that is 1162 Gal. Without a tank size partialLoad is NaN, so
  // the second branch runs and 0 * Infinity gives an empty text.
  const carrierTotal =
    partialLoad > 0
      ? normalizeRate((water / c) * partialLoad + (water / c) * t * fullLoads, tankUnit)
      : normalizeRate((water / c) * t * fullLoads, tankUnit);
  return { totalVolume, loads, fullLoads, partialLoad, chemicalTotals, carrierTotal };
}
