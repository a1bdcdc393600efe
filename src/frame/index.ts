// The application frame's public surface: start-up, the root and its screen flow, layout containers, bitmaps.
//
// Screens: the composition root hands Go a ScreenFactory (screens/tandrelScreens.ts) that makes TandrelMenu, then
// TandrelSelect (the level select), then TandrelControl (the play screen) from the GameServices record (clock,
// storage, file reading); TandrelMain holds them. frame/ never imports screens/.
export { BDFac } from './BDFac.ts';
export { DESIGN_SIZE, designSquare, placeDesignSquare, type SquarePlace } from './designSquare.ts';
export { fetchText } from './fetchText.ts';
export { GameControl, NO_ACTION, type LevelStarter } from './GameControl.ts';
export type { GameServices, TextReader } from './GameServices.ts';
export { Go, type SceneHost } from './Go.ts';
export { LevelSelect, NO_LEVEL } from './LevelSelect.ts';
export { Main, type ScreenFactory, type Screens } from './Main.ts';
export { MainMenu } from './MainMenu.ts';
export { BOTTOM_LEFT, BOTTOM_RIGHT, MarginCont, TOP_LEFT, TOP_RIGHT } from './MarginCont.ts';
export { Page } from './Page.ts';
export { RectCont } from './RectCont.ts';
export { Resizable } from './Resizable.ts';
export { SafeArea, type Insets } from './SafeArea.ts';
export {
  BOARD_SOLVED,
  EXIT_GAME,
  GAME_DONE,
  GO_BACK,
  GO_PLAY,
  LEVEL_CHOSEN,
  PAIR_JOINED,
} from './screenEvents.ts';
export {
  MARK_GO,
  MARK_IMAGE_FAILURE,
  MARK_IMAGES,
  MARK_LEVEL_SELECT,
  MARK_ROOT,
  markStartup,
} from './startupMarks.ts';
export { TandrelMain } from './TandrelMain.ts';
export {
  BITMAP_FILES,
  IMAGE_WAIT_MS,
  imageFailureLines,
  TandrelMenu,
  TWIN_DENSITY,
  TWIN_KEYS,
  twinFile,
} from './TandrelMenu.ts';
