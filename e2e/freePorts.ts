// Picks a run of free local ports, so that test runs side by side (two checkouts, a benchmark beside a test run,
// a preview left open) never meet on a port.
import { createServer } from 'node:net';

/** How many ports from TANDREL_PORT on a run uses: the game, the test pages, the dev server (e2e/ports.ts). */
export const PORTS_USED = 3;

const canListen = (port: number): Promise<boolean> =>
  new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });

/** The first port of `count` consecutive ports that are free now, chosen at random above the well-known ones. */
export async function freePortRun(count: number): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const base = 20_000 + Math.floor(Math.random() * 40_000);
    let free = true;
    for (let i = 0; i < count && free; i++) free = await canListen(base + i);
    if (free) return base;
  }
  throw new Error(`No ${count} consecutive free ports found on 127.0.0.1; set TANDREL_PORT to a free one.`);
}
