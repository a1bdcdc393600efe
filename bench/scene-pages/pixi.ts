// The same busy scene drawn with PixiJS v8 (WebGL), for comparison only: PixiJS is never part of the game.
import { Application, Container, Graphics, Sprite, Text, Texture } from 'pixi.js';
import { boardLines, burstGeometry, BUSY_HEIGHT, BUSY_WIDTH, PALETTE, starPixels } from '../scene-busy.ts';
import { measure } from './measure.ts';

/**
 * Paints the star's pixels onto a 128 x 128 canvas and wraps that canvas as a texture. The pixels
 * must fit 128 x 128 x 4 = 65536 bytes, as a longer array makes img.data.set throw.
 */
function texture(color: number): Texture {
  const c = document.createElement('canvas');
  c.width = c.height = 128;
  const g = c.getContext('2d')!;
  const img = g.createImageData(128, 128);
  img.data.set(starPixels(color));
  g.putImageData(img, 0, 0);
  return Texture.from(c);
}

/**
 * Counts the node itself plus all its descendants, so the stage is part of the reported figure.
 * One card gives 13: card, plate, number, bar, and three times a grey star, a holder and a yellow
 * star.
 */
function count(n: Container): number {
  let c = 1;
  for (const ch of n.children) c += count(ch as Container);
  return c;
}

window.bench = {
  async run() {
    // The font must be in before the first Text is made: a number is centred by its measured
    // width, which a fallback face would change.
    const face = new FontFace('Fira Sans', 'url(fonts/fira-sans-bold.woff2)', { weight: '700' });
    document.fonts.add(await face.load());
    const app = new Application();
    await app.init({
      width: BUSY_WIDTH,
      height: BUSY_HEIGHT,
      preference: 'webgl',
      antialias: true,
      autoStart: false,
      background: 0x000000,
      resolution: 1,
    });
    // Rendering is left to the frame callback below, so that no render happens outside the timed
    // work.
    app.ticker.stop();
    document.body.appendChild(app.canvas);
    const stage = app.stage;
    const star = texture(0xffdd33);
    const grey = texture(0x777777);
    const body = texture(0xdd2200);

    const burst = new Graphics();
    const { vertices: v, indices: ix } = burstGeometry();
    // Three indices make a triangle, and vertex k has its x at 2k and its y at 2k + 1.
    for (let t = 0; t < ix.length; t += 3) {
      const [a, b, c] = [ix[t], ix[t + 1], ix[t + 2]];
      burst
        .poly([v[2 * a], v[2 * a + 1], v[2 * b], v[2 * b + 1], v[2 * c], v[2 * c + 1]])
        .fill({ color: 0x0000de, alpha: 0.16 });
    }
    burst.x = BUSY_WIDTH / 2;
    burst.y = BUSY_HEIGHT * 0.3;
    stage.addChild(burst);

    const page = stage.addChild(new Container());
    const cards: Container[] = [];
    page.y = 100;
    const style = { fontFamily: '"Trebuchet MS", "Fira Sans", sans-serif', fontWeight: 'bold' as const };
    for (let i = 0; i < 20; i++) {
      const card = page.addChild(new Container());
      cards.push(card);
      const plate = card.addChild(new Graphics());
      plate.roundRect(-62, -84, 124, 168, 20).fill(0xffffff);
      plate.roundRect(-62, 40, 124, 44, 20).fill(0x6f4242);
      // Five cards to a row: i = 7 is column 2, row 1, so x = 540 and y = 320 within the page.
      card.x = 140 + 200 * (i % 5);
      card.y = 120 + 200 * Math.floor(i / 5);
      const num = card.addChild(
        new Text({ text: String(i + 1), style: { ...style, fontSize: 54, fill: 0x000000 } }),
      );
      num.x = -num.width / 2;
      num.y = -54;
      const bar = card.addChild(new Container());
      // Three stars of 128 units shrink to about 107.5 px, so from x = -53 the row fits the
      // plate's 124 px.
      bar.scale.set(0.28);
      bar.x = -53;
      bar.y = 43;
      for (let s = 0; s < 3; s++) {
        bar.addChild(new Sprite(grey)).x = 128 * s;
        // The holder's origin is the middle of the star's cell, and the yellow star is moved back
        // by 64 to cover the grey one exactly.
        const holder = bar.addChild(new Container());
        holder.x = 64 + 128 * s;
        holder.y = 64;
        const b = holder.addChild(new Sprite(star));
        b.x = b.y = -64;
      }
    }

    const view = stage.addChild(new Container());
    view.x = 54;
    view.y = 1000;
    // Nine cells of 256 units (2304) become 972 px, or 108 px a cell, leaving 54 px on each side
    // of the 1080 px width.
    view.scale.set(972 / (9 * 256));
    const grid = view.addChild(new Graphics());
    // Fully transparent: it adds no visible pixels but extends the grid's bounds 30 units past the
    // board on each side.
    grid.rect(-30, -30, 9 * 256 + 60, 9 * 256 + 60).fill({ color: 0x000000, alpha: 0 });
    // Nine cells need ten lines each way, hence d <= 9.
    for (let d = 0; d <= 9; d++) {
      grid
        .moveTo(256 * d, 0)
        .lineTo(256 * d, 9 * 256)
        .stroke({ width: 5, color: 0x545454, cap: 'butt' });
      grid
        .moveTo(0, 256 * d)
        .lineTo(9 * 256, 256 * d)
        .stroke({ width: 5, color: 0x545454, cap: 'butt' });
    }
    const lines = grid.addChild(new Graphics());
    // Board lines come in cell units; the scale and the half-cell offset put cell (2, 3) at its
    // centre, (640, 896). The stroke width scales too, so 0.3 is 76.8 grid units.
    lines.x = lines.y = 128;
    lines.scale.set(256);
    boardLines().forEach((cells, k) => {
      lines.moveTo(cells[0][0], cells[0][1]);
      for (const [c, r] of cells.slice(1)) lines.lineTo(c, r);
      lines.stroke({ width: 0.3, color: PALETTE[k], join: 'miter', cap: 'butt' });
    });
    for (let k = 0; k < 9; k++) {
      for (const c of [0, 8]) {
        const m = grid.addChild(new Container());
        m.x = 256 * (c + 0.5);
        m.y = 256 * (k + 0.5);
        const b = m.addChild(new Sprite(body));
        b.x = b.y = -100;
        // The 128-unit texture grows to 200 units, so from -100 it is centred on the holder. Each
        // eye is 64 units wide, hence the shift by 32 below.
        b.scale.set(200 / 128);
        for (const ex of [-40, 40]) {
          const eye = m.addChild(new Sprite(grey));
          eye.x = ex - 32;
          eye.y = -52;
          eye.scale.set(0.5);
        }
      }
    }
    for (const [i, text] of [
      'LEVEL 12',
      '         QUORVEL        ',
      '    MORLINDE GAMES     ',
      'BACK',
    ].entries()) {
      const holder = stage.addChild(new Container());
      // Labels join the cards in this list so that the cached variant covers both.
      cards.push(holder);
      holder.addChild(new Text({ text, style: { ...style, fontSize: i === 0 ? 36 : 42, fill: 0xffffff } }));
      holder.x = i === 3 ? BUSY_WIDTH - 160 : 32;
      // The row repeats after three labels, so the last one shares y = 1700 with the first, at the
      // right-hand side.
      holder.y = 1700 + 50 * (i % 3);
    }

    const cached = new URLSearchParams(location.search).has('cache');
    // Done once every card and label is complete. The burst stays uncached because it turns each
    // frame.
    if (cached) for (const c of cards) c.cacheAsTexture(true);
    // Only the WebGL renderer has this context, which the flush below needs; the cast bypasses the
    // type check.
    const gl = (app.renderer as unknown as { gl: WebGLRenderingContext }).gl;
    const px = new Uint8Array(4);
    const frame = (): void => {
      burst.angle += 0.2;
      app.renderer.render(stage);
    };
    // Reading a pixel back blocks until the GPU has finished the frame, so the flushed pass
    // includes rasterising. With null for idle, no unchanged frame is timed and the report leaves
    // out that column.
    const r = await measure(frame, () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px), null);
    return { renderer: `PixiJS ${app.renderer.name}${cached ? ', cached' : ''}`, nodes: count(stage), ...r };
  },
};
