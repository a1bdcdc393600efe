// Builds the packs: makes a pool of unique levels per pack on all cores, drops symmetric twins, picks an easy-to-hard ramp.
import type { MadeLevel } from './LevelMaker.ts';
import type { PackPlan } from './PackPlan.ts';
import { mixSeed } from './Rng.ts';
import { WorkerPool } from './WorkerPool.ts';
import { LEVELS_WORKER, type LevelsJob, type LevelsResult } from './jobs.ts';

/** Seeds per job: large enough that messages cost little, small enough that the cores finish together. */
const SEEDS_PER_JOB = 40;
/** Extra seeds asked for up front, for the levels that dedupe drops. */
const SPARE_SHARE = 0.02;
/**
 * The ramp: level i of n aims at TOP x u ^ 1.5 with u = i / (n - 1), TOP being the pool's score at
 * TOP_QUANTILE. The power above one keeps the early levels gentle and spends the hard tail at the end;
 * u ^ 1.5 is taken as u x sqrt(u), which is exact on every machine where Math.pow need not be.
 */
const ramp = (u: number): number => u * Math.sqrt(u);
const TOP_QUANTILE = 0.995;

export interface BuiltPack {
  plan: PackPlan;
  /** The shipped levels, easiest first. */
  levels: MadeLevel[];
  /** Unique levels made for the pool. */
  pool: number;
  /** Levels dropped as turned, mirrored or recoloured copies of earlier ones. */
  twins: number;
}

export interface BuildOptions {
  seed: number;
  /** Worker threads; the result does not depend on it. */
  jobs: number;
  onProgress?: (done: number, total: number) => void;
}

/** The seed of level attempt `i` of pack `p`: fixed by the base seed alone, whatever the number of workers. */
export function levelSeed(base: number, p: number, i: number): number {
  return mixSeed(mixSeed(base, p + 1), i);
}

/** Builds every pack; the same options give the same packs. */
export async function buildPacks(plans: readonly PackPlan[], options: BuildOptions): Promise<BuiltPack[]> {
  const workers = new WorkerPool<LevelsJob, LevelsResult>(LEVELS_WORKER, options.jobs);
  try {
    const made: MadeLevel[][] = plans.map(() => []);
    const asked = plans.map(() => 0);
    const unique = plans.map(() => new Map<string, MadeLevel>());
    const twins = plans.map(() => 0);
    let total = 0;
    let done = 0;
    // Rounds until every pool is full; a level is judged against those of lower seed index only, so the
    // pools do not depend on which worker finished first.
    for (let round = 0; ; round++) {
      const perPack: LevelsJob[][] = plans.map((plan, p) => {
        const missing = plan.pool - unique[p].size;
        const list: LevelsJob[] = [];
        if (missing <= 0) return list;
        const want = round === 0 ? Math.ceil(missing * (1 + SPARE_SHARE)) : missing;
        for (let from = 0; from < want; from += SEEDS_PER_JOB) {
          const seeds: number[] = [];
          for (let i = from; i < Math.min(want, from + SEEDS_PER_JOB); i++)
            seeds.push(levelSeed(options.seed, p, asked[p] + i));
          list.push({ kind: 'make', plan, seeds });
        }
        asked[p] += want;
        return list;
      });
      // Packs take turns in the queue, so that the progress bar moves at an even pace over small and large grids.
      const jobs: LevelsJob[] = [];
      const owner: number[] = [];
      for (let i = 0; i < Math.max(...perPack.map((l) => l.length)); i++) {
        perPack.forEach((list, p) => {
          if (i < list.length) {
            jobs.push(list[i]);
            owner.push(p);
          }
        });
      }
      if (jobs.length === 0) break;
      total += jobs.reduce((n, j) => n + (j.kind === 'make' ? j.seeds.length : 0), 0);
      const results = await workers.run(jobs, (_, r) => {
        done += r.kind === 'make' ? r.levels.length : 0;
        options.onProgress?.(done, total);
      });
      results.forEach((r, j) => {
        if (r.kind === 'make') made[owner[j]].push(...r.levels);
      });
      plans.forEach((plan, p) => {
        unique[p].clear();
        twins[p] = 0;
        for (const level of made[p]) {
          if (unique[p].size === plan.pool) break;
          if (unique[p].has(level.key)) twins[p]++;
          else unique[p].set(level.key, level);
        }
      });
    }
    return plans.map((plan, p) => ({
      plan,
      levels: chooseLevels([...unique[p].values()], plan.count),
      pool: unique[p].size,
      twins: twins[p],
    }));
  } finally {
    await workers.close();
  }
}

/**
 * Picks `count` levels from the pool along the ramp, easiest first: each level takes the first
 * unpicked pool level, in score order, at or above its aim.
 */
export function chooseLevels(pool: readonly MadeLevel[], count: number): MadeLevel[] {
  if (pool.length < count)
    throw new RangeError(`a pool of ${pool.length} levels cannot fill a pack of ${count}`);
  const sorted = pool.map((level, i) => ({ level, i }));
  sorted.sort((a, b) => a.level.grade.score - b.level.grade.score || a.i - b.i);
  const scores = sorted.map((s) => s.level.grade.score);
  const top = scores[Math.min(scores.length - 1, Math.floor(TOP_QUANTILE * scores.length))];
  const chosen: MadeLevel[] = [];
  let j = -1;
  for (let i = 0; i < count; i++) {
    const aim = top * ramp(count === 1 ? 0 : i / (count - 1));
    let lo = 0;
    let hi = scores.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (scores[mid] < aim) lo = mid + 1;
      else hi = mid;
    }
    j = Math.min(Math.max(j + 1, lo), scores.length - (count - i));
    chosen.push(sorted[j].level);
  }
  return chosen;
}

/** The pack file text: padded base64 of the records, one pack object per pack in plan order. */
export function packFileText(packs: readonly BuiltPack[]): string {
  const out = packs.map(({ plan, levels }) => ({
    name: plan.name,
    size: plan.size,
    colors: plan.colors,
    levels: Buffer.from(levels.flatMap((l) => l.record)).toString('base64'),
  }));
  return `${JSON.stringify({ packs: out }, null, 2)}\n`;
}
