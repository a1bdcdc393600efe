// Checks a pack file as the game reads it: the data model through the game's own decoder, then every level's rules.
import { PackFileError, decodeMaps, parsePackFile, type DecodedPack } from '../../src/core/index.ts';
import { canonicalKey } from './Canonical.ts';
import { LEVELS_WORKER, type LevelsJob, type LevelsResult } from './jobs.ts';
import { MIN_LINE } from './PathCover.ts';
import { proveLevel, type LevelProof } from './prove.ts';
import { WorkerPool } from './WorkerPool.ts';

/** What a pack must be: the shipped table gives one per pack, in file order. */
export interface PackShape {
  name: string;
  size: number;
  colors: number;
  count: number;
}

/** One broken rule. `pack` and `level` count from 0; either is null when the fault is not in one. */
export interface Finding {
  pack: number | null;
  level: number | null;
  message: string;
}

export interface ValidateOptions {
  /** The packs the file must hold; null checks the data model and level rules only. */
  expected: readonly PackShape[] | null;
  /** Worker threads for the proofs; 1 proves in this thread. */
  jobs: number;
  /** Stop listing faults after this many. */
  maxFindings: number;
  onProgress?: (done: number, total: number) => void;
}

export interface ValidationReport {
  findings: Finding[];
  /** True when more faults were found than are listed. */
  truncated: boolean;
  /** The decoded packs, when the data model holds. */
  packs: DecodedPack[];
  /** Each level's proof, by pack, when the data model holds. */
  proofs: LevelProof[][];
}

/** Maps per job sent to a worker. */
const MAPS_PER_JOB = 100;
/** A pack file with no more levels than this is proved in this thread: starting workers would cost more. */
const IN_THREAD_LEVELS = 400;
/** Scores are compared with this slack, so that rounding never reads as disorder. */
const SCORE_SLACK = 1e-9;
const REMEDY = 'rebuild the pack file with `npm run levels`';

export async function validatePackText(text: string, options: ValidateOptions): Promise<ValidationReport> {
  const report: ValidationReport = { findings: [], truncated: false, packs: [], proofs: [] };
  const add = (pack: number | null, level: number | null, message: string): void => {
    if (report.findings.length < options.maxFindings) report.findings.push({ pack, level, message });
    else report.truncated = true;
  };

  let packs: DecodedPack[];
  try {
    const parsed = parsePackFile(text);
    decodeMaps(parsed);
    packs = parsed;
  } catch (e) {
    if (!(e instanceof PackFileError)) throw e;
    add(e.pack, e.level, e.message);
    return report;
  }
  report.packs = packs;

  if (options.expected !== null) {
    const expected = options.expected;
    if (packs.length !== expected.length) {
      add(
        null,
        null,
        `the file holds ${packs.length} packs where the game ships ${expected.length} (${expected.map((p) => JSON.stringify(p.name)).join(', ')}); ${REMEDY}`,
      );
    }
    packs.forEach((pack, p) => {
      const want = expected[p];
      if (want === undefined) return;
      const where = `${packName(p, pack)}:`;
      if (pack.name !== want.name)
        add(p, null, `${where} its name must be ${JSON.stringify(want.name)}, blank included; ${REMEDY}`);
      if (pack.size !== want.size || pack.colors !== want.colors) {
        add(
          p,
          null,
          `${where} it must be ${want.size}x${want.size} with ${want.colors} colours, not ${pack.size}x${pack.size} with ${pack.colors}; ${REMEDY}`,
        );
      }
      if (pack.maps.length !== want.count)
        add(p, null, `${where} it must hold ${want.count} levels, not ${pack.maps.length}; ${REMEDY}`);
    });
  }
  packs.forEach((pack, p) => {
    const canonical = Buffer.from(Buffer.from(pack.levels, 'base64')).toString('base64');
    if (pack.levels !== canonical) {
      add(
        p,
        null,
        `${packName(p, pack)}: its "levels" text is not padded standard base64 as the tools write it; ${REMEDY}`,
      );
    }
  });

  report.proofs = await proveAll(packs, options);
  packs.forEach((pack, p) => {
    const keys = new Map<string, number>();
    pack.maps.forEach((map, k) => {
      const proof = report.proofs[p][k];
      const where = levelName(p, pack, k);
      if (proof.fault !== null) add(p, k, `${where}: ${proof.fault}; ${REMEDY}`);
      else if (proof.solutions === 0)
        add(
          p,
          k,
          `${where}: no lines from its endpoints can cover every cell, so it cannot be solved; ${REMEDY}`,
        );
      else if (proof.solutions > 1) add(p, k, `${where}: it has more than one solution; ${REMEDY}`);
      else {
        const short = proof.lengths.findIndex((n) => n < MIN_LINE);
        if (short >= 0)
          add(
            p,
            k,
            `${where}: the line of colour ${short} is ${proof.lengths[short]} cells long, fewer than ${MIN_LINE}; ${REMEDY}`,
          );
        const before = k > 0 ? report.proofs[p][k - 1].grade : null;
        const grade = proof.grade!;
        if (before !== null && grade.score < before.score - SCORE_SLACK) {
          add(
            p,
            k,
            `${where}: it is easier (score ${grade.score.toFixed(2)}) than the level before it (${before.score.toFixed(2)}); levels must run from easy to hard; ${REMEDY}`,
          );
        }
      }
      const key = canonicalKey(map, pack.size);
      const twin = keys.get(key);
      if (twin !== undefined)
        add(
          p,
          k,
          `${where}: it is level ${twin} (shown as ${twin + 1}) turned, mirrored or recoloured; ${REMEDY}`,
        );
      else keys.set(key, k);
    });
  });
  report.findings.sort((a, b) => (a.pack ?? -1) - (b.pack ?? -1) || (a.level ?? -1) - (b.level ?? -1));
  return report;
}

async function proveAll(packs: readonly DecodedPack[], options: ValidateOptions): Promise<LevelProof[][]> {
  const total = packs.reduce((n, p) => n + p.maps.length, 0);
  let done = 0;
  if (options.jobs <= 1 || total <= IN_THREAD_LEVELS) {
    return packs.map((pack) =>
      pack.maps.map((map) => {
        const proof = proveLevel(map, pack.size);
        options.onProgress?.(++done, total);
        return proof;
      }),
    );
  }
  const jobs: LevelsJob[] = [];
  const owner: number[] = [];
  packs.forEach((pack, p) => {
    for (let k = 0; k < pack.maps.length; k += MAPS_PER_JOB) {
      const maps = pack.maps.slice(k, k + MAPS_PER_JOB).map((m) => Array.from(m));
      jobs.push({ kind: 'prove', size: pack.size, maps });
      owner.push(p);
    }
  });
  const pool = new WorkerPool<LevelsJob, LevelsResult>(LEVELS_WORKER, options.jobs);
  try {
    const results = await pool.run(jobs, (_, r) => {
      done += r.kind === 'prove' ? r.proofs.length : 0;
      options.onProgress?.(done, total);
    });
    const proofs: LevelProof[][] = packs.map(() => []);
    results.forEach((r, j) => {
      if (r.kind === 'prove') proofs[owner[j]].push(...r.proofs);
    });
    return proofs;
  } finally {
    await pool.close();
  }
}

/** A pack as messages name it, in the words of the game's own decoder. */
export function packName(p: number, pack: { name: string }): string {
  return `pack ${p} ${JSON.stringify(pack.name)}`;
}

export function levelName(p: number, pack: { name: string }, k: number): string {
  return `${packName(p, pack)}, level ${k} (shown to the player as ${k + 1})`;
}
