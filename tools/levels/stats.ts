// Difficulty statistics of a pack by quarter, as the level tools print them.
import type { Grade } from './Grader.ts';
import { MIN_LINE } from './PathCover.ts';

/** What the statistics need of one level. */
export interface GradedLevel {
  grade: Grade;
  lengths: number[];
}

export interface QuarterStats {
  /** First and last level numbers as the player sees them. */
  from: number;
  to: number;
  scoreMin: number;
  scoreMean: number;
  scoreMax: number;
  forcedStart: number;
  forcedShare: number;
  blocks: number;
  trials: number;
  guesses: number;
  /** Levels that forced moves alone solve. */
  allForced: number;
  lineMean: number;
  lineMax: number;
  /** Lines of MIN_LINE cells, per level. */
  shortLines: number;
}

const QUARTERS = 4;

export function quarterStats(levels: readonly GradedLevel[]): QuarterStats[] {
  const out: QuarterStats[] = [];
  for (let q = 0; q < QUARTERS; q++) {
    const from = Math.floor((q * levels.length) / QUARTERS);
    const to = Math.floor(((q + 1) * levels.length) / QUARTERS);
    const part = levels.slice(from, to);
    if (part.length === 0) continue;
    const mean = (f: (l: GradedLevel) => number) => part.reduce((s, l) => s + f(l), 0) / part.length;
    const scores = part.map((l) => l.grade.score);
    const lines = part.flatMap((l) => l.lengths);
    out.push({
      from: from + 1,
      to,
      scoreMin: Math.min(...scores),
      scoreMean: mean((l) => l.grade.score),
      scoreMax: Math.max(...scores),
      forcedStart: mean((l) => l.grade.forcedStart),
      forcedShare: mean((l) => l.grade.forcedShare),
      blocks: mean((l) => l.grade.blocks),
      trials: mean((l) => l.grade.trials),
      guesses: mean((l) => l.grade.guesses),
      allForced: part.filter((l) => l.grade.forcedShare === 1).length,
      lineMean: lines.reduce((s, n) => s + n, 0) / lines.length,
      lineMax: Math.max(...lines),
      shortLines: lines.filter((n) => n === MIN_LINE).length / part.length,
    });
  }
  return out;
}

const HEADER =
  '  levels      score min/mean/max   forced start/all  all-forced  blocks trials guesses  lines mean/max  3-cell';

/** The statistics table of one pack, one row per quarter. */
export function formatStats(title: string, levels: readonly GradedLevel[]): string {
  const rows = quarterStats(levels).map((s) =>
    [
      `  ${`${s.from}-${s.to}`.padEnd(10)}`,
      `${s.scoreMin.toFixed(1).padStart(6)} ${s.scoreMean.toFixed(1).padStart(6)} ${s.scoreMax.toFixed(1).padStart(6)}`,
      `    ${pct(s.forcedStart).padStart(5)} ${pct(s.forcedShare).padStart(5)}`,
      `    ${String(s.allForced).padStart(7)}`,
      `  ${s.blocks.toFixed(1).padStart(6)} ${s.trials.toFixed(1).padStart(6)} ${s.guesses.toFixed(1).padStart(7)}`,
      `  ${s.lineMean.toFixed(1).padStart(8)} ${String(s.lineMax).padStart(4)}`,
      `  ${s.shortLines.toFixed(2).padStart(6)}`,
    ].join(''),
  );
  return [title, HEADER, ...rows].join('\n');
}

function pct(share: number): string {
  return `${Math.round(share * 100)}%`;
}
