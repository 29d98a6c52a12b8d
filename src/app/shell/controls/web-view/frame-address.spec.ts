/*
 * Checks which addresses may go into the web view's frame, as a table of accepted addresses with
 * their normalized form and a table of refused ones that must give null. Two more cases vary the
 * server address itself.
 */
import { describe, it, expect } from 'vitest';
import { trustedFrameAddress } from './frame-address';

const SERVER = 'https://portal.example.com';
/**
 * The path matters: assets are accepted only under this base's own assets folder, not at the root
 * of the host.
 */
const BASE = 'http://localhost:8100/app/Mistrow/';

describe('trustedFrameAddress', () => {
  it.each([
    [
      'a page of the server',
      'https://portal.example.com/Field/PrintSummaryMap.aspx?f=1',
      'https://portal.example.com/Field/PrintSummaryMap.aspx?f=1',
    ],
    [
      'the server with its default port written out',
      'https://portal.example.com:443/x',
      'https://portal.example.com/x',
    ],
    [
      'an asset by a relative address',
      'assets/help/terms.pdf',
      'http://localhost:8100/app/Mistrow/assets/help/terms.pdf',
    ],
    [
      'an asset by an absolute address',
      'http://localhost:8100/app/Mistrow/assets/logo.png',
      'http://localhost:8100/app/Mistrow/assets/logo.png',
    ],
  ])('trusts %s', (_name, address, expected) => {
    // The result is the parsed address, so a default port such as :443 is dropped and a relative
    // address comes back absolute.
    expect(trustedFrameAddress(address, SERVER, BASE)).toBe(expected);
  });

  // URL parsing resolves both '..' and '%2e%2e' before the path is compared, so
  // 'assets/../index.html' becomes /app/Mistrow/index.html and falls outside the assets folder.
  it.each([
    ['an outside site', 'https://quotes.example.net/weather'],
    ['another scheme on the server host', 'http://portal.example.com/x'],
    ['another port on the server host', 'https://portal.example.com:8443/x'],
    ['a look-alike host', 'https://portal.example.com.evil.net/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an application page outside the assets', 'index.html'],
    ['a way out of the assets', 'assets/../index.html'],
    ['an escaped way out of the assets', 'assets/%2e%2e/index.html'],
    ['an empty address', ''],
    ['no address', undefined],
  ])('refuses %s', (_name, address) => {
    expect(trustedFrameAddress(address, SERVER, BASE)).toBeNull();
  });

  it('trusts nothing of the server when its address cannot be read', () => {
    expect(trustedFrameAddress('https://portal.example.com/x', 'not a url', BASE)).toBeNull();
  });

  it('follows a changed server address', () => {
    expect(trustedFrameAddress('http://127.0.0.1:8100/Report/x', 'http://127.0.0.1:8100', BASE)).toBe(
      'http://127.0.0.1:8100/Report/x',
    );
  });
});
