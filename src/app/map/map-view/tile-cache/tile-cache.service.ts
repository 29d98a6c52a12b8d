import { Injectable, inject } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Settings } from '../../../data/database/settings.service';
import { HttpHelper } from '../../../shell/services/http-helper.service';
import { environment } from '../../../../environments/environment';
import { installTileCaching, readAsDataUrl } from './cached-tile-layer';
import { TileCacheStore } from './tile-cache-store';
import { TileFetcher, createTileFetchWorker } from './tile-fetcher';

/**
 * The offline tile cache: kept in the application's key-value store beside the settings and the
 * databases. Made once at start-up, before the first map, so that every tile layer can use it.
 */
@Injectable({ providedIn: 'root' })
export class TileCache {
  private readonly settings = inject(Settings);
  private readonly httpHelper = inject(HttpHelper);
  readonly store = new TileCacheStore(() => this.settings.whenReady(), environment.tileCacheMaxSize);
  private readonly fetcher = new TileFetcher(createTileFetchWorker, async (url) =>
    readAsDataUrl(await this.httpHelper.getBlob(url)),
  );

  constructor() {
    this.initializeTileCaching();
  }

  initializeTileCaching(): void {
    installTileCaching({ store: this.store, fetchTile: (url) => this.fetchTile(url), now: () => Date.now() });
  }

  /**
   * Through the device's native HTTP service where there is one (no cross-origin rules apply), else in
   * a worker with the request service's credentials rule (on the page, through the request service,
   * where no worker runs).
   */
  async fetchTile(url: string): Promise<string> {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('CapacitorHttp')) {
      const reply = await CapacitorHttp.get({ url, responseType: 'blob' });
      if (reply.status < 200 || reply.status >= 300) throw new Error(`Tile request failed with ${reply.status}`);
      const type = reply.headers['Content-Type'] ?? reply.headers['content-type'] ?? 'image/png';
      return `data:${type};base64,${reply.data}`;
    }
    return this.fetcher.fetch(url, this.httpHelper.credentialsFor(url));
  }
}
