// Test page: starts the ad module as the game does, and lets a browser test fire the game's two hooks.
import { Ads } from '../../src/ads/Ads.ts';
import { pickAdPlatform } from '../../src/ads/pickAdPlatform.ts';
import { isNativeApp } from '../../src/app/isNativeApp.ts';
import { realClock } from '../../src/scene/index.ts';

const canvas = document.getElementById('c') as HTMLCanvasElement;
const ctx = canvas.getContext('2d');
canvas.width = innerWidth;
canvas.height = innerHeight;
if (ctx) {
  // a board-like backdrop, so screenshots show what the adverts cover
  ctx.fillStyle = '#0b1a3a';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#2c4f9e';
  const cell = Math.min(canvas.width, canvas.height) / 8;
  for (let r = 0; r < 8; r++) for (let c = r % 2; c < 8; c += 2) ctx.fillRect(c * cell, r * cell, cell, cell);
}

const seen = { changes: [] as boolean[], gamePresses: 0 };
// what reaches the game: presses on the canvas or bubbling up to the window
window.addEventListener('pointerdown', () => seen.gamePresses++);
Ads.onInterstitialChange((showing) => seen.changes.push(showing));
// As main.ts starts it; the page's probes appear once the platform's code has arrived.
const picked = await pickAdPlatform(window, isNativeApp(window));
if (picked) Ads.init(picked.platform, realClock, picked.ids);
else Ads.init(null, realClock);

Object.assign(window, {
  adsPage: {
    seen,
    /** The level select's `goPlayGame`: load hook 1000 ms after a level starts. */
    levelStarts: () => realClock.setTimeout(Ads.loadinterstialfun, 1000),
    /** The finish screen's `Show`: show hook 3000 ms after the board is solved. */
    levelSolved: () => realClock.setTimeout(Ads.showinterstialfun, 3000),
    showing: () => Ads.interstitialShowing,
  },
});
