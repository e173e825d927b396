// Body decoding for API answers. Hermes does not reliably provide TextDecoder,
// so UTF-8, ISO-8859-1 and US-ASCII are decoded here (UTF-8 by the runtime's
// TextDecoder only where it proves as strict); other charsets go to TextDecoder
// when the runtime has it and knows the label.
//
// ISO-8859-1 is decoded as true Latin-1 (byte n is U+00nn). TextDecoder would
// treat that label as windows-1252 and turn 0x80-0x9F into other letters; a
// server that means windows-1252 can say so, and then TextDecoder handles it.

export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

export type Decoder = (bytes: Uint8Array) => string;

const CHUNK = 0x2000;

// `apply` takes the typed array itself as the argument list: copying each chunk into
// an Array first cost most of the time of a long answer (a 5,000-row list).
function fromCodeUnits(units: Uint16Array | Uint8Array, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[]);
  }
  return text;
}

export const decodeLatin1: Decoder = (bytes) => fromCodeUnits(bytes, bytes.length);

export const decodeAscii: Decoder = (bytes) => {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new CharsetError(`invalid US-ASCII byte at ${bad}`);
  return decodeLatin1(bytes);
};

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut sequences fail. */
export const decodeUtf8: Decoder = (bytes) => {
  const native = nativeUtf8();
  if (native) {
    try {
      return native.decode(bytes);
    } catch (error) {
      throw new CharsetError(`invalid UTF-8 bytes: ${String(error)}`);
    }
  }
  return decodeUtf8Here(bytes);
};

// The runtime's decoder, where it has one that is as strict as ours: about forty
// times faster on a long answer. Checked once against the forms it must refuse.
let checkedNative: { decoder: TextDecoder | null; from: unknown } | null = null;

function nativeUtf8(): TextDecoder | null {
  const Native = typeof TextDecoder === 'function' ? TextDecoder : null;
  if (checkedNative?.from === Native) return checkedNative.decoder;
  checkedNative = { decoder: Native ? strictDecoder(Native) : null, from: Native };
  return checkedNative.decoder;
}

function strictDecoder(Native: typeof TextDecoder): TextDecoder | null {
  let decoder: TextDecoder;
  try {
    // ignoreBOM: a byte-order mark stays in the text, as our own decoder leaves it.
    decoder = new Native('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0xf0, 0x9f, 0x98, 0x80])) !== '\ufeff😀') return null;
  } catch {
    return null;
  }
  const mustFail = [[0xc0, 0xa2], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xc3], [0x80]];
  for (const bad of mustFail) {
    try {
      decoder.decode(Uint8Array.from(bad));
      return null;
    } catch {
      // Refused, as it must be.
    }
  }
  return decoder;
}

function decodeUtf8Here(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  const fail = (): never => {
    throw new CharsetError(`invalid UTF-8 byte at ${i}`);
  };
  const cont = (at: number, low = 0x80, high = 0xbf): number => {
    const b = bytes[at];
    if (b === undefined || b < low || b > high) fail();
    return (b as number) & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i] as number;
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      units[n++] = ((b & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      // E0 needs A0.. (no overlong), ED needs ..9F (no surrogates).
      const low = b === 0xe0 ? 0xa0 : 0x80;
      const high = b === 0xed ? 0x9f : 0xbf;
      units[n++] = ((b & 0x0f) << 12) | (cont(i + 1, low, high) << 6) | cont(i + 2);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const low = b === 0xf0 ? 0x90 : 0x80;
      const high = b === 0xf4 ? 0x8f : 0xbf;
      const cp = ((b & 0x07) << 18) | (cont(i + 1, low, high) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      const offset = cp - 0x10000;
      units[n++] = 0xd800 | (offset >> 10);
      units[n++] = 0xdc00 | (offset & 0x3ff);
      i += 4;
    } else {
      fail();
    }
  }
  return fromCodeUnits(units, n);
}

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) {
      // A lone surrogate cannot be written in UTF-8; JSON.stringify never leaves one anyway.
      const unit = cp >= 0xd800 && cp <= 0xdfff ? 0xfffd : cp;
      out.push(0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f));
    } else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

// Labels (lower case) decoded here rather than by TextDecoder.
const OWN_DECODERS: Record<string, Decoder> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'unicode-1-1-utf-8': decodeUtf8,
  'iso-8859-1': decodeLatin1,
  iso8859_1: decodeLatin1,
  'iso_8859-1': decodeLatin1,
  'iso_8859-1:1987': decodeLatin1,
  iso88591: decodeLatin1,
  'iso8859-1': decodeLatin1,
  latin1: decodeLatin1,
  l1: decodeLatin1,
  'iso-ir-100': decodeLatin1,
  ibm819: decodeLatin1,
  cp819: decodeLatin1,
  csisolatin1: decodeLatin1,
  'us-ascii': decodeAscii,
  ascii: decodeAscii,
  'iso646-us': decodeAscii,
  'ansi_x3.4-1968': decodeAscii,
  us: decodeAscii,
  csascii: decodeAscii,
};

/** The decoder for a charset label, or null when this runtime does not know the label. */
export function decoderFor(label: string): Decoder | null {
  const name = label.trim().toLowerCase();
  const own = OWN_DECODERS[name];
  if (own) return own;
  if (typeof TextDecoder !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(name, { fatal: true });
  } catch {
    return null;
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch (error) {
      throw new CharsetError(`invalid ${name} bytes: ${String(error)}`);
    }
  };
}

/** Media type and charset parameter of a Content-Type value, both lower case. */
export function parseContentType(value: string | undefined): { mediaType: string; charset: string | null } {
  if (value === undefined) return { mediaType: '', charset: null };
  const [type = '', ...params] = value.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/**
 * The decoder an answer's Content-Type asks for: application/json without a
 * charset is UTF-8, a known charset is itself, anything else is ISO-8859-1.
 */
export function decoderForContentType(contentType: string | undefined): Decoder {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === null) return mediaType === 'application/json' ? decodeUtf8 : decodeLatin1;
  return decoderFor(charset) ?? decodeLatin1;
}
