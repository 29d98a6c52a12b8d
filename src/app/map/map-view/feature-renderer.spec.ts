// @vitest-environment jsdom
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest';
import * as L from 'leaflet';
import {
  APPEND_DRAW_BUDGET_MS,
  UNSEEN_FILL_MS,
  FeatureCanvas,
  FeatureRenderer,
  INTERACTIVE_PATH_CLASS,
  createFeatureCanvas,
  projectOutline,
} from './feature-renderer';
import { RecordingCanvas, installRecordingCanvas } from './testing/recording-canvas';

/**
 * Gives the corners south-west, north-west, north-east, south-east, without repeating the first,
 * and makes new arrays at every call, so no two layers share points. At zoom 12 the world is 256 *
 * 4096 = 1048576 px wide, so the default 0.01 degrees is about 29 px across and, near latitude 41,
 * about 39 px tall.
 */
const square = (lat: number, lng: number, size = 0.01): L.LatLngTuple[] => [
  [lat, lng],
  [lat + size, lng],
  [lat + size, lng + size],
  [lat, lng + size],
];

describe('FeatureRenderer', () => {
  let container: HTMLDivElement;
  let map: L.Map;

  // Fills the shared `container` and `map` that the teardown below takes apart, so a test in this
  // block has to call it before it ends, or `map.remove()` finds no map.
  function makeMap(): L.Map {
    container = document.createElement('div');
    // The test document lays nothing out and would report a size of 0. The library reads these two
    // properties for the view's size, so they have to be set before the map is made.
    Object.defineProperty(container, 'clientWidth', { value: 800 });
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    document.body.appendChild(container);
    map = L.map(container, { renderer: new FeatureRenderer() }).setView([41.05, -96.05], 12);
    return map;
  }

  afterEach(() => {
    map.remove();
    container.remove();
  });

  it('marks interactive paths with its own class after the layer class, and others with none', () => {
    makeMap();
    // The library adds the layer's own class first and its interactive class after it.
    // `classList.replace` keeps that position, which is why the expected string is compared whole,
    // order included.
    const field = L.polygon(square(41, -96), { className: 'polygon-7' }).addTo(map);
    const label = L.polygon(square(41.02, -96), { className: 'polygon-8', interactive: false }).addTo(map);
    expect(field.getElement()!.getAttribute('class')).toBe(`polygon-7 ${INTERACTIVE_PATH_CLASS}`);
    expect(label.getElement()!.getAttribute('class')).toBe('polygon-8');
  });

  it('does not write an unchanged outline again when the view moves, and writes a changed one', () => {
    makeMap();
    const inside = L.polygon(square(41.04, -96.06)).addTo(map);
    const moved = L.polygon(square(41.06, -96.04)).addTo(map);
    const drawn = inside.getElement()!.getAttribute('d');
    // Spied on only after the first draw, so the initial write of `d` does not count. The
    // renderer's `_setPath` writes through the element's `setAttribute`, so a spy on the element
    // itself sees every later write.
    const insideWrites = vi.spyOn(inside.getElement()!, 'setAttribute');
    const movedWrites = vi.spyOn(moved.getElement()!, 'setAttribute');

    // Without animation the pan fires its end event before returning, so the renderer has updated
    // by the next line. A pan leaves the pixel origin alone, so an outline well inside the view
    // comes out as the very same path string.
    map.panBy([20, 10], { animate: false });
    moved.setLatLngs(square(41.07, -96.03));

    expect(insideWrites).not.toHaveBeenCalledWith('d', expect.anything());
    expect(inside.getElement()!.getAttribute('d')).toBe(drawn);
    expect(movedWrites).toHaveBeenCalledWith('d', expect.stringMatching(/^M/));
  });
});

describe('FeatureCanvas', () => {
  let container: HTMLDivElement;
  let map: L.Map;
  let canvas: FeatureCanvas;
  let recording: RecordingCanvas;

  /** Lets the renderer's requested redraw run. */
  const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 40));

  beforeEach(() => {
    // Has to come before `createFeatureCanvas`, which returns null unless
    // `CanvasRenderingContext2D` exists and a canvas hands out a 2-D context. The `!` on the
    // canvas below relies on this.
    recording = installRecordingCanvas();
    container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: 800 });
    Object.defineProperty(container, 'clientHeight', { value: 600 });
    document.body.appendChild(container);
    canvas = createFeatureCanvas()!;
    map = L.map(container, { renderer: canvas }).setView([41.05, -96.05], 12);
  });

  afterEach(() => {
    // The map goes first, while the canvas it was drawn on is still in place. Restoring the mocks
    // afterwards also gives back `performance.now` for tests that fix the clock and do not restore
    // it themselves.
    map.remove();
    container.remove();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // In layer points, the coordinates `layerAt` takes, not in container points, which differ from
  // them as soon as the map has been panned.
  const centreOf = (layer: L.Polygon) => map.latLngToLayerPoint(layer.getBounds().getCenter());

  it('is made only where the browser has a 2-D canvas', () => {
    expect(canvas).toBeInstanceOf(L.Canvas);
    // Takes the recording canvas's globals away again, so `createFeatureCanvas` stops at its first
    // check and returns null instead of a renderer that could not draw.
    vi.unstubAllGlobals();
    expect(createFeatureCanvas()).toBeNull();
  });

  it('paints outlines without their empty fill, leaves invisible layers out, and points too while they are hidden', async () => {
    L.polygon(square(41, -96), { fillOpacity: 0 }).addTo(map);
    L.polygon(square(41.02, -96), { fillOpacity: 0.3, fillColor: '#ffff00' }).addTo(map);
    L.polygon(square(41.04, -96), { opacity: 0, fillOpacity: 0 }).addTo(map);
    const point = L.circleMarker([41.06, -96], { radius: 2, className: 'point-4' }).addTo(map);
    await nextFrame();
    // Four layers less the one at opacity 0 make three strokes. Two fills remain: the yellow one
    // and the point's, which sets no fill of its own and so falls back to the library's default
    // colour at its default fill opacity of 0.2.
    expect(recording.named('stroke')).toHaveLength(3);
    expect(recording.named('fill').map((call) => [call.fillStyle, call.globalAlpha])).toEqual([
      ['#ffff00', 0.3],
      ['#3388ff', 0.2],
    ]);
    expect(canvas.layerAt(map.latLngToLayerPoint(point.getLatLng()))).toBe(point);

    recording.clear();
    // Redraws before it returns, so no frame is awaited. The class `point-4` matches the point
    // pattern, which makes both `_updateCircle` and `_hits` pass the marker over: it is neither
    // painted nor found.
    canvas.setPointsShown(false);
    expect(recording.named('stroke')).toHaveLength(2);
    expect(recording.named('arc')).toHaveLength(0);
    expect(canvas.layerAt(map.latLngToLayerPoint(point.getLatLng()))).toBeNull();
    canvas.setPointsShown(true);
    expect(recording.named('arc')).toHaveLength(1);
  });

  it('paints features added on top over the canvas without drawing those under them again, and redraws for any other change', async () => {
    const strokes = () => recording.named('stroke').map((call) => call.strokeStyle);
    const clears = () => recording.named('clearRect').length;
    L.polygon(square(41, -96), { color: '#000001' }).addTo(map);
    await nextFrame();
    recording.clear();
    // Both polygons land at the end of the drawing order before a frame runs, so they share one
    // appended paint. A `clearRect` here would mean that the whole canvas path had been taken
    // instead.
    L.polygon(square(41.02, -96), { color: '#000002' }).addTo(map);
    L.polygon(square(41.04, -96), { color: '#000003' }).addTo(map);
    await nextFrame();
    expect([strokes(), clears()]).toEqual([['#000002', '#000003'], 0]);

    // Added, then restyled before the frame: the restyle's redraw paints it, once, with the features under it.
    recording.clear();
    const fourth = L.polygon(square(41.06, -96), { color: '#000004' }).addTo(map);
    // Adding asked for a frame that paints appended layers only. The restyle goes through
    // `_requestRedraw`, which cancels that frame and asks for a redraw, and the redraw empties the
    // appended list. If the list were kept, the polygon would be painted twice.
    fourth.setStyle({ color: '#000005' });
    await nextFrame();
    expect(clears()).toBe(1);
    expect(strokes().filter((colour) => colour === '#000005')).toHaveLength(1);
    expect(strokes()).not.toContain('#000004');

    // Added, then taken off before the frame: nothing of it is painted.
    recording.clear();
    const fifth = L.polygon(square(41.08, -96), { color: '#000006' }).addTo(map);
    // Removal also turns the append-only frame into a redraw, hence the one `clearRect`. The layer
    // has left the drawing order by then, so the redraw does not reach it.
    fifth.remove();
    await nextFrame();
    expect(strokes()).not.toContain('#000006');
    expect(clears()).toBe(1);
  });

  it('paints each feature in its own style however the styles of a paint alternate, in a whole redraw and in an appended paint', async () => {
    // Ordered so that a stale value would show. The third style strokes like the first but fills
    // at 0.4, so its stroke must set the alpha back to 1; the second's dash, opacity and join must
    // not leak into the third; and the fourth sets no fill colour, so it fills with its stroke
    // colour at 0.2.
    const styles: L.PathOptions[] = [
      { color: '#000001', weight: 3, fillOpacity: 0 },
      { color: '#000002', weight: 5, dashArray: [4, 2], opacity: 0.5, lineJoin: 'miter', fillOpacity: 0 },
      { color: '#000001', weight: 3, fillOpacity: 0.4, fillColor: '#00000a' },
      { color: '#000003', weight: 3, dashArray: [4, 2], lineCap: 'butt' },
      { color: '#000001', weight: 3, fillOpacity: 0 },
    ];
    // The fallbacks are the library's path defaults, which `_fillStroke` has to end up with where
    // a style leaves an option out. An undashed line is expected as an empty dash list rather than
    // as no call at all.
    const expected = styles.map((style) => [
      style.color,
      style.weight,
      style.opacity ?? 1,
      style.dashArray ?? [],
      style.lineCap ?? 'round',
      style.lineJoin ?? 'round',
    ]);
    const painted = () =>
      recording
        .named('stroke')
        .map((call) => [
          call.strokeStyle,
          call.lineWidth,
          call.globalAlpha,
          call.lineDash,
          call.lineCap,
          call.lineJoin,
        ]);
    const fills = () => recording.named('fill').map((call) => [call.fillStyle, call.globalAlpha]);
    const layers = styles.map((style, i) => L.polygon(square(41 + i * 0.01, -96), style).addTo(map));
    await nextFrame();
    expect(painted()).toEqual(expected);
    expect(fills()).toEqual([
      ['#00000a', 0.4],
      ['#000003', 0.2],
    ]);

    // A whole redraw paints them all from the state the context was saved with.
    recording.clear();
    layers[4].setStyle({ color: '#000004' });
    // There are no points here; the switch serves to force a whole redraw. The restyle alone would
    // redraw just its own part at the next frame, whereas `setPointsShown` drops the redraw bounds
    // and the pending frame and paints all five layers at once.
    canvas.setPointsShown(false);
    expect(recording.named('clearRect')).toHaveLength(1);
    expect(painted()).toEqual([...expected.slice(0, 4), ['#000004', ...expected[4].slice(1)]]);
    expect(fills()).toHaveLength(2);

    // An appended paint starts from that state again, not from what the redraw left set.
    recording.clear();
    // Same colour and weight as the layer the redraw painted last. If the remembered state
    // outlived its pass, these would be skipped as already set, although the context's `restore`
    // had undone them.
    L.polygon(square(41.06, -96), { color: '#000004', weight: 3, fillOpacity: 0 }).addTo(map);
    L.polygon(square(41.07, -96), { color: '#000002', weight: 5, dashArray: [4, 2], fillOpacity: 0 }).addTo(map);
    await nextFrame();
    expect(recording.named('clearRect')).toHaveLength(0);
    expect(painted()).toEqual([
      ['#000004', 3, 1, [], 'round', 'round'],
      ['#000002', 5, 1, [4, 2], 'round', 'round'],
    ]);
  });

  it('paints appended features for its budget a frame, and the rest in order in the next frame, before those appended later', async () => {
    const strokes = () => recording.named('stroke').map((call) => call.strokeStyle);
    L.polygon(square(41, -96), { color: '#000000' }).addTo(map);
    await nextFrame();
    recording.clear();
    for (let i = 1; i <= 3; i++) L.polygon(square(41 + i * 0.01, -96), { color: `#00000${i}` }).addTo(map);
    // Each look at the clock finds the frame a budget further on: one feature a frame.
    let clock = 0;
    // With a budget of 12 each reading is 13 ms after the one before. `_paintAppended` starts at
    // one reading and paints its first layer without looking; before the second it finds at least
    // 13 ms gone, more than 12, and leaves the rest to the next frame.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += APPEND_DRAW_BUDGET_MS + 1));
    // An appended paint saves the context once, so the number of saves is the number of frames
    // painted.
    const frames = () => recording.named('save').length;
    // Polls every millisecond rather than using `nextFrame`, whose 40 ms could let several frames
    // pass. The fourth polygon must be added while the second and third still wait.
    while (frames() === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    expect(strokes()).toEqual(['#000001']);
    // Joins the end of the list that still holds the second and third. A frame is already asked
    // for, so no other is requested, and the four polygons take four frames in all.
    L.polygon(square(41.05, -96), { color: '#000004' }).addTo(map);
    // Stops at the fourth frame, or after 20 waits, so that a paint that never comes fails the
    // expectations below instead of hanging the test.
    for (let wait = 0; wait < 20 && frames() < 4; wait++) await nextFrame();
    now.mockRestore();
    expect(strokes()).toEqual(['#000001', '#000002', '#000003', '#000004']);
    expect(frames()).toBe(4);
    expect(recording.named('clearRect')).toHaveLength(0);
  });

  it('holds no pixels while it has no feature, keeping its place and size on the page, and gets them back, placed, for the first one', async () => {
    // Put on the map before any feature, as the map widget does.
    map.addLayer(canvas);
    // The library keeps the element in a private field. The tests read it to see the pixel size
    // and the page size apart: the first is the canvas's `width` and `height`, the second its
    // style.
    const element = (canvas as unknown as { _container: HTMLCanvasElement })._container;
    // 800 x 600 with half of each beyond the view.
    const pixels = () => [element.width, element.height, element.style.width, element.style.height];
    expect(pixels()).toEqual([0, 0, '1600px', '1200px']);
    // A move of the view makes no pixels meanwhile either (making them clears them at a cost).
    const widths = vi.spyOn(HTMLCanvasElement.prototype, 'width', 'set');
    // 400 px is exactly how far the drawn part reaches beyond the view, so no margin is left of
    // the 80 px that must stay, and the renderer has to update.
    map.panBy([400, 0], { animate: false });
    expect(widths.mock.calls.filter(([width]) => width !== 0)).toEqual([]);
    widths.mockRestore();
    expect(pixels()).toEqual([0, 0, '1600px', '1200px']);
    expect(L.DomUtil.getPosition(element)).toEqual(map.containerPointToLayerPoint([-400, -300]));

    recording.clear();
    const field = L.polygon(square(41, -96)).addTo(map);
    // Read before any frame has run: `_initPath` gives the pixels back while the polygon is being
    // added, so that the context is sized and placed before something is painted on it.
    expect(pixels()).toEqual([1600, 1200, '1600px', '1200px']);
    await nextFrame();
    // Drawn in the layer points of the drawn part, as after the library's own update.
    const min = map.containerPointToLayerPoint([-400, -300]);
    // Setting the size resets the context, so its translation to layer points has to be made again
    // and has to come before the paint's own calls. Without it the outlines would land off by the
    // corner of the drawn part.
    expect(recording.calls.map((call) => call.name).slice(0, 1)).toEqual(['translate']);
    expect(recording.named('translate')[0].args).toEqual([-min.x, -min.y]);
    expect(recording.named('stroke')).toHaveLength(1);

    // Emptied again, a later update leaves it without pixels; a feature back on it draws again.
    field.remove();
    // Removing the last feature does not drop the pixels by itself; the next update that finds the
    // canvas empty does, so the pan has to be large enough to cause one.
    map.panBy([400, 0], { animate: false });
    expect(pixels()).toEqual([0, 0, '1600px', '1200px']);
    recording.clear();
    // After two pans of 400 px the field lies roughly 650 px left of the view's centre, still
    // inside the 800 px that the canvas reaches on that side, so it has something to stroke.
    field.addTo(map);
    await nextFrame();
    expect(pixels()).toEqual([1600, 1200, '1600px', '1200px']);
    expect(recording.named('stroke')).toHaveLength(1);
  });

  it('fills unseen from empty, painting what each task adds as it ends and showing once the load has added its last feature; a canvas holding features stays as it is', async () => {
    map.addLayer(canvas);
    const element = (canvas as unknown as { _container: HTMLCanvasElement })._container;
    const strokes = () => recording.named('stroke').length;
    // Unseen, the canvas is painted from a microtask. This spy shows that no frame was asked for
    // in the whole first load.
    const frames = vi.spyOn(L.Util, 'requestAnimFrame');
    const added = canvas.fillUnseen()!;
    expect(element.style.opacity).toBe('0');
    const first = L.polygon(square(41, -96)).addTo(map);
    const second = L.polygon(square(41.02, -96)).addTo(map);
    expect(strokes()).toBe(0);
    // The first polygon queued its microtask before this line, so it runs before the test goes on.
    // Both polygons were appended by then and are painted in that one pass.
    await Promise.resolve();
    expect([strokes(), element.style.opacity]).toEqual([2, '0']);
    const third = L.polygon(square(41.06, -96), { color: '#000003' }).addTo(map);
    // Called while a paint is still queued, so it just marks the load as complete. Showing the
    // canvas here would present it without the third polygon; the microtask paints first and shows
    // afterwards.
    added();
    expect(element.style.opacity).toBe('0');
    await Promise.resolve();
    expect([strokes(), element.style.opacity]).toEqual([3, '']);
    expect(recording.named('stroke').at(-1)!.strokeStyle).toBe('#000003');
    expect(frames).not.toHaveBeenCalled();
    expect(recording.named('clearRect')).toHaveLength(0);
    // A second call has no effect, since the fill it belongs to is over, and `fillUnseen` refuses
    // a canvas that holds features, so neither can hide or show the canvas again.
    added();
    expect(canvas.fillUnseen()).toBeNull();
    expect(element.style.opacity).toBe('');

    // A load that adds nothing shows the canvas at once; one that a redraw took over, with that redraw.
    for (const layer of [first, second, third]) layer.remove();
    await nextFrame();
    // With nothing queued and no frame asked for, no later step would come to show the canvas, so
    // the returned call does it itself.
    canvas.fillUnseen()!();
    expect(element.style.opacity).toBe('');
    const redrawn = canvas.fillUnseen()!;
    first.addTo(map);
    // The restyle replaces the append with a redraw asked for the next frame. The microtask then
    // sees that request and leaves both the painting and the showing to the redraw, which is why
    // the canvas is still hidden after it.
    first.setStyle({ color: '#000001' });
    redrawn();
    await Promise.resolve();
    expect(element.style.opacity).toBe('0');
    await nextFrame();
    expect(recording.named('stroke').at(-1)!.strokeStyle).toBe('#000001');
    expect(element.style.opacity).toBe('');
    const synchronous = (canvas as unknown as { _redraw(): void })._redraw.bind(canvas);
    first.remove();
    await nextFrame();
    const again = canvas.fillUnseen()!;
    first.addTo(map);
    // Redraws between the append and its microtask. The load is not complete yet, so this redraw
    // does not show the canvas; the microtask later finds nothing left to paint but still has to
    // show it.
    synchronous();
    again();
    await Promise.resolve();
    expect(element.style.opacity).toBe('');
  });

  it('shows a canvas still filling unseen after its time with what it has painted, and paints the rest as frames come', async () => {
    map.addLayer(canvas);
    const element = (canvas as unknown as { _container: HTMLCanvasElement })._container;
    let clock = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const added = canvas.fillUnseen()!;
    L.polygon(square(41, -96)).addTo(map);
    // Exactly 250 ms after the start. The limit must be exceeded, so at 1250 the canvas stays
    // hidden and at 1251, with the second polygon, it is shown although `added` has not been
    // called.
    clock += UNSEEN_FILL_MS;
    await Promise.resolve();
    expect([recording.named('stroke').length, element.style.opacity]).toEqual([1, '0']);
    L.polygon(square(41.02, -96)).addTo(map);
    clock += 1;
    await Promise.resolve();
    expect([recording.named('stroke').length, element.style.opacity]).toEqual([2, '']);
    const frames = vi.spyOn(L.Util, 'requestAnimFrame');
    // The canvas is visible again, so an append goes back to asking for a frame, and the late
    // `added` call finds no fill to finish.
    L.polygon(square(41.04, -96)).addTo(map);
    added();
    expect(frames).toHaveBeenCalledTimes(1);
    await nextFrame();
    expect([recording.named('stroke').length, element.style.opacity]).toEqual([3, '']);
  });

  it('finds the topmost feature that takes the pointer', () => {
    const big = L.polygon(square(41.02, -96.08, 0.04)).addTo(map);
    const small = L.polygon(square(41.03, -96.07, 0.01)).addTo(map);
    // Lies on top of `small` at the same place. `layerAt` keeps the last hit in drawing order, and
    // `_hits` turns away layers that are not interactive, so `small` is still the answer.
    L.polygon(square(41.03, -96.07, 0.01), { interactive: false }).addTo(map);
    expect(canvas.layerAt(centreOf(small))).toBe(small);
    expect(canvas.layerAt(map.latLngToLayerPoint([41.055, -96.045]))).toBe(big);
    expect(canvas.layerAt(map.latLngToLayerPoint([41.1, -96.2]))).toBeNull();
  });

  it("projects outlines to the library's own points at any zoom, also after a point moved in place", () => {
    const outer = square(41.03, -96.07, 0.0173);
    const hole = square(41.035, -96.065, 0.0041);
    const field = L.polygon([outer, hole]).addTo(map);
    const line = L.polyline(square(41.01, -96.02, 0.0117)).addTo(map);
    const state = (layer: L.Path) => layer as unknown as { _rings: L.Point[][]; _pxBounds: L.Bounds; _project(): void };
    // Compared as text, so rings, their order and the pixel bounds must agree to the last digit.
    // `projectOutline` runs first, because `_project` replaces the rings it would otherwise be
    // compared with.
    const fast = (layer: L.Path) => {
      projectOutline(layer);
      return JSON.stringify([state(layer)._rings, state(layer)._pxBounds]);
    };
    const library = (layer: L.Path) => {
      state(layer)._project();
      return JSON.stringify([state(layer)._rings, state(layer)._pxBounds]);
    };
    for (const zoom of [3, 12, 12.25, 13.7, 18]) {
      map.setZoom(zoom, { animate: false });
      for (const layer of [field, line]) expect(fast(layer)).toBe(library(layer));
    }
    const corner = (field.getLatLngs() as L.LatLng[][])[0][1];
    // Changes the position object itself, so the place remembered on it is now for another
    // latitude. `worldPlace` compares the latitude and longitude it was worked out for and works
    // it out anew.
    corner.lat += 0.002;
    expect(fast(field)).toBe(library(field));
    // Projected again over its own last points, and after its outer ring gained a point.
    map.setZoom(14, { animate: false });
    projectOutline(field);
    expect(fast(field)).toBe(library(field));
    // The ring goes from four points to five, so its old points cannot be moved to new places one
    // for one, and `projectRings` makes new ones.
    (field.getLatLngs() as L.LatLng[][])[0].push(L.latLng(41.04, -96.069));
    expect(fast(field)).toBe(library(field));
  });

  it('draws anew only when a pan leaves less than the kept margin around the view, or the zoom changes, and then only once', async () => {
    const field = L.polygon(square(41.04, -96.06)).addTo(map);
    await nextFrame();
    const draws = () => recording.named('stroke').length;
    const before = draws();
    // 800 x 600: half of each is drawn beyond the view, of which a tenth must stay.
    map.panBy([300, 200], { animate: false });
    map.panBy([-300, -200], { animate: false });
    expect(draws()).toBe(before);
    map.panBy([330, 0], { animate: false });
    expect(draws()).toBe(before + 1);
    map.setZoom(13, { animate: false });
    expect(draws()).toBe(before + 2);
    // Asks for a redraw at the next frame, but the pan below redraws at once and drops that
    // request. Were it kept, the count would rise by two.
    field.setStyle({ color: '#ffff00' });
    map.panBy([-400, 0], { animate: false });
    await nextFrame();
    expect(draws()).toBe(before + 3);
    expect(recording.named('stroke').at(-1)!.strokeStyle).toBe('#ffff00');
  });

  it('after a zoom projects only the outlines reaching the drawn part, and the others as a pan or their own redraw takes them in', async () => {
    const near = L.polygon(square(41.04, -96.06), { color: '#000001' }).addTo(map);
    // One degree of longitude is about 2900 px at zoom 12 and twice that at 13, far beyond the 800
    // px that the canvas reaches from the view's centre.
    const far = L.polygon(square(41.04, -95.06), { color: '#000002' }).addTo(map);
    const farther = L.polygon(square(42.04, -96.06), { color: '#000003' }).addTo(map);
    const state = (layer: L.Path) =>
      layer as unknown as { _rings: L.Point[][]; _pxBounds?: L.Bounds; _project(): void };
    // Takes just the coordinates of the points, because the library's clipping may leave a mark of
    // its own on them that is no part of the projection.
    const projected = (layer: L.Path) =>
      JSON.stringify([state(layer)._rings.map((ring) => ring.map(({ x, y }) => [x, y])), state(layer)._pxBounds]);
    const library = (layer: L.Path) => {
      const mine = projected(layer);
      state(layer)._project();
      return [mine, projected(layer)];
    };
    const strokes = () => recording.named('stroke').map((call) => call.strokeStyle);
    await nextFrame();

    recording.clear();
    map.setZoom(13, { animate: false });
    expect(strokes()).toEqual(['#000001']);
    expect(canvas.layerAt(centreOf(near))).toBe(near);
    expect([state(far)._rings, state(far)._pxBounds, canvas.layerAt(centreOf(far))]).toEqual([[], undefined, null]);

    // A pan that leaves the drawn part projects what comes into it, as the library would.
    recording.clear();
    // Much farther than the view is wide, so the library resets the view instead of shifting it.
    // The pixel origin moves, and the features are projected for the new part through `_reset`.
    map.panTo(far.getBounds().getCenter(), { animate: false });
    expect(strokes()).toEqual(['#000002']);
    expect(canvas.layerAt(centreOf(far))).toBe(far);
    const [mine, theirs] = library(far);
    expect(mine).toBe(theirs);
    expect(state(farther)._rings).toEqual([]);

    // One redrawn on its own is projected whole, and its style lands.
    farther.setLatLngs(square(42.05, -96.06));
    farther.setStyle({ color: '#000004' });
    await nextFrame();
    expect(state(farther)._rings[0]).toHaveLength(4);
    map.panTo(farther.getBounds().getCenter(), { animate: false });
    expect(strokes().at(-1)).toBe('#000004');
    expect(canvas.layerAt(centreOf(farther))).toBe(farther);
  });

  it("gives an outline coming onto it the library's own projection and parts, inside the drawn part or across its edge", () => {
    type Drawn = L.Path & {
      _rings: L.Point[][];
      _pxBounds: L.Bounds;
      _parts: L.Point[][];
      _project(): void;
      _clipPoints(): void;
      _simplifyPoints(): void;
    };
    map.setZoom(12.25, { animate: false });
    // Put on the map before any feature, so that its drawn part exists and the last outline below
    // can be placed by its edge.
    map.addLayer(canvas);
    const edge = (canvas as unknown as { _bounds: L.Bounds })._bounds;
    const wobbly = (lat: number, lng: number): L.LatLngTuple[] => [
      [lat, lng],
      [lat + 0.005, lng],
      [lat + 0.01, lng],
      [lat + 0.01, lng + 0.01],
      [lat, lng + 0.01],
    ];
    // Two outlines lie wholly inside; the large square crosses the edge, so it is clipped. The
    // triangle sticks out by 1 px, within its stroke's weight of 3, so it still counts as whole.
    const layers = [
      L.polygon([wobbly(41.04, -96.06), wobbly(41.042, -96.058).map(([lat, lng]) => [lat, lng] as L.LatLngTuple)]),
      L.polyline(wobbly(41.05, -96.05)),
      L.polygon(square(41.04, -96.06, 0.3)),
      L.polygon(
        [edge.max!.subtract([20, 20]), edge.max!.add([1, -10]), edge.max!.subtract([10, 0])].map((point) =>
          map.layerPointToLatLng(point),
        ),
        { weight: 3 },
      ),
    ] as unknown as Drawn[];
    // The points' places (the library's clip also leaves a mark of its own on them).
    const places = (rings: L.Point[][]) => rings.map((ring) => ring.map(({ x, y }) => [x, y]));
    const state = (layer: Drawn) => JSON.stringify([places(layer._rings), layer._pxBounds, places(layer._parts)]);
    for (const layer of layers) {
      layer.addTo(map);
      const mine = state(layer);
      // Runs the library's three steps on the same layer after the canvas's result has been taken
      // as text, so both start from the same positions, zoom and drawn part.
      (L.Polyline.prototype as unknown as Drawn)._project.call(layer);
      layer._clipPoints();
      layer._simplifyPoints();
      expect(mine).toBe(state(layer));
    }
    // A first zoom remembers the points' places, not the coming onto the map.
    const corner = (layers[1] as unknown as L.Polyline).getLatLngs()[0] as L.LatLng & { _worldPlace?: unknown };
    expect(corner._worldPlace).toBeUndefined();
    map.setZoom(13, { animate: false });
    expect(corner._worldPlace).toBeDefined();

    // Taken off the canvas, an outline is the library's again.
    layers[0].remove();
    expect(Object.prototype.hasOwnProperty.call(layers[0], '_reset')).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(layers[1], '_reset')).toBe(true);
  });

  it("draws an outline wholly within the drawn part from its rings simplified once per projection, as the library's clip and simplification would", async () => {
    type Drawn = L.Path & { _parts: L.Point[][]; _clipPoints(): void; _simplifyPoints(): void };
    // Rings with points the simplification drops (in a line within a pixel), lying inside, on a polygon
    // stroke's margin beyond the edge (clipped for a line), and across the edge.
    const wobbly = (lat: number, lng: number): L.LatLngTuple[] => [
      [lat, lng],
      [lat + 0.005, lng],
      [lat + 0.01, lng],
      [lat + 0.01, lng + 0.01],
      [lat, lng + 0.01],
      [lat, lng + 0.005],
    ];
    const inside = L.polygon(wobbly(41.04, -96.06)).addTo(map);
    const line = L.polyline(wobbly(41.05, -96.05)).addTo(map);
    const across = L.polygon(square(41.04, -96.06, 0.2)).addTo(map);
    await nextFrame();
    const edge = (canvas as unknown as { _bounds: L.Bounds })._bounds;
    const nearEdge = L.polygon(
      [edge.max!.subtract([20, 20]), edge.max!.add([1, -10]), edge.max!.subtract([10, 0])].map((point) =>
        map.layerPointToLatLng(point),
      ),
      { weight: 3 },
    ).addTo(map);
    // Leaves 70 px of the 80 that must stay, so the parts are worked out again by `_updatePaths`
    // rather than being those from when the outlines were added.
    map.panBy([330, 0], { animate: false });
    const parts = (layer: L.Path) =>
      JSON.stringify((layer as Drawn)._parts.map((part) => part.map(({ x, y }) => [x, y])));
    const library = (layer: L.Path) => {
      const drawn = layer as Drawn;
      const mine = parts(layer);
      // Clipping and simplifying overwrite `_parts`, so the canvas's own are put back afterwards;
      // the later checks compare those very arrays by identity.
      const kept = drawn._parts;
      drawn._clipPoints();
      drawn._simplifyPoints();
      const theirs = parts(layer);
      drawn._parts = kept;
      return [mine, theirs];
    };
    for (const layer of [inside, line, across, nearEdge]) {
      const [mine, theirs] = library(layer);
      expect(mine).toBe(theirs);
    }
    // The point in line between two corners went; the ring's last point stays, as an end.
    expect((inside as unknown as Drawn)._parts[0]).toHaveLength(5);

    // A pan that draws anew takes the kept simplification; a zoom projects and simplifies anew.
    const before = (inside as unknown as Drawn)._parts[0];
    // The rings are the same array as before the pan, so `keptParts` hands back the same parts. A
    // zoom makes a new rings array, which no longer matches the kept one.
    map.panBy([-330, 0], { animate: false });
    expect((inside as unknown as Drawn)._parts[0]).toBe(before);
    map.setZoom(13, { animate: false });
    expect((inside as unknown as Drawn)._parts[0]).not.toBe(before);
    expect(library(inside)[0]).toBe(library(inside)[1]);
  });

  describe('in a zoom animation', () => {
    // A flag shared by the whole library, so its value is kept here and put back after each test;
    // otherwise later maps would animate their zooms too.
    const any3d = L.Browser.any3d;
    beforeEach(() => {
      // The test document has no 3-D transforms, without which the map does not animate its zooms.
      (L.Browser as { any3d: boolean }).any3d = true;
      // The outer setup has already made a map, and a map decides whether it animates zooms when
      // it is constructed. It is therefore removed and made again on the same container with the
      // flag set.
      map.remove();
      canvas = createFeatureCanvas()!;
      map = L.map(container, { renderer: canvas }).setView([41.05, -96.05], 12);
    });
    afterEach(() => {
      (L.Browser as { any3d: boolean }).any3d = any3d;
    });

    type Projected = L.Path & { _rings: L.Point[][]; _pxBounds?: L.Bounds; _project(): void };
    const rings = (layer: L.Path) =>
      JSON.stringify([
        (layer as Projected)._rings.map((ring) => ring.map(({ x, y }) => [x, y])),
        (layer as Projected)._pxBounds,
      ]);

    it('projects the outlines ahead for the view it ends on, leaving those drawn as they are until it ends', async () => {
      const near = L.polygon(square(41.04, -96.06), { color: '#000001' }).addTo(map);
      const changed = L.polygon(square(41.05, -96.05), { color: '#000002' }).addTo(map);
      const far = L.polygon(square(41.04, -95.06), { color: '#000003' }).addTo(map);
      await nextFrame();
      const drawnRings = (near as unknown as Projected)._rings;
      const drawnPoints = rings(near);
      // Listens before the zoom starts, so that the end of the animation cannot be missed during
      // the waits in between.
      const ended = new Promise((resolve) => map.once('moveend', resolve));
      map.setZoom(13);
      // Long enough for some frames of projecting ahead and well short of the quarter of a second
      // that the animation takes, so the view has not yet reached its new zoom.
      await new Promise((resolve) => setTimeout(resolve, 120));
      // Mid-animation: what the canvas shows and hits is untouched; a changed outline is not taken ahead.
      expect((near as unknown as Projected)._rings).toBe(drawnRings);
      expect(rings(near)).toBe(drawnPoints);
      // Discards whatever was projected ahead for this outline, since that belongs to its old
      // positions. It is projected again from the new ones when the zoom ends.
      changed.setLatLngs(square(41.052, -96.05));
      await nextFrame();
      recording.clear();
      await ended;

      expect(map.getZoom()).toBe(13);
      // Its rings are the ones projected ahead, new points rather than the drawn ones moved.
      expect((near as unknown as Projected)._rings[0][0]).not.toBe(drawnRings[0][0]);
      for (const layer of [near, changed]) {
        const mine = rings(layer);
        (layer as unknown as Projected)._project();
        expect(mine).toBe(rings(layer));
      }
      // Out of reach of the view the zoom ends on, so it is neither projected ahead nor at the
      // end, and the closing draw strokes just the other two.
      expect((far as unknown as Projected)._rings).toEqual([]);
      expect(recording.named('stroke').map((call) => call.strokeStyle)).toEqual(['#000001', '#000002']);
      expect(canvas.layerAt(centreOf(changed))).toBe(changed);
    });
  });

  it('tells the features, not the map, that the pointer passed from one to the next at once, and the map when it leaves', () => {
    const west = L.polygon(square(41.04, -96.07)).addTo(map);
    const east = L.polygon(square(41.04, -96.05)).addTo(map);
    const heard: string[] = [];
    west.on('mouseover', () => heard.push('west in')).on('mouseout', () => heard.push('west out'));
    east.on('mouseover', () => heard.push('east in'));
    map.on('mouseout', () => heard.push('map out'));
    const element = container.querySelector('canvas')!;
    // The container sits at the page's origin in the test document, so container points serve
    // directly as client coordinates.
    const move = (layer: L.Polygon) => {
      const { x, y } = map.latLngToContainerPoint(layer.getBounds().getCenter());
      element.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y, bubbles: true }));
    };

    move(west);
    // Follows the first move with no wait, so a look-up that skipped moves arriving close together
    // would miss it. The order heard matters too: the old feature is left before the new one is
    // entered, and the map hears nothing.
    move(east);
    expect(heard).toEqual(['west in', 'west out', 'east in']);
    expect(canvas.hoveredLayer()).toBe(east);

    // The related target lies outside the map, which marks the pointer as leaving it. An event of
    // type `mouseout` goes through `_fireEvent` to the map's own event handling, unlike a move
    // between features, which is fired on the feature alone.
    element.dispatchEvent(new MouseEvent('mouseout', { relatedTarget: document.body, bubbles: true }));
    expect(heard.at(-1)).toBe('map out');
    expect(canvas.hoveredLayer()).toBeNull();
  });
});
