/*
 * Serves a tiny built app from a temporary folder and checks what each kind of URL under the
 * prefix gets: a real file, the index page for a client route, or a 404. The folder is written
 * before the server starts and handed over as appDir, and all tests of the first group share it.
 * The last group starts its own server on a folder that nothing here creates.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, TestServer } from './helpers';

const indexHtml =
  '<!doctype html><html><head><base href="/app/Mistrow/"></head><body><app-root></app-root></body></html>';

describe('the built app under /app/Mistrow/', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'mistrow-app-'));
    appDir = join(parent, 'browser');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), indexHtml);
    writeFileSync(join(appDir, 'main-ABC123.js'), 'console.log("app")');
    writeFileSync(join(appDir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // This file sits beside the served folder, so a path that climbs one level would reach it. The
    // last two rows of the table try that, with '..' both plain and percent-encoded.
    writeFileSync(join(parent, 'secret.txt'), 'outside the app');
    server = await startServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
    // appDir is the inner 'browser' folder, so going up one level removes the whole temporary
    // tree, secret.txt included.
    rmSync(join(appDir, '..'), { recursive: true, force: true });
  });

  // A path without a file extension falls back to index.html, so home-map answers 200, but a
  // missing .js or .png must be a 404: a browser that asked for a script would otherwise be handed
  // HTML. An undefined type or body skips that check.
  it.each([
    ['/app/Mistrow/', 200, 'text/html', indexHtml],
    ['/app/Mistrow/main-ABC123.js', 200, 'javascript', 'console.log("app")'],
    ['/app/Mistrow/home-map', 200, 'text/html', indexHtml],
    ['/app/Mistrow/fields/12/edit?mode=none', 200, 'text/html', indexHtml],
    ['/app/Mistrow/missing-chunk.js', 404, 'text/plain', undefined],
    ['/app/Mistrow/assets/missing.png', 404, 'text/plain', undefined],
    ['/app/Mistrow/../secret.txt', 404, undefined, undefined],
    ['/app/Mistrow/%2e%2e/secret.txt', 404, undefined, undefined],
  ])('GET %s answers %i', async (url, status, type, body) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    if (type) expect(reply.headers['content-type']).toContain(type);
    if (body) expect(reply.body).toBe(body);
    expect(reply.body).not.toContain('outside the app');
  });

  it('serves binary assets unchanged and sends the bare prefix to the folder, keeping the launch query', async () => {
    const logo = await server.app.inject({ method: 'GET', url: '/app/Mistrow/assets/logo.png' });
    // The byte 0x89 is not valid UTF-8 on its own, so comparing raw bytes would expose any detour
    // through text.
    expect(logo.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const bare = await server.app.inject({ method: 'GET', url: '/app/Mistrow?mode=none&fieldid=3' });
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/app/Mistrow/?mode=none&fieldid=3');
  });

  it("sends pages with a policy that runs only the server's own scripts, and every reply nosniff", async () => {
    const page = await server.app.inject({ method: 'GET', url: '/app/Mistrow/home-map' });
    const policy = String(page.headers['content-security-policy']);
    // The blank after the name keeps 'script-src' from matching a longer directive such as
    // 'script-src-elem'.
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const script = await server.app.inject({ method: 'GET', url: '/app/Mistrow/main-ABC123.js' });
    expect(script.headers['x-content-type-options']).toBe('nosniff');
    const call = await server.app.inject({ method: 'POST', url: '/sync/NoSuchCall' });
    expect(call.headers['x-content-type-options']).toBe('nosniff');
    expect(call.headers['content-security-policy']).toBeUndefined();
  });

  it('leaves unknown server paths to the JSON 404', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/sync/NoSuchCall' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ errorMessage: 'Not found: POST /sync/NoSuchCall' });
  });
});

describe('the app when it has not been built', () => {
  it('answers 503 with a plain explanation', async () => {
    const server = await startServer({ appDir: join(tmpdir(), 'mistrow-no-such-build') });
    try {
      // Even main.js gets the 503 here, whereas a script missing from an existing build gets a
      // 404.
      for (const url of ['/app/Mistrow/', '/app/Mistrow/home-map', '/app/Mistrow/main.js']) {
        const reply = await server.app.inject({ method: 'GET', url });
        expect(reply.statusCode).toBe(503);
        expect(reply.headers['content-type']).toContain('text/plain');
        expect(reply.body).toContain('has not been built');
      }
    } finally {
      await server.close();
    }
  });
});
