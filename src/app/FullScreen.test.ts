// Full screen inside the app: the status bar hidden before the game starts and again after every return.
import { describe, expect, it } from 'vitest';
import { FullScreen } from './FullScreen.ts';

/**
 * With `refuse` just hide() fails; setDark() still works, so the failure comes at the second step
 * of hiding.
 */
function world(refuse = false) {
  const calls: string[] = [];
  const resume: (() => void)[] = [];
  const warnings: string[] = [];
  const statusBar = {
    hide: async () => {
      if (refuse) throw new Error('not implemented');
      calls.push('hide');
    },
    setDark: async () => {
      calls.push('dark');
    },
  };
  const app = {
    addListener: async (name: 'resume', l: () => void) => {
      calls.push(`listen ${name}`);
      // Kept so that a test can play the system's part and call the listener for a return to the
      // foreground.
      resume.push(l);
    },
  };
  return { calls, resume, warnings, fs: new FullScreen(statusBar, app, (m) => warnings.push(m)) };
}

describe('FullScreen', () => {
  it('hides the bar before it returns, then again each time the app comes back', async () => {
    const { calls, resume, fs } = world();
    await fs.start();
    // The order matters: the listener is added once the first hide has finished, so start() does
    // not resolve before the bar is gone.
    expect(calls).toEqual(['dark', 'hide', 'listen resume']);
    // The listener does not hand back its promise, so the timer below gives both awaited calls
    // time to finish. slice(3) then skips the three entries made by start().
    resume.forEach((l) => l());
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.slice(3)).toEqual(['dark', 'hide']);
  });

  it('a bar that cannot be hidden is reported and the game starts anyway', async () => {
    const { warnings, fs } = world(true);
    // The error is caught inside the hiding step; if it escaped, start() would reject and whoever
    // awaits it would stop there.
    await expect(fs.start()).resolves.toBeUndefined();
    expect(warnings[0]).toMatch(/could not hide the status bar.*not implemented/);
  });
});
