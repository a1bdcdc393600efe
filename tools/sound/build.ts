// Synthesises every sound of the game into assets/snd as Ogg Vorbis and MP3, and prints their figures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { kick, rollOver, swosh, sword, tada, unlock } from './effects.ts';
import { encodeMp3, encodeOgg } from './encode.ts';
import { integratedLoudness, maxMomentaryLoudness } from './loudness.ts';
import { GROW, JULY, renderSong, startOnZeroCrossing } from './music.ts';
import { measureSeam } from './seam.ts';
import { RATE, dB, peak, scale } from './synth.ts';

const SND = resolve(import.meta.dirname, '../../assets/snd');

/** Loudness targets: music sits at a comfortable streaming level, effects peak just under full scale. */
const MUSIC_LUFS = -16;
const EFFECT_PEAK_DBFS = -1;
/** No effect may sound louder than this (loudest 400 ms): dense noises are turned down below their peak limit. */
const EFFECT_MAX_MOMENTARY_LUFS = -11;
const MUSIC_PEAK_CEILING_DBFS = -1;

/** Encoder settings, chosen by ear and by the 1 MB budget: music is calm and soft, so it codes cheaply. */
const OGG_QUALITY = { music: 0, effect: 3 };
const MP3_VBR = { music: 8, effect: 4 };

interface Made {
  file: string;
  pcm: Float32Array;
  loop: boolean;
}

/** Integrated loudness needs one 400 ms block; shorter sounds have only the padded momentary figure. */
const fmtLufs = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : 'short');

function soxDecode(file: string): Float32Array | null {
  try {
    const out = execFileSync('sox', [file, '-t', 'f32', '-c', '1', '-'], {
      maxBuffer: 1 << 28,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return new Float32Array(out.buffer, out.byteOffset, out.length / 4);
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  mkdirSync(SND, { recursive: true });
  const made: Made[] = [];
  for (const song of [GROW, JULY]) {
    const pcm = startOnZeroCrossing(renderSong(song));
    scale(pcm, Math.pow(10, (MUSIC_LUFS - integratedLoudness(pcm)) / 20));
    if (dB(peak(pcm)) > MUSIC_PEAK_CEILING_DBFS) {
      throw new Error(
        `${song.name} peaks at ${dB(peak(pcm)).toFixed(2)} dBFS at ${MUSIC_LUFS} LUFS; soften its loudest notes.`,
      );
    }
    made.push({ file: song.name, pcm, loop: true });
  }
  const effects: [string, () => Float32Array][] = [
    ['rollOver', rollOver],
    ['kick', kick],
    ['sword', sword],
    ['swosh', swosh],
    ['tada', tada],
    ['unlock', unlock],
  ];
  for (const [file, make] of effects) {
    const pcm = make();
    scale(pcm, Math.pow(10, EFFECT_PEAK_DBFS / 20) / peak(pcm));
    const over = maxMomentaryLoudness(pcm) - EFFECT_MAX_MOMENTARY_LUFS;
    if (over > 0) scale(pcm, Math.pow(10, -over / 20));
    made.push({ file, pcm, loop: false });
  }

  let total = 0;
  console.log('file           seconds   peak dBFS   LUFS  max 400ms LUFS   ogg KB   mp3 KB');
  for (const m of made) {
    const kind = m.loop ? 'music' : 'effect';
    const ogg = await encodeOgg(m.pcm, OGG_QUALITY[kind]);
    const mp3 = await encodeMp3(m.pcm, MP3_VBR[kind]);
    writeFileSync(resolve(SND, `${m.file}.ogg`), ogg);
    writeFileSync(resolve(SND, `${m.file}.mp3`), mp3);
    total += ogg.length + mp3.length;
    console.log(
      `${m.file.padEnd(13)} ${(m.pcm.length / RATE).toFixed(3).padStart(8)} ${dB(peak(m.pcm)).toFixed(2).padStart(10)} ${fmtLufs(integratedLoudness(m.pcm)).padStart(7)} ${maxMomentaryLoudness(m.pcm).toFixed(1).padStart(15)} ${(ogg.length / 1024).toFixed(1).padStart(8)} ${(mp3.length / 1024).toFixed(1).padStart(8)}`,
    );
  }
  console.log(`total audio (both codecs): ${(total / 1024).toFixed(1)} KB`);

  console.log('\nloop seams (PCM as rendered; then the Ogg decoded by sox, when sox is installed)');
  for (const m of made.filter((x) => x.loop)) {
    const s = measureSeam(m.pcm);
    console.log(
      `${m.file}: start |x0| ${s.start.toExponential(2)}, seam step ${s.jump.toExponential(2)}, music's 99th-percentile step ${s.p99Step.toExponential(2)}`,
    );
    const dec = soxDecode(resolve(SND, `${m.file}.ogg`));
    if (dec) {
      const d = measureSeam(dec);
      console.log(
        `  ogg decoded: ${dec.length} samples (rendered ${m.pcm.length}), seam step ${d.jump.toExponential(2)}, 99th-percentile step ${d.p99Step.toExponential(2)}, peak ${dB(peak(dec)).toFixed(2)} dBFS`,
      );
    }
  }
}

await main();
