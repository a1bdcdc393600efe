// Listeners by event type; display nodes add bubbling on top. Enter-frame subscriptions go to the ticker of the
// runtime the object was made with.
import { SceneEvent } from './SceneEvent.ts';
import type { SceneRuntime } from './SceneRuntime.ts';

export type Listener = (e: SceneEvent) => void;

const NO_LISTENERS: readonly Listener[] = [];

export class EventDispatcher {
  // Each list is replaced, never changed in place, on subscription changes: a dispatch walks the list
  // it started with, so listeners may unsubscribe (or subscribe) while it runs, and dispatching allocates nothing.
  private listeners: Map<string, readonly Listener[]> | null = null;

  /**
   * `runtime`: the scene runtime this object ticks, tweens, measures and loads by, handed to whatever does any
   * of these when it is made (null for the rest). A node made with one may only join a scene on the same.
   */
  constructor(readonly runtime: SceneRuntime | null = null) {}

  /**
   * Subscribes `fn` to events of `type` raised on (or bubbling through) this object. A second `on` of the same
   * pair does nothing. Enter-frame listeners need the object made with a runtime (a TypeError on null if not).
   */
  on(type: string, fn: Listener): void {
    const map = (this.listeners ??= new Map());
    const list = map.get(type) ?? NO_LISTENERS;
    if (list.includes(fn)) return;
    // First, so an object made without a runtime fails here with nothing subscribed.
    if (type === SceneEvent.ENTER_FRAME && list.length === 0) this.runtime!.ticker.subscribe(this);
    map.set(type, [...list, fn]);
  }

  /** Unsubscribes `fn` from `type`; does nothing if it was not subscribed. */
  off(type: string, fn: Listener): void {
    const list = this.listeners?.get(type);
    if (!list || !list.includes(fn)) return;
    const rest = list.filter((f) => f !== fn);
    if (rest.length === 0) this.listeners!.delete(type);
    else this.listeners!.set(type, rest);
    if (type === SceneEvent.ENTER_FRAME && rest.length === 0) this.runtime!.ticker.unsubscribe(this);
  }

  hasListener(type: string): boolean {
    return this.listeners?.has(type) ?? false;
  }

  /** How many listeners are subscribed to `type` here (read only: leak checks count them before and after). */
  listenerCount(type: string): number {
    return this.listeners?.get(type)?.length ?? 0;
  }

  /**
   * Raises an event: either a ready-made one (a subclass may carry data) or a new one of the given type.
   * Every listener runs, synchronously, before this returns.
   */
  emit(event: SceneEvent | string, bubbles = false): SceneEvent {
    const e = typeof event === 'string' ? new SceneEvent(event, bubbles) : event;
    e.target = this;
    e.propagationStopped = false;
    this.propagate(e);
    return e;
  }

  /** Delivery path: a plain dispatcher only notifies itself; display nodes bubble. */
  protected propagate(e: SceneEvent): void {
    this.notify(e);
  }

  /** Runs this object's own listeners for `e`. */
  notify(e: SceneEvent): void {
    const list = this.listeners?.get(e.type);
    if (!list) return;
    e.currentTarget = this;
    for (let i = 0; i < list.length; i++) list[i](e);
  }
}
