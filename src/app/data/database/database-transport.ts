import { InjectionToken } from '@angular/core';

/**
 * How the database reaches the server in online mode. The shell provides it (it adds the server's
 * address and the device envelope), so the data layer never depends on the shell.
 */
export interface DatabaseTransport {
  /** Posts the body to the server's path (such as "/sync/Get"); fails with the HTTP client's error. */
  postToServer<T = unknown>(path: string, body: object): Promise<T>;
  /**
   * As `postToServer`, with the reply parsed a run of rows at a time, between which the browser has its
   * turn, so that a reply of thousands of rows holds the page in no long task.
   */
  postToServerInSlices?<T = unknown>(path: string, body: object): Promise<T>;
}

export const DATABASE_TRANSPORT = new InjectionToken<DatabaseTransport>('DATABASE_TRANSPORT');
