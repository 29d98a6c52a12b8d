/*
 * Checks a table of addresses against the exact message `serverAddressFault` returns, or null for
 * an accepted one.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_ADDRESS_MESSAGES, serverAddressFault } from './server-address';

describe('server address', () => {
  it.each([
    ['https://staging.mistrow.example/Staging', null],
    ['http://127.0.0.1:8100', null],
    ['http://localhost:4200', null],
    ['http://evil.example', SERVER_ADDRESS_MESSAGES.notHttps],
    ['http://192.168.1.20', SERVER_ADDRESS_MESSAGES.notHttps],
    ['', SERVER_ADDRESS_MESSAGES.notAbsolute],
    ['server.example', SERVER_ADDRESS_MESSAGES.notAbsolute],
    ['ftp://server.example', SERVER_ADDRESS_MESSAGES.notAbsolute],
    ['javascript:alert(1)', SERVER_ADDRESS_MESSAGES.notAbsolute],
    ['https://user:pw@server.example', SERVER_ADDRESS_MESSAGES.credentials],
  ])('%s', (address, fault) => {
    expect(serverAddressFault(address)).toBe(fault);
  });
});
