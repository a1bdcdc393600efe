// The help panel: its card and texts, the slides down and up, and the flag that changes at once.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingContext, Scene, TestTicker, TextNode, plainRuntime } from '../scene/index.ts';
import { HELP_BODY, HELP_TITLE, HelpPanel } from './HelpPanel.ts';

let ctx: RecordingContext;
let scene: Scene;
let ticker: TestTicker;
// The scene is 1024 units square and the panel is added to it unscaled, so panel positions and
// scene points can be compared directly.
beforeEach(() => {
  ctx = new RecordingContext();
  scene = new Scene({ context: ctx }, 1024, 1024, plainRuntime());
  ticker = new TestTicker(scene);
});

describe('HelpPanel', () => {
  it('starts hidden above the square: an 800 x 600 card in 0x007FFF with a centred title and a justified body', () => {
    const hp = new HelpPanel(ticker.runtime);
    expect(hp.hidden).toBe(true);
    expect(hp.children).toEqual([hp.panel]);
    // 112 centres the 800-unit card in 1024. At y -700 the card's foot is at -100, wholly above
    // the scene.
    expect([hp.panel.x, hp.panel.y, hp.panel.alpha]).toEqual([112, -700, 0]);
    const card = hp.panel.getBounds(hp.panel);
    expect([card.x, card.y, card.width, card.height]).toEqual([0, 0, 800, 600]);
    const [title, body] = hp.panel.children as TextNode[];
    expect(title.text).toBe('How to solve Quorvel');
    expect(HELP_TITLE).toBe(title.text);
    expect([title.size, title.y, title.x + title.width / 2]).toEqual([45, 64, 400]);
    expect(body.text).toBe(HELP_BODY);
    // The side margins are 50 each (50 + 700 + 50 = 800), and the box ends at 560, 40 above the
    // card's foot.
    expect([body.x, body.y, body.width, body.height, body.size]).toEqual([50, 160, 700, 400, 35]);
    expect([body.wordWrap, body.align]).toEqual([true, 'justify']);
    // Every wrapped line but the last fills the 700 units: the body fits its box in several lines.
    expect(body.textHeight).toBeGreaterThan(35 * 1.25 * 2);
    expect(body.textHeight).toBeLessThanOrEqual(400);
  });

  it('slides down to y 212 in a second, and back up to -700 transparent; the flag flips at once', () => {
    const hp = scene.addChild(new HelpPanel(ticker.runtime));
    hp.Show();
    expect(hp.hidden).toBe(false);
    // A little over the one-second slide, so that it has surely ended.
    ticker.run(1.05);
    expect([hp.panel.y, hp.panel.alpha]).toEqual([212, 1]);
    expect(ctx.painted('fill', 0x007fff).length).toBeGreaterThan(0);
    expect(ctx.texts).toContain('How to solve Quorvel');
    hp.Hide();
    expect(hp.hidden).toBe(true);
    // Stops short of the full second, leaving the upward slide still running for the reversal
    // below.
    ticker.run(0.8);
    expect(hp.panel.y).toBeLessThan(0);
    // A second tap during the slide reverses it at once.
    hp.Show();
    // Read before any tick, so the six steps that follow must move the card down from here.
    const y = hp.panel.y;
    ticker.step(6);
    expect(hp.panel.y).toBeGreaterThan(y);
    ticker.run(1.05);
    expect(hp.panel.y).toBe(212);
    hp.Hide();
    ticker.run(1.05);
    // Hiding works by place and alpha; the visible flag stays true throughout.
    expect([hp.panel.y, hp.panel.alpha, hp.panel.visible]).toEqual([-700, 0, true]);
  });

  it('shown, swallows the pointer over its card; hidden, lets it through', () => {
    const hp = scene.addChild(new HelpPanel(ticker.runtime));
    hp.Show();
    ticker.run(1.05);
    // At rest the card covers x 112 to 912 and y 212 to 812, so (500, 500) is on it and (500, 900)
    // is below. The hit is the panel itself, not the text over that point.
    expect(scene.hitTest(500, 500)).toBe(hp.panel);
    expect(scene.hitTest(500, 900)).toBe(scene);
    hp.Hide();
    // No tick has run since Hide, so the card still stands at 212: letting the pointer through
    // depends on the flag, not on the slide's progress.
    expect(scene.hitTest(500, 500)).toBe(scene);
    ticker.run(1.05);
    expect(scene.hitTest(500, 50)).toBe(scene);
  });
});
