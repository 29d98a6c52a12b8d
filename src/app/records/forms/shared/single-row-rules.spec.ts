/*
 * Checks the date, validation and carry-forward rules of the single-row operation forms as plain
 * functions, with no Angular or database set up. The current moment is passed in as a fixed value,
 * so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { OpIrrigation, OpTopping } from '../../../data/records';
import {
  carriedIrrigation,
  carriedTicket,
  carriedTopping,
  defaultToppingDates,
  endsBeforeStart,
  keptRecordDate,
  startOrNow,
} from './single-row-rules';

/**
 * Built from local parts, as the day comparison reads local year, month and day; the month index 4
 * is May.
 */
const now = new Date(2026, 4, 30, 15, 42);
const at = (day: number, hour = 0, minute = 0, ms = 0) => new Date(2026, 4, day, hour, minute, 0, ms);

describe('endsBeforeStart', () => {
  it.each([
    ['an end a minute before the start', at(10, 9, 0), at(10, 8, 59), true],
    ['an end a millisecond before the start', at(10, 9, 0, 1), at(10, 9, 0), true],
    ['equal times', at(10, 9), at(10, 9), false],
    ['an end after the start', at(10, 9), at(11, 9), false],
    ['no start', null, at(10, 9), false],
    ['no end', at(10, 9), undefined, false],
    ['stored texts', '2026-05-10T09:00:00', '2026-05-09T09:00:00', true],
  ])('%s', (_name, start, end, refused) => {
    expect(endsBeforeStart(start, end)).toBe(refused);
  });
});

describe('keptRecordDate (the job date where the Record Date row is offered)', () => {
  // The date counts as chosen when it differs from the one at the start of editing. A new job with
  // day 3 in both places gets the moment of saving, while day 12 against day 3 is kept. An emptied
  // date gives now even for a stored job, because that check comes first.
  it.each([
    ['a new job with no date', null, null, true, now],
    ['a new job keeping the date carried from the previous job', at(3, 8), at(3, 8), true, now],
    ['a new job whose date the user chose', at(12, 7), at(3, 8), true, at(12, 7)],
    ['a stored job saved again without touching its date', at(3, 8), at(3, 8), false, at(3, 8)],
    ['a stored job whose date the user changed', at(4, 8), at(3, 8), false, at(4, 8)],
    ['a stored job whose date was emptied', null, at(3, 8), false, now],
  ])('%s', (_name, current, atEdit, isNew, expected) => {
    expect(keptRecordDate(current, atEdit, isNew, now)).toEqual(expected);
  });
});

describe('carry-forward of the previous row', () => {
  it('a ticket keeps all but its key, its job and its destination', () => {
    const carried = carriedTicket({
      OpHarvestTicketId: 4,
      OpRecordId: 9,
      TicketNumber: 'T-17',
      MoistureContent: 15.5,
      Quantity: 910,
      QuantityWeightUnit: 'Bu',
      NetWeight: 51000,
      NetWeightUnit: 'Lb',
      DestinationId: 3,
      DestinationType: 'Buyer',
    } as never);
    expect(carried).toMatchObject({
      OpHarvestTicketId: null,
      OpRecordId: null,
      DestinationId: null,
      DestinationType: null,
      TicketNumber: 'T-17',
      MoistureContent: 15.5,
      Quantity: 910,
      QuantityWeightUnit: 'Bu',
      NetWeight: 51000,
    });
  });

  it('an irrigation carries nothing that the screen shows', () => {
    const previous = Object.assign(new OpIrrigation(), {
      OpIrrigationId: 2,
      OpRecordID: 8,
      IrrigationSystemId: 1,
      WaterSourceId: 1,
      IrrigationEquipmentId: 1,
      StartDate: at(1, 6),
      EndDate: at(1, 9),
      AppliedAmount: 1.5,
      AppliedUnit: 'In',
      IsActive: true,
    });
    // The fields are set to null, not left out, so copying the result onto a new row overwrites
    // whatever that row held.
    const carried = carriedIrrigation(previous);
    for (const name of ['IrrigationSystemId', 'WaterSourceId', 'StartDate', 'AppliedAmount', 'AppliedUnit'] as const)
      expect(carried[name]).toBeNull();
  });

  // The previous start is day 28 at 14:30. Made on day 30, the job passes it on as day 28 at
  // 0:00:00.123; made on day 29, both dates become null, the start is filled with day 30 and the
  // end copies the start.
  it.each([
    ['made today: its dates without their times', at(30, 8), at(28, 0, 0, 123), at(29, 0, 0, 123)],
    ['made yesterday: today without a time', at(29, 8), at(30, 0, 0, 123), at(30, 0, 0, 123)],
  ])('a topping job %s; height, unit and leaves come over', (_name, createDate, start, end) => {
    const previous = Object.assign(new OpTopping(), {
      OpToppingId: 5,
      OpRecordId: 6,
      HeightQty: 40,
      HeightUnit: 'In',
      NumberOfLeaves: 18,
      StartDate: at(28, 14, 30),
      EndDate: at(29, 16, 0),
    });
    const row = Object.assign(new OpTopping(), carriedTopping(previous, createDate, now));
    // Has to follow the carry-forward, since it fills only dates left empty and would otherwise be
    // overwritten by the carried nulls.
    defaultToppingDates(row, now);
    expect(row).toMatchObject({ OpToppingId: null, HeightQty: 40, HeightUnit: 'In', NumberOfLeaves: 18 });
    expect([row.StartDate, row.EndDate]).toEqual([start, end]);
  });

  it('the start is the job date, or the moment of saving without one', () => {
    expect(startOrNow(at(2, 7), now)).toEqual(at(2, 7));
    // Without a start the very object passed in comes back, hence the identity check; a given
    // start is returned as a new Date and compared by value.
    expect(startOrNow(null, now)).toBe(now);
  });
});
