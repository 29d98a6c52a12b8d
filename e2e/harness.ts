import { spawn, ChildProcess, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

export interface Stack {
  baseUrl: string;
  server: ChildProcess;
  dataDir: string;
  output: string[];
}

/** Starts the stand-in server with a fresh database, serving the built app. */
export async function startStack(extraEnv: Record<string, string> = {}): Promise<Stack> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`The app is not built (${appDir}); run "npx ng build" first.`);
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'mistrow-e2e-'));
  const output: string[] = [];
  const server = spawn(process.execPath, [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      MISTROW_DB: join(dataDir, 'server.db'),
      MISTROW_APP_DIR: appDir,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (chunk) => output.push(String(chunk)));
  server.stderr?.on('data', (chunk) => output.push(String(chunk)));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) {
      break;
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

export async function launchBrowser(): Promise<Browser> {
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
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}
