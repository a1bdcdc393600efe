// Reads a file shipped beside the page, over fetch: the browser's way of reading the game's own files.
import type { TextReader } from './GameServices.ts';

/** The browser's reader: a missing file, a server error or no network all end in `fail`, never in silence. */
export function fetchText(fetcher: typeof fetch = globalThis.fetch.bind(globalThis)): TextReader {
  return (path, done, fail) => {
    fetcher(path).then(
      (res) => {
        if (!res.ok) {
          fail(new Error(`The file ${path} could not be read (the server answered ${res.status}).`));
          return;
        }
        res.text().then(done, (err: unknown) => fail(readError(path, err)));
      },
      (err: unknown) => fail(readError(path, err)),
    );
  };
}

function readError(path: string, err: unknown): Error {
  const why = err instanceof Error ? err.message : String(err);
  return new Error(`The file ${path} could not be read (${why}).`);
}
