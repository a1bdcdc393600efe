// Benchmark: gzip size of the scene layer alone (as the game uses it, and its whole public surface) and of the
// whole built game's JavaScript.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const TARGET_SCENE_KB = 12;
const TARGET_GAME_KB = 40;
const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'scene-bundle-'));

/** Bundles `entry` minified as the game build does; returns the gzip size in bytes of its JavaScript. */
async function bundled(entry: string, name: string): Promise<{ raw: number; gz: number }> {
  const outDir = join(work, name);
  await build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      minify: true,
      lib: { entry, formats: ['es'], fileName: name },
      rollupOptions: { external: [] },
    },
  });
  return jsSize(outDir);
}

function jsSize(dir: string): { raw: number; gz: number } {
  let raw = 0;
  let gz = 0;
  for (const f of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!f.endsWith('.js') && !f.endsWith('.mjs')) continue;
    const b = readFileSync(join(dir, f));
    raw += b.length;
    gz += gzipSync(b, { level: 9 }).length;
  }
  return { raw, gz };
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
try {
  // What a game takes from the layer: everything but the test helpers (recording context, test ticker, test clock).
  const runtime = join(work, 'runtime.ts');
  writeFileSync(
    runtime,
    `export * from '${resolve(root, 'src/scene/index.ts')}';\n`.replace(
      /^.*$/m,
      [
        'Bitmap',
        'BitmapData',
        'DisplayNode',
        'DomHost',
        'Scene',
        'SceneEvent',
        'TextNode',
        'Tweener',
        'tween',
        'stopTweens',
        'easeInSine',
        'easeInOutSine',
        'easeInBack',
        'easeOutBack',
        'easeOutElastic',
        'realClock',
      ]
        .map((n) => `export { ${n} } from '${resolve(root, 'src/scene/index.ts')}';`)
        .join('\n'),
    ),
  );
  const used = await bundled(runtime, 'scene-runtime');
  const all = await bundled(resolve(root, 'src/scene/index.ts'), 'scene-all');
  console.log(
    `scene layer as the game uses it: ${kb(used.gz)} gzip (${kb(used.raw)} minified; target ≤ ${TARGET_SCENE_KB} KB gz)`,
  );
  console.log(
    `scene layer, whole public surface with test helpers: ${kb(all.gz)} gzip (${kb(all.raw)} minified)`,
  );
  const gameOut = join(work, 'game');
  await build({ root, logLevel: 'silent', build: { outDir: gameOut, emptyOutDir: true } });
  const game = jsSize(gameOut);
  console.log(
    `whole game JavaScript (vite build): ${kb(game.gz)} gzip (${kb(game.raw)} minified; target ≤ ${TARGET_GAME_KB} KB gz)`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
