// A build plugin: the game's lazy imports are plain `import()`s, without the bundler's preloading helper.
import type { Plugin } from 'vite';

/** The module Vite wraps every dynamic import in (`__vitePreload(factory, deps, importerUrl)`). */
const HELPER = /vite\/preload-helper(\.js)?$/;

/**
 * The helper preloads a lazy chunk's own imports and style sheets, and Vite ships it in the start file
 * (0.6 KB gz) even with `modulePreload: false`. The game preloads nothing and its lazy chunks have no style
 * sheets, so the helper is made to do what is left of it: load the chunk.
 */
export const PLAIN_HELPER = 'export const __vitePreload = (factory) => factory();\n';

export function plainDynamicImports(): Plugin {
  return {
    name: 'tandrel-plain-dynamic-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!HELPER.test(id)) return null;
      // A Vite whose helper reads otherwise may need more of it: keep it, and say so.
      if (!code.includes('export const __vitePreload = function preload(baseModule, deps, importerUrl)')) {
        this.warn(`${id} is not the preload helper this build expects; it is kept as it is`);
        return null;
      }
      return { code: PLAIN_HELPER, map: null };
    },
  };
}
