import type { Database } from '../../data/database/database.service';
import type { OpNPK, OpNPKMaterial, OpPlant, OpPlantNPKMaterial, OpPlantTreatment } from '../../data/records';
import { normalizeRate } from './input-summary';

// What a plant or NPK job put on its area: its seed treatments and fertilizer lines with their rates and
// totals. These jobs record no tank and no carrier volume, so a rate per gallon of carrier has no total.

export interface InputLine {
  /** The record type of the product, for its display text. */
  type: 'CustomerTreatment' | 'NPKMaterial';
  id: number | null | undefined;
  rate: string;
  total: string;
}

const VOLUME_PER = ['Gal', 'Liter'];

function amount(value: unknown): number {
  return value === null || value === undefined || value === '' ? NaN : Number(value);
}

export function treatmentInput(line: OpPlantTreatment, area: number): InputLine {
  const perVolume = VOLUME_PER.includes(String(line.RatePer));
  const total = perVolume ? NaN : (amount(line.RateQty) / amount(line.RatePerQty)) * area;
  return {
    type: 'CustomerTreatment',
    id: line.CustomerTreatmentId,
    rate: `${line.RateQty ?? ''} ${line.RateUnit ?? ''} / ${line.RatePerQty ?? ''} ${line.RatePer ?? ''}`,
    total: Number.isFinite(total) ? normalizeRate(total, line.RateUnit) : '',
  };
}

/** A fertilizer rate is per one unit of the job's area. */
export function npkInput(line: OpNPKMaterial | OpPlantNPKMaterial, area: number, areaUnit: string): InputLine {
  const total = amount(line.RateQty) * area;
  return {
    type: 'NPKMaterial',
    id: line.NPKMaterialId,
    rate: `${line.RateQty ?? ''} ${line.RateUnit ?? ''} / 1 ${areaUnit}`,
    total: Number.isFinite(total) ? normalizeRate(total, line.RateUnit) : '',
  };
}

function last<T>(rows: readonly T[]): T | null {
  return rows.length ? rows[rows.length - 1] : null;
}

/** The job's plant or NPK lines, treatments first; none when the job has neither record. */
export async function readOperationInputs(
  database: Database,
  opRecordId: unknown,
  area: number,
  areaUnit: string,
): Promise<InputLine[]> {
  const plant = last(await database.getItemsByType<OpPlant>('OpPlant', { OpRecordId: opRecordId }));
  if (plant) {
    const treatments = await database.getItemsByType<OpPlantTreatment>('OpPlantTreatment', {
      OpPlantId: plant.OpPlantId,
    });
    const materials = await database.getItemsByType<OpPlantNPKMaterial>('OpPlantNPKMaterial', {
      OpPlantId: plant.OpPlantId,
    });
    return [
      ...treatments.map((line) => treatmentInput(line, area)),
      ...materials.map((line) => npkInput(line, area, areaUnit)),
    ];
  }
  const npk = last(await database.getItemsByType<OpNPK>('OpNPK', { OpRecordId: opRecordId }));
  if (!npk) return [];
  const materials = await database.getItemsByType<OpNPKMaterial>('OpNPKMaterial', { OpNPKId: npk.OpNPKId });
  return materials.map((line) => npkInput(line, area, areaUnit));
}
