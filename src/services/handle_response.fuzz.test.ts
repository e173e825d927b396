// `_handleResponse` against generated answers: any status, any Content-Type, any bytes.
import * as fc from 'fast-check';

import { anyJson, anyText, fuzzRun } from '../../jest/json_arbitraries';
import { isJsonObject, type JsonValue } from '@/models/json_reader';
import type { HttpResponse } from '@/platform';

import { ApiException, ApiService } from './api_service';

const api = ApiService.instance;
const utf8 = new TextEncoder();

/**
 * Plain data rather than thrown errors, so that a result and an expectation can be compared as
 * JSON text.
 */
type Outcome = { value: JsonValue } | { apiException: string } | { typeError: string };

/**
 * Only the two foreseen error classes become an outcome. Anything else is thrown again, which
 * fails the property and lets fast-check shrink the input that caused it.
 */
function outcome(response: HttpResponse): Outcome {
  try {
    return { value: api._handleResponse(response) };
  } catch (error) {
    if (error instanceof ApiException) return { apiException: error.message };
    if (error instanceof TypeError) return { typeError: error.message };
    throw error;
  }
}

/**
 * Runs past real HTTP statuses on both ends, so the edges of the 2xx range are met from outside
 * too.
 */
const anyStatus = fc.integer({ min: 0, max: 999 });
const successStatus = fc.integer({ min: 200, max: 299 });
const contentTypes = fc.oneof(
  fc.constantFrom(
    undefined,
    '',
    'application/json',
    'application/json; charset=utf-8',
    'application/json;charset="UTF-8"',
    'application/json; charset=iso-8859-9',
    'application/json; charset=windows-1254',
    'application/json; charset=us-ascii',
    'application/json; charset=utf-16le',
    'application/json; charset=nonsense',
    'text/html',
    'text/html; charset=ISO-8859-1',
    'text/plain; charset=',
  ),
  fc.string({ maxLength: 30 }),
);
// A member "error" of every kind, and the "success" values that do and do not mean failure.
const errorMember = fc.oneof(anyText, fc.constant(null), anyJson);
/**
 * Only the boolean false means failure to `ruled`; the text 'false', 0 and null still count as
 * success.
 */
const successMember = fc.constantFrom(true, false, 'false', 0, null, 'true');
/** An object envelope with some of "success", "error" and other members. */
const envelope = fc
  .tuple(
    fc.record({ success: successMember, error: errorMember }, { requiredKeys: [] }),
    fc.dictionary(fc.constantFrom('data', 'id', 'mesaj'), anyJson, { maxKeys: 2 }),
  )
  .map(([known, other]) => ({ ...other, ...known }));

/**
 * An undefined type leaves the header out altogether, which is a different case from a header
 * holding an empty text.
 */
function answer(status: number, body: Uint8Array, contentType: string | undefined): HttpResponse {
  return { status, headers: contentType === undefined ? {} : { 'content-type': contentType }, body };
}

const jsonBytes = (value: JsonValue) => utf8.encode(JSON.stringify(value));

/** The outcome the envelope rules give for a JSON value that was read intact. */
function ruled(status: number, value: JsonValue): Outcome | 'type error' {
  const success = status >= 200 && status <= 299;
  // Without an object there is no envelope to read: the number 5 is handed back on a 200, and on a
  // 500 becomes the message with the status in brackets.
  if (!isJsonObject(value)) return success ? { value } : { apiException: `Sunucu hatası (${status})` };
  // A missing "success" counts as success, so `{}` on a 200 is a value.
  if (success && value.success !== false) return { value };
  const error = value.error;
  // Null and a missing member both mean that no message was given. Another kind, as in
  // `{"success": false, "error": 5}`, is a type error even though the answer was a failure
  // already.
  if (error !== undefined && error !== null && typeof error !== 'string') return 'type error';
  // The choice goes by type, not by truthiness, so an empty "error" text stays the message.
  // Without one, a 200 with "success" false gives 'İşlem başarısız.' and a 404 gives 'Sunucu
  // hatası', here without the status.
  return { apiException: typeof error === 'string' ? error : success ? 'İşlem başarısız.' : 'Sunucu hatası' };
}

function expectRuled(got: Outcome, want: Outcome | 'type error'): void {
  // A type error only has to mention the member, since its full wording is the reader's business.
  // The rest is compared as JSON text, the form in which the value travelled: a -0 is sent as 0
  // and so must not count as a difference.
  const met =
    want === 'type error' ? 'typeError' in got && got.typeError.includes('"error"') : JSON.stringify(got) === JSON.stringify(want);
  if (!met) throw new Error(`got ${JSON.stringify(got)}, wanted ${JSON.stringify(want)}`);
}

describe('_handleResponse on generated answers', () => {
  it('gives a value, an ApiException or the reader type error for any status, header and bytes, nothing else', () => {
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 48 }),
      fc.oneof(anyJson, envelope).map(jsonBytes),
      // JSON cut short or with one byte changed.
      fc.tuple(envelope.map(jsonBytes), fc.nat(), fc.integer({ min: 0, max: 255 })).map(([bytes, at, byte]) => {
        // Keeps at least one byte, and slice copies, so the generated bytes stay untouched. With 5
        // bytes and `at` 7, the first 3 are kept and the one at index 1 is overwritten.
        const copy = bytes.slice(0, 1 + (at % bytes.length));
        copy[at % copy.length] = byte;
        return copy;
      }),
    );
    fc.assert(
      fc.property(anyStatus, contentTypes, body, (status, contentType, bytes) => {
        const got = outcome(answer(status, bytes, contentType));
        // Other error classes were already thrown again by `outcome`, so only the subject of a
        // TypeError is left to check.
        if ('typeError' in got && !got.typeError.includes('"error"')) throw new Error(`a TypeError not about "error": ${got.typeError}`);
      }),
      fuzzRun('_handleResponse any answer'),
    );
  });

  it('never fails on a well-formed success envelope, and hands it back whole', () => {
    const contentType = fc.constantFrom('application/json', 'application/json; charset=utf-8', 'application/json; charset=UTF-8');
    // "error" is among the possible members on purpose: in a successful answer it is ordinary data
    // and may be of any kind. An undefined `success` leaves the member out.
    const body = fc
      .tuple(
        fc.constantFrom(true, undefined),
        fc.dictionary(fc.constantFrom('data', 'error', 'hostings', 'ad'), fc.oneof(anyJson, anyText)),
      )
      .map(([success, members]) => (success === undefined ? members : { ...members, success }));
    fc.assert(
      fc.property(successStatus, contentType, body, (status, type, value) => {
        // The expectation is the generated value itself, so this property does not lean on
        // `ruled`.
        expectRuled(outcome(answer(status, jsonBytes(value), type)), { value });
      }),
      fuzzRun('_handleResponse success envelope'),
    );
  });

  it('turns any JSON value read intact into the outcome its status and envelope call for', () => {
    const contentType = fc.constantFrom('application/json', 'application/json; charset=utf-8');
    // Only 100 of the 1000 statuses are 2xx, so they get a branch of their own; otherwise the
    // success rules would seldom be exercised.
    const status = fc.oneof(successStatus, anyStatus);
    // Envelopes outweigh bare values three to one because most branches of `ruled` need an object.
    fc.assert(
      fc.property(
        status,
        contentType,
        fc.oneof({ weight: 3, arbitrary: envelope }, { weight: 1, arbitrary: anyJson }),
        (code, type, value) => {
          expectRuled(outcome(answer(code, jsonBytes(value), type)), ruled(code, value));
        },
      ),
      fuzzRun('_handleResponse intact JSON'),
    );
  });

  it('reports bytes that are not UTF-8 in a UTF-8 answer as an invalid answer, whatever the status', () => {
    // A lone continuation byte, a lead byte without its continuation, an overlong form, a surrogate, a byte never used.
    const broken = fc.constantFrom([0x80], [0xc3], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xff], [0xf4, 0x90, 0x80, 0x80]);
    // Inside a text of an otherwise sound answer, so that only a strict decoding can fail it.
    const body = fc
      .tuple(envelope, broken)
      .map(([value, bad]) => Uint8Array.from([...utf8.encode('{"x":"'), ...bad, ...utf8.encode('","rest":'), ...jsonBytes(value), 0x7d]));
    // The last type shows that the charset counts, not the media type. By decoderForContentType,
    // text/html without a charset would be read as ISO-8859-1, in which no byte is invalid.
    const contentType = fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/html; charset=UTF-8');
    fc.assert(
      fc.property(anyStatus, contentType, body, (status, type, bytes) => {
        // Decoding fails before any envelope is read, so neither the "error" text inside nor a 2xx
        // status changes the message.
        expectRuled(outcome(answer(status, bytes, type)), { apiException: `Sunucudan geçersiz yanıt alındı (${status})` });
      }),
      fuzzRun('_handleResponse broken UTF-8'),
    );
  });
});
