import { CharsetError, decodeUtf8 } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** A decoder that lets every byte through, as a lax runtime might: it must not be trusted. */
class LaxDecoder {
  decode(bytes: Uint8Array): string {
    return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  }
}

const runtimeDecoder = globalThis.TextDecoder;
afterEach(() => {
  globalThis.TextDecoder = runtimeDecoder;
});

// UTF-8 decoding takes the runtime's decoder when it is strict and our own otherwise;
// both ways must give the same texts and refuse the same bytes.
describe.each([
  ['a strict runtime decoder', jest.requireActual<typeof import('util')>('util').TextDecoder as unknown as typeof TextDecoder],
  ['no runtime decoder', undefined],
  ['a lax runtime decoder', LaxDecoder as unknown as typeof TextDecoder],
])('with %s', (_name, Decoder) => {
  beforeEach(() => {
    globalThis.TextDecoder = Decoder as typeof TextDecoder;
  });

  it.each([
    ['Turkish letters', 'Çağrı Şükrü İğdır'],
    ['a four-byte character', 'a😀b'],
    ['a byte-order mark, kept', '\ufeff{}'],
    ['a text over one decoding chunk', 'Çağrı Öztürk '.repeat(2_000)],
  ])('decodes %s', (_case, text) => {
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  it.each([
    ['a stray continuation byte', [0x80]],
    ['a cut sequence', [0x41, 0xc3]],
    ['an overlong form', [0xc0, 0xa2]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(CharsetError);
  });
});
