import { type HttpRequest, type HttpResponse, HttpTimeoutError, type HttpTransport } from './types';

/** An HttpTransport over the global fetch, shared by the native and web builds. */
export async function sendWithFetch(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      // A copy typed over a plain ArrayBuffer, as BodyInit wants.
      body: request.body && new Uint8Array(request.body),
      signal: controller.signal,
    });
    // The time limit covers the whole answer, so the body is read under it too.
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  } catch (error) {
    if (timedOut && request.timeoutMs !== undefined) throw new HttpTimeoutError(request.timeoutMs);
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export const fetchTransport = { send: sendWithFetch } satisfies HttpTransport;
