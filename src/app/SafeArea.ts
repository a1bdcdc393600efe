// Keeps the game's drawing surface inside the screen's safe area, clear of notches, rounded corners and the home bar.

/** Each side's inset as the page knows it (viewport-fit=cover in index.html makes it non-zero where needed). */
const INSET = (side: 'top' | 'right' | 'bottom' | 'left'): string => `env(safe-area-inset-${side}, 0px)`;

/**
 * Places the canvas over the safe area alone; the game lays itself out in the canvas, so its header and
 * "BACK" can never sit under a notch or the status bar. Where there are no insets (a desktop browser) the
 * canvas still fills the window, as before. The page's black backdrop fills what lies outside.
 */
export function fitToSafeArea(canvas: HTMLElement): void {
  const s = canvas.style;
  s.left = INSET('left');
  s.top = INSET('top');
  s.width = `calc(100vw - ${INSET('left')} - ${INSET('right')})`;
  // Browsers without dynamic viewport units ignore the second and keep the first.
  s.height = `calc(100vh - ${INSET('top')} - ${INSET('bottom')})`;
  s.height = `calc(100dvh - ${INSET('top')} - ${INSET('bottom')})`;
}
