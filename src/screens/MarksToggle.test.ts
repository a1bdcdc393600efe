// The "Colour marks" switch on the help card: where it sits, what a tap does to it and to the stored setting.
import { beforeEach, describe, expect, it } from 'vitest';
import { COLOUR_MARKS_KEY, ColourMarksSetting, MemoryStorage } from '../core/index.ts';
import { RecordingContext, Scene, TestTicker, plainRuntime } from '../scene/index.ts';
import { FINGER } from './fingerTarget.ts';
import { HelpPanel } from './HelpPanel.ts';
import { MARKS_TEXT, MarksToggle } from './MarksToggle.ts';

let ctx: RecordingContext;
let scene: Scene;
let ticker: TestTicker;
beforeEach(() => {
  ctx = new RecordingContext();
  scene = new Scene({ context: ctx }, 1024, 1024, plainRuntime());
  ticker = new TestTicker(scene);
});

/**
 * Bounds against null are in the scene's own coordinates, so the tap lands on the switch's centre
 * wherever its parents have put it. Down and up at one point with the same pointer id make the
 * click that `onCL` listens for.
 */
function tapOn(node: MarksToggle): void {
  const b = node.getBounds(null);
  scene.pointerDown(1, b.x + b.width / 2, b.y + b.height / 2);
  scene.pointerUp(1, b.x + b.width / 2, b.y + b.height / 2);
}

describe('MarksToggle', () => {
  it('shows "Colour marks" by an empty box, ticks the box on a tap and stores the switch', () => {
    const storage = new MemoryStorage();
    const setting = new ColourMarksSetting(storage);
    const toggle = scene.addChild(new MarksToggle(ticker.runtime, setting));
    expect(toggle.label.text).toBe(MARKS_TEXT);
    expect(MARKS_TEXT).toBe('Colour marks');
    const heard: boolean[] = [];
    // The listener reads the setting rather than an event value, so `heard` also proves that the
    // flip comes before the CHANGE event.
    toggle.on(MarksToggle.CHANGE, () => heard.push(setting.on));
    ticker.step(1);
    // Off: the box's white rim alone, no tick in the card's blue.
    expect(ctx.painted('stroke', 0x007fff)).toHaveLength(0);
    tapOn(toggle);
    // Switching on stores '1'; switching off again below stores '0' rather than removing the key.
    expect([setting.on, toggle.checked, storage.getItem(COLOUR_MARKS_KEY)]).toEqual([true, true, '1']);
    // The recorder keeps what earlier frames painted, so it is emptied to count the next frame
    // alone. The tick is one path of two lines, hence a single blue stroke.
    ctx.reset();
    ticker.step(1);
    expect(ctx.painted('stroke', 0x007fff)).toHaveLength(1);
    tapOn(toggle);
    expect([setting.on, storage.getItem(COLOUR_MARKS_KEY)]).toEqual([false, '0']);
    expect(heard).toEqual([true, false]);
  });
});

describe('HelpPanel with the switch', () => {
  it('offers it under the rules, inside the card, as large as a finger; without the setting there is none', () => {
    expect(new HelpPanel(ticker.runtime).marks).toBeNull();
    // The card asks no more of its setting than an `on` flag, so a plain object will do.
    const hp = new HelpPanel(ticker.runtime, { on: false });
    const toggle = hp.marks!;
    // The switch comes after the title and the body, which puts it in front of both; the
    // destructuring below skips the title.
    expect(hp.panel.children.at(-1)).toBe(toggle);
    const [, body] = hp.panel.children;
    const b = toggle.getBounds(hp.panel);
    const text = body.getBounds(hp.panel);
    // The body's box is 400 high whatever it holds, so the switch is compared with the height of
    // the text itself.
    expect(b.y).toBeGreaterThanOrEqual(text.y + (body as { textHeight: number } & typeof body).textHeight);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(800);
    expect(b.y + b.height).toBeLessThanOrEqual(600);
    // 400 is half the card's width of 800, since the bounds were taken in the card's units.
    expect(Math.abs(b.x + b.width / 2 - 400)).toBeLessThan(1);
    expect(toggle.hitArea!.height).toBeGreaterThanOrEqual(FINGER);
  });

  it('shown, takes a tap on the switch and swallows one elsewhere on the card; hidden, takes none', () => {
    const setting = { on: false };
    const hp = scene.addChild(new HelpPanel(ticker.runtime, setting));
    hp.Show();
    // Slightly longer than the one-second slide, so the card is at rest when it is hit.
    ticker.run(1.05);
    // With the card at (112, 212) this point is (388, 88) on it, at the title's height. The title
    // has its pointer turned off so that the hit falls through to the card.
    expect(scene.hitTest(500, 300)).toBe(hp.panel);
    tapOn(hp.marks!);
    expect(setting.on).toBe(true);
    hp.Hide();
    ticker.run(1.05);
    // Taken after the slide, so the point is where the switch now waits, above the scene's top
    // edge. Even there the hit must pass through to the scene.
    const b = hp.marks!.getBounds(null);
    expect(scene.hitTest(b.x + b.width / 2, b.y + b.height / 2)).toBe(scene);
  });
});
