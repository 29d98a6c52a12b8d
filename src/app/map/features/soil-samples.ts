/*
 * Creates soil test samples with their number, price and device, marks them inactive, and stores
 * the extra analyses attached to them. Saving a sample reads the lab product for its prices, takes
 * a number if none was given, and only then writes the record, so a failed check or lookup leaves
 * nothing stored. An extra analysis refers to its sample by id, so the sample has to be saved
 * first. The signed-in device ties the numbering to the records.
 */
import type { Authentication } from '../../account/authentication.service';
import type { Database } from '../../data/database/database.service';
import {
  CustomerDevice,
  OpSoilTestLabProduct,
  OpSoilTestLabSubProduct,
  OpSoilTestSample,
  OpSoilTestSampleSubProduct,
} from '../../data/records';
import type { LatLngLike } from '../geometry/geometry-types';
import { FeatureError } from './feature-error';
import type { Id } from './feature-rows';
import { isBlank, nextSoilSampleNumber } from './feature-sets';

/** Soil sample points of a soil test, their numbers and their extra analyses. */
export class SoilSamples {
  constructor(
    private readonly database: Database,
    private readonly authentication: Authentication,
  ) {}

  /**
   * Needs a signed-in device whose FriendlyNumber is already in the database. The number is not
   * reserved here; it counts as taken once a sample carrying it has been stored.
   */
  async getSoilSampleNumber(): Promise<string> {
    const deviceId = this.authentication.current?.CustomerDeviceId;
    if (isBlank(deviceId)) throw new FeatureError('No device account is signed in.');
    const device = (
      await this.database.getItemsByType<CustomerDevice>('CustomerDevice', { CustomerDeviceId: deviceId })
    )[0];
    if (!device || isBlank(device.FriendlyNumber)) throw new FeatureError("This device's number is not known yet.");
    // No filter is passed, so numbers from other soil tests are taken into account as well.
    const samples = await this.database.getItemsByType<OpSoilTestSample>('OpSoilTestSample');
    return nextSoilSampleNumber(
      device.FriendlyNumber!,
      samples.map((sample) => sample.SoilSampleNumber),
    );
  }

  async saveSoilSample(
    opSoilTestId: Id,
    point: LatLngLike,
    gridPointId: Id,
    labProductId: Id,
    depth: number | null | undefined,
    accuracy?: number | null,
    sampleNumber?: string | null,
  ): Promise<OpSoilTestSample | null> {
    if (isBlank(opSoilTestId)) throw new FeatureError('A soil sample needs its soil test.');
    // Number() lets numeric text such as '45.5' through, while undefined or 'abc' becomes NaN and
    // is refused, as is Infinity.
    if (!point || !Number.isFinite(Number(point.lat)) || !Number.isFinite(Number(point.lng))) {
      throw new FeatureError('A soil sample needs a position.');
    }
    const sample = Object.assign(new OpSoilTestSample(), {
      OpSoilTestId: opSoilTestId,
      Latitude: Number(point.lat),
      Longitude: Number(point.lng),
      LocationAccuracy: accuracy ?? null,
      OpSoilTestGridPointId: gridPointId,
      OpSoilTestLabProductId: labProductId,
      SampleDepth: depth,
    }) as OpSoilTestSample;
    if (!isBlank(labProductId)) {
      const product = (
        await this.database.getItemsByType<OpSoilTestLabProduct>('OpSoilTestLabProduct', {
          OpSoilTestLabProductId: labProductId,
        })
      )[0];
      // An unknown product is no error: the sample is still saved, just without prices copied from
      // a product.
      if (product) {
        sample.PricePerSample = product.CostPerSample;
        sample.LabCOGSPerSample = product.LabCOGS;
      }
    }
    // A number passed in is kept as it stands and needs no device, which is why the device id
    // below may end up null.
    sample.SoilSampleNumber = isBlank(sampleNumber) ? await this.getSoilSampleNumber() : sampleNumber;
    sample.CustomerDeviceId = this.authentication.current?.CustomerDeviceId ?? null;
    return this.database.saveItemByType('OpSoilTestSample', sample);
  }

  async removeOpSoilTestSample(sample: OpSoilTestSample): Promise<void> {
    if (!sample || isBlank(sample.OpSoilTestSampleId)) throw new FeatureError('Only a stored sample can be removed.');
    // The row stays in the table with its flag off, and the caller's own object is changed.
    sample.IsActive = false;
    await this.database.saveItemByType('OpSoilTestSample', sample);
  }

  async saveOpSoilSampleSubProduct(
    sampleId: Id,
    subProductRowId: Id,
    labSubProductId: Id,
  ): Promise<OpSoilTestSampleSubProduct | null> {
    if (isBlank(sampleId)) throw new FeatureError('An extra analysis needs its sample.');
    const row = Object.assign(new OpSoilTestSampleSubProduct(), {
      OpSoilTestSampleId: sampleId,
      OpSoilTestSampleSubProductId: isBlank(subProductRowId) ? null : subProductRowId,
      OpSoilTestLabSubProductId: labSubProductId,
    }) as OpSoilTestSampleSubProduct;
    if (!isBlank(labSubProductId)) {
      const subProduct = (
        await this.database.getItemsByType<OpSoilTestLabSubProduct>('OpSoilTestLabSubProduct', {
          OpSoilTestLabSubProductId: labSubProductId,
        })
      )[0];
      // Price and cost are copied onto the row, as for samples; a missing sub-product leaves them
      // unset here.
      if (subProduct) {
        row.PricePerSample = subProduct.CostPerSample;
        row.LabCOGSPerSample = subProduct.LabCOGS;
      }
    }
    return this.database.saveItemByType('OpSoilTestSampleSubProduct', row);
  }
}
