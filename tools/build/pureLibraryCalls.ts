// A build plugin: marks the calls that set up d3-ease's and tween.js's unused exports as free of side effects.
import type { Plugin } from 'vite';

/**
 * Each library builds every export at load time, d3-ease through one immediately called factory per curve and
 * tween.js through `bind` for its old global functions. A bundler must keep such calls unless told they do
 * nothing else, so the curves and functions the game never uses would ship. Each entry: the module, and the
 * exact text of the calls to mark (the annotation is put in front of each).
 */
const MARKS: readonly { module: RegExp; call: RegExp }[] = [
  { module: /[\\/]d3-ease[\\/]dist[\\/]d3-ease\.mjs$/, call: /(?<== )\(function custom\(/g },
  {
    module: /[\\/]@tweenjs[\\/]tween\.js[\\/]dist[\\/]tween\.esm\.js$/,
    call: /(?<== )TWEEN\.\w+\.bind\(TWEEN\)/g,
  },
];

const PURE = '/* @__PURE__ */ ';

export function pureLibraryCalls(): Plugin {
  return {
    name: 'tandrel-pure-library-calls',
    apply: 'build',
    transform(code, id) {
      const mark = MARKS.find((m) => m.module.test(id));
      if (!mark) return null;
      let found = 0;
      const out = code.replace(mark.call, (call) => {
        found++;
        return PURE + call;
      });
      // A new version of the library that reads differently ships its unused parts again: say so.
      if (found === 0)
        this.warn(`found no set-up calls to mark in ${id}; its unused exports will be bundled`);
      return { code: out, map: null };
    },
  };
}
