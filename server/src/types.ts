import type { Database } from 'better-sqlite3';
import type { FaultSwitch } from './faults';

/** Who is calling, as established by the device guard. */
export interface DeviceAuth {
  userId: number;
  customerId: number;
  customerDeviceId: number;
  uuid: string;
  /** `token` when the call carried a user token, `session` when only the portal cookie vouched for it. */
  via: 'token' | 'session';
}

export interface ServerSettings {
  /** Idle time after which a user token or portal session counts as expired. */
  sessionLifetimeMs: number;
  /** Milliseconds since 1970; replaceable so tests can move time. */
  now: () => number;
  /** Folder of the note pictures and drawings, one sub-folder per customer. */
  notesDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: ServerSettings;
    /** Present only when the test fault switch is turned on. */
    faults: FaultSwitch | null;
  }
  interface FastifyRequest {
    auth: DeviceAuth | null;
  }
}
