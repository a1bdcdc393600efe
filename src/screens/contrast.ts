// Contrast of two colours as the web's accessibility guidelines measure it (WCAG 2), for the game's own checks.

/** A colour channel (0 to 255) as linear light. */
function linear(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a 24-bit RGB colour, 0 (black) to 1 (white). */
export function luminance(rgb: number): number {
  return 0.2126 * linear((rgb >> 16) & 255) + 0.7152 * linear((rgb >> 8) & 255) + 0.0722 * linear(rgb & 255);
}

/** The contrast ratio of two colours, 1 (the same) to 21 (black on white); the order does not matter. */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
