// A scene event: its type, whether it bubbles, where it was raised and whose listener is running now.
import type { EventDispatcher } from './EventDispatcher.ts';

export class SceneEvent {
  /** Raised on every node of a subtree that has just joined the scene; does not bubble. */
  static readonly ADDED_TO_STAGE = 'addedToStage';
  /** Raised on every node of a subtree that has just left the scene; does not bubble. */
  static readonly REMOVED_FROM_STAGE = 'removedFromStage';
  /** The per-frame tick, 60 a second, to every subscriber, on the scene or not; does not bubble. */
  static readonly ENTER_FRAME = 'enterFrame';
  /** On the scene only: its size changed (also once at the start of the first frame); does not bubble. */
  static readonly RESIZE = 'resize';
  /** A release on the node that took the press; bubbles. */
  static readonly CLICK = 'click';
  /** Pointer press, move and release, raised on the node under the pointer; bubble up to the scene. */
  static readonly MOUSE_DOWN = 'mouseDown';
  static readonly MOUSE_MOVE = 'mouseMove';
  static readonly MOUSE_UP = 'mouseUp';
  /** The pointer came onto / went off a node (or one of its children); bubble. */
  static readonly MOUSE_OVER = 'mouseOver';
  static readonly MOUSE_OUT = 'mouseOut';
  /** A bitmap's image has arrived; does not bubble. */
  static readonly COMPLETE = 'complete';
  /** A bitmap's file could not be loaded; does not bubble. */
  static readonly LOAD_ERROR = 'loadError';

  /** The node (or dispatcher) the event was raised on. */
  target: EventDispatcher | null = null;
  /** The node whose listeners are running now: the target, then each ancestor in turn for a bubbling event. */
  currentTarget: EventDispatcher | null = null;
  /** Pointer events: the pointer's position on the scene in device pixels. */
  stageX = 0;
  stageY = 0;
  /** @internal set by stopPropagation */
  propagationStopped = false;

  constructor(
    readonly type: string,
    readonly bubbles = false,
  ) {}

  /** Listeners of later nodes on the bubbling path are not called; the current node's still are. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}
