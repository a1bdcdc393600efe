// The player's "Colour marks" switch, off until turned on, kept across runs under a key of its own.
import type { KeyValueStorage } from './KeyValueStorage.ts';

/** Where the switch is stored, beside the progress record and apart from it. */
export const COLOUR_MARKS_KEY = 'tandrel_colour_marks';
const ON = '1';
const OFF = '0';

/**
 * Read once when the run starts, written at each change. The storage handed in is the game's (the same safe
 * storage as the progress record); should a storage that throws be given anyway, the switch still works for
 * the run.
 */
export class ColourMarksSetting {
  #on: boolean;

  constructor(private readonly storage: KeyValueStorage) {
    let stored: string | null = null;
    try {
      stored = storage.getItem(COLOUR_MARKS_KEY);
    } catch {
      // Nothing stored can be read: the marks start off, as on a first run.
    }
    this.#on = stored === ON;
  }

  /** Whether every monster carries a mark of its colour. */
  get on(): boolean {
    return this.#on;
  }

  set on(value: boolean) {
    this.#on = value;
    try {
      this.storage.setItem(COLOUR_MARKS_KEY, value ? ON : OFF);
    } catch {
      // The switch holds for this run; the safe storage has already told the player storage is failing.
    }
  }
}
