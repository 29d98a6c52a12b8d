// @vitest-environment jsdom
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest';
import * as L from 'leaflet';
import { ZoomEndFrames, updateAfterZoomFrame } from './zoom-end-frames';
import { MapBoxBaseLayers } from './map-box-base-layers';
import type { ImageryHosts } from './imagery-addresses';
import { animatedTestMap } from '../testing/animated-map';

describe('ZoomEndFrames', () => {
  let frames: ((time: number) => void)[];
  beforeEach(() => {
    frames = [];
    // `push` returns the new length, at least 1, which serves as the frame handle: the queue reads
    // a handle of 0 as no frame requested. Callbacks wait in `frames` until `frame()` empties the
    // list and runs them, so one requested during a frame lands in the next.
    vi.spyOn(L.Util, 'requestAnimFrame').mockImplementation((work: (time: number) => void) => frames.push(work));
  });
  afterEach(() => vi.restoreAllMocks());

  /** Runs the callbacks asked for so far as one frame that began at `time`. */
  const frame = (time = 0) => frames.splice(0).forEach((work) => work(time));

  it('runs one job a frame, a first one before the others, each once, and none dropped or cleared', () => {
    const queue = new ZoomEndFrames();
    const ran: string[] = [];
    const job = (name: string) => () => ran.push(name);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(job);
    queue.add(a);
    queue.add(b);
    // Ignored, because `a` is still queued. With `c` put first and `d` taken out again, the queue
    // is c, a, b on a single requested frame.
    queue.add(a);
    queue.add(c, true);
    queue.add(d);
    queue.remove(d);
    frame();
    expect(ran).toEqual(['c']);
    frame();
    frame();
    frame();
    expect(ran).toEqual(['c', 'a', 'b']);
    // The run that took `b` left the queue empty and asked for no further frame, so the fourth
    // call had nothing to do.
    expect(frames).toHaveLength(0);
    // `a` can be queued again once it has run, since only jobs still waiting count as duplicates.
    queue.add(a);
    queue.clear();
    // Cancelling does not take the callback out of `frames`, so the queue's run is still called
    // here; it finds no job and does nothing.
    frame();
    expect(ran).toEqual(['c', 'a', 'b']);
  });

  it('runs nothing in the frame being rendered when the job was asked for (a zoom ending inside a frame)', () => {
    const queue = new ZoomEndFrames();
    const ran: string[] = [];
    const timeline = { currentTime: 1000 };
    Object.defineProperty(document, 'timeline', { value: timeline, configurable: true });
    try {
      queue.add(() => ran.push('tiles'));
      // The job was asked for at time 1000 and this frame began at 1000, so it counts as the same
      // frame: the job stays queued and another frame is requested. At 1016 the time is past 1000
      // and the job runs.
      frame(1000);
      expect(ran).toEqual([]);
      frame(1016);
      expect(ran).toEqual(['tiles']);
      // Asked between frames: the next frame runs it.
      queue.add(() => ran.push('more'));
      frame(1032);
      expect(ran).toEqual(['tiles', 'more']);
    } finally {
      // The timeline was defined on `document` itself, so it has to be deleted or later tests
      // would compare their frame times with 1000.
      delete (document as { timeline?: unknown }).timeline;
    }
  });
});

describe('tile layers after an animated zoom', () => {
  let map: L.Map;
  let remove: () => void;

  beforeEach(() => {
    ({ map, remove } = animatedTestMap());
  });
  afterEach(() => remove());

  const Grid = L.GridLayer.extend({ createTile: () => document.createElement('div') });
  // Leaflet keys a grid layer's levels by zoom, so two keys mean that the old zoom's tiles are
  // still held beside the new ones.
  const levels = (layer: L.GridLayer) => Object.keys((layer as unknown as { _levels: object })._levels);
  /** The zoom's animation, its end (the widget's timer) and a few frames after it, on a quiet machine. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

  /** Zooms with animation and reports what the layer held in the task that ended the zoom. */
  function zoomAnimated(zoom: number, look: () => unknown): Promise<unknown> {
    // Listeners run in the order they were added, so the layers already on the map have handled
    // this `moveend` before `look` runs. It runs inside the event, before any later frame can
    // change what it sees.
    const atEnd = new Promise((resolve) => map.once('moveend', () => resolve(look())));
    map.setZoom(zoom);
    return atEnd;
  }

  it('drop the old level in a frame after the zoom ends, and at once after a zoom without animation', async () => {
    // Tiles that fade in take the new level's place 200 ms after they load, so close to the zoom's
    // 250 ms end that on a busy machine the stock layer would still hold the old level at its end too.
    (map as unknown as { _fadeAnimated: boolean })._fadeAnimated = false;
    const frames = new ZoomEndFrames();
    const layer = updateAfterZoomFrame(new Grid(), frames).addTo(map);
    const plain = new Grid().addTo(map);
    // The unwrapped layer is the comparison: it has dropped level 12 by the end of the zoom, while
    // the wrapped one keeps 12 and 13 until its queued reset.
    expect(await zoomAnimated(13, () => [levels(layer), levels(plain)])).toEqual([['12', '13'], ['13']]);
    await vi.waitFor(() => expect(levels(layer)).toEqual(['13']), { timeout: 5000 });

    map.setZoom(14, { animate: false });
    // No wait: a reset without a preceding zoom animation is not queued.
    expect(levels(layer)).toEqual(['14']);
  });

  it('leave a waiting update to the end of another zoom animating by its frame', async () => {
    const layer = updateAfterZoomFrame(new Grid(), new ZoomEndFrames()).addTo(map);
    const animating = map as unknown as { _animatingZoom: boolean };
    // Setting the flag by hand inside `moveend` makes it look as if another zoom had begun before
    // the queued frame, so the deferred reset finds it set and leaves the levels alone.
    await zoomAnimated(13, () => (animating._animatingZoom = true));
    await settle();
    expect(levels(layer)).toEqual(['12', '13']);
    // Cleared before `remove` takes the map down, as no real animation will end and clear it.
    animating._animatingZoom = false;
  });

  it('swap the base imagery in a frame after the zoom ends, the overlay rule with it', async () => {
    const hosts: ImageryHosts = {
      imageryTileHost: 'https://{s}.tiles.example',
      imageryTileSubdomains: ['tiles0'],
      developmentServerHost: 'dev.example',
      stagingImageryTileUrl: 'https://staging.example/',
      transportationTileHost: 'https://transport.example',
      governmentUnitsHost: 'https://govunits.example',
      lightGrayBaseMapHost: 'https://grey.example',
    };
    map.setZoom(14, { animate: false });
    const layers = new MapBoxBaseLayers(
      { map },
      { platform: 'WEB', application: 'Mistrow', serverUrl: 'https://portal.example' },
      { current: { CustomerId: 9 } },
      hosts,
    );
    // The layers start as hybrid at zoom 14 because the zoom rule is first applied at a zoom's
    // end.
    expect(layers.currentTileLayerStyle).toBe('hybrid');
    map.setZoom(14.5, { animate: false });
    // 14.5, or 15 if the map snaps to whole zooms, is not above `TRANSPORTATION_MAX_ZOOM`, so the
    // style becomes aerial, at once because nothing was animated.
    expect(layers.currentTileLayerStyle).toBe('aerial');
    const atEnd = await zoomAnimated(16, () => [
      layers.currentTileLayerStyle,
      map.hasLayer(layers.transportationTileLayer!),
    ]);
    // Zoom 16 calls for hybrid without the overlay, but `zoomend` has only queued the rules by
    // now, so both still show the state from before.
    expect(atEnd).toEqual(['aerial', true]);
    // One queued job applies both rules, so the style and the overlay change in the same frame.
    await vi.waitFor(
      () =>
        expect([layers.currentTileLayerStyle, map.hasLayer(layers.transportationTileLayer!)]).toEqual([
          'hybrid',
          false,
        ]),
      { timeout: 5000 },
    );
  });
});
