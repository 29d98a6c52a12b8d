/*
 * Runs the overlay class against a real Leaflet map in a detached-size container, with a plain
 * host object and a real event bus. Every test gets a fresh map, host, bus and overlays object, so
 * no layer or subscription carries over. Assertions look both at the fields the class exposes and
 * at the layers Leaflet holds, because the two must stay in step. The host's unit and location can
 * be changed in mid-test, which shows that they are read anew on each call.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import * as L from 'leaflet';
import { Events } from '../../shell/navigation/events.service';
import { MapBoxOverlays, getRangeMin, type OverlaysHost } from './map-box-overlays';

describe('MapBoxOverlays', () => {
  let map: L.Map;
  let host: OverlaysHost & { defaultLengthUnit: string; currentLocation: L.LatLngLiteral | undefined };
  let events: Events;
  let overlays: MapBoxOverlays;

  beforeEach(() => {
    const element = document.createElement('div');
    // Leaflet takes the map's size from these two properties, so fixed values give an 800 by 600
    // pixel view that doesn't depend on layout.
    Object.defineProperty(element, 'clientWidth', { value: 800 });
    Object.defineProperty(element, 'clientHeight', { value: 600 });
    document.body.appendChild(element);
    map = L.map(element).setView([42.17, -93.63], 14);
    host = {
      map,
      defaultLengthUnit: 'ft',
      currentLocation: undefined,
      updateDrawing: vi.fn(),
      markForCheck: vi.fn(),
    };
    events = new Events();
    overlays = new MapBoxOverlays(host, events);
  });

  afterEach(() => map.remove());

  // Asks the map itself rather than the class's own list, so an overlay dropped from the list but
  // left on the map would still be counted.
  const imageLayers = () => {
    const found: L.ImageOverlay[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof L.ImageOverlay) found.push(layer);
    });
    return found;
  };

  it('lays an image over a box given in Web Mercator metres, one overlay per name', () => {
    // 0,0 to one degree east and about one degree north.
    overlays.addImageOverlay('yield', 'a.png', 0, 0, 111319.49, 111325.14);
    // The same name again must replace a.png; the counts below would be 2 if the first image
    // stayed on the map.
    overlays.addImageOverlay('yield', 'b.png', 0, 0, 111319.49, 111325.14);
    expect(overlays.imageOverlays.map((entry) => entry.name)).toEqual(['yield']);
    expect(imageLayers()).toHaveLength(1);
    const bounds = imageLayers()[0].getBounds();
    // On a sphere of radius 6378137 m one degree of longitude spans about 111319.49 m, so the east
    // edge lands at 1.
    expect(bounds.getEast()).toBeCloseTo(1, 5);
    expect(bounds.getNorth()).toBeCloseTo(1, 3);
    expect(bounds.getSouthWest()).toEqual(L.latLng(0, 0));
    // An unknown name is a quiet no-op, so the overlay is still there for the next call to remove.
    overlays.removeImageOverlay('nothing');
    overlays.removeImageOverlay('yield');
    expect(imageLayers()).toHaveLength(0);
  });

  it('shows machine recordings opaque for an opacity of 0, and keeps a set legend unless its overlay goes', () => {
    const ranges = [{ hexColor: '#ff0000', maximum: 10 }];
    // The corners are degrees here, longitude before latitude, unlike the metre coordinates of the
    // plain image overlay. The final 0 is the opacity under test.
    overlays.addMachineRecordingImageOverlay('rate', 'r.png', -93.7, 42.1, -93.6, 42.2, ranges, 'gal/ac', 0);
    expect(imageLayers()[0].options.opacity).toBe(1);
    expect(overlays.selectedMachineRecordingLegendUnit).toBe('gal/ac');
    overlays.setMachineRecordingImageOverlayOpacity('rate', 0.4);
    expect(imageLayers()[0].options.opacity).toBe(0.4);

    const legend = [{ hexColor: '#00ff00', maximum: 5 }];
    overlays.setMachineRecordingImageOverlayLegendSet(legend);
    overlays.removeMachineRecordingImageOverlay('another');
    // Removing a name that isn't listed returns before the legend is cleared, and toBe also proves
    // that the array is kept by reference.
    expect(overlays.selectedMachineRecordingRanges).toBe(legend);
    overlays.removeMachineRecordingImageOverlay('rate');
    expect(overlays.selectedMachineRecordingRanges).toBeNull();
    expect(overlays.selectedMachineRecordingLegendUnit).toBeNull();
    expect(imageLayers()).toHaveLength(0);
  });

  it('starts each legend row at the previous maximum rounded to one decimal', () => {
    const ranges = [10.04, 20.5, 40].map((maximum) => ({ hexColor: '#000', maximum }));
    // Index 1 gives 10.04 × 10 = 100.4, rounded to 100, so 10; index 3 lies past the last range
    // and falls back to 0.
    expect([0, 1, 2, 3].map((index) => getRangeMin(ranges, index))).toEqual([0, 10, 20.5, 0]);
  });

  it('adds a draggable marker only with set name, id and position, and reports its drags', () => {
    // An id of 0 counts as unset, just as the null position on the next line does.
    overlays.addDraggableMarker('pins', 0, [42.17, -93.63]);
    overlays.addDraggableMarker('pins', 4, null);
    expect(overlays.draggableMarker).toBeUndefined();

    const moved = vi.fn();
    events.subscribe('map:draggablemarker:update', moved);
    overlays.addDraggableMarker('pins', 4, [42.17, -93.63], { iconSize: [20, 30] });
    const marker = overlays.draggableMarker!;
    const icon = marker.options.icon as L.DivIcon;
    expect(icon.options.className).toBe('marker-pins-4 resizable-marker');
    expect(icon.options.html).toContain('width:20px;height:30px');
    // Passing just an icon size leaves the default anchor in place, so it doesn't scale with the
    // 20 by 30 image.
    expect(icon.options.iconAnchor).toEqual([7.5, 25]);
    marker.setLatLng([42.18, -93.62]);
    // Moving a marker in code fires no drag event, so it is fired by hand; the handler then reads
    // the position from the marker.
    marker.fire('drag');
    expect(moved).toHaveBeenCalledWith(L.latLng(42.18, -93.62));

    overlays.removeDraggableMarker();
    expect(map.hasLayer(marker)).toBe(false);
  });

  it('previews the GPS offset around the current location', () => {
    overlays.offsetDistance = -10;
    // Starting sets the pressed flag even though no circle can be drawn, which is why the later
    // update works without a second start.
    overlays.startOffsetDistanceSlider();
    // No location known yet: nothing to preview.
    expect(overlays.offsetCircle).toBeUndefined();
    host.currentLocation = { lat: 42.17, lng: -93.63 };
    overlays.updateOffsetDistanceSlider();
    expect(overlays.offsetlabel).toBe('Left 10 ft');
    // 10 ft × 0.3048 = 3.048 m; the sign affects the label, not the radius.
    expect(overlays.offsetCircle!.getRadius()).toBeCloseTo(3.048, 6);
    expect(host.updateDrawing).toHaveBeenCalled();

    host.defaultLengthUnit = 'm';
    overlays.offsetDistance = 4;
    overlays.updateOffset();
    expect(overlays.offsetlabel).toBe('Right 4 m');
    expect(overlays.offsetCircle!.getRadius()).toBe(4);

    overlays.endOffsetDistanceSlider();
    expect(overlays.offsetCircle).toBeUndefined();
    expect(overlays.offsetlabel).toBe('');
  });

  it('keeps one debugging marker per colour', () => {
    overlays.addDebugMarker('red', [42.17, -93.63]);
    overlays.addDebugMarker('red', [42.18, -93.63]);
    overlays.addDebugMarker('blue', [42.18, -93.63]);
    // The second red call moves the existing marker, so the record holds two keys for three calls.
    expect(Object.keys(overlays.debugMarkers)).toEqual(['red', 'blue']);
    expect(overlays.debugMarkers['red'].getLatLng()).toEqual(L.latLng(42.18, -93.63));
  });
});
