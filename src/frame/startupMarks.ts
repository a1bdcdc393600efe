// Start-up milestones as User Timing marks, so profilers, benchmarks and browser tests can see the start-up.

/** `Go` has begun: the page has loaded. */
export const MARK_GO = 'tandrel:go';
/** The bundled font is ready and the root with its three screens is built and on the scene. */
export const MARK_ROOT = 'tandrel:root';
/** The last of the registered images has arrived. */
export const MARK_IMAGES = 'tandrel:images';
/** The level select has been put on the scene; the next frame draws it. */
export const MARK_LEVEL_SELECT = 'tandrel:level-select';
/** An image failed or is late, and the first screen says so. */
export const MARK_IMAGE_FAILURE = 'tandrel:image-failure';

/** Leaves a mark where the platform keeps them; each milestone happens once a run, so this is never hot. */
export function markStartup(name: string): void {
  globalThis.performance?.mark?.(name);
}
