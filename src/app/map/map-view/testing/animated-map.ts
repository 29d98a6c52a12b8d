import * as L from 'leaflet';

/**
 * A map of 800x600 in the test document that animates its zooms (the document has no 3-D transforms,
 * without which the map does not). `remove` takes the map away and restores the browser flag.
 */
export function animatedTestMap(): { map: L.Map; remove: () => void } {
  const any3d = L.Browser.any3d;
  (L.Browser as { any3d: boolean }).any3d = true;
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 800 });
  Object.defineProperty(container, 'clientHeight', { value: 600 });
  document.body.appendChild(container);
  const map = L.map(container).setView([41.05, -96.05], 12);
  return {
    map,
    remove: () => {
      map.remove();
      container.remove();
      (L.Browser as { any3d: boolean }).any3d = any3d;
    },
  };
}
