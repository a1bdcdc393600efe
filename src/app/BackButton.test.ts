// Android's back button: each press goes to the root; where the root has nowhere further back, the app leaves.
import { describe, expect, it } from 'vitest';
import { type AppBackLike, BackButton } from './BackButton.ts';

/** A root that answers each press with the next of `answers`, and an app that records what it is asked. */
function setup(answers: boolean[], minimizeFails = false) {
  const calls: string[] = [];
  const root = { handleBack: () => (calls.push('root'), answers.shift() ?? false) };
  const app: AppBackLike = {
    addListener: async (name) => calls.push(`listen ${name}`),
    minimizeApp: async () => {
      calls.push('minimize');
      if (minimizeFails) throw new Error('not implemented');
    },
    exitApp: async () => void calls.push('exit'),
  };
  return { calls, back: new BackButton(root, app) };
}

describe('BackButton', () => {
  it.each([
    ['a press the shown screen takes: the app stays', [true], ['listen backButton', 'root']],
    [
      'nowhere further back: the app goes to the background',
      [false],
      ['listen backButton', 'root', 'minimize'],
    ],
  ])('%s', async (_name, answers, want) => {
    const { calls, back } = setup(answers);
    await back.listen();
    back.onBack();
    await Promise.resolve();
    expect(calls).toEqual(want);
  });

  it('closes the app where it cannot be sent to the background', async () => {
    const { calls, back } = setup([false], true);
    back.onBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['root', 'minimize', 'exit']);
  });
});
