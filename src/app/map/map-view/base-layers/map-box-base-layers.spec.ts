// @vitest-environment jsdom
import { describe, it, expect, afterEach } from 'vitest';
import * as L from 'leaflet';
import { MapBoxBaseLayers } from './map-box-base-layers';
import { esriExportAddress, esriRestTileLayerFactory } from './esri-rest-tile-layer';
import { ImageryHosts, baseImageryTileAddress } from './imagery-addresses';

/**
 * The staging address ends in a slash on purpose: the expected addresses show that it is cut
 * before the path is appended.
 */
const hosts: ImageryHosts = {
  imageryTileHost: 'https://{s}.tiles.example',
  imageryTileSubdomains: ['tiles0', 'tiles1', 'tiles2', 'tiles3'],
  developmentServerHost: 'dev.example',
  stagingImageryTileUrl: 'https://staging.example/',
  transportationTileHost: 'https://transport.example',
  governmentUnitsHost: 'https://govunits.example',
  lightGrayBaseMapHost: 'https://grey.example',
};

describe('baseImageryTileAddress', () => {
  // Written out instead of imported, so that a change to the path constant makes these cases fail.
  const path = '/customermap/getimage.ashx?IsMercator=true&zoom={z}&row={y}&column={x}&style={style}';
  // Each row holds the title, server address, customer id, hosts, expected address and expected
  // subdomains. The subdomains are empty wherever the address has no "{s}" to fill.
  const cases: [string, string, number | null | undefined, ImageryHosts, string, string[]][] = [
    [
      'the tile host with its four labels',
      'https://portal.example',
      42,
      hosts,
      `https://{s}.tiles.example${path}&customerid=42`,
      hosts.imageryTileSubdomains as string[],
    ],
    [
      'no account record asks for customer 1',
      'https://portal.example',
      undefined,
      hosts,
      `https://{s}.tiles.example${path}&customerid=1`,
      ['tiles0', 'tiles1', 'tiles2', 'tiles3'],
    ],
    [
      'a customer id of 0 asks for customer 1',
      'https://portal.example',
      0,
      hosts,
      `https://{s}.tiles.example${path}&customerid=1`,
      ['tiles0', 'tiles1', 'tiles2', 'tiles3'],
    ],
    [
      'the development server uses the staging address',
      'https://DEV.example/staging',
      7,
      hosts,
      `https://staging.example${path}&customerid=7`,
      [],
    ],
    [
      'without a tile host, the server in use',
      'http://127.0.0.1:8100/',
      7,
      { ...hosts, imageryTileHost: '' },
      `http://127.0.0.1:8100${path}&customerid=7`,
      [],
    ],
  ];
  it.each(cases)('%s', (_case, serverUrl, customerId, given, url, subdomains) => {
    expect(baseImageryTileAddress(serverUrl, customerId, given)).toEqual({ url, subdomains });
  });
});

describe('MapBoxBaseLayers', () => {
  // Kept outside the tests so that `afterEach` can remove the map even when an expectation has
  // failed.
  let map: L.Map | null = null;
  afterEach(() => {
    map?.remove();
    map = null;
  });

  // Builds a real Leaflet map and the layers on it. The order counts: the view is set first, then
  // `before` runs, then the layers are constructed, so listeners added in `before` see what the
  // constructor does but not the initial `setView`.
  function create(
    options: {
      application?: string;
      customerId?: number | null;
      zoom?: number;
      mapOptions?: L.MapOptions;
      before?: (map: L.Map) => void;
    } = {},
  ) {
    // Given map options replace the default object instead of merging with it, so a case that
    // passes its own must repeat `zoomAnimation: false` if it wants no animation.
    map = L.map(document.createElement('div'), options.mapOptions ?? { zoomAnimation: false });
    map.setView([40.3, -97.6], options.zoom ?? 12);
    options.before?.(map);
    // Null and omitted differ: null means no current account record at all, while leaving the id
    // out gives a record with customer 9.
    const current = options.customerId === null ? null : { CustomerId: options.customerId ?? 9 };
    const layers = new MapBoxBaseLayers(
      { map },
      { platform: 'WEB', application: options.application ?? 'Mistrow', serverUrl: 'https://portal.example' },
      { current },
      hosts,
    );
    return { map, layers };
  }
  // Without animation the zoom has ended when the call returns, so the expectations can follow
  // directly.
  const zoomTo = (target: L.Map, zoom: number) => target.setZoom(zoom, { animate: false });
  const transportShown = (target: L.Map, layers: MapBoxBaseLayers) => target.hasLayer(layers.transportationTileLayer!);

  it('shows aerial imagery under the roads up to zoom 15 and the hybrid imagery alone above it', () => {
    const { map, layers } = create({ zoom: 12 });
    // Freshly created at 12, the layers still have the hybrid style together with the roads. The
    // aerial style is expected after the first zoom change.
    expect(layers.currentTileLayerStyle).toBe('hybrid');
    expect(transportShown(map, layers)).toBe(true);
    zoomTo(map, 15);
    expect(layers.currentTileLayerStyle).toBe('aerial');
    expect(transportShown(map, layers)).toBe(true);
    zoomTo(map, 16);
    expect(layers.currentTileLayerStyle).toBe('hybrid');
    expect(transportShown(map, layers)).toBe(false);
    // The 9 is the customer id that `create` fills in by default.
    expect((layers.tileLayer as any)._url).toContain('&customerid=9');
  });

  it('with the overlay switched off shows aerial at every zoom; switched on at 12, hybrid with roads until the zoom ends', () => {
    const { map, layers } = create({ zoom: 12 });
    layers.toggleTransportation();
    expect(layers.currentTileLayerStyle).toBe('aerial');
    expect(transportShown(map, layers)).toBe(false);
    // At 17 the hybrid style would be due, so staying aerial shows that the switched-off overlay
    // decides here, not the zoom.
    zoomTo(map, 17);
    expect(layers.currentTileLayerStyle).toBe('aerial');
    zoomTo(map, 12);
    layers.toggleTransportation();
    // Switching the overlay on gives hybrid at once, even at 12. The next zoom change, to 13,
    // brings the aerial style back under the roads.
    expect(layers.currentTileLayerStyle).toBe('hybrid');
    expect(transportShown(map, layers)).toBe(true);
    zoomTo(map, 13);
    expect(layers.currentTileLayerStyle).toBe('aerial');
    expect(transportShown(map, layers)).toBe(true);
  });

  it('takes a view below the least zoom of the imagery there at once, in the style of that zoom, instead of animating', async () => {
    // Both records are filled by the listeners passed in `before`, so they cover what happens from
    // the construction of the layers on.
    let animated = 0;
    const added: L.Layer[] = [];
    // Empty map options leave Leaflet's zoom animation at its default; with the usual
    // `zoomAnimation: false` the check for no animation would prove nothing.
    const { map, layers } = create({
      zoom: 3,
      mapOptions: {},
      before: (target) => target.on('zoomanim', () => animated++).on('layeradd', (event) => added.push(event.layer)),
    });
    // Already 4 right after construction, before any timer has run. The wait that follows gives a
    // delayed or animated zoom time to show itself.
    expect(map.getZoom()).toBe(4);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(map.getZoom()).toBe(4);
    expect(animated).toBe(0);
    expect(layers.currentTileLayerStyle).toBe('aerial');
    expect(transportShown(map, layers)).toBe(true);
    // Three additions, with the imagery first and the roads last. If the layers had started in one
    // style and then swapped, a further imagery layer would appear in this list.
    expect(added).toEqual([layers.tileLayer, layers.stateCountyTileLayer, layers.transportationTileLayer]);
  });

  it('leaves a view below the least zoom of the imagery where it is on a map given a least zoom', () => {
    // The map's own least zoom of 2 allows 3, so the view is not moved. As no zoom has taken
    // place, the style is still the initial hybrid.
    const { map, layers } = create({ zoom: 3, mapOptions: { minZoom: 2, zoomAnimation: false } });
    expect(map.getZoom()).toBe(3);
    expect(layers.currentTileLayerStyle).toBe('hybrid');
  });

  it('keeps the opacity across a style change, and the overlays follow every change', () => {
    const { map, layers } = create({ zoom: 12 });
    // `tileOpacity` counts from 0 to 100 and Leaflet from 0 to 1, so 40 here is 0.4 on the
    // overlays.
    layers.tileOpacity = 40;
    const before = layers.tileLayer;
    zoomTo(map, 15);
    // Going from 12 to 15 changes the style from hybrid to aerial, which replaces the layer
    // object. The opacity therefore has to be carried over to the new one.
    expect(layers.tileLayer).not.toBe(before);
    expect(layers.tileOpacity).toBe(40);
    expect(layers.transportationTileLayer!.options.opacity).toBe(0.4);
    expect(layers.stateCountyTileLayer!.options.opacity).toBe(0.4);
    layers.tileOpacity = 100;
    expect(layers.stateCountyTileLayer!.options.opacity).toBe(1);
  });

  it('asks for customer 1 without a current account record', () => {
    const { layers } = create({ customerId: null });
    // Anchored at the end, so that an id such as 10 or 19 would not pass as 1.
    expect((layers.tileLayer as any)._url).toMatch(/&customerid=1$/);
  });

  it('shows only the light grey base map for Ostrelle', () => {
    const { map, layers } = create({ application: 'Ostrelle', zoom: 10 });
    expect((layers.tileLayer as any)._url).toBe(
      'https://grey.example/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}',
    );
    expect(layers.transportationTileLayer).toBeNull();
    expect(layers.stateCountyTileLayer).toBeNull();
    // Counting what is on the map also catches a layer that was added without being kept in one of
    // the three properties.
    let count = 0;
    map.eachLayer(() => count++);
    expect(count).toBe(1);
    // Setting the opacity has to work while both overlays are null.
    layers.tileOpacity = 30;
    expect(layers.tileOpacity).toBe(30);
  });
});

describe('esriRestTileLayerFactory', () => {
  it('appends "/" and "export/" to the service address only where missing', () => {
    // The blanks at both ends are part of the case: the address is trimmed before its ending is
    // looked at.
    expect(esriExportAddress(' https://g.example/arcgis/rest/services/govunits/MapServer ')).toBe(
      'https://g.example/arcgis/rest/services/govunits/MapServer/export/',
    );
    expect(esriExportAddress('https://g.example/MapServer/export/')).toBe('https://g.example/MapServer/export/');
  });

  // The map stands at 17 while the service is asked for nothing finer than 15, so Leaflet requests
  // zoom-15 cells and enlarges them.
  it('asks for a tile above the native zoom with the box of its zoom-15 cell, parameters in order', () => {
    const map = L.map(document.createElement('div'), { zoomAnimation: false }).setView([42.03, -93.6], 17);
    const layer = esriRestTileLayerFactory
      .get('https://g.example/arcgis/rest/services/govunits/MapServer', {
        layers: 'show:21,22,23',
        maxNativeZoom: 15,
        subdomains: [],
        opacity: 0.5,
      })
      .addTo(map);
    expect((layer as any)._tileZoom).toBe(15);
    const cell = { x: 7864, y: 12045, z: 15 };
    const url = new URL(layer.getTileUrl(cell as L.Coords));
    expect(url.origin + url.pathname).toBe('https://g.example/arcgis/rest/services/govunits/MapServer/export/');
    // The box and size come first, then the defaults in their declared order. `layers` keeps its
    // default position although it was overridden, and `maxNativeZoom` and `subdomains` do not
    // appear.
    expect([...url.searchParams.keys()]).toEqual([
      'BBOX',
      'SIZE',
      'FORMAT',
      'TRANSPARENT',
      'F',
      'BBOXSR',
      'IMAGESR',
      'LAYERS',
      'OPACITY',
    ]);
    // Half the width of the Web Mercator world in metres. Zoom 15 divides the full width into
    // 32768 cells of about 1222.99 metres, so the west edge of column 7864 lies near -10419895.7.
    const half = 20037508.342789244;
    const metres = (2 * half) / 2 ** 15;
    // Rows count downwards from the north while projected y grows upwards, so the south edge comes
    // from row y + 1 and the north edge from y.
    const expected = [
      cell.x * metres - half,
      half - (cell.y + 1) * metres,
      (cell.x + 1) * metres - half,
      half - cell.y * metres,
    ];
    const box = url.searchParams.get('BBOX')!.split(',').map(Number);
    box.forEach((value, index) => expect(value).toBeCloseTo(expected[index], 3));
    expect(url.searchParams.get('SIZE')).toBe('256,256');
    expect(url.searchParams.get('LAYERS')).toBe('show:21,22,23');
    // The layer's own 0.5 is not sent; the service gets the default of 1.
    expect(url.searchParams.get('OPACITY')).toBe('1');
    // `searchParams` decodes values, so the raw query is checked as well to see that the commas of
    // the box were encoded.
    expect(url.search).toContain('BBOX=' + encodeURIComponent(url.searchParams.get('BBOX')!));
    // This map is local to the test and out of reach of the other block's `afterEach`, so it is
    // removed here.
    map.remove();
  });
});
