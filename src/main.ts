// The composition root: picks the real platform (canvas, storage, sound, adverts, clock) and starts the game.
import { Capacitor } from '@capacitor/core';
import { Ads } from './ads/Ads.ts';
import { pickAdPlatform } from './ads/pickAdPlatform.ts';
import { CSound } from './audio/CSound.ts';
import { HowlerPlayer } from './audio/HowlerPlayer.ts';
import { AppPlatform } from './app/AppPlatform.ts';
import { fitToSafeArea } from './app/SafeArea.ts';
import { fetchText, Go } from './frame/index.ts';
import { DomHost, realClock } from './scene/index.ts';

const canvas = document.getElementById('c');
if (!(canvas instanceof HTMLCanvasElement)) {
  throw new Error('The page has no <canvas id="c"> to draw the game on; check index.html.');
}

// The game lays itself out in the canvas, so the canvas keeps clear of notches and the home bar.
fitToSafeArea(canvas);
// Made at once, so the bundled font starts loading while the page finishes.
const host = new DomHost(canvas);

// The browser (offline play, localStorage) or the Capacitor app (full screen, Preferences, back button).
const platform = new AppPlatform(Capacitor.isNativePlatform(), window, realClock);

// Audio unlocks on the first press anywhere and pauses while the page is hidden.
CSound.init(new HowlerPlayer(), document);

// Adverts start on their own: the AdMob plugin inside the app, a simulation with ?ads=sim, none otherwise.
Ads.init(pickAdPlatform(window), realClock);

async function start(): Promise<void> {
  // A new version waiting since an earlier session takes over now, before anything is shown.
  if (!(await platform.prepare())) return;
  // Inside the app the progress record is read from Preferences before the level select asks for it.
  const storage = await platform.openStorage();
  const page = await Go(host, { clock: realClock, storage, readText: fetchText() });
  await platform.attach(page.root);
}

function run(): void {
  start().catch((err: unknown) => {
    console.error('Tandrel could not start:', err);
  });
}

if (document.readyState === 'complete') run();
else window.addEventListener('load', run, { once: true });
