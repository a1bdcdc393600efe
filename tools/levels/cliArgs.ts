// Command-line options of the level tools, read strictly: an unknown or malformed option is a clear error, never a guess.
import { availableParallelism } from 'node:os';

/** A mistake in the command line; the tools print its message with their usage and exit with status 2. */
export class UsageError extends Error {}

export const EXIT_FAILED = 1;
export const EXIT_USAGE = 2;

export interface Parsed {
  options: Map<string, string>;
  positional: string[];
}

/** Reads `--name value` and `--name=value` options from `known`, and plain arguments. */
export function parseArgs(argv: readonly string[], known: readonly string[]): Parsed {
  const options = new Map<string, string>();
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq < 0 ? arg.slice(2) : arg.slice(2, eq);
    if (!known.includes(name)) throw new UsageError(`unknown option --${name}`);
    const value: string | undefined = eq < 0 ? argv[++i] : arg.slice(eq + 1);
    if (value === undefined || value === '' || (eq < 0 && value.startsWith('--'))) {
      throw new UsageError(`option --${name} needs a value`);
    }
    options.set(name, value);
  }
  return { options, positional };
}

/** A whole number option within [min, max], or its default. */
export function intOption(p: Parsed, name: string, min: number, max: number, fallback: number): number {
  const text = p.options.get(name);
  if (text === undefined) return fallback;
  const v = Number(text);
  if (!/^-?\d+$/.test(text.trim()) || !Number.isSafeInteger(v) || v < min || v > max) {
    throw new UsageError(`option --${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return v;
}

/** The --jobs option: worker threads, one per core by default. */
export function jobsOption(p: Parsed): number {
  const cores = availableParallelism();
  return intOption(p, 'jobs', 1, Math.max(256, cores), cores);
}

/** Ends quietly when the reader of the output goes away (`... | head`), instead of crashing on EPIPE. */
export function quietOnClosedPipe(): void {
  process.stdout.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code === 'EPIPE') process.exit(0);
    throw e;
  });
}
