/*
 * Tries out a switch that makes chosen server paths fail, answer late, lose their reply or run
 * twice. In the first group a new server with the switch on is started for each test, so rules,
 * hits and stored devices never carry over. Rules are added directly on the app or through the
 * control route, and ordinary calls then show their effect. Where a reply is lost or a call
 * repeated, the number of stored devices tells how often the call was really applied. The last
 * group starts a server without the option and expects the switch to be absent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { faultControlPath } from '../src/faults';
import { demo, post, startServer, TestServer } from './helpers';

const signIn = {
  ...demo,
  Application: 'Mistrow',
  Platform: 'AND',
  AgreedToTerms: false,
  guid: 'fault-test-installation',
};

/**
 * Rows of different tables share the records table, so the table name has to be filtered to count
 * devices alone.
 */
function deviceCount(server: TestServer): number {
  const row = server.app.db.prepare("SELECT COUNT(*) AS n FROM records WHERE table_name = 'CustomerDevice'").get() as {
    n: number;
  };
  return row.n;
}

describe('test fault switch', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ faults: true });
  });
  afterEach(async () => server.close());

  it('fails a path the given number of times, then lets calls through', async () => {
    server.app.faults!.add({ path: '/sync/login', action: 'fail', times: 2, status: 500, message: 'down for a test' });
    const statuses: number[] = [];
    // The calls run one after another because the order matters: the first two use up the rule's
    // count of 2, and the third must get through.
    for (let i = 0; i < 3; i++) {
      const reply = await post(server.app, '/sync/Login', signIn);
      statuses.push(reply.statusCode);
      if (reply.statusCode === 500) expect(reply.json()).toEqual({ errorMessage: 'down for a test' });
    }
    expect(statuses).toEqual([500, 500, 200]);
    // The rule matched whatever the capitals, and only as often as asked.
    expect(server.app.faults!.hits).toEqual([
      { path: '/sync/Login', action: 'fail' },
      { path: '/sync/Login', action: 'fail' },
    ]);
  });

  it('delays a call before it is handled', async () => {
    server.app.faults!.add({ path: '/sync/Login', action: 'delay', ms: 150, times: 1 });
    const started = Date.now();
    expect((await post(server.app, '/sync/Login', signIn)).statusCode).toBe(200);
    // The bound is 10 ms under the requested delay, because a timer can appear to end slightly
    // early when measured in whole milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the reply of a call after applying it', async () => {
    server.app.faults!.add({ path: '/sync/CreateDevice', action: 'drop', times: 1 });
    await expect(post(server.app, '/sync/CreateDevice', signIn)).rejects.toThrow();
    // The caller got an error, yet the device exists. Sending the same body again therefore adds a
    // second one, which is what the count of 2 below records.
    expect(deviceCount(server)).toBe(1);
    expect((await post(server.app, '/sync/CreateDevice', signIn)).statusCode).toBe(200);
    expect(deviceCount(server)).toBe(2);
  });

  it('drops the reply on a real connection too', async () => {
    server.app.faults!.add({ path: '/sync/CreateDevice', action: 'drop' });
    // Injected requests use no socket, so this test listens on one. Port 0 lets the system choose
    // a free port, and the returned address contains it.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    await expect(
      fetch(`${address}/sync/CreateDevice`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signIn),
      }),
    ).rejects.toThrow();
    expect(deviceCount(server)).toBe(1);
  });

  it('applies a repeated call twice and answers with the second outcome', async () => {
    server.app.faults!.add({ path: '/sync/CreateDevice', action: 'repeat', times: 1 });
    const reply = await post(server.app, '/sync/CreateDevice', signIn);
    expect(reply.statusCode).toBe(200);
    expect(deviceCount(server)).toBe(2);
    // The first run created device 1 and the second device 2, so the number 2 proves that the
    // reply comes from the second run.
    expect(reply.json().FriendlyNumber).toBe(2);
  });

  it('is set, read and cleared over HTTP, refusing malformed rules', async () => {
    const set = await server.app.inject({
      method: 'POST',
      url: faultControlPath,
      payload: { rules: [{ path: '/sync/Login', action: 'fail', times: 1 }] },
    });
    expect(set.json()).toEqual({ rules: [{ path: '/sync/Login', action: 'fail', times: 1 }] });
    // The rule names no status, so the failure uses the default of 503.
    expect((await post(server.app, '/sync/Login', signIn)).statusCode).toBe(503);
    // The rule was good for one call. Once used it leaves the list of rules, while its hit stays
    // on record.
    expect((await server.app.inject({ method: 'GET', url: faultControlPath })).json()).toEqual({
      rules: [],
      hits: [{ path: '/sync/Login', action: 'fail' }],
    });
    // Each entry breaks one condition: a path without a leading slash, an unknown action, a count
    // below 1, and a failure with a success status.
    for (const rule of [
      { path: 'sync/Login', action: 'fail' },
      { path: '/x', action: 'explode' },
      { path: '/x', action: 'fail', times: 0 },
      { path: '/x', action: 'fail', status: 200 },
    ]) {
      // The rule is sent as the body itself here, while the first request wrapped its rules in a
      // list; the route reads both forms.
      const refused = await server.app.inject({ method: 'POST', url: faultControlPath, payload: rule });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().errorMessage).toContain('Invalid fault rule');
    }
    await server.app.inject({
      method: 'POST',
      url: faultControlPath,
      payload: { path: '/sync/Login', action: 'fail' },
    });
    // No call has met the new rule yet, so the 200 that follows shows it was removed and not
    // merely used up.
    await server.app.inject({ method: 'DELETE', url: faultControlPath });
    expect((await post(server.app, '/sync/Login', signIn)).statusCode).toBe(200);
  });
});

describe('test fault switch when off', () => {
  it('installs neither the switch nor its control route', async () => {
    const server = await startServer();
    // This group has no hook to close its server, so the finally block does it even when an
    // expectation fails.
    try {
      expect(server.app.faults).toBeNull();
      const reply = await server.app.inject({
        method: 'POST',
        url: faultControlPath,
        payload: { path: '/sync/Login', action: 'fail' },
      });
      expect(reply.statusCode).toBe(404);
      expect((await post(server.app, '/sync/Login', signIn)).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});
