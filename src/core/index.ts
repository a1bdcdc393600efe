// The puzzle core's public face: pack decoding, the board model and its undo steps, the star rule, the progress
// rules, the colour-marks setting and the clock. The solver and the hints (HintPlan.ts) are loaded apart, on the
// first hint.
export { TestClock, type Clock } from './Clock.ts';
export { PackFileError } from './PackFileError.ts';
export { PACK_FILE, PALETTE_SIZE, dcMap, decodeMaps, parsePackFile } from './packs.ts';
export type { DecodedPack, PackObject } from './packs.ts';
export { Model } from './Model.ts';
export { LineHistory, UNDO_DEPTH, type Lines } from './LineHistory.ts';
export { COLOUR_MARKS_KEY, ColourMarksSetting } from './ColourMarksSetting.ts';
export { Rules } from './Rules.ts';
export { ABANDONED_TIME, ACTION_BACK, ACTION_NEXT, ACTION_RESTART, FREE } from './types.ts';
export type { BoardMap, LevelData, LevelResult } from './types.ts';
export type { KeyValueStorage, StorageWatch } from './KeyValueStorage.ts';
export { MemoryStorage } from './MemoryStorage.ts';
export { SafeStorage } from './SafeStorage.ts';
export { NO_ROOM_FOR_BACKUP_WARNING, ProgressStore } from './ProgressStore.ts';
export type { Warn } from './SafeStorage.ts';
export {
  CORRUPT_PROGRESS_KEY,
  FIRST_UNLOCKED,
  NO_TIME,
  PROGRESS_KEY,
  SLOTS_PER_PAGE,
  UNLOCK_STEP,
  alignLists,
  iconTime,
  isLevelOpen,
  isSlotOpen,
  loadProgress,
  mergeProgress,
  newProgress,
  packCounterText,
  playableLevels,
  progressText,
  readProgress,
  recordResult,
  repairProgress,
  repairProgressText,
  roundTime,
  saveProgress,
  shiftLeft,
  shiftRight,
  startsNextLevel,
  unlockNoticeText,
} from './progress.ts';
export type { ProgressRecord, ProgressRepair, StoredProgress } from './progress.ts';
