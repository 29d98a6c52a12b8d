/*
 * Sends requests with right, absent, foreign and contradicting device fields to test routes behind
 * requireDevice, and checks the status and the message or the identity that the guard established.
 * The first suite shares one server and two signed-in devices, one of which is retired and
 * restored within a test. The second suite has its own server with a ten-day session lifetime and
 * moves the clock by hand to test expiry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getRecord, updateRecord } from '../src/db/records';
import {
  addGuardedRoutes,
  DeviceFields,
  post,
  PostOptions,
  SignedInDevice,
  signInDevice,
  startServer,
  TestServer,
  viewer,
} from './helpers';

/**
 * Written out in full instead of imported, so a change of wording on the server makes these tests
 * fail.
 */
const messages = {
  notSignedIn: 'You are not logged in. Please log in again.',
  notRegistered: 'This device is not registered. Please log in again.',
  notForDevice: 'Your login is not valid for this device. Please log in again.',
  conflict: 'The request names two different devices or users.',
  expired: 'Your session has expired. Please log in again.',
};

describe('device guard', () => {
  let server: TestServer;
  let mine: SignedInDevice;
  let theirs: SignedInDevice;
  beforeAll(async () => {
    // The guarded routes go in through startServer, because routes have to be added before the
    // server is ready.
    server = await startServer({}, addGuardedRoutes);
    mine = await signInDevice(server.app);
    // A different user on a different installation, so that its token and UUID are valid ones that
    // belong to someone else.
    theirs = await signInDevice(server.app, viewer, 'a-second-installation');
  });
  afterAll(async () => server.close());

  // The fields are a function because the table is built before beforeAll has signed the devices
  // in.
  type Case = [string, () => DeviceFields, PostOptions | undefined, number, string | undefined];
  // The conflict cases send the true envelope in the body only. In the other modes post writes the
  // envelope over the headers, and the differing header would be lost. An unknown token and
  // another device's token get the same message, and so do an absent UUID, a wrong UUID and an
  // unknown device id.
  const cases: Case[] = [
    ['headers and body agree', () => mine.fields, undefined, 200, undefined],
    [
      'the envelope is in headers only (form and file posts)',
      () => mine.fields,
      { envelopeIn: 'headers' },
      200,
      undefined,
    ],
    ['the envelope is in the body only', () => mine.fields, { envelopeIn: 'body' }, 200, undefined],
    [
      'no token and no portal cookie',
      () => ({ ...mine.fields, UserToken: undefined }),
      undefined,
      401,
      messages.notSignedIn,
    ],
    ['an unknown token', () => ({ ...mine.fields, UserToken: 'x'.repeat(43) }), undefined, 401, messages.notForDevice],
    [
      "another device's token",
      () => ({ ...mine.fields, UserToken: theirs.fields.UserToken }),
      undefined,
      401,
      messages.notForDevice,
    ],
    [
      "a UUID that is not the device's",
      () => ({ ...mine.fields, UUID: theirs.fields.UUID }),
      undefined,
      401,
      messages.notRegistered,
    ],
    ['no UUID', () => ({ ...mine.fields, UUID: undefined }), undefined, 401, messages.notRegistered],
    ['no device id', () => ({ ...mine.fields, CustomerDeviceId: undefined }), undefined, 401, messages.notRegistered],
    [
      'an unknown device id',
      () => ({ ...mine.fields, CustomerDeviceId: 4242 }),
      undefined,
      401,
      messages.notRegistered,
    ],
    [
      'a header UUID that differs from the body',
      () => mine.fields,
      { headers: { UUID: 'spoofed' }, envelopeIn: 'body' },
      401,
      messages.conflict,
    ],
    [
      'a header token that differs from the body',
      () => mine.fields,
      { headers: { UserToken: 'spoofed' }, envelopeIn: 'body' },
      401,
      messages.conflict,
    ],
  ];

  it.each(cases)('with %s answers %i', async (_case, fields, options, status, message) => {
    const reply = await post(server.app, '/test/guarded', {}, fields(), options);
    expect(reply.statusCode).toBe(status);
    if (message) {
      expect(reply.json()).toEqual({ errorMessage: message });
    } else {
      // For an accepted request the guard must report the identity from the sign-in, and that it
      // was established by token.
      expect(reply.json().auth).toEqual({
        userId: mine.userId,
        customerId: mine.customerId,
        customerDeviceId: mine.fields.CustomerDeviceId,
        uuid: mine.fields.UUID,
        via: 'token',
      });
    }
  });

  // Uses the second device, so the first stays untouched for the other tests.
  it('refuses a retired device and a retired user', async () => {
    const { db } = server.app;
    const now = server.clock.now;
    const device = getRecord(db, 'CustomerDevice', theirs.fields.CustomerDeviceId)!;
    // Spreads the stored record and changes only the flag, which keeps the original at hand for
    // putting it back.
    updateRecord(db, 'CustomerDevice', { ...device, IsActive: false }, now);
    expect((await post(server.app, '/test/guarded', {}, theirs.fields)).json()).toEqual({
      errorMessage: messages.notRegistered,
    });
    // The device is restored before the user is retired. Otherwise the next request would still
    // fail for the device, and the user check would go untested.
    updateRecord(db, 'CustomerDevice', device, now);
    const user = getRecord(db, 'Users', theirs.userId)!;
    updateRecord(db, 'Users', { ...user, IsActive: false }, now);
    expect((await post(server.app, '/test/guarded', {}, theirs.fields)).json()).toEqual({
      errorMessage: 'This user account is no longer active.',
    });
    updateRecord(db, 'Users', user, now);
    // With both records restored the same token works again, so retiring them did not use it up.
    expect((await post(server.app, '/test/guarded', {}, theirs.fields)).statusCode).toBe(200);
  });
});

describe('device guard and expiry', () => {
  const day = 24 * 60 * 60 * 1000;
  let server: TestServer;
  beforeAll(async () => {
    // The lifetime is set here, so the day counts below do not depend on the server's default.
    server = await startServer({ sessionLifetimeMs: 10 * day }, addGuardedRoutes);
  });
  afterAll(async () => server.close());

  it('keeps a token in use alive and expires an idle one, answered as the route asks', async () => {
    const device = await signInDevice(server.app);
    // Three steps of nine days make 27 days since sign-in, well past the lifetime of ten. Each
    // request still passes because the one before it, at most nine days back, renewed the session.
    for (let i = 0; i < 3; i++) {
      server.clock.now += 9 * day;
      expect((await post(server.app, '/test/guarded', {}, device.fields)).statusCode).toBe(200);
    }
    // Exactly ten days without use is already too long: the limit itself counts as expired.
    server.clock.now += 10 * day;
    const refused = await post(server.app, '/test/guarded', {}, device.fields);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ errorMessage: messages.expired });
    // A route whose reply carries the closing message answers so that the client signs out.
    const updates = await post(server.app, '/test/guarded-updates', {}, device.fields);
    // The status is 200 because this route supplies its own expiredReply, and the news of the
    // expiry travels in the message.
    expect(updates.statusCode).toBe(200);
    expect(updates.json().message).toContain('expired');
    // Long past expiry the token is forgotten.
    server.clock.now += 20 * day;
    // After the fresh sign-in the old token no longer gets the expiry message but the one for an
    // unknown token.
    await signInDevice(server.app);
    expect((await post(server.app, '/test/guarded', {}, device.fields)).json()).toEqual({
      errorMessage: messages.notForDevice,
    });
  });
});
