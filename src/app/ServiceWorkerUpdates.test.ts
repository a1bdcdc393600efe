// When a new version of the game takes over: only at a start, only in the one open window; and persistent storage.
import { describe, expect, it } from 'vitest';
import { TestClock } from '../core/index.ts';
import { persistStorage } from './persistStorage.ts';
import {
  type LockManagerLike,
  type RegistrationLike,
  SERVICE_WORKER_URL,
  ALONE_RETRIES,
  ALONE_RETRY_MS,
  SESSION_LOCK,
  SKIP_WAITING,
  type ServiceWorkerContainerLike,
  ServiceWorkerUpdates,
  TAKEOVER_WAIT_MS,
} from './ServiceWorkerUpdates.ts';

interface World {
  /** A version is installed and running the page. */
  controlled: boolean;
  /** A newer version was installed during an earlier session and waits. */
  waiting: boolean;
  /** Windows of the game already open besides this one; null: no Locks API. */
  otherWindows: number | null;
  /** The waiting worker takes over when told to (a broken one may not). */
  obeys: boolean;
  registerFails: boolean;
  soundCodec?: string;
}

/**
 * These defaults describe the case that leads to a takeover: a controlled page, a waiting version
 * that obeys, and no other window. A test passes only what differs from it.
 */
const WORLD: World = { controlled: true, waiting: true, otherWindows: 0, obeys: true, registerFails: false };

function run(world: Partial<World> = {}) {
  const w = { ...WORLD, ...world };
  const clock = new TestClock();
  const log: string[] = [];
  const listeners: (() => void)[] = [];
  const held: { name: string }[] = [];
  for (let i = 0; i < (w.otherWindows ?? 0); i++) held.push({ name: SESSION_LOCK });
  // `alone` must count by name: this lock is held in every run, so counting all holders would give
  // 2 and a lone window would never take over.
  held.push({ name: 'some-other-lock' });
  const registration: RegistrationLike = {
    active: w.controlled ? {} : null,
    waiting: w.waiting
      ? {
          postMessage: (m: unknown) => {
            log.push(`message ${JSON.stringify(m)}`);
            // The change of controller comes in a later microtask, after `postMessage` has
            // returned, as a real worker's answer also comes later. The listeners are already
            // there because `takeOver` adds its own before it posts.
            if (w.obeys) queueMicrotask(() => listeners.forEach((l) => l()));
          },
        }
      : null,
  };
  const sw: ServiceWorkerContainerLike = {
    controller: w.controlled ? {} : null,
    getRegistration: async () => (w.controlled ? registration : undefined),
    register: async (url, options) => {
      log.push(`register ${url} ${options.scope}`);
      if (w.registerFails) throw new Error('SecurityError: insecure origin');
      return registration;
    },
    addEventListener: (_type, l) => listeners.push(l),
  };
  const locks: LockManagerLike = {
    // The callback runs straight away, so the lock is granted at once; the promise it returns
    // never settles, which is how the window keeps its share, so this window's entry stays in
    // `held`.
    request: async (name, _options, callback) => {
      held.push({ name });
      return callback();
    },
    // Hands out the live array, so a `release()` between two queries is seen by the next one.
    query: async () => ({ held }),
  };
  const warnings: string[] = [];
  const updates = new ServiceWorkerUpdates({
    serviceWorker: sw,
    locks: w.otherWindows === null ? undefined : locks,
    reload: () => log.push('reload'),
    clock,
    warn: (m) => warnings.push(m),
    soundCodec: w.soundCodec,
  });
  /** The other windows close (or a reload's old page finishes unloading). */
  const release = () => held.splice(0, w.otherWindows ?? 0);
  return { updates, log, clock, warnings, release };
}

/** Lets the pending promises run, stepping the test clock by `ms` in small steps on the way. */
async function settle(clock: TestClock, ms: number): Promise<void> {
  // The bound is inclusive, so 600 ms makes 61 rounds and moves the clock 610 ms: after a timer at
  // exactly 600 fires there is still a round for what follows it.
  for (let t = 0; t <= ms; t += 10) {
    // Each look for other windows goes through awaits before it sets the next timer; without these
    // turns the clock would run ahead of timers not yet set.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    clock.advance(10);
  }
}

describe('ServiceWorkerUpdates', () => {
  it('first visit: the game starts; registering afterwards fetches the worker', async () => {
    const { updates, log } = run({ controlled: false, waiting: false });
    expect(await updates.start()).toBe('start');
    // `start` must not register by itself: an empty log shows that neither a message nor a
    // registration was sent.
    expect(log).toEqual([]);
    updates.register();
    // The fake logs before it does anything asynchronous, so the entry is there without waiting.
    expect(log).toEqual([`register ${SERVICE_WORKER_URL} ./`]);
  });

  it("names the sound codec the browser plays in the worker's address, so it keeps that one only", async () => {
    for (const codec of ['ogg', 'mp3']) {
      const { updates, log } = run({ controlled: false, waiting: false, soundCodec: codec });
      updates.register();
      expect(log).toEqual([`register ${SERVICE_WORKER_URL}?sound=${codec} ./`]);
    }
  });

  it('a version waiting from an earlier session takes over at this start, and the page reloads once into it', async () => {
    const { updates, log } = run();
    expect(await updates.start()).toBe('reloading');
    expect(log).toEqual([`message ${JSON.stringify(SKIP_WAITING)}`, 'reload']);
  });

  const staysOld: [string, Partial<World>][] = [
    ['another window of the game is open (it must keep the old files)', { otherWindows: 1 }],
    ['other windows cannot be seen (no Locks API)', { otherWindows: null }],
    ['nothing waits', { waiting: false }],
  ];
  it.each(staysOld)('no takeover when %s: the game starts on the running version', async (_name, world) => {
    const { updates, log, clock } = run(world);
    const outcome = updates.start();
    // With one other window `alone` queries five times, at 0, 150, 300, 450 and 600 ms, and finds
    // two holders each time; the other two cases give up without setting a timer.
    await settle(clock, ALONE_RETRIES * ALONE_RETRY_MS);
    expect(await outcome).toBe('start');
    expect(log).toEqual([]);
  });

  it("takes over once a reload's old page has let go of the session a moment later", async () => {
    const { updates, log, clock, release } = run({ otherWindows: 1 });
    const outcome = updates.start();
    // By now the queries at 0 and 150 ms have both seen two holders; after the release the one at
    // 300 ms finds a single holder.
    await settle(clock, ALONE_RETRY_MS);
    release();
    await settle(clock, ALONE_RETRY_MS);
    expect(await outcome).toBe('reloading');
    expect(log).toEqual([`message ${JSON.stringify(SKIP_WAITING)}`, 'reload']);
  });

  it('a waiting version that does not take over in time is left for later; the game starts, no reload', async () => {
    const { updates, log, clock } = run({ obeys: false });
    const outcome = updates.start();
    // `takeOver` sets its timer only after a few awaits. Advancing sooner would pass 4000 ms
    // before the timer exists, and `outcome` would never settle.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    clock.advance(TAKEOVER_WAIT_MS);
    expect(await outcome).toBe('start');
    expect(log).not.toContain('reload');
  });

  it('a failed registration is reported and the game starts anyway', async () => {
    const { updates, warnings } = run({ controlled: false, waiting: false, registerFails: true });
    expect(await updates.start()).toBe('start');
    updates.register();
    // `register` returns nothing to await, so a real timer turn gives its catch handler time to
    // warn.
    await new Promise((r) => setTimeout(r, 0));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/offline play.*insecure origin/);
  });

  it('without service workers (an old browser, a plain http address) the game simply starts', async () => {
    const updates = new ServiceWorkerUpdates({
      serviceWorker: undefined,
      locks: undefined,
      reload: () => {
        throw new Error('no reload expected');
      },
      clock: new TestClock(),
    });
    expect(await updates.start()).toBe('start');
    expect(() => updates.register()).not.toThrow();
  });
});

describe('persistStorage', () => {
  const cases: [string, Parameters<typeof persistStorage>[0], boolean, number][] = [
    // name, navigator.storage, answer, times persist() was asked
    [
      'already persistent: not asked again',
      { persisted: async () => true, persist: async () => true },
      true,
      0,
    ],
    ['granted', { persisted: async () => false, persist: async () => true }, true, 1],
    ['refused', { persisted: async () => false, persist: async () => false }, false, 1],
    ['no persisted(): asked straight away', { persist: async () => true }, true, 1],
    ['no Storage API', undefined, false, 0],
    [
      'a browser that throws',
      {
        persist: async () => {
          throw new Error('NotAllowed');
        },
      },
      false,
      1,
    ],
  ];
  it.each(cases)('%s', async (_name, storage, answer, asks) => {
    let count = 0;
    // The wrapper counts before it calls on, so a `persist` that throws still counts as asked. An
    // undefined storage is passed on as it is, for the case without the API.
    const counted = storage && {
      ...storage,
      persist: storage.persist && (() => (count++, storage.persist!())),
    };
    expect(await persistStorage(counted)).toBe(answer);
    expect(count).toBe(asks);
  });
});
