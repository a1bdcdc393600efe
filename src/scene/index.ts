// The scene layer's public surface, for the game's imports.
export { Bitmap } from './Bitmap.ts';
export { BitmapData, type ImageLoader, type PixelSurface } from './BitmapData.ts';
export {
  CanvasRenderer,
  type Layer,
  type Plane,
  type Renderer,
  type RendererSurfaces,
} from './CanvasRenderer.ts';
export { DrawPass } from './DrawPass.ts';
export { realClock } from './realClock.ts';
export type { Ctx2D, TextMeasurer } from './Ctx2D.ts';
export { DisplayNode, type Pose, type Sway } from './DisplayNode.ts';
export {
  BACK_OVERSHOOT,
  easeInBack,
  easeInOutSine,
  easeInSine,
  easeOutBack,
  easeOutElastic,
  ELASTIC_AMPLITUDE,
  ELASTIC_PERIOD,
  linear,
  type Ease,
} from './Ease.ts';
export { EventDispatcher, type Listener } from './EventDispatcher.ts';
export { cssColor, Graphics } from './Graphics.ts';
export { Matrix } from './Matrix.ts';
export { Rect } from './Rect.ts';
export { RecordingContext, type DrawCall } from './RecordingContext.ts';
export { Scene, type SceneSurface } from './Scene.ts';
export { plainRuntime } from './plainRuntime.ts';
export { SceneRuntime, type RuntimeParts } from './SceneRuntime.ts';
export { SceneEvent } from './SceneEvent.ts';
export { DEPTH_FACTOR, depthScale } from './ScreenState.ts';
export { TestTicker } from './TestTicker.ts';
export { DEFAULT_FONT, FALLBACK_FONTS, LINE_HEIGHT, TextNode, type TextAlign } from './TextNode.ts';
export { MAX_TICKS_PER_FRAME, Ticker, TICK_MS, TICKS_PER_SECOND } from './Ticker.ts';
export { Tweener, type ReusableTween, type TweenHandle } from './Tweener.ts';
export {
  browserRuntime,
  DomHost,
  FALLBACK_FONT_FAMILY,
  FALLBACK_FONT_URL,
  type DomHostOptions,
} from './DomHost.ts';
