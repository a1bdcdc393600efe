// Serves the game for the browser tests on the ports of TANDREL_PORT (e2e/ports.ts): the built game by default,
// the built test pages with --pages, the dev server with --dev. It prints "serving URL" once it listens, and
// stops when whoever started it goes: its standard input is a pipe from its parent (Playwright, or a test), which
// closes however the parent ends, also when it is killed from outside.
import { resolve } from 'node:path';
import { createServer, preview } from 'vite';
import { DEV_PORT, GAME_PORT, PAGES_PORT } from './ports.ts';

const root = resolve(import.meta.dirname, '..');
const mode = process.argv.includes('--pages') ? 'pages' : process.argv.includes('--dev') ? 'dev' : 'game';
const host = '127.0.0.1';

let close: () => Promise<void>;
let url: string;
if (mode === 'dev') {
  const server = await createServer({
    configFile: resolve(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    server: { port: DEV_PORT, strictPort: true, host },
  });
  await server.listen();
  close = () => server.close();
  url = `http://${host}:${DEV_PORT}/`;
} else {
  const port = mode === 'pages' ? PAGES_PORT : GAME_PORT;
  const server = await preview({
    configFile: resolve(root, mode === 'pages' ? 'vite.e2e.config.ts' : 'vite.config.ts'),
    root,
    logLevel: 'warn',
    preview: { port, strictPort: true, host },
  });
  close = () => server.close();
  url = `http://${host}:${port}/`;
}
console.log(`serving ${url}`);

const stop = () => void close().finally(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
