import { activeRows, dateOnly, normalRateUnit, sameDay } from '../record-farm-spray/spray-rules';

// Rules the till, plant and NPK forms share, apart from the screen.

export { activeRows, dateOnly, normalRateUnit };
export { keptRecordDate } from './single-row-rules';

type Picked<T> = T | null | undefined;

export interface DatedRecord {
  StartDate?: Date | null;
  EndDate?: Date | null;
}

/** A carried record keeps the previous days (without times) only when the previous job was made today. */
export function keepDatesOfToday(
  record: DatedRecord,
  previousCreated: Date | string | null | undefined,
  today: Date,
): void {
  const createdToday = !!previousCreated && sameDay(new Date(previousCreated), today);
  record.StartDate = createdToday && record.StartDate ? dateOnly(new Date(record.StartDate)) : null;
  record.EndDate = createdToday && record.EndDate ? dateOnly(new Date(record.EndDate)) : null;
}

/** Today (a day without a time) for an empty start, the start for an empty end. */
export function defaultDates(record: DatedRecord, today: Date): void {
  if (!record.StartDate) record.StartDate = dateOnly(today);
  if (!record.EndDate) record.EndDate = new Date(new Date(record.StartDate).getTime());
}

/** Stored dates come back as text. */
export function asDates(record: DatedRecord): void {
  if (record.StartDate) record.StartDate = new Date(record.StartDate);
  if (record.EndDate) record.EndDate = new Date(record.EndDate);
}

export function dateOrderMessage(record: DatedRecord): string | null {
  const { StartDate: start, EndDate: end } = record;
  if (start && end && new Date(end).getTime() < new Date(start).getTime()) {
    return 'The Start Date must precede the End Date.';
  }
  return null;
}

/** The job's record date of a job whose form has its own start: the start, or now without one. */
export function recordDateFromStart(record: DatedRecord, now: Date): Date {
  return record.StartDate ? new Date(record.StartDate) : now;
}

export interface NpkLine {
  NPKMaterialId?: number | null;
  RateQty?: number | null;
  RateUnit?: string | null;
  IsActive?: boolean | null;
}

export interface NpkChoice {
  NPKMaterialId?: number | null;
}

/** A new line of a picked material: one pound until the user gives its rate. */
export function npkLineValues(materialId: number | null | undefined): NpkLine {
  return { NPKMaterialId: materialId, RateQty: 1, RateUnit: 'Lb', IsActive: true };
}

/**
 * With an account the picker hands back the whole choice: lines of materials left out go, new materials
 * get lines. Without one it hands back one material, or nothing for "None", which removes every line.
 */
export function applyNpkPick<T extends NpkLine>(
  rows: T[],
  result: Picked<NpkChoice> | Picked<NpkChoice>[],
  several: boolean,
  make: (values: NpkLine) => T,
): void {
  if (several) {
    const chosen = ((result as Picked<NpkChoice>[]) ?? []).filter((m): m is NpkChoice => !!m);
    const ids = new Set(chosen.map((m) => Number(m.NPKMaterialId)));
    for (const row of activeRows(rows)) if (!ids.has(Number(row.NPKMaterialId))) row.IsActive = false;
    const held = new Set(activeRows(rows).map((row) => Number(row.NPKMaterialId)));
    for (const material of chosen) {
      if (!held.has(Number(material.NPKMaterialId))) {
        rows.push(make(npkLineValues(material.NPKMaterialId)));
        held.add(Number(material.NPKMaterialId));
      }
    }
  } else if (result) {
    rows.push(make(npkLineValues((result as NpkChoice).NPKMaterialId)));
  } else {
    for (const row of rows) row.IsActive = false;
  }
}

/** A material retired from within the picker takes its lines with it. */
export function retireMaterial<T extends NpkLine>(rows: readonly T[], material: Picked<NpkChoice>): void {
  if (!material) return;
  for (const row of rows) if (Number(row.NPKMaterialId) === Number(material.NPKMaterialId)) row.IsActive = false;
}
