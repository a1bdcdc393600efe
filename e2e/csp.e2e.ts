// The page's Content-Security-Policy: the built game plays under it untouched, it refuses inline script, eval and
// other origins, and the dev server still runs the game.
import { expect, test, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import {
  NEXT_BUTTON,
  READBACK,
  finishButtonAt,
  iconSlot,
  packButton,
  solveAndSettle,
  storedProgress,
  tap,
  toPackChooser,
  watchConsole,
} from './driver.ts';
import { DEV_PORT, PAGES_URL } from './ports.ts';

/**
 * This window is wider than it is tall, so the finish buttons don't rest where finishButton puts
 * them; the test finds them in the picture with finishButtonAt.
 */
const W = 800;
const H = 600;

/** Every violation the page reports, as "directive blocked-address". */
async function recordViolations(page: Page): Promise<void> {
  // Must be called before page.goto: an init script runs in each new document ahead of the page's
  // own scripts, so violations during loading are caught as well. Every load starts with a fresh
  // array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}
const violations = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test('the built game plays a level under its policy, which allows no inline script, no eval, no other origin', async ({
  page,
}) => {
  const problems = watchConsole(page, [READBACK]);
  await recordViolations(page);
  await page.setViewportSize({ width: W, height: H });
  await page.clock.install();
  await page.goto('/');
  const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
  // Splits the policy into directive name and source list: "script-src 'self'" becomes the key
  // script-src with ["'self'"]. The single quotes belong to the value, which is why the
  // expectations below carry them.
  const directives = new Map(
    policy!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([k, ...v]) => [k, v]),
  );
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('style-src')).toEqual(["'self'"]);
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  // Searches the whole policy text, so a wildcard or an unsafe keyword in a directive not named
  // above fails too.
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  // No inline script or style is left in the page itself.
  expect(await page.locator('script:not([src])').count()).toBe(0);
  expect(await page.locator('style').count()).toBe(0);

  await toPackChooser(page, W, H);
  await tap(page, packButton(W, H, 0));
  await tap(page, iconSlot(W, H, 0));
  // Playing a level through to a stored score exercises drawing, input and storage under the
  // policy, so the empty violations list covers more than the page's start.
  await solveAndSettle(page, W, H, 0, 0);
  await tap(page, await finishButtonAt(page, NEXT_BUTTON));
  const stored = await storedProgress(page);
  expect(typeof stored!.scores[0][0]).toBe('number');
  expect(await violations(page)).toEqual([]);
  expect(problems).toEqual([]);
});

// The console isn't watched here, since Chromium logs an error for each refusal that this test
// provokes.
test('the policy refuses an injected inline script, eval, an inline style and a request to another origin', async ({
  page,
}) => {
  await recordViolations(page);
  // Playwright answers this request itself, yet to the page the script comes from its own origin,
  // so 'self' lets it load. Both flags start true and turn false only when the call throws.
  await page.route('**/probe.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `window.probe = { evalRan: true, functionRan: true };
        try { eval('1 + 1'); } catch { window.probe.evalRan = false; }
        try { new Function('return 1')(); } catch { window.probe.functionRan = false; }`,
    }),
  );
  await page.goto('/');
  // The function runs in the browser and can't see this module's imports, so the other origin's
  // address goes in as an argument.
  const outcome = await page.evaluate(async (pagesUrl) => {
    const w = window as unknown as { injected?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.injected = true';
    document.head.append(s);
    // eval and new Function are tried by a script of the page's own origin: code that the test runs through
    // the browser's debugging protocol is exempt from the page's policy.
    const probe = document.createElement('script');
    probe.src = 'probe.js';
    // The load event fires after the script has run, so window.probe is set by the time it is
    // read.
    await new Promise((loaded) => {
      probe.onload = loaded;
      document.head.append(probe);
    });
    const { evalRan, functionRan } = (
      window as unknown as { probe: { evalRan: boolean; functionRan: boolean } }
    ).probe;
    const div = document.createElement('div');
    // The policy governs a style attribute set as text, whereas setting div.style.width from
    // script would be allowed. The div has to be in the document for its computed width to mean
    // anything.
    div.setAttribute('style', 'width: 123px');
    document.body.append(div);
    const styled = getComputedStyle(div).width === '123px';
    div.remove();
    let fetched = true;
    try {
      // A refused fetch rejects, but so does a failed connection; the connect-src entry checked at
      // the end ties the result to the policy.
      await fetch(`${pagesUrl}packs.json`);
    } catch {
      fetched = false;
    }
    return { inline: w.injected === true, evalRan, functionRan, styled, fetched };
  }, PAGES_URL);
  expect(outcome).toEqual({
    inline: false,
    evalRan: false,
    functionRan: false,
    styled: false,
    fetched: false,
  });
  const seen = await violations(page);
  // Entries start with the directive's name, such as "style-src-attr inline" for the refused
  // attribute, so a prefix match is enough.
  for (const directive of ['script-src-elem', 'script-src', 'style-src-attr', 'connect-src'])
    expect(seen.some((v) => v.startsWith(directive))).toBe(true);
});

test('the dev server runs the game with its own looser policy for its overlay and socket', async ({
  page,
}) => {
  // Leaves time to play after a server start that may itself take up to 60 s.
  test.setTimeout(120_000);
  // Through the tests' own server script, which stops with this worker however it ends.
  const server = spawn('npx', ['tsx', 'e2e/serve.ts', '--dev'], {
    cwd: new URL('..', import.meta.url).pathname,
    stdio: 'pipe',
    detached: true,
  });
  try {
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error('the dev server did not start within 60 s')), 60_000);
      // Waits for the address line on the server's standard output, as opening the page any
      // earlier could find nothing listening.
      server.stdout!.on('data', (d: Buffer) => {
        if (d.toString().includes(`serving http://127.0.0.1:${DEV_PORT}/`)) {
          clearTimeout(timer);
          ready();
        }
      });
      // An early exit fails the test at once instead of after the 60 s. Once the promise has
      // settled, a later exit or timeout changes nothing.
      server.on('exit', (code) => fail(new Error(`the dev server stopped (exit ${code})`)));
    });
    // Vite's own console messages are allowed here, besides the readback advice.
    const problems = watchConsole(page, [/\[vite\]/, READBACK]);
    await recordViolations(page);
    await page.setViewportSize({ width: W, height: H });
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${DEV_PORT}/`);
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    expect(policy).not.toContain('unsafe-eval');
    await toPackChooser(page, W, H);
    expect(await violations(page)).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    // A negative pid signals the whole process group: npx, tsx and the server under them. The pid
    // is undefined if the process could not be spawned.
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
});
