// `npm run stress`: the reliability runs at full size, with their figures gathered at the end. In Node: 1000 pack
// files and 1000 stored records fuzzed, storage faults over 60 levels, 10 000-event pointer storms on every pack's
// first and last level. In Chromium: 500 levels played back to back in one page, and touch storms on the same
// levels. The normal test run takes smaller seeded shares of the same cases.
//
//   npm run stress                  everything (builds the game and the test pages first)
//   npm run stress -- --node        the Node runs only
//   npm run stress -- --browser     the Chromium runs only
//   npm run stress -- --no-build    use the dist/ and dist-e2e/ already built
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const NODE_RUNS = ['.fuzz.test.ts', '.stress.test.ts'];
const BROWSER_RUNS = ['e2e/soak.e2e.ts', 'e2e/soak-storm.e2e.ts'];
/** The lines each run prints its figures on. */
const FIGURES =
  /^(stored-record fuzzing|pack file fuzzing|storage faults|pointer storms|soak|storm in Chromium)\b/;
// eslint-disable-next-line no-control-regex
const COLOUR = /\u001b\[[0-9;]*m/g;

const args = new Set(process.argv.slice(2));
const onlyNode = args.has('--node');
const onlyBrowser = args.has('--browser');
const figures: string[] = [];

/** Runs a command with the full-size switch on, echoing its output and keeping its figure lines. */
function run(command: string, commandArgs: string[]): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, commandArgs, {
      cwd: ROOT,
      env: { ...process.env, TANDREL_STRESS: 'full', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const take = (chunk: Buffer, to: NodeJS.WriteStream) => {
      to.write(chunk);
      for (const line of chunk.toString().split('\n')) {
        const plain = line.replace(COLOUR, '').trim();
        if (FIGURES.test(plain)) figures.push(plain);
      }
    };
    child.stdout.on('data', (c: Buffer) => take(c, process.stdout));
    child.stderr.on('data', (c: Buffer) => take(c, process.stderr));
    child.on('close', (code) => done(code ?? 1));
    child.on('error', (err) => {
      console.error(`stress: could not run ${command}: ${err.message}`);
      done(1);
    });
  });
}

async function main(): Promise<number> {
  let failed = 0;
  const started = Date.now();
  if (!onlyBrowser) {
    console.log('stress: the Node runs at full size');
    if ((await run('npx', ['vitest', 'run', ...NODE_RUNS])) !== 0) failed++;
  }
  if (!onlyNode) {
    if (!args.has('--no-build')) {
      console.log('stress: building the game and the test pages');
      if ((await run('npx', ['vite', 'build'])) !== 0) return 1;
      if ((await run('npx', ['vite', 'build', '--config', 'vite.e2e.config.ts'])) !== 0) return 1;
    }
    console.log('stress: the Chromium runs at full size, one at a time so their frame costs are undisturbed');
    if ((await run('npx', ['playwright', 'test', '--workers=1', ...BROWSER_RUNS])) !== 0) failed++;
  }
  console.log(`\nstress: figures (${((Date.now() - started) / 60000).toFixed(1)} min in all)`);
  for (const line of figures) console.log(`  ${line}`);
  console.log(failed === 0 ? 'stress: every run passed' : `stress: ${failed} of the runs failed (see above)`);
  return failed === 0 ? 0 : 1;
}

main().then((code) => process.exit(code));
