// Builds the application and serves it with the stand-in server on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { buildDefineArgs } from './build-defines.mjs';

const port = process.env.PORT ?? '8100';
console.log('Building the application...');
const build = spawnSync('npx', ['ng', 'build', ...buildDefineArgs()], { stdio: 'inherit' });
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
