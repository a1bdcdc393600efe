// Runs the Capacitor CLI: as it ships where Node meets its engine range (22 and newer), and on Node 20.19 by its
// entry point, past its start-up check, which is the only part of it that asks for the newer Node.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

if (major >= 22) {
  const bin = require.resolve('@capacitor/cli/bin/capacitor');
  const run = spawnSync(process.execPath, [bin, ...args], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
} else {
  process.argv = [process.argv[0], 'cap', ...args];
  require('@capacitor/cli/dist/index.js').run();
}
