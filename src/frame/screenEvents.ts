// The five screen events: bubbling, carrying nothing but their names; the root moves between screens on them.
// Below them, the two board events that the platform (the app's haptic ticks) hears at the root.

/** The first screen is done: show the level select. */
export const GO_PLAY = 'GoPlay';
/** The level select goes back to the first screen. */
export const GO_BACK = 'GoBack';
/** A level was chosen: show the play screen and start the level select's `levelData`. */
export const LEVEL_CHOSEN = 'LevelChosen';
/** The play screen handed a level back: show the level select and give it the play screen's `result`. */
export const GAME_DONE = 'GameDone';
/** The play screen was left without a result. */
export const EXIT_GAME = 'ExitGame';

/** A move (or a hint) joined a pair on the board; bubbles from the play screen's controller. */
export const PAIR_JOINED = 'PairJoined';
/** The join that covered the board; bubbles, raised right after its PAIR_JOINED. */
export const BOARD_SOLVED = 'BoardSolved';
