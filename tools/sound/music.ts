// The two music loops written as note data, rendered so the end flows into the start without a seam.
import { bass, bell, epiano, marimba, pad, pluck, shaker, softKick } from './instruments.ts';
import { RATE, mixInto, reverb } from './synth.ts';

const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "F#5" to MIDI 78. */
export function midiOf(name: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m)
    throw new Error(`Bad note name "${name}": write a letter, an optional # or b, and an octave, as in F#5.`);
  return 12 * (Number(m[3]) + 1) + NOTE[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
}

interface Note {
  beat: number;
  midi: number;
  beats: number;
  vel: number;
}

/** Parses a melody line such as "A5/1.5 G5/0.5 r/1": note or rest, then its length in beats. */
export function melody(line: string, startBeat = 0, vel = 1): Note[] {
  const out: Note[] = [];
  let beat = startBeat;
  for (const tok of line.trim().split(/\s+/)) {
    const [name, len] = tok.split('/');
    const beats = Number(len);
    if (!(beats > 0)) throw new Error(`Bad melody token "${tok}": write NOTE/BEATS, as in C5/1 or r/0.5.`);
    if (name !== 'r') out.push({ beat, midi: midiOf(name), beats, vel });
    beat += beats;
  }
  return out;
}

/** Chord symbols to pitch classes above the root. */
const QUALITY: Record<string, number[]> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  m7: [0, 3, 7, 10],
  maj7: [0, 4, 7, 11],
};

function chord(symbol: string): { root: number; tones: number[] } {
  const m = /^([A-G][#b]?)(m7|maj7|m)?$/.exec(symbol);
  if (!m)
    throw new Error(`Bad chord "${symbol}": write a root and an optional m, m7 or maj7, as in Bb or F#m.`);
  const root = midiOf(`${m[1]}0`) % 12;
  return { root, tones: QUALITY[m[2] ?? ''].map((s) => (root + s) % 12) };
}

/** The chord's tones placed closest to a centre pitch: smooth voice leading for pads. */
function voicing(tones: number[], low: number, high: number): number[] {
  const out: number[] = [];
  for (let m = low; m <= high; m++) if (tones.includes(m % 12)) out.push(m);
  return out;
}

export interface Song {
  name: string;
  bpm: number;
  /** One chord symbol per bar; the bar count sets the loop length. */
  bars: string[];
  melodies: { line: string; startBar: number; instrument: 'bell' | 'epiano' | 'pluck'; vel: number }[];
  /** Accompaniment style: "arp" (plucked broken chords) or "groove" (marimba, bass, light kit). */
  style: 'arp' | 'groove';
}

/** Menu music: a warm, slow F major song of twelve bars, plucked chords under an electric-piano tune. */
export const JULY: Song = {
  name: 'july_loop',
  bpm: 90,
  bars: ['F', 'Am', 'Bb', 'C', 'F', 'Dm', 'Bb', 'C', 'Dm', 'Bb', 'F', 'C'],
  style: 'arp',
  melodies: [
    {
      instrument: 'epiano',
      startBar: 0,
      vel: 0.5,
      line: `A5/1.5 G5/0.5 F5/1 C5/1  E5/2 C5/1 E5/1  D5/1.5 F5/0.5 Bb5/1 A5/1  G5/3 r/1
             A5/1.5 G5/0.5 F5/1 A5/1  D6/2 C6/1 A5/1  Bb5/1.5 A5/0.5 G5/1 F5/1  G5/2 E5/1 r/1
             F5/1 A5/1 D6/1 C6/1  Bb5/2 A5/1 G5/1  A5/1.5 G5/0.5 F5/2  E5/1 G5/1 C6/1.5 r/0.5`,
    },
    { instrument: 'bell', startBar: 4, vel: 0.16, line: 'r/3 F6/1 r/12 r/3 C6/1' },
  ],
};

/** Play music: an easy G major groove of sixteen bars, marimba and soft kit, a bell tune now and then. */
export const GROW: Song = {
  name: 'grow_up',
  bpm: 112,
  bars: ['G', 'Em', 'C', 'D', 'G', 'Bm', 'C', 'D', 'Em', 'C', 'G', 'D', 'Am', 'C', 'G', 'D'],
  style: 'groove',
  melodies: [
    {
      instrument: 'bell',
      startBar: 4,
      vel: 0.3,
      line: 'B5/1 D6/1 B5/1 A5/1  F#5/1.5 A5/0.5 B5/2  G5/1 E5/1 G5/1 C6/1  A5/3 r/1',
    },
    { instrument: 'epiano', startBar: 8, vel: 0.32, line: 'G5/2 B5/2  E5/2 G5/2  D5/2 B5/2  A5/2 F#5/2' },
    {
      instrument: 'bell',
      startBar: 12,
      vel: 0.3,
      line: 'C6/1 B5/1 A5/1 E5/1  G5/1.5 A5/0.5 G5/1 E5/1  D5/1 G5/1 B5/1 D6/1  C6/1 B5/1 A5/1 F#5/1',
    },
  ],
};

/** How long reverb and releases ring past the loop's end; that tail is folded onto the start. */
const TAIL_SECONDS = 4;
const REVERB_MIX = 0.32;

/** Renders the song into exactly one loop: samples past the end are added onto the head. */
export function renderSong(song: Song): Float32Array {
  const beat = 60 / song.bpm;
  const loopBeats = song.bars.length * 4;
  const n = Math.round(loopBeats * beat * RATE);
  const dry = new Float32Array(n + TAIL_SECONDS * RATE);
  const at = (b: number) => Math.round(b * beat * RATE);
  let seed = 11;
  song.bars.forEach((symbol, bar) => {
    const { root, tones } = chord(symbol);
    const b0 = bar * 4;
    for (const m of voicing(tones, 55, 67)) mixInto(dry, pad(m, 4 * beat, 0.11), at(b0));
    if (song.style === 'arp') {
      const up = voicing(tones, 53, 77);
      const pattern = [0, 2, 4, 3, 5, 4, 2, 1];
      pattern.forEach((p, k) => {
        const m = up[Math.min(p, up.length - 1)];
        mixInto(dry, pluck(m, 0.5 * beat, 0.22 - 0.03 * (k % 2), seed++), at(b0 + 0.5 * k));
      });
      mixInto(dry, bass(36 + root + (root > 7 ? -12 : 0) + 12, 3.5 * beat, 0.3), at(b0));
    } else {
      const up = voicing(tones, 62, 81);
      const pattern = [0, 2, 1, 3, 0, 2, 4, 2];
      pattern.forEach((p, k) => {
        const m = up[Math.min(p, up.length - 1)];
        mixInto(dry, marimba(m, k % 2 === 0 ? 0.26 : 0.17), at(b0 + 0.5 * k));
      });
      const low = 36 + root + (root > 6 ? -12 : 0) + 12;
      mixInto(dry, bass(low, 1.7 * beat, 0.34), at(b0));
      mixInto(dry, bass(low + 7, 0.8 * beat, 0.24), at(b0 + 2));
      mixInto(dry, bass(low, 0.8 * beat, 0.26), at(b0 + 3));
      mixInto(dry, softKick(0.32), at(b0));
      mixInto(dry, softKick(0.22), at(b0 + 2.5));
      for (let k = 0; k < 8; k++) mixInto(dry, shaker(k % 2 ? 0.1 : 0.05, seed++), at(b0 + 0.5 * k));
    }
  });
  for (const mel of song.melodies) {
    for (const note of melody(mel.line, mel.startBar * 4, mel.vel)) {
      const len = note.beats * beat;
      const buf =
        mel.instrument === 'bell'
          ? bell(note.midi, len, note.vel)
          : mel.instrument === 'epiano'
            ? epiano(note.midi, len * 0.95, note.vel)
            : pluck(note.midi, len, note.vel, seed++);
      mixInto(dry, buf, at(note.beat));
    }
  }
  // the room hears the loop twice over, so the reverb at the head already carries the end's echo
  const twice = new Float32Array(2 * n + TAIL_SECONDS * RATE);
  for (let i = 0; i < dry.length; i++) {
    twice[i] += dry[i];
    if (i + n < twice.length) twice[i + n] += dry[i];
  }
  const wet = reverb(twice);
  const loop = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    // second pass: the dry head plus the tail of the first pass, and the room in its steady state
    const dryHere = dry[i] + (i < dry.length - n ? dry[n + i] : 0);
    loop[i] = dryHere + REVERB_MIX * wet[n + i];
  }
  return loop;
}

/**
 * Turns the loop so its first sample sits on an upward zero crossing within a few milliseconds of the
 * bar line: the seam then joins two near-zero samples moving the same way.
 */
export function startOnZeroCrossing(loop: Float32Array, searchSeconds = 0.012): Float32Array {
  const n = loop.length;
  const reach = Math.round(searchSeconds * RATE);
  let best = 0;
  let bestScore = Infinity;
  for (let d = -reach; d <= reach; d++) {
    const i = (d + n) % n;
    const prev = loop[(i - 1 + n) % n];
    if (prev < 0 && loop[i] >= 0) {
      const score = Math.abs(loop[i]) + Math.abs(prev) + (1e-4 * Math.abs(d)) / reach;
      if (score < bestScore) {
        bestScore = score;
        best = i;
      }
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = loop[(best + i) % n];
  return out;
}
