// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CustomerMap } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { GeometryHelper } from '../../map/geometry-helper';
import { alignZoneNames, isColorText, randomColor, readZoneGroups } from './zone-groups';

/**
 * Grouping reads nothing but the name, so the rows carry only that.
 */
const zone = (name: string | null) => ModelHelper.getInstanceByClass(CustomerMap, { FeatureName: name });
/**
 * Fixed colours in a known order let the expected values be written out; it holds four at most.
 */
const palette = (count: number) => ['#0000FF', '#FF00FF', '#00FFFF', '#808080'].slice(0, count);

describe('zone groups', () => {
  // The first three rows reach a preset through a sorted, lower-case key: L, M, H becomes "h,l,m".
  // Sand and Clay match none, so they keep their order of first appearance, lose the repeat and
  // take palette colours.
  it.each([
    [
      ['L', 'M', 'H'],
      ['H', 'M', 'L'],
      ['#44ff33', '#ffee33', '#ff3333'],
    ],
    [
      ['M', 'ML', 'H', 'MH', 'L'],
      ['H', 'MH', 'M', 'ML', 'L'],
      ['#44ff33', '#80ff00', '#ffee33', '#ff8000', '#ff3333'],
    ],
    [
      ['low', 'medium', 'high'],
      ['High', 'Medium', 'Low'],
      ['#44ff33', '#ffee33', '#ff3333'],
    ],
    [
      ['Sand', 'Clay', 'Sand'],
      ['Sand', 'Clay'],
      ['#0000FF', '#FF00FF'],
    ],
  ])('derives groups from zones named %j', (names, groups, colors) => {
    expect(readZoneGroups(null, names.map(zone), palette)).toEqual({ zoneNames: groups, zoneColors: colors });
  });

  it('gives zones named like a preset in another case the group names, so they stay in their groups', () => {
    const zones = ['low', 'MEDIUM', 'High', null].map(zone);
    const groups = readZoneGroups(null, zones, palette);
    // Changes the rows in place: "low" becomes "Low", "High" already matches, and null is skipped.
    alignZoneNames(zones, groups.zoneNames);
    expect(zones.map((row) => row.FeatureName)).toEqual(['Low', 'Medium', 'High', null]);
  });

  it('reads the base map JSON, ignores text that is not it, and draws unsafe colours grey', () => {
    const stored = JSON.stringify({ zoneNames: ['A', 'B'], zoneColors: ['#abc', 'red;background:url(x)'] });
    expect(readZoneGroups(stored, [], palette)).toEqual({ zoneNames: ['A', 'B'], zoneColors: ['#abc', '#333'] });
    // Three ways to fall back to the zones: text that does not parse, an object without
    // `zoneColors`, and an array, which has neither list.
    for (const text of ['{not json', JSON.stringify({ zoneNames: ['A'] }), '[]']) {
      expect(readZoneGroups(text, [zone('X')], palette)).toEqual({ zoneNames: ['X'], zoneColors: ['#0000FF'] });
    }
  });

  it.each([
    ['#333', true],
    ['#44ff33', true],
    ['#ABCDEF', true],
    ['#abcd', false],
    ['44ff33', false],
    ['#44ff33"/><script>', false],
    ['red', false],
    [null, false],
  ])('accepts %j as a colour: %s', (value, ok) => {
    expect(isColorText(value)).toBe(ok);
  });

  it('makes random colours of six lower-case digits, leading zeros kept', () => {
    expect(randomColor(() => 0)).toBe('#000000');
    // 16777215 times 0.0001 is 1677.72, cut to 1677, which is 68d in hexadecimal and is padded to
    // six digits.
    expect(randomColor(() => 0.0001)).toBe('#00068d');
    // Close to the upper end the product is cut to 16777214, still six digits.
    expect(randomColor(() => 0.99999999)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('builds the thumbnail from nodes: a hostile colour text makes no element or attribute', () => {
    const ring = [
      { lat: 42, lng: -93 },
      { lat: 42.01, lng: -93 },
      { lat: 42.01, lng: -92.99 },
    ];
    const svg = GeometryHelper.createSVGElement(document, ring, 80, 80, 1, '#fff', '"/><img src=x onerror=alert(1)>');
    // The selector counts descendants only, so the one element is the path and the svg itself is
    // left out.
    expect(svg.querySelectorAll('*')).toHaveLength(1);
    expect(svg.querySelector('path')!.getAttributeNames().sort()).toEqual(['d', 'style']);
    // The valid colour must still arrive when the text beside it is not a colour.
    expect(svg.querySelector('path')!.style.getPropertyValue('stroke')).toBe('#fff');
  });
});
