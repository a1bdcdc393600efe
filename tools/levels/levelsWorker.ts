// Worker-thread side of the level tools: makes levels from seeds, and proves and grades levels for the validator.
import { parentPort } from 'node:worker_threads';
import { LevelMaker } from './LevelMaker.ts';
import { proveLevel } from './prove.ts';
import type { LevelsJob, LevelsResult } from './jobs.ts';

/**
 * Answers each message with one reply under the same id, carrying either a result or an error.
 * Makers are kept between jobs by plan name alone, so two different plans must not share a name.
 */
const makers = new Map<string, LevelMaker>();

function run(job: LevelsJob): LevelsResult {
  if (job.kind === 'make') {
    let maker = makers.get(job.plan.name);
    if (maker === undefined) {
      maker = new LevelMaker(job.plan);
      makers.set(job.plan.name, maker);
    }
    return { kind: 'make', levels: job.seeds.map((s) => maker.make(s)) };
  }
  return { kind: 'prove', proofs: job.maps.map((m) => proveLevel(m, job.size)) };
}

parentPort!.on('message', ({ id, job }: { id: number; job: LevelsJob }) => {
  try {
    parentPort!.postMessage({ id, result: run(job) });
  } catch (e) {
    // One throwing seed or map fails its whole job, but the thread lives on for the next message.
    parentPort!.postMessage({ id, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  }
});
