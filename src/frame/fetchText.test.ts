// Reading a shipped file: its text, or a failure that names the file, for every way a read goes wrong.
import { describe, expect, it } from 'vitest';
import { fetchText } from './fetchText.ts';

/**
 * Folds both callbacks into one string, prefixed `text` or `fail`, so a table row can state either
 * outcome. A promise settles once, so a second callback would go unnoticed; if neither came, the
 * test would time out.
 */
function read(fetcher: () => Promise<Response>): Promise<string> {
  return new Promise((resolve) => {
    fetchText(fetcher as unknown as typeof fetch)(
      'packs.json',
      (text) => resolve(`text ${text}`),
      (err) => resolve(`fail ${err.message}`),
    );
  });
}

describe('fetchText', () => {
  it.each([
    ['a file that is there', () => Promise.resolve(new Response('{"packs":[]}')), 'text {"packs":[]}'],
    [
      'a missing file',
      () => Promise.resolve(new Response('not found', { status: 404 })),
      'fail The file packs.json could not be read (the server answered 404).',
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'fail The file packs.json could not be read (Failed to fetch).',
    ],
    [
      'a body cut off',
      () =>
        Promise.resolve({
          ok: true,
          status: 200,
          // The status is good but reading the body rejects, which reaches the handler passed to
          // `res.text().then`, not the one for a rejected fetch. Hence a handmade object in place
          // of a real `Response`.
          text: () => Promise.reject(new Error('aborted')),
        } as Response),
      'fail The file packs.json could not be read (aborted).',
    ],
  ])('%s', async (_case, fetcher, outcome) => {
    expect(await read(fetcher)).toBe(outcome);
  });
});
