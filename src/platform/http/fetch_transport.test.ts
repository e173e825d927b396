/*
 * Drives sendWithFetch with a replaced global fetch, so no request reaches the network. The cases
 * cover the shape of an answer, the time limit, and how failures become typed errors whose text is
 * shown to the customer. The failures are either bare, as browsers give them, or carry a system
 * code on their cause, as Node's fetch does.
 */
import { sendWithFetch } from './fetch_transport';
import { HttpConnectionError, HttpTimeoutError } from './types';

/**
 * Kept at load, before any case replaces it, so that afterEach can put it back.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

// A fetch that answers after `delayMs` unless its signal aborts first, as fetch does.
function slowFetch(delayMs: number): typeof fetch {
  return (_url, init) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => resolve(new Response(new Uint8Array([0x7b, 0x7d]), { status: 201, headers: { 'Content-Type': 'application/json' } })),
        delayMs,
      );
      // The rejection is a plain Error, so a timeout cannot be told from it; sendWithFetch has to
      // remember that its own timer fired.
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new Error('Aborted'));
      });
    });
}

describe('the fetch transport', () => {
  it('gives status, lower-case headers and the body bytes', async () => {
    globalThis.fetch = slowFetch(0);
    const response = await sendWithFetch({ method: 'GET', url: 'https://example.com/a', headers: {} });
    expect(response.status).toBe(201);
    expect(response.headers['content-type']).toBe('application/json');
    expect([...response.body]).toEqual([0x7b, 0x7d]);
  });

  // In the first row the 5 ms limit aborts a 200 ms answer. In the second the answer comes at
  // once, well inside 200 ms.
  it.each([
    ['fails with HttpTimeoutError past the limit', 5, 200, HttpTimeoutError],
    ['answers within the limit', 200, 0, null],
  ])('%s', async (_name, timeoutMs, delayMs, expected) => {
    globalThis.fetch = slowFetch(delayMs);
    const sent = sendWithFetch({ method: 'GET', url: 'https://example.com/v', headers: {}, timeoutMs });
    if (expected) await expect(sent).rejects.toBeInstanceOf(expected);
    else await expect(sent).resolves.toMatchObject({ status: 201 });
  });

  // The browser and Android say only "Failed to fetch" / "Network request failed"; Node's fetch names the cause.
  it.each([
    ['a bare browser failure', new TypeError('Failed to fetch'), 'connection', 'sunucuya bağlanılamadı'],
    ['a refused connection', nodeFailure('ECONNREFUSED'), 'connection', 'sunucuya bağlanılamadı'],
    ['an unknown host', nodeFailure('ENOTFOUND'), 'lookup', 'sunucunun adresi bulunamadı'],
    ['a lookup that timed out', nodeFailure('EAI_AGAIN'), 'lookup', 'sunucunun adresi bulunamadı'],
    ['an expired certificate', nodeFailure('CERT_HAS_EXPIRED'), 'tls', 'sunucuyla güvenli bağlantı kurulamadı'],
    ['a certificate for another name', nodeFailure('ERR_TLS_CERT_ALTNAME_INVALID'), 'tls', 'sunucuyla güvenli bağlantı kurulamadı'],
    ['a reset connection', nodeFailure('ECONNRESET'), 'dropped', 'sunucuyla bağlantı koptu'],
  ])('turns %s into its Turkish text, keeping the cause', async (_name, failure, kind, text) => {
    globalThis.fetch = () => Promise.reject(failure);
    // The catch turns the rejection into a value, so kind, text and cause can be compared
    // together. If the call resolved, the response would fail the instance check below.
    const error = await sendWithFetch({ method: 'GET', url: 'https://example.com', headers: {}, timeoutMs: 1000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect([(error as HttpConnectionError).kind, String(error), (error as Error).cause]).toEqual([kind, text, failure]);
  });

  // Here fetch itself succeeds and reading the body fails. The error has no cause code, so without
  // the `answered` flag in sendWithFetch it would be reported as 'connection'.
  it('a connection that drops while the body arrives is a dropped connection', async () => {
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new Uint8Array([0x7b]));
        controller.error(new TypeError('terminated'));
      },
    });
    globalThis.fetch = () => Promise.resolve(new Response(body, { status: 200 }));
    const error = await sendWithFetch({ method: 'GET', url: 'https://example.com', headers: {} }).catch((e: unknown) => e);
    expect([error instanceof HttpConnectionError && error.kind, String(error)]).toEqual(['dropped', 'sunucuyla bağlantı koptu']);
  });

  it.each([
    [30_000, 'sunucu 30 saniye içinde yanıt vermedi'],
    [120_000, 'sunucu 120 saniye içinde yanıt vermedi'],
    [8_000, 'sunucu 8 saniye içinde yanıt vermedi'],
  ])('a limit of %i ms reads "%s"', (timeoutMs, text) => {
    // String() goes through the class's own toString, which leaves out the "HttpTimeoutError: "
    // prefix that Error would put before the text.
    expect(String(new HttpTimeoutError(timeoutMs))).toBe(text);
  });
});

/** Node's fetch: a TypeError whose cause carries the system's error code. */
function nodeFailure(code: string): TypeError {
  // The code belongs on the cause, where failureOf looks for it, not on the TypeError. As a
  // function declaration this is hoisted, so the table above can call it while the cases are being
  // set up.
  return new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
}
