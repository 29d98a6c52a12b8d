// @vitest-environment jsdom
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import * as L from 'leaflet';
import { endZoomsOnTimer } from './zoom-end';
import { animatedTestMap } from '../map-view/testing/animated-map';

describe('endZoomsOnTimer', () => {
  let map: L.Map;
  let remove: () => void;

  beforeEach(() => {
    ({ map, remove } = animatedTestMap());
    L.gridLayer().addTo(map);
  });
  afterEach(() => remove());

  // The 40 ms used below lets the zoom animation start on its frame but falls well short of the
  // widget's 250 ms timer.
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Made by hand because jsdom runs no CSS transitions; the widget's handler checks propertyName
  // and ignores an event that doesn't name a transform.
  const transitionEnd = () =>
    map
      .getContainer()
      .querySelector('.leaflet-proxy')!
      .dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: 'transform' }));

  it("ends a zoom animation on the widget's timer, not on its transition's end, which ends it otherwise", async () => {
    const ended: number[] = [];
    map.on('zoomend', () => ended.push(map.getZoom()));
    map.setZoom(13);
    await wait(40);
    transitionEnd();
    expect(ended).toEqual([13]);

    endZoomsOnTimer(map);
    map.setZoom(14);
    await wait(40);
    transitionEnd();
    expect(ended).toEqual([13]);
    // By now the timer has run out, so zoom 14 is reported without help from the transition.
    await wait(300);
    expect(ended).toEqual([13, 14]);
  });
});
