import {
  HttpConnectionError,
  type HttpConnectionFailure,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
  type HttpTransport,
} from './types';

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
  // Whether the answer had begun: a failure after that is a connection dropped midway.
  let answered = false;
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      // A copy typed over a plain ArrayBuffer, as BodyInit wants.
      body: request.body && new Uint8Array(request.body),
      signal: controller.signal,
    });
    answered = true;
    // The time limit covers the whole answer, so the body is read under it too.
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  } catch (error) {
    if (timedOut && request.timeoutMs !== undefined) throw new HttpTimeoutError(request.timeoutMs);
    throw new HttpConnectionError(answered ? 'dropped' : failureOf(error), error);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * What went wrong, where the platform says so: Node's fetch puts the system's error code on
 * the cause; browsers and Android give none, and their failure counts as no connection.
 */
function failureOf(error: unknown): HttpConnectionFailure {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code = typeof cause === 'object' && cause !== null && 'code' in cause ? String(cause.code) : '';
  if (/^(ENOTFOUND|EAI_)/.test(code)) return 'lookup';
  if (/CERT|TLS|SSL|UNABLE_TO_|SELF_SIGNED|DEPTH_ZERO/.test(code)) return 'tls';
  if (/^(ECONNRESET|EPIPE|ECONNABORTED|UND_ERR_SOCKET)$/.test(code)) return 'dropped';
  return 'connection';
}

export const fetchTransport = { send: sendWithFetch } satisfies HttpTransport;
