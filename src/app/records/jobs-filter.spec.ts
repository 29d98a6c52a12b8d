/*
 * Checks that the page's choices become a filter holding the ids of active entries, with null or
 * an empty list wherever nothing was chosen. Each built filter also goes through the emptiness
 * test, so the builder and that test are held to the same idea of "no choice".
 */
import { describe, expect, it } from 'vitest';
import { buildJobsFilter, filterHasValues } from './jobs-filter';

describe('the jobs filter object', () => {
  it('is empty without choices', () => {
    const filter = buildJobsFilter({ operationTypes: [], statuses: [], users: [] });
    expect(filter).toEqual({
      customerId: null,
      userIds: [],
      statusIds: [],
      operationTypeIds: [],
      fieldId: null,
      farmId: null,
      startDate: null,
      endDate: null,
    });
    expect(filterHasValues(filter)).toBe(false);
  });

  it('carries only active entries, and new dates each time', () => {
    // Months count from zero, so this is 3 February 2024. The variable is kept so that the result
    // can be compared with this very object.
    const start = new Date(2024, 1, 3);
    const state = {
      customerId: 5,
      filteredFarmId: 10,
      filteredFieldId: 1,
      operationTypes: [
        { LookupId: 57, IsActive: true },
        { LookupId: 58, IsActive: false },
      ],
      statuses: [],
      users: [{ UserId: 3, IsActive: true, FirstName: 'A' }],
      startDate: start,
      endDate: null,
    };
    const filter = buildJobsFilter(state);
    expect(filter).toMatchObject({
      customerId: 5,
      farmId: 10,
      fieldId: 1,
      operationTypeIds: [57],
      userIds: [3],
      endDate: null,
    });
    expect(filter.startDate).toEqual(start);
    // The builder makes its own Date from the value, so a receiver that changes the filter's date
    // leaves the page's date alone.
    expect(filter.startDate).not.toBe(start);
    expect(filterHasValues(filter)).toBe(true);
    // The leave check compares JSON texts: the same ids in another order count as a change.
    const reordered = buildJobsFilter({
      ...state,
      operationTypes: [
        { LookupId: 59, IsActive: true },
        { LookupId: 57, IsActive: true },
      ],
    });
    const again = buildJobsFilter({
      ...state,
      operationTypes: [
        { LookupId: 57, IsActive: true },
        { LookupId: 59, IsActive: true },
      ],
    });
    expect(JSON.stringify(reordered)).not.toBe(JSON.stringify(again));
  });
});
