// The committed sounds: every catalogue file in both codecs, loops of the right length, MP3s trimmable, budget kept.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MP3_ENCODER_DELAY, mp3Frames } from './encode.ts';

const SND = resolve(import.meta.dirname, '../../assets/snd');
const AUDIO_BUDGET_BYTES = 1024 * 1024;
const EFFECTS = ['rollOver', 'kick', 'sword', 'swosh', 'tada', 'unlock'];
const LOOPS = ['grow_up', 'july_loop'];
const LOOP_SECONDS = [30, 60];

/** Sample rate from the Vorbis identification header and the last page's granule position (samples decoded). */
function oggLength(b: Buffer): { rate: number; samples: number } {
  expect(b.subarray(0, 4).toString('latin1')).toBe('OggS');
  const id = b.indexOf('\x01vorbis', 0, 'latin1');
  expect(id).toBeGreaterThan(0);
  const rate = b.readUInt32LE(id + 12);
  const last = b.lastIndexOf('OggS', b.length, 'latin1');
  expect(b[last + 5] & 4).toBe(4); // the final page carries the end-of-stream flag
  return { rate, samples: Number(b.readBigUInt64LE(last + 6)) };
}

/** Encoder delay, padding and frame count from the LAME info frame that opens our MP3s. */
function mp3Info(b: Buffer): { frames: number; delay: number; padding: number; audioFrames: number } {
  const xing = b.indexOf('Xing', 0, 'latin1');
  expect(xing).toBe(4 + 17); // mono MPEG-1: right after the side information of the first frame
  const lame = xing + 120;
  expect(b.subarray(lame, lame + 4).toString('latin1')).toBe('LAME');
  const v = b.readUIntBE(lame + 21, 3);
  return {
    frames: b.readUInt32BE(xing + 8),
    delay: v >> 12,
    padding: v & 4095,
    audioFrames: mp3Frames(b).length - 1,
  };
}

describe('committed sounds', () => {
  it.each([...EFFECTS, ...LOOPS])('%s is there as Ogg Vorbis and as MP3', (name) => {
    for (const ext of ['ogg', 'mp3'])
      expect(statSync(resolve(SND, `${name}.${ext}`)).size).toBeGreaterThan(1000);
  });

  it.each(LOOPS)('%s loops for 30 to 60 seconds in whole samples, the same in both codecs', (name) => {
    const { rate, samples } = oggLength(readFileSync(resolve(SND, `${name}.ogg`)));
    expect(samples / rate).toBeGreaterThanOrEqual(LOOP_SECONDS[0]);
    expect(samples / rate).toBeLessThanOrEqual(LOOP_SECONDS[1]);
    const info = mp3Info(readFileSync(resolve(SND, `${name}.mp3`)));
    // what a gapless decoder keeps of the MP3 is exactly the Ogg's length
    expect(info.frames * 1152 - info.delay - info.padding).toBe(samples);
  });

  it.each([...EFFECTS, ...LOOPS])('%s.mp3 tells decoders how much to trim', (name) => {
    const info = mp3Info(readFileSync(resolve(SND, `${name}.mp3`)));
    expect(info.delay).toBe(MP3_ENCODER_DELAY);
    expect(info.frames).toBe(info.audioFrames);
    expect(info.padding).toBeLessThan(1152 + MP3_ENCODER_DELAY);
  });

  it('all sounds in both codecs stay within the download budget', () => {
    const total = [...EFFECTS, ...LOOPS].reduce(
      (sum, n) => sum + statSync(resolve(SND, `${n}.ogg`)).size + statSync(resolve(SND, `${n}.mp3`)).size,
      0,
    );
    expect(total).toBeLessThanOrEqual(AUDIO_BUDGET_BYTES);
  });
});
