import { spawn, ChildProcess, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, Browser } from 'playwright-core';

export const repoRoot = resolve(__dirname, '..');
/** The built application; MISTROW_E2E_APP_DIR points at another build's browser folder. */
export const appDir = process.env['MISTROW_E2E_APP_DIR'] ?? join(repoRoot, 'dist', 'mistrow', 'browser');

/** A free port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/** Chromium from CHROME_PATH or PATH; never a downloaded browser. */
export function findChromium(): string {
  if (process.env['CHROME_PATH']) {
    return process.env['CHROME_PATH'];
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
}

let developmentBuild: string | undefined;

/**
 * The browser folder of a development build, whose Angular development-mode hooks (`window.ng`) let
 * a journey reach the app's own services to open pages that no screen of this build opens yet.
 * MISTROW_E2E_DEV_APP_DIR names a build made once for the whole run; without it the app is built
 * here, once per test file, into a temp folder that `removeDevelopmentBuild` deletes.
 */
export function developmentAppDir(): string {
  let dir = process.env['MISTROW_E2E_DEV_APP_DIR'] ?? developmentBuild;
  if (!dir) {
    const built = mkdtempSync(join(tmpdir(), 'mistrow-e2e-dev-'));
    try {
      execFileSync('npx', ['ng', 'build', '--configuration', 'development', '--output-path', built], {
        cwd: repoRoot,
        stdio: 'pipe',
        timeout: 170_000,
      });
    } catch (error) {
      rmSync(built, { recursive: true, force: true });
      const output =
        String((error as { stdout?: unknown }).stdout ?? '') + String((error as { stderr?: unknown }).stderr ?? '');
      throw new Error(`The development build failed:\n${output.slice(-4000)}`);
    }
    dir = developmentBuild = join(built, 'browser');
  }
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No development build in ${dir}`);
  }
  return dir;
}

/** Deletes the development build that `developmentAppDir` made here, if it made one; a given build stays. */
export function removeDevelopmentBuild(): void {
  if (developmentBuild) {
    rmSync(dirname(developmentBuild), { recursive: true, force: true });
    developmentBuild = undefined;
  }
}

export interface Stack {
  baseUrl: string;
  server: ChildProcess;
  dataDir: string;
  output: string[];
}

/** Starts the stand-in server with a fresh database, serving the built app (or MISTROW_APP_DIR of `extraEnv`). */
export async function startStack(extraEnv: Record<string, string> = {}): Promise<Stack> {
  const servedDir = extraEnv['MISTROW_APP_DIR'] ?? appDir;
  if (!existsSync(join(servedDir, 'index.html'))) {
    throw new Error(`The app is not built (${servedDir}); run "npx ng build" first.`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-'));
  const output: string[] = [];
  const server = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        // The server binds a port of its own choosing and prints it: two files starting at once never
        // race for a port probed free a moment before.
        PORT: '0',
        MISTROW_DB: join(dataDir, 'server.db'),
        MISTROW_APP_DIR: servedDir,
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server.stdout?.on('data', (chunk) => output.push(String(chunk)));
  server.stderr?.on('data', (chunk) => output.push(String(chunk)));
  let baseUrl = '';
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) {
      break;
    }
    baseUrl ||= /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output.join(''))?.[1] ?? '';
    if (!baseUrl) {
      await new Promise((r) => setTimeout(r, 100));
      continue;
    }
    try {
      const reply = await fetch(`${baseUrl}/app/Mistrow/`);
      if (reply.ok) {
        return { baseUrl, server, dataDir, output };
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stopStack({ baseUrl, server, dataDir, output });
  throw new Error(`The stand-in server did not start:\n${output.join('')}`);
}

export async function stopStack(stack: Stack): Promise<void> {
  if (stack.server.exitCode === null) {
    const exited = new Promise((r) => stack.server.once('exit', r));
    stack.server.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (stack.server.exitCode === null) {
      stack.server.kill('SIGKILL');
    }
  }
  rmSync(stack.dataDir, { recursive: true, force: true });
}

/** The switches every browser of the tests and benchmarks starts with. */
export function browserSwitches(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) {
    args.push('--no-sandbox');
  }
  return args;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: browserSwitches() });
}
