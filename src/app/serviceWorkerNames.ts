// What the page and its service worker say to each other: the sound codec in the worker's address, the message
// that has a waiting version take over.

/** The worker's address names the codec the page's browser plays: `sw.js?sound=ogg`. */
export const SOUND_CODEC_PARAM = 'sound';
/** The message a waiting worker answers by taking over (it never does so by itself). */
export const SKIP_WAITING_TYPE = 'SKIP_WAITING';
