// The small records that pass between the level select, the play screen and the board model.

/**
 * A board map by cell index (row x size + column): -1 a free cell, k an endpoint of colour k. Read-only: a
 * decoded map is shared by the pack, the model and the view. Decoded maps are Int8Array views; any array of
 * numbers will do where a map is taken.
 */
export type BoardMap = ArrayLike<number>;

/** The board map entry of a cell that is not an endpoint. */
export const FREE = -1;

/** What the level select hands the play screen: the chosen level, its map shared with the decoded pack. */
export interface LevelData {
  /** grid side */
  size: number;
  /** number of colours */
  colors: number;
  /** the level's board map, shared with the decoded pack and only read */
  map: BoardMap;
  /** level index within its pack, from 0 */
  ind: number;
}

/** What the play screen hands back when a level ends. */
export interface LevelResult {
  /** solving time in seconds, or ABANDONED_TIME when the player left the level */
  time: number;
  /** ACTION_BACK, ACTION_RESTART or ACTION_NEXT; read only when time is not ABANDONED_TIME */
  action: number;
}

export const ABANDONED_TIME = -1;
export const ACTION_BACK = 0;
export const ACTION_RESTART = 1;
export const ACTION_NEXT = 2;
