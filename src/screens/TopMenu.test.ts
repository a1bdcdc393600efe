// The pack chooser: buttons sliding into their rows on their delays, the logo's spin and bob, one event per click.
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeMaps, type DecodedPack, type PackObject } from '../core/index.ts';
import { BDFac } from '../frame/BDFac.ts';
import { RecordingContext, Scene, SceneEvent, TestTicker, plainRuntime } from '../scene/index.ts';
import { registerBitmaps } from './playTesting.ts';
import { PACK_CHOSEN, TopMenu, type PackChosenEvent } from './TopMenu.ts';

/** Four small packs: the chooser only reads names and level counts. */
function packs(levels = 3): DecodedPack[] {
  // Each level record is six bytes, two endpoint cells for each of the three colours, so `6 *
  // levels` bytes decode to `levels` maps. With the default of 3 that is 18 bytes, and the
  // counters read "0/3".
  const list: PackObject[] = ['Red Pack ', 'Green Pack ', 'Blue Pack ', 'Yellow Pack '].map((name) => ({
    name,
    size: 4,
    colors: 3,
    levels: Buffer.from(Array.from({ length: 6 * levels }, (_, i) => i % 6)).toString('base64'),
  }));
  // Decodes in place: the same array goes out again, now typed as decoded packs.
  decodeMaps(list);
  return list;
}

let scene: Scene;
let ticker: TestTicker;
// The bitmaps go in first, because the TopMenu constructor takes its logo from the registry. The
// scene draws nowhere; tests that look at painting build a second one over a RecordingContext.
beforeEach(() => {
  registerBitmaps();
  scene = new Scene(null, 1024, 1024, plainRuntime());
  ticker = new TestTicker(scene);
});

describe('TopMenu', () => {
  it('edges the white texts of the light plates (green, yellow) in dark under the fill, and only those', () => {
    const tm = new TopMenu(ticker.runtime, packs());
    // Without this call the counters are empty strings and would leave no "0/3" to find. Empty
    // score lists give the 0, three maps the 3.
    tm.Update([[], [], [], []], packs(), 160);
    const ctx = new RecordingContext();
    const drawn = new Scene({ context: ctx }, 1024, 2000, ticker.runtime);
    drawn.addChild(tm);
    drawn.frame(0);
    const edged = ctx.painted('strokeText', 0x1a1a1a).map((c) => c.args[0]);
    expect(edged).toEqual(['Green Pack ', '0/3', 'Yellow Pack ', '0/3']);
    // Each edge comes just before its own white fill, so the fill lies over it.
    const i = ctx.calls.findIndex((c) => c.op === 'strokeText');
    expect(ctx.calls.slice(i + 1).find((c) => c.op === 'fillText')).toMatchObject({
      args: ['Green Pack ', 0, expect.any(Number)],
      fillStyle: '#ffffff',
    });
  });

  it('centres the 700-unit plates and slides each in from below, 0.2 s after the one before', () => {
    const tm = new TopMenu(ticker.runtime, packs());
    expect(tm.children).toEqual([...tm.btns, tm.lcont]);
    // (1024 - 700) / 2 = 162 on either side of the plate.
    expect(tm.btns.map((b) => b.x)).toEqual([162, 162, 162, 162]);
    // 1030 + 90k: the rows keep their spacing while they wait below the square.
    expect(tm.btns.map((b) => b.y)).toEqual([1030, 1120, 1210, 1300]);
    expect(tm.btns.map((b) => b.getBounds(b).width)).toEqual([700, 700, 700, 700]);
    const ctx = new RecordingContext();
    const drawn = new Scene({ context: ctx }, 1024, 2000, ticker.runtime);
    drawn.addChild(tm);
    drawn.frame(0);
    const plates = [0xdd2200, 0x22cc00, 0x2222dd, 0xeeee00].map((c) => ctx.painted('fill', c).length);
    expect(plates).toEqual([1, 1, 1, 1]);
    // The counters show nothing until the first Update.
    expect(ctx.texts).toEqual(['Red Pack ', 'Green Pack ', 'Blue Pack ', 'Yellow Pack ']);
    // The menu is on no scene from here on. The slides go on regardless, since they belong to the
    // runtime's tweens and not to a parent.
    drawn.removeChild(tm);
    // At 1.1 s the first slide, begun at 1 s, is a fifth through its 0.5 s; the second begins at
    // 1.2 s.
    ticker.run(1.1);
    // Only the first has started: it overshoots on its way (easeOutBack) and the rest wait below.
    expect(tm.btns[0].y).toBeLessThan(1030);
    expect(tm.btns.slice(1).map((b) => b.y)).toEqual([1120, 1210, 1300]);
    // Now at 2.2 s: the fourth slide began at 1 + 3 * 0.2 = 1.6 s and ended at 2.1 s, so all four
    // rest at 420 + 90k.
    ticker.run(1.1);
    expect(tm.btns.map((b) => b.y)).toEqual([420, 510, 600, 690]);
  });

  it('turns the logo in from edge-on after 0.5 s and bobs it every frame, on the scene or not', () => {
    const tm = new TopMenu(ticker.runtime, packs());
    expect(tm.logo.bitmapData).toBe(BDFac.get('logo'));
    expect([tm.logo.x, tm.logo.y, tm.lcont.x, tm.lcont.scaleY]).toEqual([-512, -200, 512, 0.9]);
    expect(tm.lcont.mouseEnabled || tm.lcont.mouseChildren).toBe(false);
    expect(tm.lcont.rotationY).toBe(90);
    // Thirty frames are 0.5 s, just the spin's delay, so the logo is still edge-on although the
    // bob has been running since the first frame.
    ticker.step(30);
    expect(tm.lcont.rotationY).toBe(90);
    // 126 frames more bring the time to 2.6 s, past the spin's end at 2.5 s. The bob has then made
    // 156 steps of 0.06, a phase of 9.36.
    ticker.run(2.1);
    expect(tm.lcont.rotationY).toBeCloseTo(360, 0);
    const ang = tm.ang;
    expect(ang).toBeCloseTo(0.06 * (30 + 126), 6);
    expect(tm.lcont.y).toBeCloseTo(200 + 16 * Math.sin(ang));
    expect(tm.lcont.scaleX).toBeCloseTo(0.9 + 0.05 * Math.sin(-ang));
  });

  it('hands the scene its bob as one cycle once the spin is over: the pose at its phase is where ticks put it', () => {
    const tm = new TopMenu(ticker.runtime, packs());
    ticker.step(30);
    // While the spin runs, the bob is not the only thing moving the holder, so no cycle is handed
    // over until the spin's completion callback.
    expect(tm.lcont.sway).toBeNull();
    ticker.run(2.6);
    const sway = tm.lcont.sway!;
    expect(sway.period).toBeCloseTo((2 * Math.PI) / 0.06 / 60, 9);
    // The three rounds land at phases of about 0.94, 0.10 and 0.26, so the comparison also crosses
    // the point where the phase wraps from 1 to 0 while `ang` keeps growing.
    for (let i = 0; i < 3; i++) {
      ticker.step(17);
      // The bob writes just `y` and `scaleX` into the pose. The 0.9 put in here for `scaleY` must
      // come out untouched.
      const pose = { x: 0, y: 0, scaleX: 0, scaleY: 0.9, rotation: 0 };
      sway.pose(sway.phase(), pose);
      expect(pose.y).toBeCloseTo(tm.lcont.y, 9);
      expect(pose.scaleX).toBeCloseTo(tm.lcont.scaleX, 9);
      expect(pose.scaleY).toBe(0.9);
    }
  });

  it('raises exactly one bubbling packChosen with the pack index, for a tap on the plate or the name', () => {
    const tm = new TopMenu(ticker.runtime, packs());
    scene.addChild(tm);
    // The last slide ends at 2.1 s, so the taps below can use the resting rows.
    ticker.run(2.5);
    const chosen: number[] = [];
    scene.on(PACK_CHOSEN, (e) => chosen.push((e as PackChosenEvent).ind));
    const tap = (x: number, y: number): void => {
      scene.pointerDown(1, x, y);
      scene.pointerUp(1, x, y);
    };
    // y is 670, inside pack 2's plate, which spans 600 to 676; x 850 is just short of its right
    // edge at 862.
    tap(850, 420 + 90 * 2 + 70); // plate, bottom right of pack 2
    const name = tm.btns[1].tf.getBounds(null);
    tap(name.x + 5, name.y + name.height / 2);
    tap(512, 800); // below the last row
    // Three taps, two events: comparing the whole list also rules out a doubled event for one
    // click and any event from the tap below the rows.
    expect(chosen).toEqual([2, 1]);
    expect(tm.hasListener(SceneEvent.ENTER_FRAME)).toBe(true);
  });

  it('sets every counter from the lengths of the score lists, capped by the playable count', () => {
    const list = packs(200);
    const tm = new TopMenu(ticker.runtime, list);
    // Just the lengths of the lists count, so the one holding a null still gives 1. The third has
    // 170 entries but shows 160, the unlocked count, which is also below the pack's 200 levels.
    tm.Update([[1, 2, 3], [], Array(170).fill(5), [null]], list, 160);
    expect(tm.btns.map((b) => b.tf2.text)).toEqual(['3/160', '0/160', '160/160', '1/160']);
    // Right-aligned to the plate, 20 units in, whatever the width of the text.
    for (const b of tm.btns) expect(b.tf2.x + b.tf2.width).toBe(680);
    expect(tm.btns.map((b) => [b.tf.x, b.tf.y, b.tf2.y])).toEqual(Array(4).fill([20, 8, 8]));
    // Here the pack is the smaller limit: five maps against 170 unlocked gives "0/5".
    tm.Update([[], [], [], []], packs(5), 170);
    expect(tm.btns[0].tf2.text).toBe('0/5');
  });
});
