// Benchmark: time to validate the whole shipped pack file, on all cores and on one thread.
import { availableParallelism } from 'node:os';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SHIPPED_PACKS, validatePackText } from '../tools/levels/index.ts';

const FILE = resolve(import.meta.dirname, '../assets/packs.json');
const TARGET_S = 30;
const MAX_FINDINGS = 20;

/**
 * Read once, before any timing, so both passes check the same text and disk time stays out.
 */
const text = readFileSync(FILE, 'utf8');
console.log(`Validating ${FILE} (data model, uniqueness, line lengths, twins, order):`);
// On a machine with one core both passes run with a single job.
for (const jobs of [availableParallelism(), 1]) {
  const start = performance.now();
  const report = await validatePackText(text, { expected: SHIPPED_PACKS, jobs, maxFindings: MAX_FINDINGS });
  const seconds = (performance.now() - start) / 1000;
  const levels = report.proofs.reduce((n, p) => n + p.length, 0);
  console.log(
    `  ${String(jobs).padStart(2)} worker${jobs === 1 ? ' (this thread)' : 's'}: ${seconds.toFixed(1)} s for ${levels} levels ` +
      `(target <= ${TARGET_S} s), ${report.findings.length === 0 ? 'no faults' : `${report.findings.length} FAULTS`}`,
  );
  // Findings do not stop the loop, so the one-thread pass is still timed. Nothing resets the code,
  // so findings in either pass fail the run.
  if (report.findings.length > 0) process.exitCode = 1;
}
