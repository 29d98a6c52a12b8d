// @vitest-environment jsdom
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import * as L from 'leaflet';
import { endZoomsOnTimer } from './zoom-end';

describe('endZoomsOnTimer', () => {
  let container: HTMLDivElement;
  let map: L.Map;
  const any3d = L.Browser.any3d;

  beforeEach(() => {
    // The test document has no 3-D transforms, without which the map does not animate its zooms.
    (L.Browser as { any3d: boolean }).any3d = true;
    container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: 800 });
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    document.body.appendChild(container);
    map = L.map(container).setView([41.05, -96.05], 12);
    L.gridLayer().addTo(map);
  });
  afterEach(() => {
    map.remove();
    container.remove();
    (L.Browser as { any3d: boolean }).any3d = any3d;
  });

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const transitionEnd = () =>
    container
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
    await wait(300);
    expect(ended).toEqual([13, 14]);
  });
});
