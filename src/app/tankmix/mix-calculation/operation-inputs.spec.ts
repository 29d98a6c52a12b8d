/*
 * Checks the rate text and the total built for one seed treatment or fertilizer line, using plain
 * objects and no database. Treatments are totalled over 80 area units and fertilizer over 10.
 */
import { describe, expect, it } from 'vitest';
import type { OpNPKMaterial, OpPlantTreatment } from '../../data/records';
import { npkInput, treatmentInput } from './operation-inputs';

describe('plant and NPK input lines', () => {
  // The total is quantity / per quantity * 80: 2 FlOz per acre is 160 FlOz, or 1 Gal 32. A missing
  // per quantity leaves its place in the rate text blank and the total empty.
  it.each([
    ['per acre', { RateQty: 2, RateUnit: 'FlOz', RatePerQty: 1, RatePer: 'Ac' }, '2 FlOz / 1 Ac', '1 Gal 32.0 FlOz '],
    ['per two acres', { RateQty: 1, RateUnit: 'Lb', RatePerQty: 2, RatePer: 'Ac' }, '1 Lb / 2 Ac', '40 Lb '],
    [
      'per gallon of carrier, which these jobs do not record',
      { RateQty: 1, RateUnit: 'Pt', RatePerQty: 100, RatePer: 'Gal' },
      '1 Pt / 100 Gal',
      '',
    ],
    ['without a per quantity', { RateQty: 1, RateUnit: 'Lb', RatePerQty: null, RatePer: 'Ac' }, '1 Lb /  Ac', ''],
  ] as [string, Partial<OpPlantTreatment>, string, string][])('a treatment rated %s', (_name, line, rate, total) => {
    expect(treatmentInput({ CustomerTreatmentId: 4, ...line } as OpPlantTreatment, 80)).toEqual({
      type: 'CustomerTreatment',
      id: 4,
      rate,
      total,
    });
  });

  it('a fertilizer rate is per one unit of the job area', () => {
    const line = { NPKMaterialId: 6, RateQty: 150, RateUnit: 'Lb' } as OpNPKMaterial;
    expect(npkInput(line, 10, 'Ac')).toEqual({ type: 'NPKMaterial', id: 6, rate: '150 Lb / 1 Ac', total: '1500 Lb ' });
    // The null quantity becomes NaN.
    expect(npkInput({ ...line, RateQty: null }, 10, 'Ha').total).toBe('');
  });
});
