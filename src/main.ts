// The game's composition root: picks the real implementations and starts the game.
// Until the frame lands it only paints the drawing surface, so the page shows it is alive.

function paint(): void {
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(window.innerWidth * dpr);
  canvas.height = Math.round(window.innerHeight * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
}

window.addEventListener('load', paint);
window.addEventListener('resize', paint);
