// The browser's (or Node's) own clocks and timers, behind the core's Clock; main.ts hands it to the game.
import type { Clock } from '../core/Clock.ts';

export const realClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (fn, ms) => {
    globalThis.setTimeout(fn, ms);
  },
};
