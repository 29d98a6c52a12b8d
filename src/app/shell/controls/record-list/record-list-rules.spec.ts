/*
 * Checks the pure rules behind the record list, without Angular's test bed: when two records count
 * as the same row, which edit page a type opens, and whether a route exists for a page. The
 * records are plain objects and the route table is a small literal, so each expectation follows
 * from the values written here.
 */
import { describe, it, expect } from 'vitest';
import type { Routes } from '@angular/router';
import { Farm, Lookup } from '../../../data/records';
import { getPageForType } from './edit-pages';
import { isSameRecord, rowsWithIds, selectionHolds, toggleInSelection } from './record-selection';
import { hasRouteFor } from './routed-pages';

describe('record selection', () => {
  const stored = { FarmId: 1, localRowId: 7 };
  const freshCopy = { FarmId: 1, localRowId: 7 };
  const other = { FarmId: 2, localRowId: 8 };
  // Has the key of `stored` but no `localRowId`, so only object identity can match it.
  const unsaved = { FarmId: 1 };

  it('takes two copies of one stored row as the same, and nothing else', () => {
    expect(isSameRecord(stored, freshCopy)).toBe(true);
    expect(isSameRecord(stored, other)).toBe(false);
    expect(isSameRecord(unsaved, { FarmId: 1 })).toBe(false);
    expect(isSameRecord(unsaved, unsaved)).toBe(true);
    expect(selectionHolds([null], null)).toBe(true);
  });

  it('toggles by stored row, also against a fresh copy, without touching the given list', () => {
    const selection = [stored, other];
    expect(toggleInSelection(selection, freshCopy)).toEqual([other]);
    expect(toggleInSelection([other], freshCopy)).toEqual([other, freshCopy]);
    // The component hands its current array to the toggle, so the input must stay as it was.
    expect(selection).toEqual([stored, other]);
  });

  it('preselects by key without converting', () => {
    // The string '1' does not match the number 1, while 2 matches `other`.
    expect(rowsWithIds([stored, other], 'FarmId', ['1', 2])).toEqual([other]);
    expect(rowsWithIds([stored, other], 'FarmId', [9])).toEqual([]);
  });
});

describe('edit pages', () => {
  // `Lookup` is a record class without an edit page. 'toString' checks that a name inherited from
  // Object.prototype is not taken for an entry.
  it.each([
    [Farm, 'page-list-edit-farm'],
    ['Users', 'page-list-edit-user'],
    ['OpSoilTestLab', 'page-list-edit-op-soil-test-lab'],
    [Lookup, undefined],
    ['NoSuchType', undefined],
    ['toString', undefined],
  ])('%s opens %s', (type, page) => {
    expect(getPageForType(type as any)).toBe(page);
  });
});

describe('hasRouteFor', () => {
  class Page {}
  const routes: Routes = [
    { path: '', component: Page },
    {
      path: 'home-map',
      children: [
        { path: '', component: Page },
        { path: 'list-edit-farm', component: Page, outlet: 'side' },
      ],
    },
    { path: 'login', component: Page },
  ];

  // Path and outlet must both match: 'list-edit-farm' exists only in the side outlet and 'login'
  // only in the primary one, so swapping the outlets finds nothing.
  it.each([
    ['/home-map/(side:list-edit-farm)', true],
    ['/home-map/(side:list-edit-buyer)', false],
    ['login', true],
    ['list-edit-farm', false],
    ['/home-map/(side:login)', false],
  ])('%s: %s', (route, expected) => {
    expect(hasRouteFor(routes, route)).toBe(expected);
  });
});
