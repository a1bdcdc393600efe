// The composition root: picks the real platform (canvas, storage, sound, adverts, clock) and starts the game.
import { Ads } from './ads/Ads.ts';
import { pickAdPlatform } from './ads/pickAdPlatform.ts';
import { CSound } from './audio/CSound.ts';
import { HowlerPlayer } from './audio/HowlerPlayer.ts';
import { SafeStorage } from './core/index.ts';
import { fetchText, Go, type GameServices } from './frame/index.ts';
import { DomHost, realClock } from './scene/index.ts';

const canvas = document.getElementById('c');
if (!(canvas instanceof HTMLCanvasElement)) {
  throw new Error('The page has no <canvas id="c"> to draw the game on; check index.html.');
}

// Made at once, so the bundled font starts loading while the page finishes.
const host = new DomHost(canvas);

const services: GameServices = {
  clock: realClock,
  // Reading localStorage itself throws where storage is blocked; the wrapper then keeps progress in memory.
  storage: SafeStorage.from(() => window.localStorage),
  readText: fetchText(),
};

// Audio unlocks on the first press anywhere and pauses while the page is hidden.
CSound.init(new HowlerPlayer(), document);

// Adverts start on their own: the AdMob plugin inside the app, a simulation with ?ads=sim, none otherwise.
Ads.init(pickAdPlatform(window), realClock);

function start(): void {
  Go(host, services).catch((err: unknown) => {
    console.error('Tandrel could not start:', err);
  });
}

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
