// Lifting a browser's audio block: what has to happen inside the press itself.

/** Makes the page's audio context, or gives null where the browser has no Web Audio. */
export type AudioContextMaker = () => AudioContext | null;

/** The browser's own maker: a plain AudioContext (webkitAudioContext on older Safari), or null. */
export function browserAudioContext(): AudioContext | null {
  const w = globalThis as unknown as {
    AudioContext?: new () => AudioContext;
    webkitAudioContext?: new () => AudioContext;
  };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor();
  } catch {
    return null;
  }
}

/**
 * Starts an empty sound and asks the context to resume: call it within a press's handler. Safari lifts its block
 * only for a sound started inside the gesture, and iOS only for a context resumed inside one; an empty sound is
 * enough. `running` is called should the context run then; otherwise the next press tries again.
 */
export function wakeInGesture(ctx: AudioContext, running: (() => void) | null = null): void {
  const blank = ctx.createBufferSource();
  blank.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
  blank.connect(ctx.destination);
  blank.start(0);
  ctx.resume().then(
    () => {
      if (ctx.state === 'running') running?.();
    },
    () => {
      // not honoured by this press
    },
  );
}
