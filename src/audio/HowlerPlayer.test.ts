// The howler adapter on a stand-in howler: file cache, waiting for load, load failures and the audio unlock.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the file's imports, and its factory reads these classes, so they are
 * built inside vi.hoisted, which is lifted along with it. A plain top-level const would not be
 * initialised yet when the factory needs it.
 */
const fake = vi.hoisted(() => {
  type Options = {
    src: string[];
    loop: boolean;
    volume: number;
    preload: boolean;
    onloaderror: (id: number, error: unknown) => void;
  };
  // Each instance records itself in `made` in order of construction, so a test reaches the Howl
  // behind its first created sound as `made[0]`. Loading ends only when a test calls `finishLoad`,
  // which keeps the order of play, stop and load in the test's hands.
  class FakeHowl {
    static made: FakeHowl[] = [];
    static nextId = 1;
    loaded = false;
    readonly plays: number[] = [];
    readonly stopped: number[] = [];
    private onLoad: (() => void)[] = [];
    constructor(readonly options: Options) {
      FakeHowl.made.push(this);
    }
    state(): string {
      return this.loaded ? 'loaded' : 'loading';
    }
    once(_event: 'load', fn: () => void): void {
      this.onLoad.push(fn);
    }
    finishLoad(): void {
      this.loaded = true;
      // splice(0) empties the list before the callbacks run, so a second finishLoad would not call
      // them again.
      for (const fn of this.onLoad.splice(0)) fn();
    }
    play(id?: number): number {
      // A call without an id starts a new sound under the next number; a call with one records
      // that same sound again. The counter is not reset between tests, so they check how many
      // plays there were, not which ids.
      const sid = id ?? FakeHowl.nextId++;
      this.plays.push(sid);
      return sid;
    }
    stop(id: number): void {
      this.stopped.push(id);
    }
    pause(): void {}
    playing(id: number): boolean {
      // A stopped id stays silent for good here, even if it is played again.
      return this.plays.includes(id) && !this.stopped.includes(id);
    }
  }
  class FakeContext {
    state = 'suspended';
    resumeWorks = true;
    blanks = 0;
    private onChange: (() => void)[] = [];
    sampleRate = 48000;
    addEventListener(_type: 'statechange', fn: () => void): void {
      this.onChange.push(fn);
    }
    createBufferSource() {
      // `blanks` counts started buffer sources, which shows how many unlock attempts got as far as
      // playing something.
      return { buffer: null, connect: () => {}, start: () => this.blanks++ };
    }
    createBuffer() {
      return {};
    }
    destination = {};
    /** The system takes the audio away (a call, another app). */
    suspendBySystem(): void {
      // The state changes before the listeners run, because a listener may read it to decide what
      // to do.
      this.state = 'suspended';
      for (const fn of this.onChange) fn();
    }
    /**
     * State and listeners are updated before the promise is returned, so a test can check the
     * outcome of a successful resume without awaiting. A refusal leaves the state as it was and
     * calls no listener.
     */
    resume(): Promise<void> {
      if (!this.resumeWorks) return Promise.reject(new Error('not allowed'));
      this.state = 'running';
      for (const fn of this.onChange) fn();
      return Promise.resolve();
    }
  }
  // `_volume` (0.8) and `volume()` (1) differ on purpose of the check on the master gain: its
  // expected value shows which of them was used.
  const Howler = {
    autoUnlock: true,
    usingWebAudio: true,
    ctx: new FakeContext(),
    masterGain: null as unknown,
    _muted: false,
    _volume: 0.8,
    setups: 0,
    _setup(): void {
      this.setups++;
    },
    volume: () => 1,
    state: 'running',
  };
  return { FakeHowl, FakeContext, Howler };
});

vi.mock('howler/dist/howler.core.min.js', () => ({ Howl: fake.FakeHowl, Howler: fake.Howler }));

/**
 * Loaded by a dynamic import after the mock is registered, so the adapter is built on the fakes.
 */
const { HowlerPlayer } = await import('./HowlerPlayer.ts');

const TADA = ['snd/tada.ogg', 'snd/tada.mp3'];

// The player changes this shared Howler object, so each test gets its own context and list of
// Howls. autoUnlock goes back to true, otherwise the check that the constructor turns it off could
// pass on a value left by an earlier test.
beforeEach(() => {
  fake.FakeHowl.made = [];
  fake.Howler.autoUnlock = true;
  fake.Howler.ctx = new fake.FakeContext();
  fake.Howler.state = 'running';
  fake.Howler.setups = 0;
});

/** The page's gesture and visibility listeners, by event type. */
class FakePage {
  hidden = false;
  /**
   * Holds one listener per event type: a second registration replaces the first, and removal goes
   * by type alone. An empty map therefore means that nothing is listened for.
   */
  readonly listeners = new Map<string, () => void>();
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, fn);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  fire(type: string): void {
    this.listeners.get(type)?.();
  }
}

describe('HowlerPlayer', () => {
  it("turns howler's own unlock off and makes one Howl per file, loop flag and volume", () => {
    const player = new HowlerPlayer();
    expect(fake.Howler.autoUnlock).toBe(false);
    player.load(TADA);
    player.create(TADA, false, 1);
    player.create(TADA, false, 1);
    player.create(TADA, true, 0.5);
    // Four calls give two Howls: the load and both plain creates share the one with loop off and
    // volume 1, while loop on at 0.5 needs its own.
    expect(fake.FakeHowl.made.map((h) => [h.options.src, h.options.loop, h.options.volume])).toEqual([
      [TADA, false, 1],
      [TADA, true, 0.5],
    ]);
  });

  it('starts a sound asked for before its file loaded once it has, unless it was stopped meanwhile', () => {
    const player = new HowlerPlayer();
    const wanted = player.create(TADA, false, 1);
    const dropped = player.create(['snd/kick.ogg', 'snd/kick.mp3'], false, 1);
    wanted.play();
    wanted.play();
    dropped.play();
    dropped.stop();
    // A sound waiting for its file already counts as playing, although its Howl has not been asked
    // to play.
    expect(wanted.playing()).toBe(true);
    const [tadaHowl, kickHowl] = fake.FakeHowl.made;
    expect(tadaHowl.plays).toEqual([]);
    tadaHowl.finishLoad();
    kickHowl.finishLoad();
    // Two play calls before the load lead to one start, and the stopped sound gets none when its
    // file arrives.
    expect([tadaHowl.plays.length, kickHowl.plays.length]).toEqual([1, 0]);
    wanted.stop();
    expect(wanted.playing()).toBe(false);
  });

  it('skips a file that fails to load after one warning, and does not fetch it again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const player = new HowlerPlayer();
    const sound = player.create(TADA, false, 1);
    fake.FakeHowl.made[0].options.onloaderror(0, 'Decoding audio data failed.');
    sound.play();
    const again = player.create(TADA, true, 1);
    again.play();
    // The looped variant is a second Howl of the same file; its failure must not add a second
    // warning.
    fake.FakeHowl.made[1].options.onloaderror(0, 'Decoding audio data failed.');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('snd/tada.ogg');
    expect(fake.FakeHowl.made[1].options.preload).toBe(false);
    expect([sound.playing(), again.playing()]).toEqual([false, false]);
    warn.mockRestore();
  });

  it('reports the block lifted once, after a press that the browser honours', async () => {
    const player = new HowlerPlayer();
    const ctx = fake.Howler.ctx;
    const lifted = vi.fn();
    player.onUnlock(lifted);
    expect(player.locked).toBe(true);
    ctx.resumeWorks = false;
    player.unlock();
    // Lets the rejected resume be handled before the state is checked.
    await Promise.resolve();
    expect([player.locked, lifted.mock.calls.length]).toEqual([true, 0]);
    ctx.resumeWorks = true;
    player.unlock();
    await Promise.resolve();
    player.unlock();
    // Three presses, two blanks: the refused one and the honoured one each start a blank sound,
    // and the press after the unlock starts none.
    expect([player.locked, lifted.mock.calls.length, ctx.blanks]).toEqual([false, 1, 2]);
  });

  it('plays on the context a press already made and resumed, through a master gain at the volume, unlocked', () => {
    // howler has made no context of its own yet
    (fake.Howler as { ctx: unknown }).ctx = null;
    const ctx = new fake.FakeContext();
    ctx.state = 'running';
    const gains: { value: number; to: unknown }[] = [];
    const given = Object.assign(ctx, {
      currentTime: 0,
      createGain() {
        // NaN can never equal the expected volume, so the check passes only if the gain was really
        // set.
        const g = { value: NaN, to: null as unknown };
        gains.push(g);
        return {
          gain: { setValueAtTime: (v: number) => (g.value = v) },
          connect: (to: unknown) => (g.to = to),
        };
      },
    });
    const player = new HowlerPlayer(null, given as unknown as AudioContext);
    expect(fake.Howler.ctx).toBe(given);
    expect(gains).toEqual([{ value: 0.8, to: given.destination }]);
    expect(fake.Howler.setups).toBe(1);
    expect(player.locked).toBe(false);
  });

  it('keeps the context howler already has', () => {
    const own = fake.Howler.ctx;
    new HowlerPlayer(null, new fake.FakeContext() as unknown as AudioContext);
    expect(fake.Howler.ctx).toBe(own);
    expect(fake.Howler.setups).toBe(0);
  });

  it('is not locked where the browser lets audio start at once', () => {
    fake.Howler.ctx.state = 'running';
    expect(new HowlerPlayer().locked).toBe(false);
  });

  it('wakes audio that the system stopped at the next press or return to the page, and then stops listening', () => {
    const page = new FakePage();
    const ctx = fake.Howler.ctx;
    ctx.state = 'running';
    new HowlerPlayer(page);
    ctx.suspendBySystem();
    // Sorted, so the order of registration does not matter.
    expect([...page.listeners.keys()].sort()).toEqual([
      'keydown',
      'pointerdown',
      'touchend',
      'visibilitychange',
    ]);
    // Hidden, nothing is tried; shown again, the audio resumes and the listeners go.
    page.hidden = true;
    page.fire('visibilitychange');
    expect(ctx.state).toBe('suspended');
    page.hidden = false;
    page.fire('pointerdown');
    expect(ctx.state).toBe('running');
    expect(page.listeners.size).toBe(0);
  });

  it("leaves howler's own idle suspension to howler", () => {
    const page = new FakePage();
    fake.Howler.ctx.state = 'running';
    new HowlerPlayer(page);
    // howler's own state is set before the context changes, since it is what tells this suspension
    // from one by the system, where it reads 'running'.
    fake.Howler.state = 'suspending';
    fake.Howler.ctx.suspendBySystem();
    expect(page.listeners.size).toBe(0);
  });
});
