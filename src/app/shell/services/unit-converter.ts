export const CONVERSION_ERROR = 'Conversion Error';

interface UnitDefinition {
  kind: 'length' | 'area';
  /** Metres, or square metres, in one unit. */
  factor: number;
}

const FOOT_M = 0.3048;
const US_SURVEY_FOOT_M = 1200 / 3937;
const MILE_M = 5280 * FOOT_M;

/** The units the screens convert between, by the abbreviations they pass; exact definitions, not rounded factors. */
const UNITS: Record<string, UnitDefinition> = {
  m: { kind: 'length', factor: 1 },
  km: { kind: 'length', factor: 1000 },
  ft: { kind: 'length', factor: FOOT_M },
  'ft-us': { kind: 'length', factor: US_SURVEY_FOOT_M },
  mi: { kind: 'length', factor: MILE_M },
  m2: { kind: 'area', factor: 1 },
  km2: { kind: 'area', factor: 1_000_000 },
  ha: { kind: 'area', factor: 10_000 },
  ac: { kind: 'area', factor: 43_560 * FOOT_M * FOOT_M },
  ft2: { kind: 'area', factor: FOOT_M * FOOT_M },
  mi2: { kind: 'area', factor: MILE_M * MILE_M },
};

/** The abbreviations known, in their own spelling. */
export const UNIT_ABBREVIATIONS: readonly string[] = Object.keys(UNITS);

function findUnit(name: unknown): UnitDefinition | undefined {
  if (typeof name !== 'string') {
    return undefined;
  }
  const key = UNIT_ABBREVIATIONS.find((abbreviation) => abbreviation.toLowerCase() === name.toLowerCase());
  return key ? UNITS[key] : undefined;
}

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A number from one unit to another. */
export class UnitConverter {
  /** Units are matched without regard to case; an unknown unit, units of different kinds or a value that is no number give "Conversion Error". */
  static convert(value: unknown, from: string, to: string): number | typeof CONVERSION_ERROR {
    const amount = toNumber(value);
    const source = findUnit(from);
    const target = findUnit(to);
    if (amount === undefined || !source || !target || source.kind !== target.kind) {
      return CONVERSION_ERROR;
    }
    return source === target ? amount : (amount * source.factor) / target.factor;
  }
}
