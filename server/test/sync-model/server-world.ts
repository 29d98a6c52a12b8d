import type { FastifyInstance } from 'fastify';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../src/app';
import type { Row } from '../../src/db/records';
import { post, SignedInDevice, signInDevice } from '../helpers';

/** The demo account with two registered devices: the one under test and another that edits meanwhile. */
export interface ServerTemplate {
  dir: string;
  dbFile: string;
  /** The clock when the template was made; servers built from it go on from there. */
  startMs: number;
  client: SignedInDevice;
  other: SignedInDevice;
}

const templateStart = Date.parse('2025-04-01T12:00:00.000Z');

/** Seeds the server's database once: building and signing in costs far more than copying the file. */
export async function makeServerTemplate(): Promise<ServerTemplate> {
  const dir = mkdtempSync(join(tmpdir(), 'mistrow-sync-model-'));
  const dbFile = join(dir, 'template.db');
  const clock = { now: templateStart };
  const app = await buildServer({ dbFile, now: () => clock.now });
  try {
    await app.ready();
    const client = await signInDevice(app, undefined, 'sync-model-device');
    clock.now += 1000;
    const other = await signInDevice(app, undefined, 'sync-model-other-device');
    return { dir, dbFile, startMs: clock.now + 1000, client, other };
  } finally {
    await app.close();
  }
}

export function removeServerTemplate(template: ServerTemplate): void {
  rmSync(template.dir, { recursive: true, force: true });
}

/**
 * The real stand-in server on its own copy of the template database. Its clock moves one millisecond
 * per call, so a run replays the same update times.
 */
export class ServerWorld {
  private constructor(
    readonly app: FastifyInstance,
    readonly template: ServerTemplate,
    private readonly file: string,
    readonly clock: { now: number },
  ) {}

  static async start(template: ServerTemplate, name: string): Promise<ServerWorld> {
    const file = join(template.dir, `${name}.db`);
    copyFileSync(template.dbFile, file);
    const clock = { now: template.startMs };
    const app = await buildServer({ dbFile: file, now: () => clock.now });
    await app.ready();
    return new ServerWorld(app, template, file, clock);
  }

  async close(): Promise<void> {
    await this.app.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(this.file + suffix, { force: true });
  }

  tick(): void {
    this.clock.now += 1;
  }

  /** Every row the account's devices receive, by table, as the server holds them. */
  visibleRows(): Map<string, Row[]> {
    const rows = this.app.db
      .prepare(
        'SELECT table_name, data FROM records WHERE customer_id = ? OR customer_id IS NULL ORDER BY table_name, id',
      )
      .all(this.template.client.customerId) as { table_name: string; data: string }[];
    const tables = new Map<string, Row[]>();
    for (const row of rows) {
      let list = tables.get(row.table_name);
      if (!list) tables.set(row.table_name, (list = []));
      list.push(JSON.parse(row.data) as Row);
    }
    return tables;
  }

  /** The rows of a table that belong to the account (shared rows left out). */
  accountRows(table: string): Row[] {
    return (
      this.app.db
        .prepare('SELECT data FROM records WHERE table_name = ? AND customer_id = ? ORDER BY id')
        .all(table, this.template.client.customerId) as { data: string }[]
    ).map((row) => JSON.parse(row.data) as Row);
  }

  /** The other device's change set, sent as that device sends one; its remaps come back. */
  async sendFromOtherDevice(
    guid: string,
    entries: { name: string; operation: 'I' | 'U'; obj: Row }[],
  ): Promise<unknown> {
    this.tick();
    const record = {
      CustomerDeviceChangeSetId: -1,
      ChangeSetGUID: guid,
      ChangeSet: JSON.stringify(entries),
      IsActive: true,
    };
    const reply = await post(this.app, '/sync/SendUpdates', { ChangeSet: record }, this.template.other.fields);
    if (reply.statusCode !== 200) throw new Error(`the other device's change set was refused: ${reply.body}`);
    return reply.json();
  }
}
