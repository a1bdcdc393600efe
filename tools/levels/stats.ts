// Difficulty statistics of a pack by quarter, and of its first and last levels, as the level tools print them.
import type { Grade } from '../../src/core/Grader.ts';
import { MIN_LINE } from './PathCover.ts';

/** What the statistics need of one level. */
export interface GradedLevel {
  grade: Grade;
  lengths: number[];
}

export interface RangeStats {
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
  /** The longest line of a level, on average and at most. */
  longestMean: number;
  longestMax: number;
  /** Standard deviation of a level's line lengths, on average: how varied its lines are. */
  spread: number;
  /** Lines of MIN_LINE cells, per level. */
  shortLines: number;
}

const QUARTERS = 4;
/** The first and last levels compared in the table: what a new player meets, and where the pack ends. */
const END_LEVELS = 100;

/** Statistics of levels [from, to) of a pack. */
export function rangeStats(levels: readonly GradedLevel[], from: number, to: number): RangeStats {
  const part = levels.slice(from, to);
  const mean = (f: (l: GradedLevel) => number) => part.reduce((s, l) => s + f(l), 0) / part.length;
  const scores = part.map((l) => l.grade.score);
  const longest = part.map((l) => Math.max(...l.lengths));
  return {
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
    longestMean: longest.reduce((s, n) => s + n, 0) / longest.length,
    longestMax: Math.max(...longest),
    spread: mean((l) => deviation(l.lengths)),
    shortLines: mean((l) => l.lengths.filter((n) => n === MIN_LINE).length),
  };
}

/** The four quarters of a pack. */
export function quarterStats(levels: readonly GradedLevel[]): RangeStats[] {
  const out: RangeStats[] = [];
  for (let q = 0; q < QUARTERS; q++) {
    const from = Math.floor((q * levels.length) / QUARTERS);
    const to = Math.floor(((q + 1) * levels.length) / QUARTERS);
    if (to > from) out.push(rangeStats(levels, from, to));
  }
  return out;
}

const HEADER =
  '  levels       score min/mean/max   forced first/all  all-forced  blocks trials guesses  longest line  spread  3-cell';

/** The statistics table of one pack: a row per quarter, then its first and last levels. */
export function formatStats(title: string, levels: readonly GradedLevel[]): string {
  if (levels.length === 0) return `${title}\n  (no graded levels)`;
  const ends = Math.min(END_LEVELS, levels.length);
  const rows = [
    ...quarterStats(levels).map((s) => row(`${s.from}-${s.to}`, s)),
    row(`first ${ends}`, rangeStats(levels, 0, ends)),
    row(`last ${ends}`, rangeStats(levels, levels.length - ends, levels.length)),
  ];
  return [title, HEADER, ...rows].join('\n');
}

function row(label: string, s: RangeStats): string {
  return [
    `  ${label.padEnd(11)}`,
    `${s.scoreMin.toFixed(1).padStart(6)} ${s.scoreMean.toFixed(1).padStart(6)} ${s.scoreMax.toFixed(1).padStart(6)}`,
    `    ${pct(s.forcedStart).padStart(5)} ${pct(s.forcedShare).padStart(5)}`,
    `    ${String(s.allForced).padStart(7)}`,
    `  ${s.blocks.toFixed(1).padStart(6)} ${s.trials.toFixed(1).padStart(6)} ${s.guesses.toFixed(1).padStart(7)}`,
    `  ${s.longestMean.toFixed(1).padStart(7)} ${String(s.longestMax).padStart(4)}`,
    `  ${s.spread.toFixed(1).padStart(6)}`,
    `  ${s.shortLines.toFixed(2).padStart(6)}`,
  ].join('');
}

function deviation(values: readonly number[]): number {
  const m = values.reduce((s, v) => s + v, 0) / values.length;
  return Math.sqrt(values.reduce((s, v) => s + (v - m) * (v - m), 0) / values.length);
}

function pct(share: number): string {
  return `${Math.round(share * 100)}%`;
}
