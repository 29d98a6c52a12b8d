import { OpSpray, OpSprayChemical, OpSprayPest, type TankMixChemical } from '../../../data/records';
import { ModelHelper, isEmpty } from '../../../data/schema';
import { copiedLine, newProductRates, normalRateUnit, ratesFromMix } from '../shared/product-lines';

export { normalRateUnit };

// The spray form's rules on its rows and values, apart from the screen.

export const EMPTY_CHOICE = '\u2500';
export const WIND_DIRECTIONS: readonly string[] = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', EMPTY_CHOICE];
export const VOLUME_RATE_PER: readonly string[] = ['Gal', 'Liter'];

/** The facts a dicamba job records; they travel only by the dicamba carry-forward. */
export const DICAMBA_FACTS = [
  'PlantDate',
  'SensitiveCropRegistrySite',
  'SensitiveCropRegistryDate',
  'SurveyDate',
  'DaysSincePlanting',
  'BufferDistance',
  'BufferDistanceUnit',
  'CleanoutDate',
  'CleanoutMethod',
  'TrainingDate',
  'TrainingProvider',
] as const satisfies readonly (keyof OpSpray)[];

/** The weather at start and end: it belongs to the day it was read, as the dates do. */
export const WEATHER_READINGS = [
  'Temperature',
  'EndTemperature',
  'WindSpeed',
  'EndWindSpeed',
  'WindDirection',
  'EndWindDirection',
  'PercentHumidity',
] as const satisfies readonly (keyof OpSpray)[];

/** A date with only its day given carries this time of day. */
export function dateOnly(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 123);
  return day;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function emptyDicambaFacts(spray: OpSpray): void {
  for (const name of DICAMBA_FACTS) (spray as unknown as Record<string, unknown>)[name] = null;
}

/**
 * A new spray record carried from the previous job's: its own keys and the dicamba facts dropped, its
 * dates (without times) and its weather readings kept only when the previous job was made today.
 */
export function carriedSpray(previous: OpSpray | null, previousCreated: Date | null | undefined, today: Date): OpSpray {
  const spray = ModelHelper.getInstanceByClass(OpSpray);
  if (previous) {
    const copy = ModelHelper.getInstanceByClass(OpSpray, previous);
    copy.OpSprayId = null;
    copy.OpRecordId = null;
    emptyDicambaFacts(copy);
    const createdToday = !!previousCreated && sameDay(new Date(previousCreated), today);
    copy.StartDate = createdToday && copy.StartDate ? dateOnly(new Date(copy.StartDate)) : null;
    copy.EndDate = createdToday && copy.EndDate ? dateOnly(new Date(copy.EndDate)) : null;
    if (!createdToday) for (const name of WEATHER_READINGS) (copy as unknown as Record<string, unknown>)[name] = null;
    ModelHelper.copyValues(spray, copy, ['localRowId', 'meta']);
  }
  if (!spray.StartDate) spray.StartDate = dateOnly(today);
  if (!spray.EndDate) spray.EndDate = new Date(spray.StartDate.getTime());
  if (isEmpty(spray.TankSizeUnit)) spray.TankSizeUnit = 'Gal';
  return spray;
}

export function copiedChemical(row: OpSprayChemical): OpSprayChemical {
  const copy = copiedLine(OpSprayChemical, row, 'OpSprayChemicalId', 'OpSprayId');
  copy.RateUnit = normalRateUnit(copy.RateUnit);
  return copy;
}

export function copiedPest(row: OpSprayPest): OpSprayPest {
  return copiedLine(OpSprayPest, row, 'OpSprayPestId', 'OpSprayId');
}

/** A product row for one line of a tank mix; missing amounts become 1 and a missing "per" the job's unit. */
export function rowFromTankMix(line: TankMixChemical, areaUnit: string | null | undefined): OpSprayChemical {
  return ModelHelper.getInstanceByClass(OpSprayChemical, {
    CustomerChemicalId: line.CustomerChemicalId,
    TankMixId: line.TankMixId,
    ...ratesFromMix(line, areaUnit),
  });
}

export function rowForProduct(
  customerChemicalId: number | null | undefined,
  areaUnit: string | null | undefined,
): OpSprayChemical {
  return ModelHelper.getInstanceByClass(OpSprayChemical, {
    CustomerChemicalId: customerChemicalId,
    ...newProductRates(areaUnit),
  });
}

export function hasTankMix(row: OpSprayChemical): boolean {
  return !isEmpty(row.TankMixId);
}

export function activeRows<T extends { IsActive?: boolean | null }>(rows: readonly T[]): T[] {
  return rows.filter((row) => row.IsActive === true);
}

const WHOLE_NUMBER_FIELDS: readonly [keyof OpSpray, string][] = [
  ['Temperature', 'Start Temperature must be a whole number.'],
  ['EndTemperature', 'End Temperature must be a whole number.'],
  ['WindSpeed', 'Start Wind Speed must be a whole number.'],
  ['EndWindSpeed', 'End Wind Speed must be a whole number.'],
  ['PercentHumidity', '% Humidity must be a whole number.'],
  ['DaysSincePlanting', 'Days Since Planting must be a whole number.'],
];

/** The spray record's checks in order; the first failing message, or null. */
export function sprayValidationMessage(spray: OpSpray, chemicals: readonly OpSprayChemical[]): string | null {
  const active = activeRows(chemicals);
  if (
    active.some(
      (row) => isEmpty(row.RateQty) || isEmpty(row.RateUnit) || isEmpty(row.RatePerQty) || isEmpty(row.RatePer),
    )
  ) {
    return 'A rate must be provided for all chemicals.';
  }
  const seen = new Set<number>();
  for (const row of active) {
    const id = Number(row.CustomerChemicalId);
    if (seen.has(id)) return 'The same chemical may not be used in addition to its use in a mix.';
    seen.add(id);
  }
  if (spray.StartDate && spray.EndDate && new Date(spray.EndDate).getTime() < new Date(spray.StartDate).getTime()) {
    return 'The Start Date must precede the End Date.';
  }
  for (const [name, message] of WHOLE_NUMBER_FIELDS) {
    const value = spray[name];
    if (!isEmpty(value) && String(value).includes('.')) return message;
  }
  return null;
}
