/*
 * Seeding runs to the end before the first message is handled, and the ready message hands over
 * the signed-in client with the row texts, so the other side can compare what the device stored
 * with what was written. After that the process is driven by messages: requests go through the
 * in-process server and come back under the id they arrived with, while busyMs gathers the time
 * spent on them until it is asked for. A close message ends the process by closing its channel.
 */
import { performance } from 'node:perf_hooks';
import { writeRecord } from '../../src/db/records';
import { makeRow } from '../../src/db/tables';
import { makeServerTemplate, removeServerTemplate, ServerWorld } from './server-world';
import { BenchRequest, benchTables, firstId, rowCount, rowsPerStamp, ServerMessage } from './first-sync-rows';

// The stand-in of the first-sync benchmark in a process of its own, as the maker's server is a machine
// of its own: it seeds the rows, then answers the device's requests over the process's channel, timing
// its own share of each.

const port = {
  postMessage: (message: unknown) => process.send!(message),
  on: (event: 'message', listener: (message: ServerMessage) => void) => process.on(event, listener),
  close: () => process.disconnect(),
};

/** Writes the rows into the server's database; gives the rows by table, as JSON texts. */
function seedRows(world: ServerWorld): [string, string[]][] {
  const texts: [string, string[]][] = [];
  const start = world.clock.now + 1000;
  let written = 0;
  // One transaction spans the tables, so a failure part way leaves none of the rows behind.
  world.app.db.transaction(() => {
    for (const { table, share, row } of benchTables) {
      const count = Math.round(rowCount * share);
      const list: string[] = [];
      for (let i = 0; i < count; i++, written++) {
        // The counter runs on across tables, so write times never go back. With 500 rows per
        // stamp, rows 0 to 499 would share start and row 500 would get start + 1.
        const stamp = start + Math.floor(written / rowsPerStamp);
        const values = makeRow(table, { ...row(firstId + i, i), UpdateDate: new Date(stamp).toISOString() });
        writeRecord(world.app.db, table, firstId + i, values, 1, stamp);
        list.push(JSON.stringify(values));
      }
      texts.push([table, list]);
    }
  })();
  // Moves the clock past the last stamp, so later requests happen after the seeded writes.
  world.clock.now = start + Math.ceil(written / rowsPerStamp) + 1000;
  return texts;
}

async function main(): Promise<void> {
  const template = await makeServerTemplate();
  const world = await ServerWorld.start(template, 'bench');
  let busyMs = 0;
  const texts = seedRows(world);
  port.on('message', (message: ServerMessage) => {
    if (message.kind === 'request') {
      void answer(message.id, message.request, message.tick);
    } else if (message.kind === 'busy') {
      port.postMessage({ kind: 'busy', busyMs });
    } else if (message.kind === 'close') {
      // The world's database lies in the template's folder, so it is closed before the folder is
      // removed; the channel goes last, once the reply is posted.
      void world.close().then(() => {
        removeServerTemplate(template);
        port.postMessage({ kind: 'closed' });
        port.close();
      });
    }
  });
  const answer = async (id: number, request: BenchRequest, tick: boolean) => {
    try {
      if (tick) world.tick();
      const started = performance.now();
      const reply = await world.app.inject({
        method: 'POST',
        url: request.url,
        headers: request.headers,
        payload: request.payload,
      });
      busyMs += performance.now() - started;
      port.postMessage({ kind: 'reply', id, status: reply.statusCode, body: reply.body });
    } catch (error) {
      // A thrown error still answers its id, so the caller isn't left waiting.
      port.postMessage({ kind: 'reply', id, status: 599, body: JSON.stringify(String(error)) });
    }
  };
  port.postMessage({ kind: 'ready', client: template.client, texts });
}

main().catch((error: unknown) => {
  port.postMessage({ kind: 'failed', error: String(error instanceof Error ? error.stack : error) });
});
