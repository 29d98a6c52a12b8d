/*
 * Three passes rework records already saved in the open account database: map points become soil
 * samples, jobs on negative split keys get a map, and jobs on a field get a position. They read
 * whole tables, change or build records in memory and save them back through the same database.
 * The first two hand `logged` on inverted as the last save argument, so the caller decides whether
 * their changes can join a change set. The sample pass also shares a set of converted map keys
 * with its caller, which lets later runs skip maps already done.
 */
import { Database } from '../data/database/database.service';
import { AnyRecord, isEmpty } from '../data/schema';

// Passes over the open account database after its tables are stored: they turn what the older app kept
// in other shapes into this system's records. They read through the database, so they see active rows only.

const SAMPLE_DEPTH = 6;
const POLYGON = 101;

/**
 * Whatever follows the second comma is ignored: '-93.6, 42.1, -93.7, 42.2' gives ['-93.6',
 * '42.1']. Null, or text without a comma, splits into fewer than two parts and gives null.
 */
function firstTwoValues(geometry: unknown): [string, string] | null {
  const values = String(geometry ?? '').split(',');
  if (values.length < 2) return null;
  return [values[0].trim(), values[1].trim()];
}

/** Soil samples that the older app stored as map points become sample records. */
export async function samplePass(database: Database, logged: boolean, converted: Set<unknown>): Promise<void> {
  console.log('Air Migration - Migrating Samples');
  const maps = (await database.getItemsByType('CustomerMap')).filter(
    (map) =>
      !isEmpty(map.OpSoilTestId) &&
      !isEmpty(map.ComponentOfId) &&
      !isEmpty(map.DrawnGeometry) &&
      !converted.has(map.CustomerMapId),
  );
  if (maps.length === 0) {
    console.log('Air Migration - Migrated Samples: 0');
    return;
  }
  const samples = maps.map((map) => {
    const [longitude, latitude] = firstTwoValues(map.DrawnGeometry) ?? ['', ''];
    // The sample takes over the map's key, so a result that names the map finds its sample under
    // the same value, and a repeated run writes the same row again.
    return {
      OpSoilTestSampleId: map.CustomerMapId,
      OpSoilTestId: map.OpSoilTestId,
      IsActive: map.IsActive,
      CustomerDeviceId: map.CustomerDeviceId,
      SoilSampleNumber: map.SoilSampleNumber,
      SoilSampleLabNumber: map.SoilSampleLabNumber,
      Longitude: Number(longitude),
      Latitude: Number(latitude),
      SampleDepth: SAMPLE_DEPTH,
    };
  });
  await database.saveItemsByType('OpSoilTestSample', samples, false, !logged);
  const results = await database.getItemsByType('SoilSampleResult');
  if (results.length > 0) {
    for (const result of results) {
      // The link is worked out from the result's own columns, so linking a result a second time
      // gives the same value.
      result.OpSoilTestSampleId = isEmpty(result.CustomerMapId) ? result.AFID : result.CustomerMapId;
    }
    await database.saveItemsByType('SoilSampleResult', results, false, !logged);
  }
  // Maps are marked after the saves, so a save that throws leaves them unmarked.
  for (const map of maps) converted.add(map.CustomerMapId);
  console.log('Air Migration - Migrated Samples: ' + samples.length);
}

/** Jobs on splits drawn on the device point at the newest map of their split. */
export async function splitMapPass(database: Database, logged: boolean): Promise<void> {
  console.log('Air Migration - Setting OpRecord Split CustomerMapIds');
  // A missing split drops out here: null becomes 0 and undefined becomes NaN, and neither is below
  // zero.
  const jobs = (await database.getItemsByType('OpRecord')).filter((job) => Number(job.FieldSplitId) < 0);
  if (jobs.length === 0) return;
  // The sort puts the newest map first, so the `find` below returns the newest map of the split
  // rather than the first one stored.
  const maps = database.getSortedByNewestPrimaryKey(await database.getItemsByType('CustomerMap'));
  const soilTests = await database.getItemsByType('OpSoilTest');
  const changedJobs: AnyRecord[] = [];
  const changedTests: AnyRecord[] = [];
  for (const job of jobs) {
    const map = maps.find((candidate) => candidate.FieldSplitId === job.FieldSplitId);
    if (!map) continue;
    job.CustomerMapId = map.CustomerMapId;
    changedJobs.push(job);
    const test = soilTests.find((candidate) => candidate.OpRecordId === job.OpRecordId);
    if (test) {
      test.BasedOnMapId = map.CustomerMapId;
      changedTests.push(test);
    }
  }
  // `Promise.all` accepts the plain null that takes the place of a save when a table has no
  // changed rows.
  await Promise.all([
    changedJobs.length ? database.saveItemsByType('OpRecord', changedJobs, false, !logged) : null,
    changedTests.length ? database.saveItemsByType('OpSoilTest', changedTests, false, !logged) : null,
  ]);
  console.log('Air Migration - Set OpRecord Split CustomerMapIds: ' + changedJobs.length);
  console.log('Air Migration - Set OpSoilTest Split BasedOnMapIds: ' + changedTests.length);
}

/** Every job on a field gets a map position: the field's own, else a corner of its current boundary. */
export async function locationPass(database: Database): Promise<void> {
  console.log('Air Migration - Setting OpRecord Location Points');
  // Jobs that already hold a position are left out, so a repeated run does not overwrite them.
  const jobs = (await database.getItemsByType('OpRecord')).filter(
    (job) => !isEmpty(job.FieldId) && isEmpty(job.LocationPoint),
  );
  if (jobs.length === 0) return;
  const fields = await database.getItemsByType('Field');
  const maps = database.getSortedByNewestPrimaryKey(await database.getItemsByType('CustomerMap'));
  const located: AnyRecord[] = [];
  for (const job of jobs) {
    const field = fields.find((candidate) => candidate.FieldId === job.FieldId);
    if (!field) continue;
    let point: string | null = isEmpty(field.LocationPoint) ? null : String(field.LocationPoint);
    if (point === null) {
      // The boundary is found in two steps: the field's newest map without a parent, then the
      // newest polygon with a geometry drawn as a part of that map. A geometry of
      // '-93.6,42.1,-93.7,42.2' places the job at '-93.6,42.1'.
      const base = maps.find((map) => isEmpty(map.ComponentOfId) && map.FieldId === field.FieldId);
      const polygon =
        base &&
        maps.find(
          (map) =>
            map.ComponentOfId === base.CustomerMapId &&
            Number(map.DrawingTypeId) === POLYGON &&
            !isEmpty(map.DrawnGeometry),
        );
      const corner = polygon ? firstTwoValues(polygon.DrawnGeometry) : null;
      point = corner ? corner.join(',') : null;
    }
    if (point !== null) {
      job.LocationPoint = point;
      located.push(job);
    }
  }
  // The last argument is fixed to true, the value the other passes send when `logged` is false, so
  // the positions do not become changes to send.
  if (located.length) await database.saveItemsByType('OpRecord', located, false, true);
  console.log('Air Migration - Set OpRecord Location Points: ' + located.length);
}
