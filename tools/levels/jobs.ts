// The jobs that the level tools hand to worker threads, and what comes back.
import type { MadeLevel } from './LevelMaker.ts';
import type { PackPlan } from './PackPlan.ts';
import type { LevelProof } from './prove.ts';

export type LevelsJob =
  { kind: 'make'; plan: PackPlan; seeds: number[] } | { kind: 'prove'; size: number; maps: number[][] };

export type LevelsResult = { kind: 'make'; levels: MadeLevel[] } | { kind: 'prove'; proofs: LevelProof[] };

export const LEVELS_WORKER = new URL('./levelsWorker.ts', import.meta.url);
