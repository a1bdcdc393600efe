// Where the browser tests find their servers: one setting, TANDREL_PORT, read by the Playwright config, both Vite
// configs and every test. The built game is served on it, the test pages on the next port, and the dev-server
// test uses the one after.
const DEFAULT_PORT = 4173;

function basePort(): number {
  const text = process.env.TANDREL_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65533)
    throw new Error(
      `TANDREL_PORT is "${text}": set it to a whole port number from 1 to 65533, or leave it unset.`,
    );
  return port;
}

export const GAME_PORT = basePort();
export const PAGES_PORT = GAME_PORT + 1;
export const DEV_PORT = GAME_PORT + 2;

export const GAME_URL = `http://127.0.0.1:${GAME_PORT}/`;
export const PAGES_URL = `http://127.0.0.1:${PAGES_PORT}/`;
