// Types of howler's core build (howler without its spatial plugin): the package's own types, less the plugin's methods.
declare module 'howler/dist/howler.core.min.js' {
  import type { Howl as FullHowl, HowlerGlobal as FullHowlerGlobal, HowlOptions } from 'howler';

  /** Added by the spatial plugin, which the core build leaves out. */
  type Spatial = 'stereo' | 'pos' | 'orientation' | 'pannerAttr';

  export type Howl = Omit<FullHowl, Spatial>;
  export const Howl: new (options: HowlOptions) => Howl;
  export const Howler: Omit<FullHowlerGlobal, Spatial>;
}
