import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { GeometryHelper, type LatLngLike } from '../geometry-helper';
import {
  TABULAR_PATH,
  clipMapUnits,
  readMapUnitPolygons,
  soilPieces,
  spatialRequestPath,
  tabularQuery,
  type SoilPiece,
} from './soil-survey';

/** The bounding rectangle of an outline may cover at most this many acres. */
export const SOIL_TYPE_MAX_ACRES = 2000;
/** The spatial request is tried this many times in all. */
export const SPATIAL_ATTEMPTS = 5;
export const TOO_LARGE = 'too large';
export const NO_EXTENT = 'no extent';

/**
 * Soil type pieces of an outline from the public soil survey service: its map-unit polygons inside
 * the outline, clipped to it, freed of overlaps and named by their map units. The service's host is a
 * build setting; empty, the server in use answers for it.
 */
@Injectable({ providedIn: 'root' })
export class SoilTypeHelper {
  private readonly httpHelper = inject(HttpHelper);
  private readonly promptHelper = inject(PromptHelper);
  private readonly coreInfo = inject(CoreInfo);

  private get host(): string {
    return (environment.soilSurveyHost || this.coreInfo.serverUrl).replace(/\/+$/, '');
  }

  /** The pieces; undefined when the service gave no polygon. Fails with "too large", "no extent" or the error met. */
  async getSoilTypePolygons(rings: LatLngLike[][]): Promise<SoilPiece[] | undefined> {
    const envelope = GeometryHelper.getEnvelopeOfPolygons(rings);
    if (!envelope || envelope.length === 0) throw NO_EXTENT;
    if (GeometryHelper.calculateArea(envelope) > SOIL_TYPE_MAX_ACRES) {
      await this.promptHelper.createAlert({
        title: 'Area too large',
        message: 'The Soil Type tool is not available on an area of this size.',
        buttons: ['OK'],
        enableBackdropDismiss: false,
      });
      throw TOO_LARGE;
    }
    const lats = envelope.map((point) => point.lat);
    const lngs = envelope.map((point) => point.lng);
    const path = spatialRequestPath(Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats));
    const reply = await this.requestPolygonsFromSDM(this.host + path);
    const units = readMapUnitPolygons(new DOMParser().parseFromString(reply, 'text/xml'));
    if (!units) return undefined;
    const pieces = clipMapUnits(units, rings);
    const names = new Map<string, string>();
    const query = tabularQuery(pieces.map((piece) => piece.key));
    if (query) {
      // A form body: the helper writes the fields form-encoded.
      const body = { QUERY: query, FORMAT: 'JSON' };
      const answer = await this.httpHelper.post<{ Table?: unknown[][] }>(
        this.host + TABULAR_PATH,
        body,
        null,
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        false,
      );
      for (const row of answer?.Table ?? []) {
        if (Array.isArray(row) && row.length >= 2) names.set(String(row[0]), String(row[1]));
      }
    }
    return soilPieces(pieces, names);
  }

  /** The spatial reply's text; a failure or an empty body tries again at once, five times in all. */
  async requestPolygonsFromSDM(address: string, attempt = 0): Promise<string> {
    let failure: unknown;
    try {
      const text = await this.httpHelper.get<string>(address, { responseType: 'text' });
      if (text) return text;
    } catch (error) {
      failure = error;
    }
    if (attempt < SPATIAL_ATTEMPTS - 1) return this.requestPolygonsFromSDM(address, attempt + 1);
    throw failure;
  }
}
