// `npm run levels:check`: validates a pack file (the shipped one by default) and prints a report; exits 1 on any fault.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import {
  EXIT_FAILED,
  EXIT_USAGE,
  UsageError,
  intOption,
  jobsOption,
  parseArgs,
  quietOnClosedPipe,
} from './cliArgs.ts';
import { SHIPPED_PACKS } from './PackPlan.ts';
import { Progress } from './Progress.ts';
import { formatStats } from './stats.ts';
import { validatePackText } from './Validator.ts';

const USAGE = `usage: npm run levels:check -- [FILE] [--jobs N] [--max-faults N] [--any-packs]
  FILE          the pack file (default assets/packs.json)
  --jobs        worker threads for the proofs (default: one per core)
  --max-faults  faults listed before stopping (default 20)
  --any-packs   check the data model and level rules only, not the shipped table of four packs`;

/**
 * Resolved from this module's directory, so the default does not depend on where the command is
 * run.
 */
const DEFAULT_FILE = resolve(import.meta.dirname, '../../assets/packs.json');
const DEFAULT_MAX_FAULTS = 20;
const MAX_FAULTS = 100_000;
const MS_DIGITS = 2;

/**
 * Returns the exit code and leaves exiting to the caller below. A bad command line is thrown as a
 * UsageError instead.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  // This flag takes no value, unlike the two options named to `parseArgs`, so it is read here and
  // filtered out first.
  const anyPacks = argv.includes('--any-packs');
  const args = parseArgs(
    argv.filter((a) => a !== '--any-packs'),
    ['jobs', 'max-faults'],
  );
  if (args.positional.length > 1)
    throw new UsageError(`one pack file at a time, not ${args.positional.length}`);
  const file = resolve(args.positional[0] ?? DEFAULT_FILE);
  const jobs = jobsOption(args);
  const maxFindings = intOption(args, 'max-faults', 1, MAX_FAULTS, DEFAULT_MAX_FAULTS);
  // `relative` gives an empty string when the path is the working directory itself; the full path
  // is shown then.
  const shown = relative(process.cwd(), file) || file;

  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    console.error(`levels:check: cannot read ${shown}: ${(e as Error).message}`);
    return EXIT_FAILED;
  }
  const progress = new Progress('proving');
  const report = await validatePackText(text, {
    expected: anyPacks ? null : SHIPPED_PACKS,
    jobs,
    maxFindings,
    onProgress: (d, t) => progress.update(d, t),
  });
  const seconds = progress.finish();

  report.packs.forEach((pack, p) => {
    const proofs = report.proofs[p] ?? [];
    // `map` makes a new array, so sorting it leaves the proofs in level order.
    const times = proofs.map((x) => x.ms).sort((a, b) => a - b);
    // Levels without a grade are left out of the statistics, though their proof times still count.
    const graded = proofs.flatMap((x) => (x.grade === null ? [] : [{ grade: x.grade, lengths: x.lengths }]));
    // For an even count this is the upper of the two middle times: with 4 times, index 2, the
    // third smallest. A pack without levels shows 0.
    const median = times.length === 0 ? 0 : times[times.length >> 1];
    const worst = times.length === 0 ? 0 : times[times.length - 1];
    console.log('');
    console.log(
      formatStats(
        `pack ${p} ${JSON.stringify(pack.name)} ${pack.size}x${pack.size}, ${pack.colors} colours: ${pack.maps.length} levels, ` +
          `uniqueness proved in ${median.toFixed(MS_DIGITS)} ms median, ${worst.toFixed(MS_DIGITS)} ms worst`,
        graded,
      ),
    );
  });
  console.log('');
  const levels = report.packs.reduce((n, p) => n + p.maps.length, 0);
  // An empty list does mean no faults: `--max-faults` is at least 1, so the first fault is listed
  // before any can be dropped.
  if (report.findings.length === 0) {
    console.log(
      `${shown}: OK. ${report.packs.length} packs, ${levels} levels, each with exactly one solution, every line at least ` +
        `3 cells, no symmetric twins, each pack from easy to hard (${seconds.toFixed(1)} s).`,
    );
    return 0;
  }
  console.log(`${shown}: FAILED.`);
  for (const f of report.findings) console.log(`  ${f.message}`);
  if (report.truncated)
    console.log(`  ... and more; only the first ${maxFindings} faults are listed (see --max-faults).`);
  return EXIT_FAILED;
}

quietOnClosedPipe();
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    // A usage error prints its message with the usage text and has its own exit code, which tells
    // a mistyped command from a faulty pack file.
    if (e instanceof UsageError) {
      console.error(`levels:check: ${e.message}\n${USAGE}`);
      process.exit(EXIT_USAGE);
    }
    // Anything unexpected is thrown again, so Node reports it with its stack trace and a failing
    // exit code.
    throw e;
  },
);
