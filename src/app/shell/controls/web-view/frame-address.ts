/** Scheme, host and port of an address; empty for an address that cannot be read. */
function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/**
 * The address to load into the web view's frame when it may be trusted there, else null: an address
 * on the configured server's origin (scheme, host and port), or one of the application's own assets.
 * Relative addresses are read against the document's base.
 */
export function trustedFrameAddress(
  address: string | null | undefined,
  serverUrl: string,
  documentBase: string,
): string | null {
  if (!address) {
    return null;
  }
  const url = parse(address, documentBase);
  if (!url) {
    return null;
  }
  const server = parse(serverUrl);
  if (server && (server.protocol === 'https:' || server.protocol === 'http:') && originOf(url) === originOf(server)) {
    return url.href;
  }
  const assets = parse('assets/', documentBase);
  if (assets && originOf(url) === originOf(assets) && url.pathname.startsWith(assets.pathname)) {
    return url.href;
  }
  return null;
}
