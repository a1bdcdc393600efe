// Encodes mono PCM to Ogg Vorbis and MP3; the MP3 gets a LAME info frame so players can trim it gaplessly.
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { RATE } from './synth.ts';

/** A fixed stream serial, so the Ogg bytes are the same on every build. */
const OGG_SERIAL = 0x7a4d;

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function chunks(pcm: Float32Array, encode: (x: Float32Array) => Uint8Array): Uint8Array[] {
  const parts: Uint8Array[] = [];
  const step = 65536;
  for (let s = 0; s < pcm.length; s += step)
    parts.push(encode(pcm.subarray(s, Math.min(pcm.length, s + step))).slice());
  return parts;
}

export async function encodeOgg(pcm: Float32Array, quality: number): Promise<Uint8Array> {
  const enc = await createOggEncoder();
  enc.configure({ sampleRate: RATE, channels: 1, vbrQuality: quality, oggSerialNo: OGG_SERIAL });
  const parts = chunks(pcm, (x) => enc.encode([x]));
  parts.push(enc.finalize().slice());
  return concat(parts);
}

const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLES_PER_FRAME = 1152;
/** LAME's own look-ahead before the first real sample; decoders add their 529 on top. */
export const MP3_ENCODER_DELAY = 576;

/** Offsets of every MPEG-1 Layer III frame at 44.1 kHz in the stream. */
export function mp3Frames(mp3: Uint8Array): number[] {
  const out: number[] = [];
  let at = 0;
  while (at + 4 <= mp3.length) {
    if (mp3[at] !== 0xff || (mp3[at + 1] & 0xfe) !== 0xfa) {
      throw new Error(
        `MP3 stream lost frame sync at byte ${at}; the encoder output is not plain MPEG-1 Layer III.`,
      );
    }
    const kbps = MPEG1_L3_KBPS[mp3[at + 2] >> 4];
    const padding = (mp3[at + 2] >> 1) & 1;
    if (!kbps || ((mp3[at + 2] >> 2) & 3) !== 0)
      throw new Error(`Unexpected MP3 frame header at byte ${at}.`);
    out.push(at);
    at += Math.floor((144000 * kbps) / RATE) + padding;
  }
  return out;
}

function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * A "Xing"/LAME info frame for a mono 44.1 kHz VBR stream: frame count, byte count, seek table, and the
 * encoder delay and padding that let a decoder cut the stream back to exactly the samples we encoded.
 */
function infoFrame(audio: Uint8Array, frames: number[], samples: number): Uint8Array {
  const KBPS_INDEX = 5; // 64 kbps: the smallest frame that holds the whole tag
  const size = Math.floor((144000 * MPEG1_L3_KBPS[KBPS_INDEX]) / RATE);
  const f = new Uint8Array(size);
  f.set([0xff, 0xfb, KBPS_INDEX << 4, 0xc4]);
  const view = new DataView(f.buffer);
  let p = 4 + 17; // header, then the mono side information, left empty
  f.set([0x58, 0x69, 0x6e, 0x67], p); // "Xing": variable bit rate
  view.setUint32(p + 4, 0x0f);
  view.setUint32(p + 8, frames.length);
  view.setUint32(p + 12, audio.length + size);
  for (let i = 0; i < 100; i++) {
    const at = frames[Math.min(frames.length - 1, Math.floor((i / 100) * frames.length))] + size;
    f[p + 16 + i] = Math.min(255, Math.floor((256 * at) / (audio.length + size)));
  }
  view.setUint32(p + 116, 50);
  p += 120;
  f.set(new TextEncoder().encode('LAME3.100'), p);
  f[p + 9] = 0x04; // tag revision 0, variable bit rate
  f[p + 10] = 0xff;
  const padding = frames.length * SAMPLES_PER_FRAME - MP3_ENCODER_DELAY - samples;
  if (padding < 0 || padding > 4095)
    throw new Error(`MP3 padding ${padding} is out of range; check the encoder delay.`);
  f[p + 21] = MP3_ENCODER_DELAY >> 4;
  f[p + 22] = ((MP3_ENCODER_DELAY & 15) << 4) | (padding >> 8);
  f[p + 23] = padding & 255;
  view.setUint32(p + 28, audio.length + size);
  view.setUint16(p + 34, crc16(f.subarray(0, p + 34))); // every byte of the frame before the checksum
  return f;
}

export async function encodeMp3(pcm: Float32Array, vbrQuality: number): Promise<Uint8Array> {
  const enc = await createMp3Encoder();
  enc.configure({ sampleRate: RATE, channels: 1, vbrQuality, outputSampleRate: RATE });
  const parts = chunks(pcm, (x) => enc.encode([x]));
  parts.push(enc.finalize().slice());
  const audio = concat(parts);
  return concat([infoFrame(audio, mp3Frames(audio), pcm.length), audio]);
}
