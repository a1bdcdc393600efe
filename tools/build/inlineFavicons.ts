// A build plugin: the page's favicons go into index.html itself, as data: addresses, so the browser fetches none.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The icon links of index.html, each with the file it names under assets/ and that file's type. */
const ICON_LINK = /<link rel="icon" href="(favicon\.(svg|ico))"/g;
const TYPES: Record<string, string> = { svg: 'image/svg+xml', ico: 'image/x-icon' };

/**
 * The browser fetches a page's icons itself, after the page has loaded, and through the service worker. A
 * worker told to hand over to a new version while such a fetch is under way waits for it, and Chromium keeps it
 * open for as long as the page lives: the new version then takes over only when the page goes, and a reload
 * of the same tab stalls behind that hand-over for a minute or more. An icon in the page asks for nothing.
 */
export function inlineFavicons(assets: string): Plugin {
  return {
    name: 'tandrel-inline-favicons',
    apply: 'build',
    transformIndexHtml(html) {
      let found = 0;
      const out = html.replace(ICON_LINK, (_, file: string, ext: string) => {
        found++;
        const data = readFileSync(resolve(assets, file)).toString('base64');
        return `<link rel="icon" href="data:${TYPES[ext]};base64,${data}"`;
      });
      if (found === 0) {
        throw new Error(
          'inlineFavicons: index.html links no favicon.svg or favicon.ico; update tools/build/inlineFavicons.ts ' +
            'to the page as it is.',
        );
      }
      return out;
    },
  };
}
