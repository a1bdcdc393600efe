// The page: holds the scene and the root for the whole run, and lays the root out on every resize notice.
import { type Scene, SceneEvent } from '../scene/index.ts';
import type { Main } from './Main.ts';

export class Page {
  /**
   * Puts `root` on `scene` (its own handler lays the screens out once), then subscribes the page's `resize`
   * and calls it once, which lays them out again. Every later resize notice reaches the root both ways.
   */
  constructor(
    readonly scene: Scene,
    readonly root: Main,
  ) {
    scene.addChild(root);
    scene.on(SceneEvent.RESIZE, this.resize);
    this.resize();
  }

  /** The page's answer to the scene's resize notice: the root, at the scene's size in device pixels. */
  readonly resize = (): void => {
    this.root.resize(this.scene.stageWidth, this.scene.stageHeight);
  };
}
