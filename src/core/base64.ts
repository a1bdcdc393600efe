// Strict standard base64 (RFC 4648 alphabet) with or without its final padding, over the platform's decoder.

const DIGITS = /^[A-Za-z0-9+/]*$/;
const NOT_DIGIT = /[^A-Za-z0-9+/]/;
const QUANTUM = 4;
const PAD = '=';

/** Why `text` is not standard base64, or null when it is. atob alone would also take blanks and line breaks. */
export function base64Problem(text: string): string | null {
  let end = text.length;
  // Padding is only padding when it completes the last group of four digits.
  if (end % QUANTUM === 0) {
    if (text.endsWith(PAD + PAD)) end -= 2;
    else if (text.endsWith(PAD)) end -= 1;
  }
  const body = end === text.length ? text : text.slice(0, end);
  if (!DIGITS.test(body)) {
    const at = body.search(NOT_DIGIT);
    const ch = body[at];
    if (ch === PAD) return `"=" at position ${at} is padding where only the end may be padded`;
    return `character ${JSON.stringify(ch)} at position ${at} is not a base64 digit`;
  }
  if (end % QUANTUM === 1)
    return `its ${end} digits cannot be base64 (a last group of one digit holds no byte)`;
  return null;
}

type FromBase64 = (this: typeof Uint8Array, text: string) => Uint8Array;
/** The platform's own decoder straight to bytes, where it has one (Chrome 140, Safari 18.2, Firefox 133). */
const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

/** Decodes text that base64Problem accepted into bytes, missing padding and all. */
export function decodeBase64(text: string): Uint8Array {
  // A tenth of the cost of atob and a loop over its characters, which a cold start pays in full.
  if (fromBase64 !== undefined) return fromBase64.call(Uint8Array, text);
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}
