// Every text the game shows, so the bundled font carries exactly the glyphs it needs.

/** Labels, captions and messages, as the screens write them (numbers are added below). */
export const GAME_TEXTS = [
  'LEVEL X',
  'LEVEL ',
  '         QUORVEL        ',
  '    MORLINDE GAMES     ',
  'BACK',
  'Well done!',
  'HELP?',
  ' Home',
  '<<',
  '>>',
  ' x 10   new levels will be unlocked in ',
  ' hours.',
  'How to solve Quorvel',
  'There is a magic square grid and tiny monsters are all over it. Your job is to connect each two monsters ' +
    'having the same color with a line. Connection lines should not cross each other.',
  'Red Pack ',
  'Green Pack ',
  'Blue Pack ',
  'Yellow Pack ',
  'HINT',
  'UNDO',
  '+15 s',
  'Colour marks',
];

/**
 * Level numbers, counters such as 0/160, the hours of the unlock notice, the punctuation around them, and the
 * ellipsis that ends a pack name cut to fit its button.
 */
export const EXTRA_CHARACTERS = '0123456789/<>?!.- \u2026';

/** The sorted, de-duplicated characters of all the texts given (plus the extras). */
export function characterSet(texts: readonly string[]): string {
  const set = new Set<string>(EXTRA_CHARACTERS);
  for (const t of texts) for (const ch of t) set.add(ch);
  return [...set].sort().join('');
}
