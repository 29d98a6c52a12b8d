// `npm run build`: the production build, with the build time fixed in the bundle; further arguments go to `ng build`.
import { spawnSync } from 'node:child_process';
import { buildDefineArgs } from './build-defines.mjs';

const build = spawnSync('npx', ['ng', 'build', ...buildDefineArgs(), ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(build.status ?? 1);
