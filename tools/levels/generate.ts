// `npm run levels`: rebuilds assets/packs.json from the fixed seed on all cores and prints each pack's difficulty by quarter.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { EXIT_USAGE, UsageError, intOption, jobsOption, parseArgs, quietOnClosedPipe } from './cliArgs.ts';
import { buildPacks, packFileText } from './PackBuilder.ts';
import { LEVEL_SEED, SHIPPED_PACKS } from './PackPlan.ts';
import { Progress } from './Progress.ts';
import { formatStats } from './stats.ts';

/**
 * Turns the command line into a seed, a worker count and an output path, hands them to buildPacks,
 * then writes the packs and prints one difficulty table for each. Options are checked before any
 * building starts, and the file is written only once buildPacks has resolved, so a failed build
 * leaves an existing pack file as it was.
 */
const USAGE = `usage: npm run levels -- [--out FILE] [--jobs N] [--seed N]
  --out   where to write the pack file (default assets/packs.json)
  --jobs  worker threads (default: one per core); the levels do not depend on it
  --seed  base seed (default the shipped one, ${LEVEL_SEED}); another seed makes other levels`;

const DEFAULT_OUT = resolve(import.meta.dirname, '../../assets/packs.json');
const MAX_SEED = 0xffffffff;

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['out', 'jobs', 'seed']);
  if (args.positional.length > 0) throw new UsageError(`unexpected argument "${args.positional[0]}"`);
  const jobs = jobsOption(args);
  const seed = intOption(args, 'seed', 0, MAX_SEED, LEVEL_SEED);
  // A relative --out is taken from the working directory, while the default is anchored to this
  // module's folder and works from anywhere.
  const out = resolve(args.options.get('out') ?? DEFAULT_OUT);

  const total = SHIPPED_PACKS.reduce((n, p) => n + p.count, 0);
  console.log(
    `Making ${total} levels in ${SHIPPED_PACKS.length} packs from seed ${seed} on ${jobs} worker threads.`,
  );
  const progress = new Progress('levels');
  const packs = await buildPacks(SHIPPED_PACKS, { seed, jobs, onProgress: (d, t) => progress.update(d, t) });
  const seconds = progress.finish();
  writeFileSync(out, packFileText(packs));
  // Dropped twins cost work too, so they count towards the speed: a pool of 5000 with 40 twins
  // gives 5040 made.
  const made = packs.reduce((n, p) => n + p.pool + p.twins, 0);
  console.log(
    `Wrote ${out}: ${total} levels chosen from ${made} made in ${seconds.toFixed(1)} s ` +
      `(${(made / seconds / jobs).toFixed(0)} levels per second per worker).`,
  );
  for (const p of packs) {
    console.log('');
    console.log(
      formatStats(
        `${JSON.stringify(p.plan.name)} ${p.plan.size}x${p.plan.size}, ${p.plan.colors} colours: ` +
          `${p.levels.length} levels from a pool of ${p.pool} (${p.twins} symmetric twins dropped)`,
        p.levels,
      ),
    );
  }
}

quietOnClosedPipe();
main().catch((e: unknown) => {
  if (e instanceof UsageError) {
    console.error(`levels: ${e.message}\n${USAGE}`);
    process.exit(EXIT_USAGE);
  }
  // Rethrowing here rejects the promise with no handler left, so Node prints the error and exits
  // with a failure status.
  throw e;
});
