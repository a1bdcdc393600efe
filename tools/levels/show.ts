// Prints levels of a pack file as text, each with its solution and grade, for judging levels by eye.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PackFileError, decodeMaps, parsePackFile } from '../../src/core/index.ts';
import { EXIT_FAILED, EXIT_USAGE, UsageError, parseArgs, quietOnClosedPipe } from './cliArgs.ts';
import { proveLevel } from './prove.ts';
import { Solver } from '../../src/core/Solver.ts';
import { boardText } from './boardText.ts';

const USAGE = `usage: npx tsx tools/levels/show.ts [--file FILE] PACK LEVEL [LEVEL ...]
  PACK and LEVEL count from 1, as the player sees them (PACK 1 is "Red Pack ").`;

function main(): void {
  const args = parseArgs(process.argv.slice(2), ['file']);
  // A `--file` path is taken from the current directory, while the default is found from this
  // module's own folder, so it works from anywhere.
  const file = resolve(args.options.get('file') ?? resolve(import.meta.dirname, '../../assets/packs.json'));
  const [packArg, ...levelArgs] = args.positional;
  if (packArg === undefined || levelArgs.length === 0)
    throw new UsageError('give a pack and at least one level');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    console.error(`show: cannot read ${file}: ${(e as Error).message}`);
    // `process.exit` never returns, which lets the compiler treat `text` as assigned below.
    process.exit(EXIT_FAILED);
  }
  const packs = parsePackFile(text);
  decodeMaps(packs);
  const p = wholeArg(packArg, packs.length, 'pack');
  const pack = packs[p - 1];
  const solver = new Solver();
  // Levels are checked and printed in turn, so a bad number ends the run after the levels before
  // it have been shown.
  for (const levelArg of levelArgs) {
    const k = wholeArg(levelArg, pack.maps.length, 'level');
    const map = pack.maps[k - 1];
    const proof = proveLevel(map, pack.size);
    // The proof keeps line lengths but not the lines, so a second search, stopping at its first
    // solution, supplies the ones to draw. A level with several solutions thus still shows one.
    solver.count(map, pack.size, 1);
    const g = proof.grade;
    const about =
      proof.solutions === 1 && g !== null
        ? `score ${g.score.toFixed(1)}, forced ${Math.round(g.forcedStart * 100)}% at first then ${Math.round(g.forcedShare * 100)}% in all, ` +
          `${g.blocks} blocks, ${g.trials} trials, ${g.guesses} guesses; lines ${proof.lengths.join(' ')}`
        : `${proof.solutions === 0 ? 'no solution' : 'two or more solutions'}`;
    console.log(`${JSON.stringify(pack.name)} level ${k}: ${about}`);
    console.log(boardText(map, pack.size, solver.solution()));
    console.log('');
  }
}

/**
 * Reads a number counted from 1; callers subtract 1 to index. The digits-only pattern refuses
 * forms that `Number` would accept, such as "1e2" or "2.0", while "007" passes as 7.
 */
function wholeArg(text: string, max: number, what: string): number {
  const v = Number(text);
  if (!/^\d+$/.test(text) || v < 1 || v > max)
    throw new UsageError(`${what} must be a whole number from 1 to ${max}, not "${text}"`);
  return v;
}

// Set before `main` so that the handler is in place for the first line printed.
quietOnClosedPipe();
try {
  main();
} catch (e) {
  if (e instanceof UsageError) {
    console.error(`show: ${e.message}\n${USAGE}`);
    process.exit(EXIT_USAGE);
  }
  if (e instanceof PackFileError) {
    console.error(`show: ${e.message}`);
    process.exit(EXIT_FAILED);
  }
  throw e;
}
