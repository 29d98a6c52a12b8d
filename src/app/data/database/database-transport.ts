import { InjectionToken } from '@angular/core';

/**
 * How the database reaches the server in online mode. The shell provides it (it adds the server's
 * address and the device envelope), so the data layer never depends on the shell.
 */
export interface DatabaseTransport {
  /** Posts the body to the server's path (such as "/sync/Get"); fails with the HTTP client's error. */
  postToServer<T = unknown>(path: string, body: object): Promise<T>;
  /** As `postToServer`, with the reply's body as its text, for a reply large enough to be parsed in slices. */
  postToServerForText?(path: string, body: object): Promise<string>;
}

export const DATABASE_TRANSPORT = new InjectionToken<DatabaseTransport>('DATABASE_TRANSPORT');
