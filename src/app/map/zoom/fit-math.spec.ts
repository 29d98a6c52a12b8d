/*
 * Checks the fit arithmetic as plain functions, with neither a map nor a DOM. Each layout goes
 * through both sidePanelPadding and zoomPivot, because the two must agree on which part of the
 * window is free. The remaining cases cover box growth, the zoom limit and the reading of points
 * and geocoder answers, including input that must give null.
 */
import { describe, it, expect } from 'vitest';
import {
  candidatePoint,
  chooseMaxZoom,
  countyBox,
  geocodeAddressUrl,
  padBox,
  sidePanelPadding,
  stringToPoint,
  zoomPivot,
  type SideViewLayout,
} from './fit-math';

const landscape: SideViewLayout = {
  activePageSelector: 'list-select-field',
  windowWidth: 1200,
  windowHeight: 800,
  sideViewWidth: '400px',
  mainViewHeight: '800px',
};
const portrait: SideViewLayout = { ...landscape, windowWidth: 600, windowHeight: 1000, mainViewHeight: '400px' };

describe('the side page', () => {
  // In landscape 400 of 1200 px are covered, so the pivot's x is (1200 - 400) / 2 + 400 = 800. In
  // portrait the main view is the top 400 of 1000 px, which leaves 600 px of bottom padding and a
  // pivot at y = 200. Wherever the padding is null, the pivot is the window's centre.
  it.each([
    ['landscape', landscape, { paddingTopLeft: [400, 0] }, [800, 400]],
    ['portrait', portrait, { paddingBottomRight: [0, 600] }, [300, 200]],
    ['no side page', { ...landscape, activePageSelector: 'home-map' }, null, [600, 400]],
    ['an unset width', { ...landscape, sideViewWidth: '' }, null, [600, 400]],
    ['an unset height', { ...portrait, mainViewHeight: undefined }, null, [300, 500]],
  ])('in %s pads fits and moves the zoom pivot', (_case, layout, padding, pivot) => {
    expect(sidePanelPadding(layout as SideViewLayout)).toEqual(padding);
    expect(zoomPivot(layout as SideViewLayout)).toEqual(pivot);
  });
});

describe('fit boxes', () => {
  it('grows each side by its fraction of the height or width', () => {
    // Height 2 and width 1 differ on purpose: north and south move by 0.2 but east and west by
    // 0.1, so a mix-up of the two would show.
    const box = { north: 42, east: -95, south: 40, west: -96 };
    expect(padBox(box)).toEqual({ north: 42.2, east: -94.9, south: 39.8, west: -96.1 });
    expect(padBox(box, [0, 0.5, 0, 0])).toEqual({ north: 42, east: -94.5, south: 40, west: -96 });
  });

  it.each([
    // current, fits at, no cap, fallback, deepest zoom
    [10, 17, false, false, 14],
    [16, 17, false, false, 16],
    [18, 15, false, false, 18],
    [10, 17, true, false, 17],
    [10, 12, false, true, 12],
    [10, 17, false, true, 14],
    [16, 12, false, true, 16],
  ])(
    'from zoom %s, a box that fits at %s (no cap %s, fallback %s) goes no deeper than %s',
    (current, fits, noCap, fallback, zoom) => {
      // In fallback mode a fit at 12 stays 12, since the cap of 14 only lowers; from zoom 16 the
      // same fit is raised to 16.
      expect(chooseMaxZoom(current, fits, noCap, fallback)).toBe(zoom);
    },
  );
});

describe('points and addresses', () => {
  it('reads longitude,latitude texts and passes other values through', () => {
    const point = { lat: 1, lng: 2 };
    expect(stringToPoint('-97.5,40.1')).toEqual({ lat: 40.1, lng: -97.5 });
    expect(stringToPoint(point)).toBe(point);
    // The blank part in ",4" has to be refused before conversion, because Number('') is 0 and
    // would pass as a longitude.
    expect([stringToPoint('40.1'), stringToPoint('a,b'), stringToPoint(',4')]).toEqual([null, null, null]);
    expect(countyBox('-97,40', '-96,41')).toEqual({ north: 41, east: -96, south: 40, west: -97 });
    expect(countyBox('-97,40', null)).toBeNull();
  });

  // A null Address2 still keeps its comma, which is why two %2C follow the street.
  it('asks the geocoder for the whole address and takes the first candidate', () => {
    expect(
      geocodeAddressUrl(
        { Address1: '1 Main St', Address2: null, City: 'York', PostalCode: '68467' },
        'Nebraska',
        'https://geo.test',
      ),
    ).toBe(
      'https://geo.test/arcgis/rest/services/World/GeocodeServer/findAddressCandidates' +
        '?SingleLine=1%20Main%20St%2C%2CYork%2CNebraska%2C68467&category=&outFields=*&forStorage=false&f=pjson',
    );
    expect(candidatePoint({ candidates: [{ location: { x: -97.6, y: 40.9 } }, { location: { x: 0, y: 0 } }] })).toEqual(
      {
        lat: 40.9,
        lng: -97.6,
      },
    );
    expect([candidatePoint({ candidates: [] }), candidatePoint(null), candidatePoint({ candidates: [{}] })]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
