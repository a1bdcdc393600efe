// The composition root: picks the real platform (canvas, storage, sound, adverts, clock, the app's plugins), makes
// the screens and starts the game. Every dependency of the game is chosen here.
import { Ads } from './ads/Ads.ts';
import { pickAdPlatform } from './ads/pickAdPlatform.ts';
import { CSound } from './audio/CSound.ts';
import { browserAudioContext } from './audio/gestureAudio.ts';
import { LazySoundPlayer } from './audio/LazySoundPlayer.ts';
import { AppPlatform } from './app/AppPlatform.ts';
import type { AppPlugins } from './app/AppPlugins.ts';
import type { PreferencesLike } from './app/AppStorage.ts';
import { isNativeApp } from './app/isNativeApp.ts';
import { PACK_FILE } from './core/index.ts';
import { fetchText, Go, GO_PLAY, type TextReader } from './frame/index.ts';
import { browserRuntime, DomHost, realClock } from './scene/index.ts';
import { tandrelScreens } from './screens/tandrelScreens.ts';

const canvas = document.getElementById('c');
if (!(canvas instanceof HTMLCanvasElement)) {
  throw new Error('The page has no <canvas id="c"> to draw the game on; check index.html.');
}

// Made at once, so the bundled font starts loading while the page finishes. Its scene runtime (the ticker, the
// tweens, the browser's image loading and text measurement) is the one every screen is made with.
// For comparing on a device: with ?repaint=all the canvas is drawn as before it repainted only what changed
// (whole frames, no backdrop layers, every pixel of the screen's density);
// ?ratio=3 lets the canvas hold up to 3 pixels per CSS pixel instead of 2.
const query = new URLSearchParams(location.search);
const repaintAll = query.get('repaint') === 'all';
const ratio = Number(query.get('ratio'));
const runtime = browserRuntime();
const host = new DomHost(canvas, {
  runtime,
  repaintAll,
  maxPixelRatio: ratio > 0 ? ratio : repaintAll ? Infinity : undefined,
});

// The browser (offline play, localStorage) or the Capacitor app (full screen, Preferences, back button); the
// app's code, Capacitor's included, is fetched only inside the app.
const native = isNativeApp(window);
const plugins: AppPlugins = {
  preferences: async () => (await import('@capacitor/preferences')).Preferences as PreferencesLike,
  statusBar: async () => {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    return { hide: () => StatusBar.hide(), setDark: () => StatusBar.setStyle({ style: Style.Dark }) };
  },
  app: async () => (await import('@capacitor/app')).App,
  haptics: async () => {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    return { lightImpact: () => Haptics.impact({ style: ImpactStyle.Light }) };
  },
};
const platform = new AppPlatform(native, window, realClock, import.meta.env.PROD, plugins);

// Audio unlocks on the first press anywhere and pauses while the page is hidden. The howler player, and with it
// every sound file, is fetched once the level select has drawn its first frame (or at a press before that):
// sound can only start after a press, and the first frame's files come first.
// A press before the player is in makes the audio context and resumes it within the press (iOS's condition),
// and the player takes that context over when it comes.
const sound = new LazySoundPlayer(
  async (context) => new (await import('./audio/HowlerPlayer.ts')).HowlerPlayer(document, context()),
  browserAudioContext,
);
CSound.init(sound, document);

// Adverts start on their own: the AdMob plugin inside the app, a simulation with ?ads=sim, none otherwise. The
// hooks the game calls do nothing until then.
pickAdPlatform(window, native).then(
  (picked) => (picked ? Ads.init(picked.platform, realClock, picked.ids) : Ads.init(null, realClock)),
  (err: unknown) =>
    console.warn(`Tandrel could not start its adverts (${String(err)}); the game plays on without them.`),
);

// The level select's one read of packs.json is started now, so the file comes in while the font arrives,
// instead of after it.
const readText = readAhead(fetchText(), PACK_FILE);

async function start(): Promise<void> {
  // A new version waiting since an earlier session takes over now, before anything is shown.
  if (!(await platform.prepare())) return;
  // Inside the app the progress record is read from Preferences before the level select asks for it.
  const storage = await platform.openStorage();
  // What can take a player away from a level without ending it: the page hidden, an interstitial on top.
  const screens = tandrelScreens({ page: document, ads: Ads });
  const page = await Go(host, { runtime, clock: realClock, storage, readText }, screens);
  // Once the level select has drawn its first frame: the play screen's code (in long before a player has
  // picked a level; a tap before then opens the level when it comes), then the sound.
  const afterFrame = (): void => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        void page.root.preparePlay();
        void sound.begin();
      }),
    );
  };
  page.root.on(GO_PLAY, afterFrame);
  if (page.root.ls?.parent === page.root) afterFrame();
  await platform.attach(page.root);
}

/** A reader that has already asked for `path`: the first read of it takes that answer, later reads read anew. */
function readAhead(read: TextReader, path: string): TextReader {
  let ahead: Promise<string> | null = new Promise((done, fail) => read(path, done, fail));
  // Taken by the level select later; a failure is reported to it then, not as an unhandled rejection now.
  ahead.catch(() => {});
  return (p, done, fail) => {
    if (p !== path || ahead === null) {
      read(p, done, fail);
      return;
    }
    ahead.then(done, fail);
    ahead = null;
  };
}

// At once, not on the window's load: the page's load waits on every file it has asked for, the font included,
// and a font that never answers would hold the game for good. Go waits for the font only as long as it allows.
start().catch((err: unknown) => {
  console.error('Tandrel could not start:', err);
});
