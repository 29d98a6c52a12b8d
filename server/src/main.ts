/*
 * Starts the server as a process of its own. Settings are read from environment variables once,
 * while the module loads, so a later change to the environment has no effect. `main` then checks
 * the port, builds the app, listens, and prints the bound address and sign-ins. A failure on the
 * way ends the process with status 1.
 */
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { demoUsers } from './seed/demo';
import { providerUsers } from './seed/provider';

/**
 * `||` rather than `??`, so an empty XDG_DATA_HOME also falls back to the home directory.
 */
function defaultDbFile(): string {
  const dataHome = process.env['XDG_DATA_HOME'] || join(homedir(), '.local', 'share');
  return join(dataHome, 'mistrow-server', 'server.db');
}

const repoRoot = resolve(__dirname, '..', '..');
/**
 * An unset or empty PORT gives 8100, while "0" is a non-empty string and stays 0. Text such as
 * "abc" becomes NaN, which `main` refuses.
 */
const port = Number(process.env['PORT'] || 8100);
const host = '127.0.0.1';
/**
 * A relative path is taken from the directory the process was started in.
 */
const dbFile = resolve(process.env['MISTROW_DB'] || defaultDbFile());
const appDir = process.env['MISTROW_APP_DIR']
  ? resolve(process.env['MISTROW_APP_DIR'])
  : join(repoRoot, 'dist', 'mistrow', 'browser');
/**
 * "a, ,b," becomes ["a", "b"]; unset or empty gives an empty list.
 */
const corsOrigins = (process.env['MISTROW_CORS_ORIGINS'] ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);
/**
 * Exactly "1" turns this on; "true" leaves it off.
 */
const faults = process.env['MISTROW_TEST_FAULTS'] === '1';
const demoPassword = process.env['MISTROW_DEMO_PASSWORD'];
const viewerPassword = process.env['MISTROW_VIEWER_PASSWORD'];
const bluestemPassword = process.env['MISTROW_BLUESTEM_PASSWORD'];
const providerPassword = process.env['MISTROW_PROVIDER_PASSWORD'];
const providerViewerPassword = process.env['MISTROW_PROVIDER_VIEWER_PASSWORD'];

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${process.env['PORT']}`);
  }
  // An empty password variable counts as unset: its key is left out here, and `shown` below
  // applies the same test, so the two must change together.
  const app = await buildServer({
    dbFile,
    appDir,
    corsOrigins,
    faults,
    seedPasswords: {
      ...(demoPassword ? { demo: demoPassword } : {}),
      ...(viewerPassword ? { viewer: viewerPassword } : {}),
      ...(bluestemPassword ? { bluestem: bluestemPassword } : {}),
      ...(providerPassword ? { provider: providerPassword } : {}),
      ...(providerViewerPassword ? { providerViewer: providerViewerPassword } : {}),
    },
    logger: { level: 'warn' },
  });
  // Port 0 takes any free port; the address printed is the one bound, which tests read back.
  const address = await app.listen({ port, host });
  console.log(`Stand-in server listening on ${address}`);
  console.log(`  app:      ${address}/app/Mistrow/`);
  console.log(`  database: ${dbFile}`);
  // Only the default passwords are printed; one given in the environment stays out of the log.
  const shown = (password: string | undefined, fallback: string, variable: string) =>
    password ? `(the password in ${variable})` : fallback;
  console.log(
    `  demo sign-in (seeded on first start): ${demoUsers.admin.username} / ${shown(demoPassword, demoUsers.admin.defaultPassword, 'MISTROW_DEMO_PASSWORD')}` +
      `, read-only: ${demoUsers.viewer.username} / ${shown(viewerPassword, demoUsers.viewer.defaultPassword, 'MISTROW_VIEWER_PASSWORD')}` +
      `, second customer: ${demoUsers.bluestem.username} / ${shown(bluestemPassword, demoUsers.bluestem.defaultPassword, 'MISTROW_BLUESTEM_PASSWORD')}`,
  );
  console.log(
    `  service provider (Glebora): ${providerUsers.admin.username} / ${shown(providerPassword, providerUsers.admin.defaultPassword, 'MISTROW_PROVIDER_PASSWORD')}` +
      `, read-only: ${providerUsers.viewer.username} / ${shown(providerViewerPassword, providerUsers.viewer.defaultPassword, 'MISTROW_PROVIDER_VIEWER_PASSWORD')}`,
  );
  if (faults) {
    console.log(
      '  TEST FAULT SWITCH ON (MISTROW_TEST_FAULTS=1): calls can be made to fail; never use this outside tests.',
    );
  }
  // `once` removes the handler after its first call, so repeating the same signal while `close`
  // hangs ends the process at once by Node's default.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
