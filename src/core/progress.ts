// The progress record and its rules: load with the daily grant, save, best times, open levels, paging, texts.
//
// The level select applies these; nothing here keeps state or reads a clock. In its terms, for one pack:
//   N = the pack's level count (maps.length), U = record.unlocked, L = the pack's list of times' length,
//   D = playableLevels(U, N) = min(U, N).
//   readProgress(text, packCount, now)     the work of GetUserData on a stored text: make or repair, grant, align
//   loadProgress(storage, packCount, now)  the same read from storage, the text kept aside when it must be
//   saveProgress(storage, record)          one compact JSON text written; ProgressStore is the game's whole road
//   mergeProgress(record, other)           another window's times, count and grant taken up
//   recordResult(record, pack, level, r)   a finished level's best time; true when the caller should save
//   startsNextLevel(level, D)              whether "next" starts level + 1 at once
//   isSlotOpen(slot, mapOffset, L, D)      whether icon slot 0..19 of the grid page shows a level
//   isLevelOpen(level, L, D)               the same rule by level index
//   iconTime(times, level)                 the time an icon rates its stars by (NO_TIME when none)
//   shiftLeft(mapOffset), shiftRight(mapOffset, U, L, N)   the grid page's bounds
//   packCounterText(L, N, U)               "a/b" on a pack's button
//   unlockNoticeText(packCount, utime, now) the notice of the next daily grant
import type { KeyValueStorage } from './KeyValueStorage.ts';
import { ABANDONED_TIME, type LevelResult } from './types.ts';

/** The stored record. Entry k of scores[p] is the best time of level k of pack p, or null. */
export interface ProgressRecord {
  scores: (number | null)[][];
  unlocked: number;
  utime: number;
}

export const PROGRESS_KEY = 'tandrel_scores';
/**
 * Where a stored text is kept before it is replaced by one that lost something of it: a text that had to be
 * repaired, or a record with more lists than there are packs, whose first lists (holding times) are dropped.
 * A player's times can then be recovered by hand.
 */
export const CORRUPT_PROGRESS_KEY = 'tandrel_scores_corrupt';
/** The playable count of a new record. */
export const FIRST_UNLOCKED = 160;
/** Levels added in every pack by one daily grant. */
export const UNLOCK_STEP = 10;
/** The time an icon rates when its level has no time: 0 stars on every pack. */
export const NO_TIME = 99999;
/** Icon slots on one page of the level grid. */
export const SLOTS_PER_PAGE = 20;

const GRANT_AFTER_HOURS = 24;
const HOUR_MS = 3600000;
/** Stands in for a missing best time so that the first solve's time is the smaller. */
const UNSET_BEST = 9999999;
const HUNDREDTHS = 100;
const NOTICE_MIDDLE = ' x 10   new levels will be unlocked in ';
const NOTICE_END = ' hours.';

/** A new record, as on a first run. */
export function newProgress(now: number): ProgressRecord {
  return { scores: [], unlocked: FIRST_UNLOCKED, utime: now };
}

/** A record read from a stored text, and whether that text must be kept aside before anything replaces it. */
export interface StoredProgress {
  record: ProgressRecord;
  /** True when the text had to be repaired, or lost a list holding a time to the alignment with the packs. */
  keep: boolean;
}

/**
 * The record of a stored text (a new one for none or the empty text), repaired, with 10 levels granted when
 * more than 24 hours have passed since "utime" (once, however long the player was away), and its lists
 * aligned with the packs: extra lists go from the front, missing ones are added empty. It never throws.
 */
export function readProgress(text: string | null, packCount: number, now: number): StoredProgress {
  if (typeof text !== 'string' || text === '') {
    const record = newProgress(now);
    alignLists(record, packCount);
    return { record, keep: false };
  }
  const { record, repaired } = repairProgressText(text, now);
  if ((now - record.utime) / HOUR_MS > GRANT_AFTER_HOURS) {
    record.unlocked += UNLOCK_STEP;
    record.utime = now;
  }
  const dropped = alignLists(record, packCount);
  return { record, keep: repaired || dropped };
}

/**
 * Gives the record one list per pack: while it holds more, its first list goes (the rest move down one
 * pack); while it holds fewer, an empty list is appended. True when a list that went held a time.
 */
export function alignLists(record: ProgressRecord, packCount: number): boolean {
  const scores = record.scores;
  let dropped = false;
  if (scores.length > packCount) {
    for (let p = 0; p < scores.length - packCount && !dropped; p++) dropped = holdsTime(scores[p]);
    scores.splice(0, scores.length - packCount);
  }
  while (scores.length < packCount) scores.push([]);
  return dropped;
}

function holdsTime(list: readonly (number | null)[]): boolean {
  for (let k = 0; k < list.length; k++) if (list[k] !== null) return true;
  return false;
}

/**
 * GetUserData's work on a storage, in one go: reads the stored text (readProgress) and, when it must be kept,
 * copies it under CORRUPT_PROGRESS_KEY first. It does not save the record. The game goes through
 * ProgressStore, which also refuses to replace a text whose copy could not be written.
 */
export function loadProgress(storage: KeyValueStorage, packCount: number, now: number): ProgressRecord {
  const text = storage.getItem(PROGRESS_KEY);
  const { record, keep } = readProgress(text, packCount, now);
  if (keep && text !== null) storage.setItem(CORRUPT_PROGRESS_KEY, text);
  return record;
}

/**
 * Takes another window's record up into `record`, in place (its lists stay the same arrays): per level the
 * smaller time, per pack the longer list, and the larger playable count with the grant moment that goes with
 * it; of two equal counts, the earlier grant moment. Lists beyond `record`'s own are not taken up. True when
 * anything in `record` changed.
 */
export function mergeProgress(record: ProgressRecord, other: ProgressRecord): boolean {
  let changed = false;
  const packs = Math.min(record.scores.length, other.scores.length);
  for (let p = 0; p < packs; p++) {
    const list = record.scores[p];
    const theirs = other.scores[p];
    for (let k = 0; k < theirs.length; k++) {
      const t = theirs[k];
      if (t === null) continue;
      while (list.length < k) list.push(null);
      const mine = k < list.length ? list[k] : null;
      if (mine === null || t < mine) {
        list[k] = t;
        changed = true;
      }
    }
  }
  if (
    other.unlocked > record.unlocked ||
    (other.unlocked === record.unlocked && other.utime < record.utime)
  ) {
    record.unlocked = other.unlocked;
    record.utime = other.utime;
    changed = true;
  }
  return changed;
}

/** Writes the record under PROGRESS_KEY as compact JSON, replacing what was stored. */
export function saveProgress(storage: KeyValueStorage, record: ProgressRecord): void {
  storage.setItem(PROGRESS_KEY, progressText(record));
}

/**
 * The stored form: compact JSON with the members in the order "scores", "unlocked", "utime", exactly as
 * JSON.stringify writes it. Written by hand because turning 8000 times into text is most of a save's cost,
 * and a time in hundredths can be written from two small whole numbers.
 */
export function progressText(record: ProgressRecord): string {
  let text = '{"scores":[';
  const scores = record.scores;
  for (let p = 0; p < scores.length; p++) {
    text += p === 0 ? '[' : ',[';
    const list = scores[p];
    for (let k = 0; k < list.length; k++) {
      if (k > 0) text += ',';
      const t = list[k];
      text += typeof t === 'number' ? timeText(t) : 'null';
    }
    text += ']';
  }
  return `${text}],"unlocked":${JSON.stringify(record.unlocked)},"utime":${JSON.stringify(record.utime)}}`;
}

/** Below this many hundredths a time has at most 11 digits, so its shortest decimal is its hundredths. */
const SHORT_HUNDREDTHS = 1e11;

function timeText(t: number): string {
  const h = Math.round(t * HUNDREDTHS);
  if (h > 0 && h < SHORT_HUNDREDTHS && h / HUNDREDTHS === t) {
    const whole = Math.floor(h / HUNDREDTHS);
    const cents = h - whole * HUNDREDTHS;
    if (cents === 0) return `${whole}`;
    if (cents % 10 === 0) return `${whole}.${cents / 10}`;
    return cents < 10 ? `${whole}.0${cents}` : `${whole}.${cents}`;
  }
  return JSON.stringify(t);
}

/** The outcome of repairing a stored text: the record to play on, and whether anything had to change. */
export interface ProgressRepair {
  record: ProgressRecord;
  repaired: boolean;
}

/**
 * Turns a stored text into a valid record without losing a valid best time. A text that is not JSON gives a
 * new record. Otherwise, field by field: "scores" keeps its lists, whose entries stay when they are finite
 * numbers of at least 0 or null and become null otherwise (the game itself stores 0 for a solve under 0.005 s;
 * -0 reads as 0); a "scores" that is not a list becomes [], and a list entry that is not a list becomes [].
 * "unlocked" stays when it is a whole number of at least 160; a finite number above 160 that is not whole
 * becomes the whole number below it; anything else becomes 160. Either way a damaged count is raised, when it
 * would shut a timed level, to the next step of 10 above 160 that keeps every timed level playable. "utime"
 * stays when it is a whole number not after `now`, else `now`. Only two levels of the parsed value are looked
 * at, so no nesting or size can make it throw.
 */
export function repairProgressText(text: string, now: number): ProgressRepair {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON, or nested deeper than the parser's stack allows.
    return { record: newProgress(now), repaired: true };
  }
  return repairProgress(value, now);
}

/** The field-by-field repair of repairProgressText, on an already parsed value. */
export function repairProgress(value: unknown, now: number): ProgressRepair {
  let repaired = false;
  const fields: Record<string, unknown> =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  if (fields !== value) repaired = true;

  const rawScores = Object.hasOwn(fields, 'scores') ? fields.scores : undefined;
  const scores: (number | null)[][] = [];
  if (Array.isArray(rawScores)) {
    for (let p = 0; p < rawScores.length; p++) {
      const rawList: unknown = rawScores[p];
      if (!Array.isArray(rawList)) {
        repaired = true;
        scores.push([]);
        continue;
      }
      const list: (number | null)[] = new Array<number | null>(rawList.length);
      for (let k = 0; k < rawList.length; k++) {
        const t: unknown = rawList[k];
        if (t === null || isBestTime(t)) {
          // 0 in place of -0: the two are the same time, and only 0 is ever written.
          list[k] = t === 0 ? 0 : t;
        } else {
          repaired = true;
          list[k] = null;
        }
      }
      scores.push(list);
    }
  } else {
    repaired = true;
  }

  const rawUnlocked = Object.hasOwn(fields, 'unlocked') ? fields.unlocked : undefined;
  let unlocked = FIRST_UNLOCKED;
  if (typeof rawUnlocked === 'number' && Number.isInteger(rawUnlocked) && rawUnlocked >= FIRST_UNLOCKED) {
    unlocked = rawUnlocked;
  } else {
    repaired = true;
    // A count that is only not whole (165.5) keeps the levels it opened: the whole number below.
    if (typeof rawUnlocked === 'number' && Number.isFinite(rawUnlocked) && rawUnlocked > FIRST_UNLOCKED)
      unlocked = Math.floor(rawUnlocked);
    // A damaged count must not shut levels the player has already timed: the least count that grants could
    // have reached and that keeps every timed level playable.
    const reach = timedReach(scores);
    if (reach > unlocked)
      unlocked = FIRST_UNLOCKED + UNLOCK_STEP * Math.ceil((reach - FIRST_UNLOCKED) / UNLOCK_STEP);
  }

  // A "utime" after now (a clock set back) would hold back every grant until that moment came round again.
  const rawUtime = Object.hasOwn(fields, 'utime') ? fields.utime : undefined;
  let utime = now;
  if (typeof rawUtime === 'number' && Number.isInteger(rawUtime) && rawUtime <= now) {
    utime = rawUtime;
  } else {
    repaired = true;
  }

  return { record: { scores, unlocked, utime }, repaired };
}

/** One more than the highest level index holding a time, over all lists; 0 when none has a time. */
function timedReach(scores: readonly (readonly (number | null)[])[]): number {
  let reach = 0;
  for (const list of scores) {
    for (let k = list.length - 1; k >= reach; k--) {
      if (list[k] !== null) {
        reach = k + 1;
        break;
      }
    }
  }
  return reach;
}

function isBestTime(t: unknown): t is number {
  return typeof t === 'number' && Number.isFinite(t) && t >= 0;
}

/** A time rounded to hundredths on the double product, halves upward: 31.066 gives 31.07, 1.005 gives 1. */
export function roundTime(time: number): number {
  return Math.round(time * HUNDREDTHS) / HUNDREDTHS;
}

/**
 * Records a finished level's time as level `level` of pack `pack`: rounds result.time in place and keeps the
 * smaller of it and the stored best. Returns false, touching nothing, for an abandoned level (time -1, whatever
 * the action) and for a time that is not a finite number of at least 0 (a wall clock stepped back), which
 * would otherwise be stored as the best for good. When it returns true, save the record.
 */
export function recordResult(
  record: ProgressRecord,
  pack: number,
  level: number,
  result: LevelResult,
): boolean {
  if (result.time === ABANDONED_TIME) return false;
  if (!Number.isFinite(result.time) || result.time < 0) return false;
  const list = record.scores[pack];
  if (list === undefined || !Number.isInteger(level) || level < 0) {
    throw new Error(
      `recordResult: no level ${level} of pack ${pack} in a record of ${record.scores.length} packs; ` +
        'load the record with loadProgress for the same packs before recording.',
    );
  }
  const time = roundTime(result.time);
  result.time = time;
  // Open levels follow the last timed one, so this only runs if a caller skips ahead; it keeps the list dense.
  while (list.length < level) list.push(null);
  const stored = list[level];
  list[level] = Math.min(stored === undefined || stored === null ? UNSET_BEST : stored, time);
  return true;
}

/** D: how many levels of a pack of `levelCount` levels are playable. */
export function playableLevels(unlocked: number, levelCount: number): number {
  return Math.min(unlocked, levelCount);
}

/** Whether "next" after level `level` starts level + 1 at once: not at the last playable level, D - 1. */
export function startsNextLevel(level: number, playable: number): boolean {
  return level < playable - 1;
}

/** Whether level `level` is open: below D, and at most the first level after the last timed one. */
export function isLevelOpen(level: number, timed: number, playable: number): boolean {
  return level < playable && level <= timed;
}

/** Whether grid slot `slot` (0 to 19), showing level mapOffset + slot, is open. */
export function isSlotOpen(slot: number, mapOffset: number, timed: number, playable: number): boolean {
  const g = Math.min(SLOTS_PER_PAGE, timed - mapOffset, playable - mapOffset);
  return slot < g || (slot === g && slot < playable - mapOffset);
}

/** The time a level's icon rates: its stored time when that is a number other than 0, else NO_TIME. */
export function iconTime(times: readonly (number | null)[], level: number): number {
  const t = times[level];
  return typeof t === 'number' && t !== 0 ? t : NO_TIME;
}

/** The grid page before `mapOffset`, stopping at 0. */
export function shiftLeft(mapOffset: number): number {
  return Math.max(0, mapOffset - SLOTS_PER_PAGE);
}

/** The grid page after `mapOffset`, stopping at the page of the last open level, min(U - 1, L, N - 1). */
export function shiftRight(mapOffset: number, unlocked: number, timed: number, levelCount: number): number {
  const lastOpen = Math.min(unlocked - 1, timed, levelCount - 1);
  return Math.min(SLOTS_PER_PAGE * Math.floor(lastOpen / SLOTS_PER_PAGE), mapOffset + SLOTS_PER_PAGE);
}

/** A pack's counter: min(U, L), "/", min(U, N), with no blanks. */
export function packCounterText(timed: number, levelCount: number, unlocked: number): string {
  return `${Math.min(unlocked, timed)}/${Math.min(unlocked, levelCount)}`;
}

/**
 * The unlock notice: hours until 24 hours after `utime` (taken after loading), rounded up. The count is kept
 * from going below 0, which it could only do if the menus were built long after the record was loaded.
 */
export function unlockNoticeText(packCount: number, utime: number, now: number): string {
  const hours = Math.max(0, Math.ceil(GRANT_AFTER_HOURS - (now - utime) / HOUR_MS));
  return `${packCount}${NOTICE_MIDDLE}${hours}${NOTICE_END}`;
}
