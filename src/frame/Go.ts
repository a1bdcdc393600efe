// Start-up: the pictures asked for at once; once the bundled font is in (or late) and the root is built, frames begin.
import type { Scene } from '../scene/index.ts';
import type { GameServices } from './GameServices.ts';
import { DESIGN_SIZE } from './designSquare.ts';
import { Page } from './Page.ts';
import { SafeArea } from './SafeArea.ts';
import { MARK_GO, MARK_ROOT, markStartup } from './startupMarks.ts';
import { TandrelMain } from './TandrelMain.ts';
import { loadPictures } from './TandrelMenu.ts';
import type { ScreenFactory } from './Main.ts';

/** The scene's host as start-up needs it; the DOM adapter (DomHost) on the canvas "c" is the real one. */
export interface SceneHost {
  readonly scene: Scene;
  /** Resolves when the screens can measure their labels: the bundled font is in, or late (it may come after). */
  readonly fontsReady: Promise<void>;
  /** Starts the frames; the first raises the scene's resize notice. */
  start(): void;
}

/**
 * Builds the game on `host` with the screens `makeScreens` makes, and starts it. The screens measure their
 * labels while they are built, so the font comes first; the first frame then finds everything laid out.
 */
export async function Go(host: SceneHost, services: GameServices, makeScreens: ScreenFactory): Promise<Page> {
  markStartup(MARK_GO);
  // The screens are made with it: one of another runtime than the host scene's fails as it is added.
  const runtime = services.runtime;
  // The pictures' twins are chosen once, by the window the game starts in.
  const { stageWidth: w, stageHeight: h } = host.scene;
  const pixelsPerUnit = services.pixelsPerUnit ?? Math.min(w, h) / DESIGN_SIZE;
  // Asked for now: they need no font, and a slow font must not hold them back.
  const picturesAskedAt = services.clock.now();
  loadPictures(runtime, pixelsPerUnit);
  await host.fontsReady;
  const safeArea = services.safeArea ?? new SafeArea();
  const screens = makeScreens({ ...services, pixelsPerUnit, safeArea, picturesAskedAt });
  const page = new Page(host.scene, new TandrelMain(screens, safeArea));
  markStartup(MARK_ROOT);
  host.start();
  return page;
}
