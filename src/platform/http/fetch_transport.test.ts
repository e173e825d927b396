import { sendWithFetch } from './fetch_transport';
import { HttpTimeoutError } from './types';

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

  it.each([
    ['fails with HttpTimeoutError past the limit', 5, 200, HttpTimeoutError],
    ['answers within the limit', 200, 0, null],
  ])('%s', async (_name, timeoutMs, delayMs, expected) => {
    globalThis.fetch = slowFetch(delayMs);
    const sent = sendWithFetch({ method: 'GET', url: 'https://example.com/v', headers: {}, timeoutMs });
    if (expected) await expect(sent).rejects.toBeInstanceOf(expected);
    else await expect(sent).resolves.toMatchObject({ status: 201 });
  });

  it('lets other failures through as they are', async () => {
    const offline = new TypeError('Network request failed');
    globalThis.fetch = () => Promise.reject(offline);
    await expect(sendWithFetch({ method: 'GET', url: 'https://example.com', headers: {}, timeoutMs: 1000 })).rejects.toBe(offline);
  });
});
