// CSound under the switch, the one-instance-per-id rule, the audio lock and page visibility, on a fake player.
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CSound, type SoundId } from './CSound.ts';
import type { SoundHost, SoundInstance, SoundPlayer } from './SoundPlayer.ts';

/**
 * 'stopped' means someone called stop, 'ended' that the sound ran out by itself; keeping them
 * apart lets a test see whether CSound touched a finished sound.
 */
type State = 'new' | 'playing' | 'paused' | 'stopped' | 'ended';

class FakeSound implements SoundInstance {
  state: State = 'new';
  /** How many times it was started from its beginning. */
  starts = 0;
  constructor(
    readonly file: string,
    readonly sources: readonly string[],
    readonly loop: boolean,
    readonly volume: number,
  ) {}
  /** Like howler: resumes a paused sound, and starts any other from its beginning. */
  play(): void {
    // Play, pause, play leaves starts at 1, while play, stop, play makes it 2. Tests use this to
    // tell a resumed sound from a restarted one.
    if (this.state !== 'paused' && this.state !== 'playing') this.starts++;
    this.state = 'playing';
  }
  stop(): void {
    this.state = 'stopped';
  }
  pause(): void {
    // A sound that is new, stopped or ended keeps its state, so pausing everything cannot turn a
    // finished sound into one that could be resumed.
    if (this.state === 'playing') this.state = 'paused';
  }
  playing(): boolean {
    return this.state === 'playing';
  }
  /** A one-shot running out by itself. */
  end(): void {
    this.state = 'ended';
  }
}

class FakePlayer implements SoundPlayer {
  /**
   * Every sound created, oldest first, including those already stopped; an empty list proves that
   * a call created nothing.
   */
  readonly made: FakeSound[] = [];
  readonly loaded: string[] = [];
  unlockCalls = 0;
  /** How many unlock attempts the browser ignores before it lifts the block. */
  ignoredUnlocks = 0;
  private listeners: (() => void)[] = [];
  constructor(public locked = false) {}
  create(sources: readonly string[], loop: boolean, volume: number): FakeSound {
    // Strips the folder and the extension, so 'snd/kick.ogg' becomes 'kick'; the g flag is needed
    // to remove both ends. The result is the file's name, not the sound id: 'intro_loop' shows up
    // as 'july_loop'.
    const s = new FakeSound(sources[0].replace(/^snd\/|\.ogg$/g, ''), sources, loop, volume);
    this.made.push(s);
    return s;
  }
  load(sources: readonly string[]): void {
    this.loaded.push(sources[0]);
  }
  unlock(): void {
    // Counted even when the attempt is ignored or the player is already unlocked, so a test can
    // see whether CSound is still asking.
    this.unlockCalls++;
    // With ignoredUnlocks at 1, the first call returns here and the second lifts the block.
    if (this.unlockCalls <= this.ignoredUnlocks || !this.locked) return;
    // Cleared before the listeners run, so one that checks locked or starts a sound finds the
    // player open. splice empties the list as it hands it over, so each listener is told once.
    this.locked = false;
    for (const l of this.listeners.splice(0)) l();
  }
  onUnlock(listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The sounds made for one file, oldest first. */
  of(file: string): FakeSound[] {
    return this.made.filter((s) => s.file === file);
  }
}

class FakePage implements SoundHost {
  hidden = false;
  /**
   * A Set, so adding the same listener twice registers it once, as on a real event target.
   */
  private listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    // Goes through a copy, because a listener may remove itself while the event is being
    // delivered.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
  setHidden(hidden: boolean): void {
    // The flag changes before the event, since a handler learns the new state by reading hidden.
    this.hidden = hidden;
    this.fire('visibilitychange');
  }
  count(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

let player: FakePlayer;
let page: FakePage;

// CSound is one shared object, so each test depends on init to clear what the last one left. That
// includes the switch: two tests below finish with CSound.on false, and the tests after them
// expect sound.
beforeEach(() => {
  player = new FakePlayer();
  page = new FakePage();
  CSound.init(player, page);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('catalogue', () => {
  it('holds the eight ids in order, each with its Ogg file and an MP3 twin, all fetched ahead', () => {
    // The two lists run in parallel: position 0 pairs 'over' with rollOver.ogg, position 6 pairs
    // 'game_loop' with grow_up.ogg. A change to one order must be made in the other.
    expect(CSound.ids).toEqual([
      'over',
      'kick',
      'sword',
      'swosh',
      'tada',
      'unlock',
      'game_loop',
      'intro_loop',
    ]);
    expect(CSound.files).toEqual([
      'snd/rollOver.ogg',
      'snd/kick.ogg',
      'snd/sword.ogg',
      'snd/swosh.ogg',
      'snd/tada.ogg',
      'snd/unlock.ogg',
      'snd/grow_up.ogg',
      'snd/july_loop.ogg',
    ]);
    // Nothing has been played yet, so these loads come from init alone.
    expect(player.loaded).toEqual(CSound.files);
    CSound.play('game_loop');
    expect(player.made[0].sources).toEqual(['snd/grow_up.ogg', 'snd/grow_up.mp3']);
  });

  it('finds every file of the catalogue, and its MP3 twin, among the shipped assets', () => {
    // Each Ogg path is checked together with its MP3 twin, 16 paths for the eight sounds.
    // Comparing the leftovers with an empty list makes a failure name the missing files.
    const missing = CSound.files
      .flatMap((f) => [f, f.replace(/\.ogg$/, '.mp3')])
      .filter((f) => !existsSync(new URL(`../../assets/${f}`, import.meta.url)));
    expect(missing).toEqual([]);
  });

  // Matching is exact: other capitals, an empty text and a file path all give -1. 'constructor' is
  // there because a lookup in a plain object would find that inherited name.
  it.each([
    ['over', 0],
    ['tada', 4],
    ['intro_loop', 7],
    ['Kick', -1],
    ['', -1],
    ['snd/kick.ogg', -1],
    ['constructor', -1],
  ])('ind(%j) is %i', (id, index) => {
    expect(CSound.ind(id)).toBe(index);
  });
});

describe('playback by id', () => {
  it('plays looped or once, at the volume given or 1', () => {
    CSound.play('intro_loop', 0.5);
    CSound.playOnce('tada');
    expect(player.made.map((s) => [s.file, s.loop, s.volume, s.state])).toEqual([
      ['july_loop', true, 0.5, 'playing'],
      ['tada', false, 1, 'playing'],
    ]);
  });

  it('cuts the previous instance of the same id, looped or not, playing or not', () => {
    CSound.playOnce('kick');
    CSound.playOnce('kick');
    const [first, second] = player.of('kick');
    expect([first.state, second.state]).toEqual(['stopped', 'playing']);
    // The second kick has already run out, yet the next play still stops it, so its final state is
    // 'stopped' and not 'ended'.
    second.end();
    CSound.play('kick');
    expect(player.of('kick').map((s) => s.state)).toEqual(['stopped', 'stopped', 'playing']);
  });

  it('lets different ids sound together: effects over the game music', () => {
    CSound.play('game_loop', 0.5);
    CSound.playOnce('unlock');
    CSound.playOnce('tada');
    expect(player.made.map((s) => s.state)).toEqual(['playing', 'playing', 'playing']);
  });

  it('stops or pauses only the current instance, and does nothing for an id never played or already stopped', () => {
    CSound.stop('sword');
    CSound.pause('swosh');
    expect(player.made).toEqual([]);
    CSound.play('game_loop');
    CSound.stop('game_loop');
    // The repeated stop must neither throw nor create a sound.
    CSound.stop('game_loop');
    expect(player.made.map((s) => s.state)).toEqual(['stopped']);
    CSound.play('intro_loop');
    CSound.pause('intro_loop');
    expect(player.of('july_loop')[0].state).toBe('paused');
  });

  it('ignores a text that is not an id, with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The methods are called detached from CSound, so they must work without relying on this. Five
    // calls with the same bad id produce one warning between them.
    for (const call of [CSound.play, CSound.playOnce, CSound.stop, CSound.pause, CSound.play]) {
      call('drum' as SoundId);
    }
    expect(player.made).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"drum"');
  });
});

describe('the sound switch', () => {
  it('starts on, and once off makes play and playOnce create nothing while a running sound runs on', () => {
    expect(CSound.on).toBe(true);
    CSound.play('game_loop', 0.5);
    CSound.on = false;
    // While off, play returns before the one-instance rule applies: it neither replaces the
    // running loop nor cuts it, so the first sound is still the only one and still playing.
    CSound.play('game_loop', 0.5);
    CSound.playOnce('tada');
    expect(player.made.map((s) => [s.file, s.state])).toEqual([['grow_up', 'playing']]);
  });

  it('still lets stop and pause act while off', () => {
    CSound.play('game_loop');
    CSound.play('intro_loop');
    CSound.on = false;
    CSound.stop('game_loop');
    CSound.pause('intro_loop');
    expect(player.made.map((s) => s.state)).toEqual(['stopped', 'paused']);
  });

  it('turned on again, starts the menu music afresh from its beginning', () => {
    CSound.play('intro_loop', 0.5);
    CSound.on = false;
    CSound.stop('intro_loop');
    CSound.on = true;
    CSound.play('intro_loop', 0.5);
    const [old, now] = player.of('july_loop');
    // The old instance stays stopped and a second one is made, with one start of its own: the
    // music is begun anew, not resumed.
    expect([old.state, now.state, now.starts, now.volume]).toEqual(['stopped', 'playing', 1, 0.5]);
  });
});

describe('audio blocked until a gesture', () => {
  // Runs after the outer beforeEach and replaces its open player with a locked one on the same
  // page.
  beforeEach(() => {
    player = new FakePlayer(true);
    CSound.init(player, page);
  });

  it('starts the music asked for while blocked, from its beginning, once a press lifts the block', () => {
    CSound.play('intro_loop', 0.5);
    const music = player.of('july_loop')[0];
    // The instance exists already but has not been started; it waits with its volume for the block
    // to lift.
    expect(music.state).toBe('new');
    page.fire('pointerdown');
    expect([music.state, music.starts]).toEqual(['playing', 1]);
  });

  it('drops effects asked for while blocked instead of playing them late', () => {
    CSound.playOnce('kick');
    page.fire('touchend');
    // Checked after the unlock, so the effect was not merely delayed: no instance was ever made
    // for it.
    expect(player.made).toEqual([]);
    CSound.playOnce('kick');
    expect(player.of('kick').map((s) => s.state)).toEqual(['playing']);
  });

  it('does not start music that was stopped before the block lifted', () => {
    CSound.play('intro_loop', 0.5);
    CSound.stop('intro_loop');
    page.fire('keydown');
    // Stopping must also take the music off the waiting list, or the unlock would start it.
    expect(player.of('july_loop')[0].state).toBe('stopped');
  });

  it('keeps listening through presses the browser does not count, and stops listening once unlocked', () => {
    player.ignoredUnlocks = 1;
    CSound.play('game_loop');
    page.fire('pointerdown');
    expect(player.of('grow_up')[0].state).toBe('new');
    page.fire('touchend');
    expect(player.of('grow_up')[0].state).toBe('playing');
    // A single successful unlock removes the listeners of all three event types, not just the one
    // that fired.
    expect(['pointerdown', 'touchend', 'keydown'].map((t) => page.count(t))).toEqual([0, 0, 0]);
    page.fire('keydown');
    // The pointerdown and the touchend make two calls; the keydown after the unlock must not add a
    // third.
    expect(player.unlockCalls).toBe(2);
  });
});

describe('page visibility', () => {
  it('pauses exactly what is sounding while hidden and resumes it after', () => {
    CSound.play('game_loop', 0.5);
    CSound.playOnce('tada');
    CSound.playOnce('unlock');
    CSound.play('intro_loop', 0.5);
    const [music, tada, unlock, menu] = player.made;
    unlock.end();
    // Paused by the caller before the page hides. On return it has to stay paused, so CSound must
    // remember which sounds it paused itself instead of resuming every paused one.
    CSound.pause('intro_loop');
    page.setHidden(true);
    expect(player.made.map((s) => s.state)).toEqual(['paused', 'paused', 'ended', 'paused']);
    page.setHidden(false);
    expect([music.state, tada.state, unlock.state, menu.state]).toEqual([
      'playing',
      'playing',
      'ended',
      'paused',
    ]);
    // Still 1 after hiding and showing: the music went on from where it was.
    expect(music.starts).toBe(1);
  });

  it('while hidden, keeps new music for later, drops effects, and obeys stop and pause', () => {
    CSound.play('swosh');
    page.setHidden(true);
    // The loop is already paused by the hidden page; this call cancels its return, so it is still
    // paused at the end.
    CSound.pause('swosh');
    CSound.play('game_loop');
    CSound.playOnce('kick');
    CSound.play('intro_loop');
    CSound.stop('intro_loop');
    page.setHidden(false);
    expect(player.made.map((s) => [s.file, s.state])).toEqual([
      ['swosh', 'paused'],
      ['grow_up', 'playing'],
      ['july_loop', 'stopped'],
    ]);
  });

  it('waits for both the gesture and the page to show when both hold sound back', () => {
    // Set directly, with no event fired, so init has to read the current state of the page and not
    // wait for a change.
    page.hidden = true;
    player = new FakePlayer(true);
    CSound.init(player, page);
    CSound.play('intro_loop');
    page.fire('pointerdown');
    // The press has unlocked the player, but the hidden page still holds the sound back.
    expect(player.made[0].state).toBe('new');
    page.setHidden(false);
    expect(player.made[0].state).toBe('playing');
  });

  it('adds to a hold of the caller, such as an advert on screen', () => {
    CSound.play('game_loop');
    CSound.hold('advert');
    page.setHidden(true);
    // Showing the page lifts its own hold but not the advert's; sound returns when the last hold
    // is released.
    page.setHidden(false);
    expect(player.made[0].state).toBe('paused');
    CSound.release('advert');
    expect(player.made[0].state).toBe('playing');
  });

  it('leaves the previous page alone after a new init', () => {
    const old = page;
    CSound.play('game_loop');
    page = new FakePage();
    CSound.init(new FakePlayer(), page);
    expect(player.made[0].state).toBe('stopped');
    // A listener left on the old page would let its visibility changes go on pausing and resuming
    // sounds of the new setup.
    expect(old.count('visibilitychange')).toBe(0);
  });
});
