/*
 * Checks which browser origins may call the server from another origin, first on the bare origin
 * test and then through replies of a running server. One server with two allowed origins is shared
 * by the request cases, which only read headers and status codes. The last case tries a start of
 * its own that has to fail, so it never touches the shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackOrigin } from '../src/cors';
import { demo, startServer, TestServer } from './helpers';

describe('CORS', () => {
  const devOrigin = 'http://127.0.0.1:4200';
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ corsOrigins: [devOrigin, 'http://localhost:4200'] });
  });
  afterAll(async () => server.close());

  it.each([
    ['http://127.0.0.1:4200', true],
    ['http://localhost:8100', true],
    ['https://127.5.0.1', true],
    ['http://[::1]:4200', true],
    ['http://192.168.1.20:4200', false],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1:4200/path', false],
    ['file://localhost', false],
    ['*', false],
  ])('%s is loopback: %s', (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });

  it('answers a preflight of an allowed origin with credentials and the asked headers', async () => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/sync/Login',
      headers: {
        origin: devOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'content-type,uuid,customerdeviceid,usertoken,version,build,platform,application',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(devOrigin);
    // Browsers accept a credentialed reply only when it names the exact origin, so this header and
    // the echoed origin belong together.
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
    expect(reply.headers['access-control-allow-headers']).toContain('usertoken');
  });

  it('marks replies to an allowed origin and leaves others unmarked', async () => {
    const body = { ...demo, Platform: 'AND' };
    const allowed = await server.app.inject({
      method: 'POST',
      url: '/sync/Login',
      headers: { origin: devOrigin },
      payload: body,
    });
    expect(allowed.headers['access-control-allow-origin']).toBe(devOrigin);
    expect(allowed.headers['vary']).toContain('Origin');
    const other = await server.app.inject({
      method: 'POST',
      url: '/sync/Login',
      headers: { origin: 'http://evil.example' },
      payload: body,
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // Port 9999 is on loopback but not in the configured list, so being local is not enough.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/sync/Login',
      headers: { origin: 'http://127.0.0.1:9999', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses to start with an origin that is not on loopback', async () => {
    await expect(startServer({ corsOrigins: ['http://farm.example.com'] })).rejects.toThrow(/loopback/);
  });
});
