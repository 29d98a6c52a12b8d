/*
 * Runs grid markers on a real Leaflet map in a sized element and inspects the SVG they draw. Each
 * test gets a new map and an `owner` holding it, which is handed to the marker as `mapBox`. The
 * cases cover visibility, the clip path, dragging and turning by touch, with DOM events and
 * positions set by hand in place of real input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { GridMarker, getGridMarker } from './grid-marker';

const CENTRE = L.latLng(41.5, -93.6);
/**
 * `half` is in degrees, and the first vertex is the south-west corner, which the clip test relies
 * on when it reads the start of the path.
 */
const box = (half: number) =>
  L.polygon([
    [CENTRE.lat - half, CENTRE.lng - half],
    [CENTRE.lat - half, CENTRE.lng + half],
    [CENTRE.lat + half, CENTRE.lng + half],
    [CENTRE.lat + half, CENTRE.lng - half],
  ]);

describe('grid marker', () => {
  let map: L.Map;
  let owner: { map: L.Map | null };

  beforeEach(() => {
    const element = document.createElement('div');
    // Leaflet takes the map's size from `clientWidth` and `clientHeight`, so fixed values give the
    // map a known 800 × 600 view.
    Object.defineProperty(element, 'clientWidth', { value: 800 });
    Object.defineProperty(element, 'clientHeight', { value: 600 });
    document.body.append(element);
    // Without zoom animation `setZoom` takes effect at once, so the expectations after it need no
    // waiting.
    map = L.map(element, { zoomSnap: 0, fadeAnimation: false, zoomAnimation: false }).setView(CENTRE, 16);
    owner = { map };
  });

  afterEach(() => map.remove());

  it('never shows without clip polygons, and then stands on its own position', () => {
    // Set off from the map's centre, so a marker reporting the centre instead of its own position
    // would fail.
    const at = L.latLng(CENTRE.lat + 0.0011, CENTRE.lng - 0.0007);
    const marker = getGridMarker(at, { mapBox: owner }).addTo(map);
    expect(marker.isShown).toBe(false);
    marker.toggleDisplay(true);
    map.setZoom(17);
    expect(marker.isShown).toBe(false);
    expect(marker.getGridLocation()).toEqual(at);
    expect(marker.getGridPoints()).toEqual([]);
  });

  it('clips to the ring between a polygon and one inside it', () => {
    const marker = getGridMarker(CENTRE, { mapBox: owner, clipPolygons: [box(0.004), box(0.001)] }).addTo(map);
    const path = marker.gridIcon.svg!.querySelector('clipPath path')!;
    expect(path.getAttribute('clip-rule')).toBe('evenodd');
    // Each `M` starts a subpath, one per polygon; under the even-odd rule the inner one becomes a
    // hole.
    expect(path.getAttribute('d')!.match(/M/g)).toHaveLength(2);
    expect(marker.isShown).toBe(true);
    // In the icon's pixels: a corner's place on the map less the icon's top-left corner there.
    const side = Number(marker.gridIcon.svg!.getAttribute('width'));
    // The element's position is the marker's anchor point, here the middle of the square, so half
    // a side is taken off both axes to reach the icon's top-left corner.
    const topLeft = L.DomUtil.getPosition(marker.getElement()!).subtract([side / 2, side / 2]);
    const corner = map.latLngToLayerPoint([CENTRE.lat - 0.004, CENTRE.lng - 0.004]).subtract(topLeft);
    const [x, y] = path.getAttribute('d')!.slice(1).split(' ').slice(0, 2).map(Number);
    expect(x).toBeCloseTo(corner.x, 6);
    expect(y).toBeCloseTo(corner.y, 6);
  });

  it('keeps the clip on the fields and moves the lattice with a drag, turned about its centre', async () => {
    const marker = getGridMarker(CENTRE, {
      mapBox: owner,
      clipPolygons: [box(0.004)],
      draggable: true,
      gridRotation: 20,
    }).addTo(map);
    // Yields one timer turn, so that zero-delay work queued while the marker was added has run
    // before the drag.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const element = marker.getElement()!;
    const start = L.DomUtil.getPosition(element);
    // Stands in for Leaflet's own dragging, which moves the element first and then fires `drag`.
    L.DomUtil.setPosition(element, start.add([30, -20]));
    marker.fire('drag');
    const svg = marker.gridIcon.svg!;
    const centre = Number(svg.getAttribute('width')) / 2;
    // The element moved by (30, −20), so the group is shifted by the opposite amount to hold the
    // clip over the fields. The rect's translation undoes that shift, leaving the lattice to
    // travel with the element; its rotation is applied before the translation, hence about the
    // square's own centre.
    expect(svg.querySelector('g')!.getAttribute('transform')).toBe('translate(-30 20)');
    expect(svg.querySelector('rect')!.getAttribute('transform')).toBe(
      `translate(30 -20) rotate(20 ${centre} ${centre})`,
    );
    expect(svg.style.visibility).toBe('visible');
  });

  it('a grid without an owner never draws', () => {
    const marker = getGridMarker(CENTRE, { clipPolygons: [box(0.004)] }).addTo(map);
    // Being added to a map is not enough: with clip polygons but no `mapBox`, no SVG is made.
    expect(marker.gridIcon.svg).toBeNull();
  });

  describe('turned with two fingers', () => {
    // A plain `Event` has no `touches`, so the list is defined on it. One finger stays at the
    // origin and the other sits 100 px away at the given angle, making that the angle of the line
    // between them.
    const touch = (marker: GridMarker, type: string, angleDegrees?: number) => {
      const event = new Event(type, { bubbles: true });
      if (angleDegrees !== undefined) {
        const a = (angleDegrees * Math.PI) / 180;
        Object.defineProperty(event, 'touches', {
          value: [
            { clientX: 0, clientY: 0 },
            { clientX: 100 * Math.cos(a), clientY: 100 * Math.sin(a) },
          ],
        });
      }
      marker.getElement()!.dispatchEvent(event);
    };

    it('turns by the change of the fingers’ angle and holds pinch zoom while it is held', () => {
      const marker = getGridMarker(CENTRE, {
        mapBox: owner,
        clipPolygons: [box(0.004)],
        enableRotation: true,
        gridRotation: 10,
      }).addTo(map);
      touch(marker, 'touchstart');
      expect(map.touchZoom.enabled()).toBe(false);
      // The first move only sets the reference angle, so the rotation stays at 10; moving on to 45
      // adds 45 − 20 = 25 and gives 35.
      touch(marker, 'touchmove', 20);
      expect(marker.gridRotation).toBe(10);
      touch(marker, 'touchmove', 45);
      expect(marker.gridRotation).toBeCloseTo(35, 9);
      touch(marker, 'touchend');
      expect(map.touchZoom.enabled()).toBe(true);
      // A new gesture starts from its own first angle.
      touch(marker, 'touchmove', 90);
      // Had the earlier finger angle of 45 survived `touchend`, this move would have turned the
      // grid by another 45 degrees.
      expect(marker.gridRotation).toBeCloseTo(35, 9);
    });

    it('on iOS takes the gesture rotation, folded into a quarter turn', () => {
      // The flag is static and so shared by all markers; the `finally` block resets it even when
      // an expectation fails, keeping later tests unaffected.
      GridMarker.IsIOS = true;
      try {
        const marker = getGridMarker(CENTRE, { mapBox: owner, clipPolygons: [box(0.004)], enableRotation: true });
        marker.addTo(map);
        const gesture = new Event('gesturechange');
        Object.defineProperty(gesture, 'rotation', { value: -100 });
        marker.getElement()!.dispatchEvent(gesture);
        // A square lattice looks the same after every quarter turn, so −100 can be folded by
        // adding 180, giving 80.
        expect(marker.gridRotation).toBe(80);
      } finally {
        GridMarker.IsIOS = false;
      }
    });
  });
});
