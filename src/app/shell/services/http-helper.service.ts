import { Injectable, Provider, inject } from '@angular/core';
import {
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
} from '@angular/common/http';
import { Observable, firstValueFrom, from, map, switchMap, throwError, timeout } from 'rxjs';
import { DATABASE_TRANSPORT, DatabaseTransport } from '../../data/database/database-transport';
import { nextTask } from '../../data/database/next-task';
import { parseJsonInSlices } from '../../data/database/sliced-json';
import { Settings } from '../../data/database/settings.service';
import { SettingsKeys } from '../../data/database/storage-keys';
import { CoreInfo } from './core-info.service';
import { REQUEST_TIMEOUT } from './request-timeout';

/** The identity of the device and the build, sent with every post to the server. */
export interface DeviceEnvelope {
  UUID?: string;
  CustomerDeviceId?: number;
  UserToken?: string;
  Version: string;
  Build: string;
  Platform: string;
  Application: string;
}

/** The HTTP client's request options, as callers give them. */
export interface HttpRequestOptions {
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: Record<string, string | number | boolean>;
  withCredentials?: boolean;
  [option: string]: unknown;
}

export type HeaderMap = Record<string, unknown>;

export interface UploadProgress {
  status: 'progress';
  message: number;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const ENVELOPE_FIELDS: readonly (keyof DeviceEnvelope)[] = [
  'UUID',
  'CustomerDeviceId',
  'UserToken',
  'Version',
  'Build',
  'Platform',
  'Application',
];

/** Raw bytes with their own content type (or multipart data): they carry the envelope in their headers only. */
function isFileBody(body: unknown): boolean {
  return (
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body)
  );
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin.toLowerCase();
  } catch {
    return null;
  }
}

function requireAbsolute(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new TypeError('Not an absolute address: ' + address);
  }
}

/** A call that got no reply in time fails as one that reached no server: status 0. */
function timedOut(address: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Timeout', url: address, error: { timeout: true } });
}

/** A fetch whose answer was not a success. */
export class HttpFetchError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`The request to ${url} failed with ${status}.`);
    this.name = 'HttpFetchError';
  }
}

/**
 * The one request service. Posts to the configured server carry the device envelope (build, platform,
 * application and, once signed in, the device's ids and the user token) as headers and body fields.
 */
@Injectable({ providedIn: 'root' })
export class HttpHelper {
  /** 30000 ms unless the launch address sets another (see `REQUEST_TIMEOUT`). */
  readonly defaultTimeout = inject(REQUEST_TIMEOUT);
  private readonly http = inject(HttpClient);
  private readonly coreInfo = inject(CoreInfo);
  private readonly settings = inject(Settings);

  async get<T = any>(address: string, options: HttpRequestOptions = {}, headers?: HeaderMap | null): Promise<T> {
    const url = requireAbsolute(address);
    const request: HttpRequestOptions = { ...options };
    if (headers) request.headers = this.toHeaders(headers);
    if (this.asksForCredentials(url.href)) request.withCredentials = true;
    return firstValueFrom(this.http.request<T>('GET', address, request as any)) as Promise<T>;
  }

  /**
   * A get whose body is wanted as bytes, through the browser's own fetch rather than the HTTP client:
   * the client's request costs the UI thread several times more, which shows when the map asks for
   * dozens of tiles at once. Same credentials rule as `get`; an answer outside 200-299 fails with its status.
   */
  async getBlob(address: string): Promise<Blob> {
    const url = requireAbsolute(address);
    const reply = await fetch(url.href, { credentials: this.credentialsFor(url.href) });
    if (!reply.ok) throw new HttpFetchError(reply.status, url.href);
    return reply.blob();
  }

  async post<T = any>(
    address: string,
    body?: any,
    options?: HttpRequestOptions | null,
    headers?: HeaderMap | null,
    includeDeviceFields = true,
  ): Promise<T> {
    const url = requireAbsolute(address);
    const request: HttpRequestOptions = { ...(options ?? {}) };
    const onServer = this.isServerOrigin(url.href);
    const prepared = await this.prepare(onServer, body, headers, includeDeviceFields);
    if (onServer && this.asksForCredentials(url.href)) request.withCredentials = true;
    request.headers = prepared.headers;
    request['body'] = prepared.body;
    const reply = this.http.request<T>('POST', address, request as any);
    // A file upload may rightly take longer than any call; every other post ends by the timeout.
    if (isFileBody(prepared.body)) return firstValueFrom(reply) as Promise<T>;
    return firstValueFrom(
      reply.pipe(timeout({ first: this.defaultTimeout, with: () => throwError(() => timedOut(address)) })),
    ) as Promise<T>;
  }

  /** A post that reports upload progress: progress values, then the reply body. */
  postWithProgress(
    address: string,
    body?: any,
    options?: HttpRequestOptions | null,
    headers?: HeaderMap | null,
  ): Observable<any> {
    return from(
      (async () => {
        const url = requireAbsolute(address);
        return this.prepare(this.isUnderServerUrl(url.href), body, headers, true);
      })(),
    ).pipe(
      switchMap((prepared) => {
        const { responseType, params, ...rest } = options ?? {};
        const request = new HttpRequest('POST', address, prepared.body, {
          ...(rest as object),
          headers: prepared.headers,
          reportProgress: true,
          responseType: responseType ?? 'json',
          ...(params ? { params: params as any } : {}),
        });
        return this.http.request(request);
      }),
      map((event: HttpEvent<unknown>) => {
        if (event.type === HttpEventType.UploadProgress) {
          const total = event.total ?? 0;
          const percent = total > 0 ? Math.round((100 * event.loaded) / total) : 0;
          return { status: 'progress', message: percent } as UploadProgress;
        }
        if (event.type === HttpEventType.Response) return event.body;
        return 'Unhandled event: ' + event.type;
      }),
    );
  }

  /** The envelope, read afresh: the device fields only when asked for and present. */
  async getBaseParameters(includeDeviceFields = true): Promise<DeviceEnvelope> {
    const envelope: Partial<DeviceEnvelope> = {};
    if (includeDeviceFields) {
      const [auth, token] = await Promise.all([
        this.settings.get<Record<string, any>>(SettingsKeys.currentAuth),
        this.settings.get<string>(SettingsKeys.userToken),
      ]);
      if (auth && auth['UUID'] !== undefined && auth['UUID'] !== null && auth['UUID'] !== '')
        envelope.UUID = auth['UUID'];
      const deviceId = auth?.['CustomerDeviceId'];
      if (deviceId !== undefined && deviceId !== null && deviceId !== '' && deviceId !== 0)
        envelope.CustomerDeviceId = deviceId;
      if (token !== undefined && token !== null && token !== '') envelope.UserToken = token;
    }
    envelope.Version = this.coreInfo.version;
    envelope.Build = this.coreInfo.build;
    envelope.Platform = this.coreInfo.platform;
    envelope.Application = this.coreInfo.application;
    return envelope as DeviceEnvelope;
  }

  /**
   * The configured server is one origin: scheme, host and port. The user token goes nowhere else, not
   * even to another port or scheme of the same host.
   */
  private isServerOrigin(address: string): boolean {
    const server = originOf(this.coreInfo.serverUrl);
    return server !== null && server === originOf(address);
  }

  /** On the server's origin and under its base path (such as "/staging"). */
  private isUnderServerUrl(address: string): boolean {
    if (!this.isServerOrigin(address)) return false;
    const basePath = new URL(this.coreInfo.serverUrl).pathname.replace(/\/+$/, '').toLowerCase();
    const path = new URL(address).pathname.toLowerCase();
    return basePath === '' || path === basePath || path.startsWith(basePath + '/');
  }

  /** The credentials a fetch of the address carries under the same rule as the HTTP client's requests. */
  credentialsFor(address: string): RequestCredentials {
    return this.asksForCredentials(address) ? 'include' : 'same-origin';
  }

  private asksForCredentials(address: string): boolean {
    return (
      this.isServerOrigin(address) && (this.coreInfo.platform === 'WEB' || address.toLowerCase().includes('/sync/'))
    );
  }

  private async prepare(
    onServer: boolean,
    body: any,
    headers: HeaderMap | null | undefined,
    includeDeviceFields: boolean,
  ): Promise<{ body: any; headers: HttpHeaders }> {
    const payload = body ?? {};
    const headerMap: HeaderMap = headers ?? {};
    const envelope: Partial<DeviceEnvelope> = onServer ? await this.getBaseParameters(includeDeviceFields) : {};
    for (const field of ENVELOPE_FIELDS) if (field in envelope) headerMap[field] = envelope[field];

    let sent: any = payload;
    if (headerMap['Content-Type'] === FORM_CONTENT_TYPE) {
      // A form carries the caller's own fields; the envelope travels in the headers.
      const form = new URLSearchParams();
      for (const [name, value] of Object.entries(payload))
        form.append(name, value === undefined || value === null ? '' : String(value));
      sent = form.toString();
    } else if (!isFileBody(payload) && typeof payload === 'object') {
      for (const field of ENVELOPE_FIELDS) if (field in envelope) payload[field] = envelope[field];
    }
    return { body: sent, headers: this.toHeaders(headerMap) };
  }

  /** Present values become texts (numbers in decimal, true as "true"); absent ones send no header. */
  private toHeaders(headerMap: HeaderMap): HttpHeaders {
    let headers = new HttpHeaders();
    for (const [name, value] of Object.entries(headerMap)) {
      if (value === undefined || value === null) continue;
      headers = headers.set(name, String(value));
    }
    return headers;
  }
}

/**
 * A post for JSON whose reply is asked for as text and parsed in slices (`parseJsonInSlices`). It fails
 * as a post for JSON fails: a failed post with the server's error body parsed where it is JSON, a reply
 * that is no JSON with the HTTP client's parse failure.
 */
async function postInSlices<T>(http: HttpHelper, address: string, body: object): Promise<T> {
  let text: string;
  try {
    text = await http.post<string>(address, body, { responseType: 'text' });
  } catch (error) {
    if (!(error instanceof HttpErrorResponse) || typeof error.error !== 'string') throw error;
    let parsed: unknown;
    try {
      parsed = JSON.parse(error.error);
    } catch {
      throw error;
    }
    const { headers, status, statusText, url } = error;
    throw new HttpErrorResponse({ error: parsed, headers, status, statusText, url: url ?? undefined });
  }
  // The text came in the task that loaded (and decoded) it: its parse starts in a task of its own.
  await nextTask();
  try {
    return (await parseJsonInSlices(text)) as T;
  } catch (error) {
    throw new HttpErrorResponse({ status: 200, statusText: 'OK', url: address, error: { error, text } });
  }
}

/** Gives the database its way to the server: the configured address with the device envelope. */
export function provideDatabaseTransport(): Provider {
  return {
    provide: DATABASE_TRANSPORT,
    useFactory: (): DatabaseTransport => {
      const http = inject(HttpHelper);
      const coreInfo = inject(CoreInfo);
      return {
        postToServer: (path, body) => http.post(coreInfo.serverUrl + path, body),
        postToServerInSlices: <T>(path: string, body: object) => postInSlices<T>(http, coreInfo.serverUrl + path, body),
      };
    },
  };
}
